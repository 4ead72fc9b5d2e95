import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { putStartupDialogsAside, waitForFirstScreen } from './app';

/** The home screen with its films listed and what the launch put over it set aside. */
export async function home(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  await putStartupDialogsAside(page);
}

/** From the home header's films badge into the profile's Movies tab, with the server's history folded in. */
export async function openMoviesTab(page: Page): Promise<void> {
  await page.getByTestId('header-movies').click();
  await page.waitForSelector('[data-route="UserInfoScreen"] [data-testid="movies-tab"]', { timeout: 60_000 });
}

/** From the home header's films badge into the profile, then its Account tab. */
export async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('header-movies').click();
  await page.waitForSelector('[data-route="UserInfoScreen"] [role="tablist"]', { timeout: 60_000 });
  await page.getByTestId('profile-tab-account').click();
  await page.getByTestId('donation-summary').waitFor();
}
