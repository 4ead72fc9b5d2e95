import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { putStartupDialogsAside, waitForFirstScreen } from './app';

/** From a film's info screen to its Bixtime cards, once VIEW BIXTIMES says they are ready. */
export async function openBixtimesFromInfo(page: Page): Promise<void> {
  await page
    .getByTestId('view-bixtimes')
    .and(page.locator('[data-state="ready"]'))
    .waitFor({ timeout: 30_000 });
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-testid="bixtime-card"]', { timeout: 30_000 });
}

/** The app started again in the stored `palette`, on its home screen with its films listed. */
export async function reloadInPalette(page: Page, palette: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), palette);
  await page.reload();
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await putStartupDialogsAside(page);
}
