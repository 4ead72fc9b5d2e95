/*
 * Checks the donation total, the parsing of statistics and the account requests. The first groups
 * feed values straight into the controller or the value object; the last sends real requests to a
 * loopback server and inspects both the recorded bodies and the state left behind. The controller
 * and the account are singletons, so they are set up afresh before each test, and a test that
 * needs an account record installs one through `subscriber`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { SAMPLE_SUB_KEY } from '../../../server/sample_account';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { UserInfoController } from './user_info_controller';
import { ADD_DONATION_PATH, USER_STATS_PATH } from './user_info_service';
import { UserStatsVO } from './user_stats_vo';

const server = useLoopbackServer();
beforeEach(() => {
  freshAccountProcess();
  // Dropping the instance makes the next access build a new controller, with no statistics,
  // history or cached total from the test before.
  UserInfoController.resetForTest();
});

/**
 * Installs the record from which the service takes its keys. A subKey of 0 stands for a viewer
 * without a registration: statistics and tips can still be asked for, but the donation history
 * can't.
 */
async function subscriber(subKey: number, tempSubKey = 500_777): Promise<void> {
  const vo = SubVO.tempSubVOfromJson({ tempSubKey });
  vo.subKey = subKey;
  SubController.instance.subVO = vo;
}

/**
 * Worth 26.5 in the total: 20 for the membership, 0.1 × 35 = 3.5 for the purchases and 3 for the
 * subscriptions. As a gift the membership adds nothing, which leaves 6.5.
 */
const estimate = { hasEverlume: true, isEverlumeGift: false, totalBixcoinPurchased: 35, subscribedCount: 3 };
/**
 * Worth 10: 4.99 rounds up to 5 and '5' stays 5, while the unreadable text, the null and the entry
 * without an amount add 0.
 */
const tips = { tips: [{ amount: '4.99' }, { amount: '5' }, { amount: 'x' }, null, {}] };

// A donation history replaces the sum instead of adding to it, even when it has no total: `{}`
// gives 0, not 36.5.
describe('displayTotal', () => {
  it.each([
    {
      name: 'estimate and tips, each tip up to a dollar',
      est: estimate,
      history: null,
      tipHistory: tips,
      want: 36.5,
    },
    {
      name: 'a gifted lifetime membership counts nothing',
      est: { ...estimate, isEverlumeGift: true },
      history: null,
      tipHistory: tips,
      want: 16.5,
    },
    {
      name: 'a donation history wins',
      est: estimate,
      history: { total: 42.75 },
      tipHistory: tips,
      want: 42.75,
    },
    { name: 'a donation history without a total', est: estimate, history: {}, tipHistory: tips, want: 0 },
    { name: 'no statistics, tips only', est: null, history: null, tipHistory: tips, want: 10 },
    { name: 'tips that are no list', est: null, history: null, tipHistory: { tips: 'many' }, want: 0 },
  ])('$name: $want', ({ est, history, tipHistory, want }) => {
    const info = UserInfoController.instance;
    if (est !== null) info.setDonationEstimateFromKickoff(est);
    info.setTipHistoryFromKickoff(tipHistory);
    if (history !== null) info.setDonationHistoryFromServer(history);
    // Compared approximately because the purchases are multiplied by 0.1, which binary floating
    // point can't hold exactly.
    expect(info.displayTotal).toBeCloseTo(want);
  });

  it('keeps its value until a history or estimate replaces what it was made from', () => {
    const info = UserInfoController.instance;
    info.setTipHistoryFromKickoff({ tips: [{ amount: 3 }] });
    expect(info.displayTotal).toBe(3);
    // Assigning the field directly bypasses the setter that clears the cached total, so 3 is still
    // answered. Invalidating the history clears the cache, and the empty list then gives 0.
    info.tipHistory = { tips: [] };
    expect(info.displayTotal).toBe(3);
    info.invalidateDonationHistory();
    expect(info.displayTotal).toBe(0);
  });
});

describe('UserStatsVO', () => {
  it('pads the weekday and hour lists but never cuts them, and reads the estimate', () => {
    const short = UserStatsVO.fromJson({ viewingPatterns: { byDayOfWeek: [1, '2', 3] } });
    // The text '2' is read as a number, and four zeros fill the week up to seven days.
    expect(short.byDayOfWeek).toEqual([1, 2, 3, 0, 0, 0, 0]);
    expect(short.byHour).toHaveLength(24);
    expect(
      UserStatsVO.fromJson({ viewingPatterns: { byDayOfWeek: [1, 1, 1, 1, 1, 1, 1, 1, 1] } }).byDayOfWeek,
    ).toHaveLength(9);
    const copy = short.copyWithEstimate({ subscribedCount: '4' });
    // Only the donation fields are replaced: the weekday value 2 is carried over, and the copy
    // still counts as full statistics because its source came from a server reply.
    expect([copy.subscribedCount, copy.byDayOfWeek[1], copy.isEstimateOnly]).toEqual([4, 2, false]);
  });

  // Months count from zero in the Date constructor, so 2 is March. The expected values are local
  // times.
  it.each([
    ['', null],
    ['not a date', null],
    ['2021-03-14', new Date(2021, 2, 14)],
    ['2021-03-14 18:30:00', new Date(2021, 2, 14, 18, 30)],
  ])('reads the member-since text %j', (text, want) => {
    expect(UserStatsVO.fromJson({ memberSince: text }).memberSinceDate).toEqual(want);
  });

  // Each case puts a list, text or number where another type is required; the last one fails on an
  // entry inside the section, not on the section itself.
  it.each([
    { genreCounts: [1, 2] },
    { viewingHistory: {} },
    { viewingPatterns: { byHour: 'x' } },
    { genreEvolution: { a: 1 } },
  ])('refuses a reply with %j', (json) => expect(() => UserStatsVO.fromJson(json)).toThrow(TypeError));
});

describe('the requests, against the local server', () => {
  it('loads the statistics; a refused reply keeps the previous ones and sets the error text', async () => {
    // The server's sample account has seven films.
    await subscriber(SAMPLE_SUB_KEY);
    const info = UserInfoController.instance;
    // Starts from statistics made of the estimate alone, so the false `isEstimateOnly` below shows
    // that the load replaced them.
    info.setDonationEstimateFromKickoff(estimate);
    expect(await info.loadStats()).toBe(true);
    expect(info.stats).toMatchObject({ totalMoviesViewed: 7, isEstimateOnly: false });
    expect(JSON.parse(server.requestsTo(USER_STATS_PATH)[0].body)).toEqual({
      sub_key: SAMPLE_SUB_KEY,
      temp_sub_key: 500_777,
      platform: 'android',
    });
    const held = info.stats;
    // The reply claims success, but its genre counts are a list. Parsing throws, the service turns
    // that into null, and the controller reports a failed load.
    server.script(USER_STATS_PATH, { body: { success: true, genreCounts: [1] } });
    expect(await info.loadStats()).toBe(false);
    // Identity, not equality: the object held before must be left in place.
    expect(info.stats).toBe(held);
    expect(info.errorText).toBe('Unable to load your stats. Please try again later.');
  });

  it('a statistics load while one runs answers false at once and sends nothing; the next one asks again', async () => {
    await subscriber(0);
    const info = UserInfoController.instance;
    // The promise's executor runs at once, so `answer` is assigned before its first use, which the
    // compiler can't see.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holding the reply back keeps the first load running for as long as the test needs.
    server.handle(USER_STATS_PATH, async () => {
      await answered;
      return { body: { success: true } };
    });
    // Deliberately not awaited, since the second call has to arrive while this one is pending.
    const first = info.loadStats();
    expect(await info.loadStats()).toBe(false);
    expect(info.loading).toBe(true);
    answer();
    expect(await first).toBe(true);
    expect(info.errorText).toBeNull();
    expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(1);
    // The running load was cleared when it finished, so this call sends a second request.
    expect(await info.loadStats()).toBe(true);
    expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(2);
  });

  it('a seeded donation history sets the donation total; an unseeded one leaves it', async () => {
    await subscriber(41);
    const info = UserInfoController.instance;
    // A marker value: it must survive the unseeded load and be overwritten by the seeded one.
    SubController.instance.donationsSum = 7;
    server.donations.add({
      subKey: 41,
      tempSubKey: 0,
      movieId: 0,
      amount: 12.5,
      source: 'paypal',
      screen: '',
      orderId: null,
    });
    expect(await info.loadDonationHistory()).toBe(true);
    expect([info.isSeeded, SubController.instance.donationsSum]).toEqual([false, 7]);
    server.donations.seeded.add(41);
    expect(await info.loadDonationHistory()).toBe(true);
    expect([info.isSeeded, SubController.instance.donationsSum, info.displayTotal]).toEqual([
      true,
      12.5,
      12.5,
    ]);
  });

  it('a manual donation sends its body and takes the new total', async () => {
    await subscriber(41);
    const total = await UserInfoController.instance.service.addManualDonation(0, 'Venmo', 10);
    expect(total).toBe(10);
    expect(SubController.instance.donationsSum).toBe(10);
    // A partial match, because the body also carries the device's time, which differs on each run.
    // The source shows the lower-casing of 'Venmo' and the prefix.
    expect(JSON.parse(server.requestsTo(ADD_DONATION_PATH)[0].body)).toMatchObject({
      user_key: 41,
      amount: 10,
      source: 'manual_venmo',
      country_code: 'US',
      is_android: 1,
      movie_id: 0,
    });
  });

  it('the tip history comes back whatever its "success"; without a record nothing is asked', async () => {
    const info = UserInfoController.instance;
    // No account record is installed yet, so the service finds no keys and returns null before
    // sending.
    await info.loadTipHistory();
    expect(info.tipHistory).toBeNull();
    expect(server.requests).toHaveLength(0);
    await subscriber(0);
    server.script('/subscribers/tip-history.php', { body: { success: false, tips: [] } });
    await info.loadTipHistory();
    expect(info.tipHistory).toEqual({ success: false, tips: [] });
  });
});
