/*
 * Tests the tip history view against a loopback server: how rows are grouped under day headers,
 * how the payment chip is named, and how totals and counts are read from a reply. Each test starts
 * from a fresh account with a temporary subscriber, whose key the server rows must match.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { UserInfoController } from '../user_info/user_info_controller';
import { TIP_HISTORY_PATH } from './tip_requests';
import { formatDay, groupByDay, loadTipHistoryView, sourceChip } from './tip_history';

const server = useLoopbackServer();
beforeEach(() => {
  freshAccountProcess();
  UserInfoController.resetForTest();
  SubController.instance.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 500_900 });
});

describe('the tip history view', () => {
  // Each row is compared only with the one before it, so the last row gets a second "Mar 5, 2024"
  // header.
  it('puts rows of one day under one header, in the order received', () => {
    const lines = groupByDay([
      { datetime: '2024-03-05 21:14:00', amount: '2.99' },
      { date: '2024-03-05', amount: 5 },
      { date: 'someday' },
      { datetime: '2024-03-05 08:00:00' },
    ]);
    expect(lines.map((l) => (l.kind === 'day' ? l.label : 'row'))).toEqual([
      'Mar 5, 2024',
      'row',
      'row',
      'someday',
      'row',
      'Mar 5, 2024',
      'row',
    ]);
    // A JavaScript `Date` would roll February 30 over to March 1; `formatDay` notices the changed
    // month and returns the key as it stands.
    expect(formatDay('2024-02-30')).toBe('2024-02-30');
  });

  it.each([
    [{ source: 'paypal' }, 'Paypal'],
    [{ source: 'iap' }, null],
    [{}, null],
    [{ source: '' }, null],
  ])('the payment chip of %j is %j', (row, want) => expect(sourceChip(row)).toBe(want));

  it.each([
    [7, 7],
    ['12', 12],
    ['many', 0],
    [undefined, 0],
  ])('a tip count of %j shows %s', async (tipCount, want) => {
    // The total is passed on as received, "3" and not "3.00", while a count that is no integer
    // text, such as "many", becomes 0.
    server.script(TIP_HISTORY_PATH, {
      body: { success: true, tips: [{ amount: 3 }], totalDonated: '3', tipCount },
    });
    expect(await loadTipHistoryView()).toEqual({ tips: [{ amount: 3 }], totalText: '3', tipCount: want });
  });

  it("reads the server's rows for the temporary subscriber, and none when the server gives no reply", async () => {
    server.donations.add({
      subKey: 0,
      tempSubKey: 500_900,
      movieId: 1,
      amount: 3,
      source: 'paypal',
      screen: 'web',
      orderId: null,
    });
    const view = await loadTipHistoryView();
    expect(view).toMatchObject({
      totalText: '3.00',
      tipCount: 1,
      tips: [{ amount: '3.00', source: 'paypal' }],
    });
    // A failed request must give null and not an empty view, so that the two can be told apart.
    server.script(TIP_HISTORY_PATH, { status: 500 });
    expect(await loadTipHistoryView()).toBeNull();
  });

  it('shows a seeded donation history with two decimals', async () => {
    const sub = SubController.instance.subVO!;
    sub.subKey = 77;
    // The seeded flag makes the view try the donation history first; there the count is the number
    // of rows, and a numeric total of 4 is written "4.00".
    UserInfoController.instance.isSeeded = true;
    server.donations.seeded.add(77);
    server.donations.add({
      subKey: 77,
      tempSubKey: 0,
      movieId: 0,
      amount: 4,
      source: 'revcat_tip',
      screen: '',
      orderId: 'x',
    });
    expect(await loadTipHistoryView()).toMatchObject({ totalText: '4.00', tipCount: 1 });
  });
});
