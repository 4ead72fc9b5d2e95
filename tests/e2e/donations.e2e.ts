/*
 * Records a donation by hand and imports an account's earlier figures, checking each amount both
 * on the profile and on the test's server. The tests begin on a temporary account; one of them
 * signs in, because the figures to import belong to a registered account. Recording goes through
 * one shared helper, whose fixed choices are the values the dark test looks for in the row, the
 * request and the total. The remaining tests cover an import with nothing in it and the
 * right-to-left layout.
 */
import type { Page } from 'playwright-core';
import { openAccountTab } from './profile_steps';
import { describe, expect, it } from 'vitest';
import { arabicPhone } from './arabic';
import {
  axeViolations,
  putStartupDialogsAside,
  screenshot,
  useAppSession,
  waitForFirstScreen,
  settled,
} from './app';

const session = useAppSession({ server: { sampleStatsForEveryone: true } });
const KICKOFF = '/kickoff/kickoff.php';
const ADD = '/subscribers/add-donation.php';
const SEED = '/subscribers/seed-donations.php';
const EMAIL = 'donor@gmail.com';

/** The home list once the first sync has written the films and the phone holds its temporary subscriber. */
async function home(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await expect
    .poll(() => session.server.requestsTo(KICKOFF).some((r) => r.status === 200), { timeout: 90_000 })
    .toBe(true);
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  await page.waitForLoadState('networkidle');
  await putStartupDialogsAside(page);
}

async function look(page: Page, name: string): Promise<void> {
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, name);
}

/**
 * Records five dollars through Venmo for the first film in the picker. `shots` ends the picture
 * names, so that the dark and Arabic runs don't overwrite each other's. It returns when the sheet
 * has closed; callers wait for the new row themselves.
 */
async function recordDonation(page: Page, shots: string): Promise<void> {
  await page.getByTestId('donation-add').scrollIntoViewIfNeeded();
  await page.getByTestId('donation-add').tap();
  await page.getByTestId('donation-record-sheet').waitFor();
  await look(page, `donation-record-sheet-${shots}`);
  await page.getByTestId('donation-source-venmo').tap();
  await page.getByTestId('donation-quick-5').tap();
  await page.getByTestId('donation-film').tap();
  await page.getByTestId('movie-picker').waitFor();
  await page.getByTestId('movie-picker-row').first().tap();
  // Pictured with a row tapped but not yet confirmed; the choice is taken over by the next tap,
  // which also closes the picker.
  await look(page, `donation-movie-picker-${shots}`);
  await page.getByTestId('movie-picker-select').tap();
  await page.getByTestId('movie-picker').waitFor({ state: 'detached' });
  await look(page, `donation-record-sheet-filled-${shots}`);
  await page.getByTestId('donation-record').tap();
  await page.getByTestId('donation-record-sheet').waitFor({ state: 'detached' });
}

describe('donations on the profile', () => {
  it('shows the Account tab and its donation summary, and lists a manual donation recorded through the sheet', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await openAccountTab(page);
    // A phone that never signed in holds a temporary account.
    await page.getByTestId('temp-account-warning').waitFor();
    expect(await page.getByTestId('member-address').textContent()).toBe('Guest User');
    expect(await page.getByTestId('donation-total').textContent()).toBe('$0.00');
    // With a total of zero the tab leaves the details out altogether, so their count is zero.
    expect(await page.getByTestId('donation-details').count()).toBe(0);
    await look(page, 'donation-account-tab-dark');
    await page.getByTestId('quick-actions').scrollIntoViewIfNeeded();
    await look(page, 'donation-account-tab-lower-dark');

    await recordDonation(page, 'dark');
    const first = page.getByTestId('donation-row').first();
    await first.waitFor();
    expect(await first.getByTestId('donation-amount-cell').textContent()).toBe('$5.00');
    expect(await first.getByTestId('donation-via').getAttribute('data-channel')).toBe('venmo');
    // A picture that failed to load has a natural width of 0, so this tells a real poster from a
    // broken one.
    expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    // Comparing the whole list of statuses also proves that one tap on the button sent one
    // request, not two.
    await expect.poll(() => session.server.requestsTo(ADD).map((r) => r.status)).toEqual([200]);
    const sent = JSON.parse(session.server.requestsTo(ADD)[0].body) as Record<string, unknown>;
    // The $5.00 of the row travels as the plain number 5, and the source joins "manual" with the
    // chosen channel.
    expect(sent).toMatchObject({ amount: 5, source: 'manual_venmo' });
    expect(Number(sent.movie_id)).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('donation-total').textContent()).toBe('$5.00');
    expect(await page.getByTestId('non-donor-message').count()).toBe(0);
    await page.getByTestId('donation-summary').scrollIntoViewIfNeeded();
    await look(page, 'donation-summary-recorded-dark');

    // After a reload of the profile the row comes from the server.
    await page.reload();
    await waitForFirstScreen(page);
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await putStartupDialogsAside(page);
    await openAccountTab(page);
    await page.getByTestId('donation-row').first().waitFor();
    // Exactly one: the donation must neither get lost in the reload nor be listed twice.
    expect(await page.getByTestId('donation-row').count()).toBe(1);
    expect(await page.getByTestId('non-donor-message').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 300_000);

  it('signs in from the tab and imports the account figures, in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    // The theme can be stored only once the page is on the app's origin, and the reload makes the
    // app start with it.
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await page.reload();
    await home(page);
    const account = session.server.accounts.addAccount(EMAIL);
    // Placed on the server under the account's key before the phone signs in. These two figures
    // are what the import screen later offers, as $5.50 in total.
    session.server.donations.legacyFigures.set(account.subKey, {
      subscribedCount: 3,
      totalBixcoinPurchased: 25,
    });
    await openAccountTab(page);
    await look(page, 'donation-account-tab-light');

    // Signs in by hand from the temporary account's warning: the text button leads to the e-mail
    // field, and the code is read from the server once the field for it is showing, when the
    // request has been made.
    await page.getByTestId('temp-account-sign-in').tap();
    await page.waitForSelector('[data-route="UserBase"]', { timeout: 15_000 });
    await page.locator('[data-route="UserBase"] button.lm-button-text').tap();
    await page.getByTestId('email-field').fill(EMAIL);
    await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
    await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
    await page.getByTestId('code-input').fill(session.server.accounts.pendingCode('signin', EMAIL)!);
    await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
    await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
    await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });

    await openAccountTab(page);
    // The address replaces "Guest User", and the warning about the temporary account goes with it.
    expect(await page.getByTestId('member-address').textContent()).toBe(EMAIL);
    expect(await page.getByTestId('temp-account-warning').count()).toBe(0);
    // The server holds an unseeded, empty donation history for the account: it counts, not the estimate.
    expect(await page.getByTestId('donation-total').textContent()).toBe('$0.00');
    await page.getByTestId('manage-account').scrollIntoViewIfNeeded();
    await look(page, 'donation-account-tab-registered-light');

    await page.getByTestId('import-donations').scrollIntoViewIfNeeded();
    await page.getByTestId('import-donations').tap();
    await page.waitForSelector('[data-route="DonationSeedScreen"] [data-testid="seed-item"]', {
      timeout: 30_000,
    });
    // The sum is on screen before anything has been imported. The profile's total and the server's
    // must both come to this same amount afterwards.
    expect(await page.getByTestId('seed-total').textContent()).toBe('$5.50');
    await look(page, 'donation-seed-screen-light');
    await page.getByTestId('seed-import').tap();
    // One import request, accepted. A second one would make the list longer and fail here.
    await expect
      .poll(() => session.server.requestsTo(SEED).map((r) => r.status), { timeout: 15_000 })
      .toEqual([200]);
    await page.waitForSelector('[data-route="DonationSeedScreen"]', { state: 'detached', timeout: 15_000 });
    // The import opens a new profile, at its Account tab, over the one it came from.
    const profile = page.locator('[data-route="UserInfoScreen"]').last();
    await profile.getByTestId('donation-summary').waitFor({ timeout: 30_000 });
    // Counted over the whole page, so neither the new profile nor the one beneath it may still
    // offer the import.
    expect(await page.getByTestId('import-donations').count()).toBe(0);
    await expect.poll(() => profile.getByTestId('donation-total').textContent()).toBe('$5.50');
    expect(await profile.getByTestId('donation-row').count()).toBe(2);
    // Asks the server's own record, so the $5.50 on the profile can't be just a local estimate.
    expect(session.server.donations.total(account.subKey, 0)).toBe(5.5);
    await look(page, 'donation-account-tab-seeded-light');
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows the donation import in the dark palette', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await openAccountTab(page);
    await page.getByTestId('import-donations').tap();
    // A temporary account with nothing bought: the empty view.
    await page.waitForSelector('[data-route="DonationSeedScreen"] [data-testid="seed-empty"]', {
      timeout: 30_000,
    });
    await look(page, 'donation-seed-empty-dark');
    await page.getByTestId('seed-continue').tap();
    await page.waitForSelector('[data-route="DonationSeedScreen"]', { state: 'detached', timeout: 15_000 });
    // Continuing from the empty view ends on the profile with the hearted tab selected, unlike a
    // real import, which opens the Account tab.
    await page
      .locator('[data-route="UserInfoScreen"] [data-testid="profile-tab-hearted"][aria-selected="true"]')
      .waitFor();
    // Nothing to import means that no request goes out, not even an empty one.
    expect(session.server.requestsTo(SEED)).toHaveLength(0);
    expect(errors).toEqual([]);
  }, 300_000);

  it('lays the Account tab and the record sheet out right to left in Arabic', async () => {
    const { page, errors } = await arabicPhone(session);
    await openAccountTab(page);
    // The computed direction of the tab itself, which also covers a direction inherited from the
    // page.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="account-tab"]')!).direction,
      ),
    ).toBe('rtl');
    await look(page, 'donation-account-tab-rtl');
    await recordDonation(page, 'rtl');
    // Only the row's arrival matters here, as its amount and channel are checked in the dark run;
    // this run is about the layout.
    await page.getByTestId('donation-row').first().waitFor();
    await page.getByTestId('donation-summary').scrollIntoViewIfNeeded();
    await look(page, 'donation-summary-recorded-rtl');
    expect(errors).toEqual([]);
  }, 300_000);
});
