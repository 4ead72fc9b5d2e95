import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import { axeViolations, screenshot, scrollUntilPresent, useAppSession, waitForFirstScreen } from './app';

const session = useAppSession();
const THEMES = [
  ['classic', 'dark'],
  ['light', 'light'],
] as const;
/** Long enough to see the overlay's steps; a switch on a quiet loopback ends well inside 400 ms. */
const SWITCH_DELAY_MS = 1_500;

const GERMAN_TITLE = 'xpath=//*[@data-testid="film-title"][contains(., " (DE)")]';

afterEach(() => {
  session.server.handle(KICKOFF_ENDPOINT, kickoffHandler());
});

async function homeWithFilms(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

const titlesOnScreen = (page: Page) =>
  page.$$eval('[data-testid="film-title"]', (titles) => titles.map((t) => t.textContent ?? ''));

describe('the region selector in the locale confirmation', () => {
  it('switches to Germany under the overlay, and the home list then shows the German rows', async () => {
    const base = kickoffHandler();
    const slowSwitch: ApiHandler = async (call, context) => {
      if (call.body.regionFilter === 1) await new Promise((resolve) => setTimeout(resolve, SWITCH_DELAY_MS));
      return base(call, context);
    };
    session.server.handle(KICKOFF_ENDPOINT, slowSwitch);
    for (const [theme, name] of THEMES) {
      const { page, errors } = await session.newPhone();
      await page.goto(session.server.url + '/');
      await homeWithFilms(page);
      expect((await titlesOnScreen(page)).filter((t) => t.endsWith(' (DE)'))).toEqual([]);
      // The next start asks to confirm country and language once the first run's tour is behind.
      await page.evaluate((id) => {
        localStorage.removeItem('lm.pref.tour_pending');
        localStorage.setItem('lm.pref.locale_confirm_pending', 'true');
        localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id));
      }, theme);
      await page.reload();
      await homeWithFilms(page);

      const confirm = page.getByTestId('locale-confirm');
      await confirm.waitFor({ timeout: 60_000 });
      const dropdown = page.getByTestId('region-dropdown');
      expect(await dropdown.inputValue()).toBe('US');
      await screenshot(page, `region-selector-${name}`);
      expect(await axeViolations(page)).toEqual([]);

      await dropdown.selectOption('DE');
      const overlay = page.getByTestId('region-switch-overlay');
      await overlay.waitFor({ timeout: 10_000 });
      expect(await overlay.textContent()).toContain('Updating movies for Germany');
      await page.waitForTimeout(300);
      await screenshot(page, `region-switch-overlay-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      await overlay.waitFor({ state: 'detached', timeout: 60_000 });

      expect(await dropdown.inputValue()).toBe('DE');
      await page.getByRole('button', { name: 'OK' }).click();
      await confirm.waitFor({ state: 'detached' });
      // Germany's own titles stand in for the films it has rows for, further down the list.
      expect(await scrollUntilPresent(page, GERMAN_TITLE)).toBe(true);
      await page.locator(GERMAN_TITLE).first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => localStorage.getItem('lm.pref.selected_region_code'))).toBe(
        JSON.stringify('DE'),
      );
      await screenshot(page, `region-home-de-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
