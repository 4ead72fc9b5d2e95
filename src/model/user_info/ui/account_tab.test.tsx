// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { SAMPLE_SUB_KEY } from '../../../../server/sample_account';
import { freshProfileProcess } from '../../../../tests/support/profile_fixture';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { SettingsDB } from '../../settings/settings_db';
import { SubController } from '../../sub/sub_controller';
import { SubVO } from '../../sub/sub_vo';
import { BC } from '../../utils/bc';
import { MAX_MANUAL_DONATION } from '../donation_summary';
import { loadProfile, type ProfileData } from '../profile_load';
import { UserInfoController } from '../user_info_controller';
import { TIP_HISTORY_PATH } from '../../tips/tip_requests';
import { ADD_DONATION_PATH } from '../user_info_service';
import { AccountTab } from './account_tab';
import { ACCURACY_CHIP_DISMISSED_BIT } from './donation_summary_card';

/**
 * One server serves the whole file; tests seed its `donations`, script its answers by path and
 * read back the requests it received.
 */
const server = useLoopbackServer();
/**
 * The process is started under this key and `tip` files its rows under it, so seeded donations
 * belong to the account that the load asks for.
 */
const TEMP_KEY = 700_300;
let p: NodePlatform;

beforeEach(async () => {
  // Kept in `p` so that the teardown can close the databases this process opened.
  p = await freshProfileProcess(TEMP_KEY);
});
afterEach(async () => {
  // The order matters: the tab is unmounted first so it starts nothing new, then background work
  // is awaited, and only then are the databases closed. Closing earlier could cut off a write that
  // is still running, such as the saved chip dismissal.
  cleanup();
  await BC.settled();
  await p.sqlite.closeAll();
});

async function profile(): Promise<ProfileData> {
  const load = await loadProfile();
  // A failed load comes back as a value, so it is thrown here; the test then stops with the load's
  // own message instead of failing later on missing data.
  if (!load.ok) throw new Error(load.error);
  return load.data;
}

/** The tab as the first screen of a navigator; routes it opens show their names. */
function showTab(data: ProfileData) {
  const key = new NavigatorKey();
  // Any route but '/' is drawn as a paragraph with its name, so a test can check where a tap leads
  // without building the real screen.
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      builder: () => (s.name === '/' ? <AccountTab data={data} /> : <p data-testid="opened">{s.name}</p>),
    });
  // The snack bar host stands beside the navigator because `notices` reads messages from the
  // document; without it there would be no place for them to appear.
  render(
    <>
      <Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />
      <SnackBarHost />
    </>,
  );
  // A function, not a list, so that each call reads the stack as it is then; this lets `waitFor`
  // see a route pushed after the render.
  return { routes: () => key.currentState!.routes.map((r) => r.settings.name) };
}

/**
 * Writes straight into the server's store, past the app. A row therefore shows only if it was
 * added before `profile()` loads or before a later refresh.
 */
const tip = (amount: number, source: string, datetime: string, movieId = 0) =>
  server.donations.add({
    subKey: 0,
    tempSubKey: TEMP_KEY,
    movieId,
    amount,
    source,
    screen: '',
    orderId: null,
    datetime,
  });

/**
 * The query gives an empty list when nothing is shown, so a test can also assert that no notice
 * appeared.
 */
const notices = () => screen.queryAllByRole('status').map((el) => el.textContent ?? '');
/**
 * Only direct children of the tab count. Test ids nested inside a card, such as a donation row,
 * are left out, so the result is the order of the cards themselves.
 */
const testIds = () =>
  [...screen.getByTestId('account-tab').querySelectorAll(':scope > [data-testid]')].map((el) =>
    el.getAttribute('data-testid'),
  );

/** The tab's cards of an account, top to bottom; a temporary one adds its warning after the third. */
const ACCOUNT_CARDS = [
  'member-info',
  'import-donations',
  'make-donation',
  'donation-summary',
  'share-card',
  'quick-actions',
  'manage-account',
];

describe('the account tab', () => {
  // Each row holds a name, the account's keys, the expected address and the expected cards. The
  // second and third rows pin the warning down: a temporary key of 0 does not bring it up, and
  // neither does a temporary key beside a registered one. The text 'email not found' must show as
  // a guest, not as an address.
  it.each([
    [
      'a temporary account',
      { tempSubKey: TEMP_KEY },
      'Guest User',
      [...ACCOUNT_CARDS.slice(0, 3), 'temp-account-warning', ...ACCOUNT_CARDS.slice(3)],
    ],
    ['a temporary record without a key', { tempSubKey: 0 }, 'Guest User', ACCOUNT_CARDS],
    [
      'a registered account that kept its temporary key',
      { subKey: 51, tempSubKey: TEMP_KEY, email: 'email not found' },
      'Guest User',
      ACCOUNT_CARDS,
    ],
    [
      'a registered account',
      { subKey: 52, email: 'viewer@example.com' },
      'viewer@example.com',
      ACCOUNT_CARDS,
    ],
  ])('shows %s its cards in order', async (_, keys, address, cards) => {
    // Loaded before the account is swapped, so the load runs under the process's own account and
    // only the tab's render sees the keys of the row.
    const data = await profile();
    SubController.instance.subVO = new SubVO(keys);
    showTab(data);
    expect(screen.getByTestId('member-address').textContent).toBe(address);
    expect(testIds()).toEqual(cards);
    expect(screen.getByTestId('non-donor-message')).toBeTruthy();
    // Every account card holds the data export; only a registered one holds the account actions.
    const card = within(screen.getByTestId('manage-account'));
    expect(card.getByTestId('download-my-data')).toBeTruthy();
    // Looks for the property in the row's literal: the two rows without `subKey` expect no
    // sign-out button, the other two expect one.
    expect(card.queryByTestId('account-sign-out') !== null).toBe('subKey' in keys);
  });

  it('hides the import card once the history is seeded, and a registered account card holds its actions', async () => {
    const sub = new SubVO({ subKey: 53, email: 'a@example.com' });
    SubController.instance.subVO = sub;
    // Both the server's record and the controller's flag are set before the load; the tab reads
    // the flag.
    server.donations.seeded.add(53);
    UserInfoController.instance.isSeeded = true;
    const { routes } = showTab(await profile());
    expect(testIds()).not.toContain('import-donations');
    const card = within(screen.getByTestId('manage-account'));
    expect(card.getByText('User ID: 53')).toBeTruthy();
    expect(card.queryByTestId('account-confirm')).toBeNull();
    fireEvent.click(card.getByTestId('account-change-email'));
    // Checked without waiting, because the tap handler sets the flag before it pushes the route.
    // The route itself may arrive later, hence the wait below.
    expect(SubController.instance.isUserChangingEmailAddress).toBe(true);
    await waitFor(() => expect(routes()).toEqual(['/', 'EmailInputBody']));
  });

  it('without a purchase client ends "Restore Purchases" with its error after the first note', async () => {
    showTab(await profile());
    fireEvent.click(screen.getByTestId('restore-purchases'));
    // The note is shown before the restore first awaits anything, so it is there as soon as the
    // click returns.
    expect(notices()).toEqual(['Restoring purchases...']);
    // Index 0 is read again because the error takes the place of the first note.
    await waitFor(() => expect(notices()[0]).toContain('Could not restore purchases.'));
  });
});

describe('the donation summary', () => {
  it('shows the first three donations, then all of them, with short dates and channel icons', async () => {
    tip(3, 'iap', '2009-05-01 10:00:00');
    tip(2, 'manual_venmo', '2024-03-07 20:15:00');
    // Two edge cases in one row: 1.5 counts as 2, so the total is 3 + 2 + 2 + 4 + 1 = 12 rather
    // than 11.50, and a date without padded digits is shown as written.
    tip(1.5, 'manual_Venmo', '2024-3-8');
    // Text that is no date must neither break the list nor lose its place; it is shown unchanged.
    tip(4, 'paypal', 'soon');
    tip(1, 'manual_other', '2024-03-09 01:00:00');
    showTab(await profile());
    // Newest first; each tip counts up to a whole dollar in the total.
    expect(screen.getByTestId('donation-total').textContent).toBe('$12.00');
    const rows = () => screen.getAllByTestId('donation-row');
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('View all 5 tips'));
    // The rows come back in the reverse of the order they were added, with 'soon' still between
    // its neighbours.
    expect(rows().map((r) => within(r).getByTestId('donation-date').textContent)).toEqual([
      '03/09/24',
      'soon',
      '2024-3-8',
      '03/07/24',
      '05/01/09',
    ]);
    expect(screen.getAllByTestId('donation-via').map((v) => v.getAttribute('data-channel'))).toEqual([
      'other',
      'paypal',
      // Matching is on the text as written: a capital V names no channel.
      'store',
      'venmo',
      'store',
    ]);
    fireEvent.click(screen.getByText('Show less'));
    expect(rows()).toHaveLength(3);
  });

  it('shows neither the table nor a show-all control for exactly three, and nothing below the header at $0', async () => {
    // Three is the boundary: the short list already holds them all, so there is nothing left to
    // expand.
    for (const d of ['2024-01-01', '2024-01-02', '2024-01-03']) tip(1, 'iap', `${d} 09:00:00`);
    showTab(await profile());
    expect(screen.getAllByTestId('donation-row')).toHaveLength(3);
    expect(screen.queryByTestId('donation-show-all')).toBeNull();
    // The first tab has to go before the second is rendered, or the queries would find the
    // elements of both.
    cleanup();
    server.reset();
    // This profile has a row but a total of 0, which shows that the total, not an empty list,
    // hides the details.
    showTab(await profileWithRows());
    expect(screen.queryByTestId('donation-details')).toBeNull();
  });

  it('keeps the rows and the figure when a reload fails, and takes the server rows when it succeeds', async () => {
    tip(2, 'iap', '2024-01-01 09:00:00');
    showTab(await profile());
    server.script(TIP_HISTORY_PATH, { status: 500 });
    fireEvent.click(screen.getByTestId('donation-refresh'));
    // The busy sign must be up straight after the tap, before the server has answered.
    expect(screen.getByTestId('donation-refreshing')).toBeTruthy();
    await waitFor(() =>
      expect(notices()).toEqual(["Couldn't reach Lumora. Check your connection and try again."]),
    );
    // The row from the first load is still there after the failure, and the refresh button is back
    // for another try.
    expect(screen.getAllByTestId('donation-row')).toHaveLength(1);
    expect(screen.getByTestId('donation-refresh')).toBeTruthy();
    // The scripted 500 has to be removed first, or the second refresh would fail as well.
    server.clearScripts(TIP_HISTORY_PATH);
    // Added while the tab is open, so only the refresh can bring it in: 2 + 3 gives the $5.00
    // below.
    tip(3, 'paypal', '2024-01-02 09:00:00');
    fireEvent.click(screen.getByTestId('donation-refresh'));
    await waitFor(() => expect(screen.getAllByTestId('donation-row')).toHaveLength(2));
    expect(screen.getByTestId('donation-total').textContent).toBe('$5.00');
  });

  it('lists the estimate rows from the statistics', async () => {
    // The figures are filed under the key that the account gets next, and here the account is set
    // before the load so that the load asks for them. The rows add up to the total: 20.00 + 35 ×
    // 0.10 + 3 × 1.00 = 26.50.
    server.donations.legacyFigures.set(54, {
      hasEverlume: true,
      totalBixcoinPurchased: 35,
      subscribedCount: 3,
    });
    SubController.instance.subVO = new SubVO({ subKey: 54 });
    showTab(await profile());
    expect(screen.getAllByTestId('estimate-row').map((r) => r.textContent)).toEqual([
      'Everlume Bixcoin$20.00',
      '35 Bixcoins$3.50',
      '3 Subscription renewals$3.00',
    ]);
    expect(screen.getByTestId('donation-total').textContent).toBe('$26.50');
  });

  it('hides the accuracy chip for good once it is closed', async () => {
    showTab(await profile());
    fireEvent.click(within(screen.getByTestId('accuracy-chip')).getByText('Is this accurate?'));
    await screen.findByTestId('accuracy-sheet');
    fireEvent.click(screen.getByText('Got it'));
    // The sheet must be gone before the chip is closed, so that the tap is made on the tab alone.
    await waitFor(() => expect(screen.queryByTestId('accuracy-sheet')).toBeNull());
    fireEvent.click(screen.getByTestId('accuracy-chip-close'));
    expect(screen.queryByTestId('accuracy-chip')).toBeNull();
    // The dismissal is saved in the background; without this wait the settings could be read
    // before the write is done.
    await BC.settled();
    expect((await SettingsDB.getUserSettings()).bits?.[ACCURACY_CHIP_DISMISSED_BIT]).toBe('1');
  });
});

/** A profile whose held rows are the server's, shown while the total is $0. */
async function profileWithRows(): Promise<ProfileData> {
  // Drops the controller's state so that the second load starts afresh.
  UserInfoController.resetForTest();
  const data = await profile();
  // Only the total and the rows are replaced; the rest stays as loaded, so the tab gets a complete
  // profile.
  return { ...data, displayTotal: 0, donationRows: [{ amount: 2, source: 'iap' }] };
}

/**
 * Returns once the sheet has closed, which says nothing about the server's answer; callers wait
 * for that themselves. Source and amount both have to be set before the last tap, since the button
 * is disabled until then.
 */
async function recordThroughSheet(source: string, amount: string): Promise<void> {
  fireEvent.click(screen.getByTestId('donation-add'));
  await screen.findByTestId('donation-record-sheet');
  fireEvent.click(screen.getByTestId(`donation-source-${source}`));
  fireEvent.change(screen.getByTestId('donation-amount'), { target: { value: amount } });
  fireEvent.click(screen.getByTestId('donation-record'));
  await waitFor(() => expect(screen.queryByTestId('donation-record-sheet')).toBeNull());
}

describe('recording a donation made outside the app', () => {
  it('shows the record at once, sends it, and keeps it after the reload', async () => {
    showTab(await profile());
    await recordThroughSheet('paypal', '12.50');
    // Read with no wait for the server: the new row stands at the top as soon as the sheet is
    // closed.
    const first = screen.getAllByTestId('donation-row')[0];
    expect(within(first).getByTestId('donation-amount-cell').textContent).toBe('$12.50');
    expect(within(first).getByTestId('donation-via').getAttribute('data-channel')).toBe('paypal');
    // The server stores the exact 12.5; only the displayed total is counted up, to 13.
    await waitFor(() => expect(server.donations.total(0, TEMP_KEY)).toBe(12.5));
    // The source goes out with the prefix `manual_`, and a donation without a film carries the
    // movie id 0.
    const sent = JSON.parse(server.requestsTo(ADD_DONATION_PATH)[0].body) as Record<string, unknown>;
    expect(sent).toMatchObject({ temp_key: TEMP_KEY, amount: 12.5, source: 'manual_paypal', movie_id: 0 });
    // The reload counts the tip up to a whole dollar.
    await waitFor(() => expect(screen.getByTestId('donation-total').textContent).toBe('$13.00'));
    expect(notices()).toEqual([]);
  });

  it('takes a refused record back off the list and says so', async () => {
    tip(2, 'iap', '2024-01-01 09:00:00');
    showTab(await profile());
    // The refusal is in the body of an otherwise normal answer, so the app has to read `success`
    // and not rely on the status.
    server.script(ADD_DONATION_PATH, { body: { success: false } });
    await recordThroughSheet('venmo', '7');
    await waitFor(() =>
      expect(notices()[0]).toContain('Your donation could not be recorded. Please try again.'),
    );
    await waitFor(() => expect(screen.getAllByTestId('donation-row')).toHaveLength(1));
    expect(screen.getByTestId('donation-amount-cell').textContent).toBe('$2.00');
    // The total falls back together with the row: 2, not 2 + 7.
    expect(screen.getByTestId('donation-total').textContent).toBe('$2.00');
    expect(server.donations.total(0, TEMP_KEY)).toBe(2);
  });

  // The limit itself is accepted and one cent more is not; zero, negatives, words and a number
  // with trailing letters are all refused.
  it.each([
    ['0', false],
    ['abc', false],
    ['-3', false],
    ['12.5x', false],
    [String(MAX_MANUAL_DONATION), true],
    [String(MAX_MANUAL_DONATION + 0.01), false],
  ])('reads the amount %s as recordable: %s', async (amount, enabled) => {
    showTab(await profile());
    fireEvent.click(screen.getByTestId('donation-add'));
    await screen.findByTestId('donation-record-sheet');
    const button = () => screen.getByTestId('donation-record') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('donation-amount'), { target: { value: amount } });
    // An amount alone is not enough. The source is chosen last, so the next check depends on the
    // amount only.
    expect(button().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('donation-source-other'));
    expect(button().disabled).toBe(!enabled);
    // `Number` gives NaN for 'abc' and '12.5x', and NaN is not greater than anything, so only the
    // row above the limit expects the note.
    expect(screen.queryByTestId('donation-amount-limit') !== null).toBe(Number(amount) > MAX_MANUAL_DONATION);
  });

  it('refuses an amount above the limit on the server too', async () => {
    // Calls the service directly, so the sheet's disabled button plays no part. A refusal comes
    // back as null, and the total of 0 shows that nothing was stored.
    const refused = await UserInfoController.instance.service.addManualDonation(0, 'Other', 5000);
    expect(refused).toBeNull();
    expect(server.donations.total(0, TEMP_KEY)).toBe(0);
  });

  it('clears the quick amount when the viewer types or taps it again, and tags a film from the history', async () => {
    // Signed in to the server's sample account, whose history holds seven films.
    SubController.instance.subVO = new SubVO({ subKey: SAMPLE_SUB_KEY, tempSubKey: TEMP_KEY });
    const data = await profile();
    expect(data.library.length).toBe(7);
    showTab(data);
    fireEvent.click(screen.getByTestId('donation-add'));
    await screen.findByTestId('donation-record-sheet');
    const field = () => screen.getByTestId('donation-amount') as HTMLInputElement;
    const pressed = (n: number) => screen.getByTestId(`donation-quick-${n}`).getAttribute('aria-pressed');
    fireEvent.click(screen.getByTestId('donation-quick-10'));
    expect([pressed(10), field().value]).toEqual(['true', '10']);
    fireEvent.change(field(), { target: { value: '10.5' } });
    expect([pressed(10), field().value]).toEqual(['false', '10.5']);
    fireEvent.click(screen.getByTestId('donation-quick-5'));
    // The second tap on the same amount takes it back and empties the field.
    fireEvent.click(screen.getByTestId('donation-quick-5'));
    expect([pressed(5), field().value]).toEqual(['false', '']);

    fireEvent.click(screen.getByTestId('donation-film'));
    await screen.findByTestId('movie-picker');
    const select = () => screen.getByTestId('movie-picker-select') as HTMLButtonElement;
    expect(select().disabled).toBe(true);
    // The sample history: newest first.
    const titles = screen
      .getAllByTestId('movie-picker-row')
      .map((r) => r.firstElementChild!.firstElementChild!.textContent);
    expect(titles).toEqual(data.library.map((e) => e.title));
    // The second row is picked, not the first, so a picker that simply handed over the newest film
    // would fail the test.
    fireEvent.click(screen.getAllByTestId('movie-picker-row')[1]);
    expect(screen.getAllByTestId('movie-picker-row')[1].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(select());
    await waitFor(() => expect(screen.queryByTestId('movie-picker')).toBeNull());
    // The sheet takes the choice once the picker's route has answered, which may come after it closed.
    await waitFor(() => expect(screen.getByTestId('donation-film').textContent).toBe(data.library[1].title));
    fireEvent.click(screen.getByTestId('donation-source-venmo'));
    fireEvent.click(screen.getByTestId('donation-quick-2'));
    // The async `act` lets the promises started by the tap settle before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByTestId('donation-record'));
    });
    await waitFor(() => expect(server.requestsTo(ADD_DONATION_PATH)).toHaveLength(1));
    expect(JSON.parse(server.requestsTo(ADD_DONATION_PATH)[0].body)).toMatchObject({
      movie_id: data.library[1].movieKey,
      source: 'manual_venmo',
      amount: 2,
    });
    expect(screen.getAllByTestId('donation-row')[0].textContent).toContain(data.library[1].title);
  });
});

describe('the subscription card', () => {
  it("shows the store subscription's status, renewal and price, and how to manage it", async () => {
    // The flags are set on the shared controller before the load, because the tab takes its
    // subscription state from the loaded profile when it mounts.
    const sub = SubController.instance;
    sub.isSubscribed = true;
    sub.expirationDate = '2027-02-01';
    showTab(await profile());
    const card = within(screen.getByTestId('subscription-card'));
    // `textContent` joins label and value without a space, hence 'StatusActive'.
    expect(card.getByTestId('subscription-status').textContent).toBe('StatusActive');
    expect(card.getByTestId('subscription-renewal').textContent).toBe('Renewal2027-02-01');
    expect(card.getByTestId('subscription-price').textContent).toBe('Price$0.99');
    // A subscriber counts as a donor.
    expect(screen.queryByTestId('non-donor-message')).toBeNull();
    fireEvent.click(card.getByText('Manage Subscription'));
    expect((await screen.findByTestId('manage-subscription-sheet')).textContent).toContain(
      '5. Find Lumora and tap to manage',
    );
  });
});
