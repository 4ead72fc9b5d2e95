import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import { type AppSession, skipOpeningTour, waitForFirstScreen } from './app';

const SYNC = '/logos_api/2.0/sync.php';

/**
 * A phone set to Arabic (Egypt) that has taken the app's language offer, as a viewer would: the
 * first run confirms the country, then switches to the Arabic the server offers. Screens reached
 * afterwards are laid out right to left by the app itself.
 */
export async function arabicPhone(
  session: AppSession,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await session.newPhone({ locale: 'ar-EG' });
  const { page } = phone;
  await page.goto(session.server.url + '/');
  await homeReady(page);
  // The first run's tour ends by asking to confirm the country; the offer waits until the first text
  // sync has brought the languages the server offers.
  await skipOpeningTour(page);
  const confirm = page.getByTestId('locale-confirm');
  await confirm.waitFor({ timeout: 60_000 });
  await expect
    .poll(() => session.server.requestsTo(SYNC).some((r) => r.status === 200), { timeout: 60_000 })
    .toBe(true);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, TEXT_SYNC_END, {
    timeout: 30_000,
  });
  await confirm.getByRole('button', { name: 'OK' }).click();
  const offer = page.getByTestId('language-offer');
  await offer.waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /Switch to/ }).click();
  const overlay = page.getByTestId('language-switch-overlay');
  await overlay.waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined);
  await overlay.waitFor({ state: 'detached', timeout: 30_000 });
  await expect
    .poll(
      () =>
        page.evaluate(
          () => getComputedStyle(document.querySelector('[data-route="MovieListV2"]')!).direction,
        ),
      {
        timeout: 10_000,
      },
    )
    .toBe('rtl');
  // Arabic ships no text seed: the switch builds its table from the sync and asks for no seed file.
  expect(session.server.requests.filter((r) => r.path.includes('logos_AR.db'))).toEqual([]);
  return phone;
}

async function homeReady(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}
