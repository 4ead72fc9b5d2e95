/*
 * Drives the app's administrator screens end to end in a real browser against a local server,
 * checking both what the page shows and what the server recorded. Both tests open a fresh phone
 * profile, let the home screen settle and only then open a screen by its route. One signs in and
 * works through the admin panel; the other picks a film, seeds donations for it on the server and
 * reads its analytics screen through success, failure and retry. Each ends by repeating its main
 * pictures in the light theme and requiring that no uncaught page error occurred.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DONATION_ANALYTICS_ENDPOINT } from '../../server/donation_analytics';
import { LOGOS_SYNC_PATH } from '../../server/app_server';
import { ANALYTICS_TABLE } from '../support/donation_analytics_figures';
import { screenshot, scrollUntilPresent, useAppSession } from './app';
import { allowOpeningByRoute, look, openRoute, settledHome } from './journey';

/**
 * One server and browser serve both tests. The object is a proxy that throws until the suite's
 * setup has run, so its properties may be read only inside tests or functions called from them,
 * never while the file loads.
 */
const session = useAppSession();
const ADMIN = 'admin@lumora.example';

const home = (page: Page) => settledHome(page, session.server);

/** Signs in with the administrator's address, typed in other letter cases, and the e-mailed code. */
async function signInAsAdministrator(page: Page): Promise<void> {
  session.server.accounts.addAccount(ADMIN);
  await openRoute(page, 'EmailInputBody');
  await page.getByTestId('email-field').fill('Admin@Lumora.example');
  // This screen's button is found by its lack of a test id, so giving it one would make this
  // locator miss it.
  await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
  await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
  // The argument is evaluated at once, without retrying, so the wait for the code field above must
  // come first. The code is looked up under the lower-case address although the field received
  // mixed case: sign-in goes on only if both count as one address.
  await page.getByTestId('code-input').fill(session.server.accounts.pendingCode('signin', ADMIN)!);
  await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
  await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
  await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });
}

/** Looks at each card of the panel in turn, scrolled into view. */
async function lookAtCards(page: Page, palette: string): Promise<void> {
  // Keep this list in the panel's top-to-bottom order: the search below scrolls only downwards, so
  // a card that is built only near the screen would be missed once passed.
  for (const card of ['crash-card', 'lapsed-pass-card', 'debug-app-card', 'language-sync', 'country-card']) {
    expect(await scrollUntilPresent(page, `[data-testid="${card}"]`)).toBe(true);
    await page.getByTestId(card).scrollIntoViewIfNeeded();
    await look(page, `admin-${card}-${palette}`);
  }
}

async function setTheme(page: Page, theme: string): Promise<void> {
  // The value is stored as JSON, so light is written with its quotation marks. Both callers reload
  // the page afterwards so that the launch reads it.
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
}

describe('the administrator tools', () => {
  it("an administrator's address opens the panel, its cards read the device, and it syncs every language", async () => {
    const { context, page, errors } = await session.newPhone();
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await home(page);
    await signInAsAdministrator(page);

    await openRoute(page, 'ADMIN_PANEL');
    const panel = page.locator('[data-route="ADMIN_PANEL"]');
    expect(await panel.locator('h1').textContent()).toBe('Admin Panel');
    await look(page, 'admin-panel-dark');
    expect(await page.getByTestId('crash-banner').textContent()).toBe('SILENT — Firebase never initialised');
    expect(await page.getByTestId('lapsed-pass-lines').textContent()).toContain('Signed in: yes');
    expect(await page.getByTestId('last-startup-error').textContent()).toBe(
      'Last startup error: (none this launch)',
    );
    expect(await page.getByTestId('filtering-region').textContent()).toBe('Filtering to:  US');
    // The count is polled because it may arrive after the card is drawn, and any whole number is
    // accepted.
    await expect
      .poll(() => page.getByTestId('upcoming-count').textContent(), { timeout: 15_000 })
      .toMatch(/^Upcoming query → \d+ movie\(s\)$/);
    await lookAtCards(page, 'dark');

    // The upgrade preview names the administrator, who is signed in here.
    await page.getByRole('button', { name: 'Preview — 7.2 upgrade (UI only)' }).tap();
    await page.getByText(ADMIN).first().waitFor({ timeout: 10_000 });
    await look(page, 'admin-upgrade-preview-dark');
    await page.getByRole('button', { name: 'Remind Me Later' }).tap();
    await page.getByText(ADMIN).first().waitFor({ state: 'detached', timeout: 10_000 });

    // Remembers how many sync requests were logged so far, so that the slice below holds only
    // those this tap causes: with 3 logged before, it starts at the fourth.
    const before = session.server.requestsTo(LOGOS_SYNC_PATH).length;
    await page.getByTestId('sync-all').scrollIntoViewIfNeeded();
    await page.getByTestId('sync-all').tap();
    const summary = page.getByTestId('sync-summary');
    await summary.waitFor({ timeout: 60_000 });
    // All four languages must be accounted for, while the split between synced and skipped is left
    // open.
    expect(await page.getByTestId('sync-progress').textContent()).toMatch(
      /^Progress: 4 \/ 4 \((\d) synced, (\d) skipped\)$/,
    );
    expect(await summary.textContent()).not.toContain('failed');
    expect(await summary.getByRole('button', { name: 'Retry Failed' }).count()).toBe(0);
    // Reduces each request to the language keys in its body: one naming only AR gives 'AR', one
    // naming none gives an empty string. The expected list therefore means one request without
    // languages, then one per language in exactly this order, five requests for the four steps of
    // progress.
    const asked = session.server
      .requestsTo(LOGOS_SYNC_PATH)
      .slice(before)
      .map((r) => Object.keys((JSON.parse(r.body) as { languages?: object }).languages ?? {}).join());
    expect(asked).toEqual(['', 'AR', 'DE_DE', 'EN_US', 'ES_419']);
    await look(page, 'admin-sync-summary-dark');
    await summary.getByRole('button', { name: 'OK' }).tap();
    // The dialog has to be gone first, because isEnabled reads the button's state once and does
    // not wait for it to change.
    await summary.waitFor({ state: 'detached' });
    expect(await page.getByTestId('sync-all').isEnabled()).toBe(true);

    // One language: its row shows the notice of its own sync.
    await page.locator('[data-testid="language-row"][data-lang="DE_DE"] button[title="Refresh"]').tap();
    const synced = page.locator('.lm-snackbar', { hasText: 'DE_DE synced successfully' });
    await synced.waitFor({ timeout: 15_000 });
    // The notice lives for its own few seconds: it has gone before the next picture.
    await synced.waitFor({ state: 'detached', timeout: 30_000 });

    // Pretending an upgrade unbinds the pass on the server; the device stays signed in.
    const signOutsBefore = session.server.requestsTo('/auth/signout.php').length;
    await page.getByRole('button', { name: 'Pretend I just upgraded to 7.2' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Pretend I just upgraded to 7.2' }).tap();
    // A failed read becomes null, which does not match, so polling simply goes on until the
    // message appears or the time runs out.
    await expect
      .poll(
        () =>
          page
            .getByTestId('lapsed-pass-result')
            .textContent()
            .catch(() => null),
        { timeout: 15_000 },
      )
      .toMatch(/^Done\. Now close Lumora completely/);
    // Takes the first sign-out sent since the count above; its device header tells which device to
    // look up in the server's accounts.
    const [signOut] = session.server.requestsTo('/auth/signout.php').slice(signOutsBefore);
    expect(session.server.accounts.accountStateOf(signOut.headers['x-lm-device'])).toBe('unbound');
    expect(await page.getByTestId('lapsed-pass-lines').textContent()).toContain('Signed in: yes');
    await look(page, 'admin-pretend-upgrade-dark');

    // The debug card opens the real recovery screen for a simulated code.
    await page.getByRole('button', { name: 'Simulate a recovery screen' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Simulate a recovery screen' }).tap();
    await page.getByTestId('simulate-dialog').waitFor();
    await look(page, 'admin-simulate-dialog-dark');
    await page.getByRole('button', { name: 'dbCorrupt', exact: true }).tap();
    await page.waitForSelector('.lm-local-data-error[data-error-code="dbCorrupt"]', { timeout: 15_000 });
    await screenshot(page, 'admin-simulated-recovery-dark');

    // The reload also leaves the simulated recovery screen. No second sign-in is needed in this
    // test, as the browser profile stays the same.
    await setTheme(page, 'light');
    await page.reload();
    await home(page);
    await openRoute(page, 'ADMIN_PANEL');
    await look(page, 'admin-panel-light');
    await lookAtCards(page, 'light');
    expect(errors).toEqual([]);
  }, 400_000);

  it('shows the donation analytics of the selected film from the server, and its error view offline', async () => {
    const { context, page, errors } = await session.newPhone();
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await home(page);
    const film = page
      .locator('[data-testid="film-sections"] [data-movie-key]:not([data-movie-key="0"])')
      .first();
    // Read before the tap, while the row is still on the home screen. The same key then ties
    // together the seeded donations, the view counts, the expected request body and the later
    // choice of the film.
    const key = Number(await film.getAttribute('data-movie-key'));
    await film.locator('[data-testid="film-title"]').first().tap();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 15_000 });
    // Five donations of 12 and five of 13.1 make 60 + 65.5 = 125.5, an average of 12.55. Changing
    // amounts or views here means changing the expected table too.
    for (let i = 0; i < 10; i++)
      session.server.donations.add({
        subKey: 9,
        tempSubKey: 0,
        movieId: key,
        amount: i < 5 ? 12 : 13.1,
        source: 'iap',
        screen: 'tips',
        orderId: null,
      });
    session.server.filmViews.set(key, { bySubscribers: 300, byEverlume: 50, total: 400, preDonation: 100 });

    await openRoute(page, 'DonationAnalyticsScreen');
    // A locator is resolved anew at each use, so this one still works after the screen is closed,
    // reopened and reloaded.
    const table = page.getByTestId('donation-analytics-table');
    await table.waitFor({ timeout: 20_000 });
    // Header and data cells alike are read as text, row by row, so the comparison also fixes the
    // order and number of rows and columns.
    const rows = await table
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
    expect(rows).toEqual(ANALYTICS_TABLE);
    expect(JSON.parse(session.server.requestsTo(DONATION_ANALYTICS_ENDPOINT).at(-1)!.body)).toEqual({
      mKey: key,
    });
    await look(page, 'admin-donation-analytics-dark');

    await page.locator('[data-route="DonationAnalyticsScreen"] header button').first().tap();
    // Waiting for the old screen to go ensures that the checks after reopening look at a new one,
    // which has to load its data while offline.
    await page.waitForSelector('[data-route="DonationAnalyticsScreen"]', { state: 'detached' });
    await context.setOffline(true);
    await openRoute(page, 'DonationAnalyticsScreen');
    await page.getByTestId('donation-analytics-error').waitFor({ timeout: 30_000 });
    await look(page, 'admin-donation-analytics-error-dark');
    await context.setOffline(false);
    // The delay keeps the loading view up long enough for its picture; the empty body then brings
    // the error view back, this time with the network on.
    session.server.script(DONATION_ANALYTICS_ENDPOINT, { delayMs: 1_500, body: '' });
    await page.getByRole('button', { name: 'RETRY' }).tap();
    await page.getByTestId('donation-analytics-loading').waitFor();
    await look(page, 'admin-donation-analytics-loading-dark');
    await page.getByTestId('donation-analytics-error').waitFor({ timeout: 30_000 });
    // Replaces the scripted reply with an empty list, after which the retry is expected to get the
    // real figures.
    session.server.script(DONATION_ANALYTICS_ENDPOINT, []);
    await page.getByRole('button', { name: 'RETRY' }).tap();
    await table.waitFor({ timeout: 20_000 });

    await setTheme(page, 'light');
    await page.reload();
    await home(page);
    // The film is chosen again after the reload, by key rather than by position, so that the
    // seeded figures still belong to it even if the list's order has changed.
    await page
      .locator(`[data-testid="film-sections"] [data-movie-key="${key}"] [data-testid="film-title"]`)
      .first()
      .tap();
    await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 15_000 });
    await openRoute(page, 'DonationAnalyticsScreen');
    await table.waitFor({ timeout: 20_000 });
    await look(page, 'admin-donation-analytics-light');
    expect(errors).toEqual([]);
  }, 400_000);
});
