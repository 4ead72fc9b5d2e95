/*
 * Takes a phone whose locale is Arabic from its first launch to an app that runs in Arabic. The
 * steps form one chain: the tour has to end before the locale question, the question has to close
 * before the offer, and accepting the offer raises an overlay that must go before the home list is
 * read. A reload in the light theme then checks that the choice was stored. Each stop is pictured
 * and checked for accessibility.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import {
  axeViolations,
  homeAtRest,
  screenshot,
  scrollToStart,
  scrollUntilPresent,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
} from './app';

const SYNC = '/logos_api/2.0/sync.php';
const session = useAppSession();

/**
 * The order matters: waiting for an element to be detached also succeeds when it has not appeared
 * yet, so the film titles are awaited first.
 */
async function homeWithFilms(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

/**
 * Changes storage alone, so a reload has to follow. The value is stored as JSON: light is kept
 * with its quotation marks.
 */
const setTheme = (page: Page, theme: string) =>
  page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);

describe('language offer on a phone set to Arabic', () => {
  it('offers Arabic, switches on accept, shows the server texts right to left, still after a reload', async () => {
    const { page, errors } = await session.newPhone({ locale: 'ar-EG' });
    await page.goto(session.server.url + '/');
    await homeWithFilms(page);
    // The first run's tour ends by asking to confirm the country and language; the offer,
    // registered after it, waits its turn.
    await skipOpeningTour(page);
    const confirm = page.getByTestId('locale-confirm');
    await confirm.waitFor({ timeout: 60_000 });
    // Read while the question is still open. After it closes the offer may appear at any moment,
    // and a count of 0 would prove nothing.
    expect(await page.getByTestId('language-offer').count()).toBe(0);
    await screenshot(page, 'locale-confirm-dark');
    expect(await axeViolations(page)).toEqual([]);
    // The first global text sync brings the languages the server offers, Arabic among them.
    await expect
      .poll(() => session.server.requestsTo(SYNC).some((r) => r.status === 200), { timeout: 60_000 })
      .toBe(true);
    // An answered request does not mean that the page has processed the texts. The mark stays in
    // the page's performance timeline, so it is found even if it was set before this wait began.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark, 'mark').length > 0,
      TEXT_SYNC_END,
      {
        timeout: 30_000,
      },
    );
    // The button still has its English name: the phone's locale alone has not switched the
    // interface.
    await confirm.getByRole('button', { name: 'OK' }).click();
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });

    const offer = page.getByTestId('language-offer');
    await offer.waitFor({ timeout: 60_000 });
    expect(await offer.textContent()).toContain('العربية');
    await screenshot(page, 'language-offer-dark');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /Switch to/ }).click();
    await page.getByTestId('language-switch-overlay').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('language-switch-overlay').textContent()).toContain(
      'جارٍ تنزيل ملفات اللغة',
    );
    await page.getByTestId('language-switch-overlay').waitFor({ state: 'detached', timeout: 30_000 });

    // Rows are built only near the screen: the section header below the first rows is scrolled to.
    const release = page.getByTestId('release-header');
    expect(await scrollUntilPresent(page, '[data-testid="release-header"]')).toBe(true);
    await expect.poll(() => release.textContent(), { timeout: 10_000 }).toBe('حسب تاريخ العرض');
    // The escapes are invisible Unicode isolates around the language name, which keep its
    // direction apart from the sentence's. The comparison is exact, so they have to be present.
    expect(await page.getByTestId('announcer').textContent()).toBe('تم تغيير اللغة إلى \u2068العربية\u2069');
    expect(await page.getByTestId('announcer').getAttribute('dir')).toBe('rtl');
    await screenshot(page, 'home-arabic-dark');
    expect(await axeViolations(page)).toEqual([]);
    const layout = await page.evaluate(() => {
      const main = document.querySelector('[data-route="MovieListV2"]')!;
      return getComputedStyle(main).direction;
    });
    expect(layout).toBe('rtl');

    await setTheme(page, 'light');
    await page.reload();
    await homeWithFilms(page);
    // What the returning launch shows first has its own pictures: this one is of the list at rest.
    await homeAtRest(page);
    // Asked once the list is at rest, when an offer made by this launch would have had its chance
    // to show.
    expect(await page.getByTestId('language-offer').count()).toBe(0);
    await scrollToStart(page, '[data-testid="release-header"]', '[data-route="MovieListV2"]');
    // The locator made before the reload still works, because it looks the element up anew at each
    // call.
    await expect.poll(() => release.textContent(), { timeout: 10_000 }).toBe('حسب تاريخ العرض');
    await screenshot(page, 'home-arabic-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
