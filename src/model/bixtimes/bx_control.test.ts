/*
 * Drives BXC through whole film loads against a loopback server and checks its events, its list,
 * the timer's list and what ends up in the stores. A load has two phases: select resolves once the
 * stored rows are shown, and the server phase ends with REMOTE_BIXTIMES_PROCESSED. A test
 * therefore creates its remoteProcessed promise before the select whose event it awaits. A
 * listener records every event with the list as it stood then, and tests take a mark in that trace
 * to look at the second phase alone. The singletons are reset before each test, and the databases
 * are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ScriptedReply } from '../../../server/app_server';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { LogosController } from '../../logos/model/logos_controller';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { DBSponsor } from '../news/db_sponsor';
import { SponsorshipVO } from '../news/sponsorship_vo';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { TimerController } from '../timer/timer_controller';
import { UAnalytics } from '../utils/analytics';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { BixtimeCastService } from './bixtime_cast';
import { BixtimeTagDB } from './bixtime_tag_db';
import { BixtimeVO } from './bixtime_vo';
import {
  BIXTIMES_CRUNCHED,
  BXC,
  LOCAL_BIXTIMES_PROCESSED,
  REMOTE_BIXTIMES_PROCESSED,
  SPONSOR_UPDATED,
  START_CUE_UPDATED,
  TIP_STATS_UPDATED,
} from './bx_control';
import { DBbixtimes } from './db_bixtimes';
import { DBStartCue } from './db_start_cue';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

const PATH = '/bixtimes/bixtimes.php';
let bxc: BXC;
let trace: { event: string; list: string[] | null }[];
/**
 * Keeps the promises of the cast fetches, so that afterEach can wait for them.
 */
let castPrefetches: MockInstance<typeof BixtimeCastService.prefetchForBixtimes>;

/** A turn of the event loop: runs every frame-delayed notification queued before it. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

const server = useLoopbackServer();
beforeEach(() => {
  installNodePlatform();
  // These singletons carry state from one test to the next. The settings and the BXC instance
  // below must come after the resets, or they would belong to the state being thrown away.
  for (const c of [
    BXC,
    MVC,
    TimerController,
    LogosController,
    LogosLanguageController,
    RegionController,
    SubController,
    UAnalytics,
    NetworkUtils,
    EOL,
  ]) {
    c.resetForTest();
  }
  // Failed requests are tried again after this delay; a short one lets the tests with failing
  // replies finish quickly.
  NetworkUtils.retryDelayMs = 20;
  // This region is sent as cc in the request and is also the key under which the start cues are
  // stored and read in these tests.
  RegionController.instance.selectedRegionCode = 'US';
  bxc = BXC.instance;
  // A spy without a replacement still calls the real method, so the cast is really fetched and its
  // promise recorded.
  castPrefetches = vi.spyOn(BixtimeCastService, 'prefetchForBixtimes');
  trace = [];
  // Registered without an event filter, so it hears every event. Rows are turned into text at
  // once, which keeps earlier entries unchanged when the list or its rows change later.
  bxc.addListener((event) =>
    trace.push({ event: String(event), list: bxc.bixtimeList?.map(describeRow) ?? null }),
  );
});
afterEach(async () => {
  // Cast fetches a load started must not reach the next test's server log.
  await Promise.all(castPrefetches.mock.results.map((r) => r.value));
  // The spy's results are read above before the mocks are restored. The databases close last, when
  // no cast fetch can still be using them.
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

/**
 * Gives each row a short label for comparing whole lists. The flags are tested first, then the
 * added EX and F3 rows, which are recognised by a null key. Other rows show type and pKey, with "
 * es" when the cue starts with "es:", so row 4011 with the cue "es: señal" becomes "BX 4011 es".
 */
function describeRow(r: BixtimeVO): string {
  if (r.isShareCard) return 'share';
  if (r.isTimerCard) return 'timer';
  if (r.isPollBeforeCard) return 'poll-before';
  if (r.isPollAfterCard) return 'poll-after';
  if (r.bxType === 'EX' && r.mKey === null) return 'EX fallback';
  if (r.bxType === 'F3' && r.pKey === null) return 'F3 placeholder';
  return `${r.bxType} ${r.pKey}${r.cue?.startsWith('es:') ? ' es' : ''}`;
}

/**
 * The list of a film without any rows. Compared with a film that has some, the timer card and the
 * F3 placeholder are absent.
 */
const CARDS_ONLY = ['share', 'poll-before', 'poll-after', 'EX fallback'];

/**
 * The fixed updated value is expected again in the request body. Negative keys make region-only
 * films, for which no request is sent.
 */
function film(mKey: number, fields: Partial<MovieVO> = {}): MovieVO {
  return new MovieVO({
    mKey,
    title: `Film ${mKey}`,
    runningTime: 100,
    updated: '2026-01-01 00:00:00',
    ...fields,
  });
}

/** As the film controller selects: the load starts first, the selection is recorded right after. */
async function select(movie: MovieVO): Promise<void> {
  // The promise is held rather than awaited here, so the selection below is recorded before any
  // later step of the load continues. Awaiting it at once would leave the old film selected while
  // the load runs.
  const load = bxc.getBixtimesForSelectedMovie(movie);
  MVC.instance.selectedMovieVO = movie;
  await load;
}

/**
 * Resolves at the next REMOTE_BIXTIMES_PROCESSED, whichever film it is for, and then removes its
 * listener. Called too late, it would miss an event already sent and wait forever.
 */
function remoteProcessed(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      bxc.removeListener(done, [REMOTE_BIXTIMES_PROCESSED]);
      resolve();
    };
    bxc.addListener(done, [REMOTE_BIXTIMES_PROCESSED]);
  });
}

/**
 * A row as the server sends it. The extra fields are spread last and so replace the defaults, for
 * example lenSec 360 for an EX row.
 */
const json = (mKey: number, pKey: number, bxStart: number, extra: Record<string, unknown> = {}) => ({
  pKey,
  mKey,
  bxStart,
  lenSec: 120,
  bxType: 'BX',
  recType: 'N',
  cue: `cue ${pKey}`,
  synopsis: 'what happens',
  ...extra,
});

/**
 * Writes straight to the database, bypassing BXC, as if an earlier load had stored the rows. Their
 * cues read "stored N" while server rows read "cue N", so the origin of a row can be told apart.
 */
async function storeRows(mKey: number, language: string, rows: [number, number, string?][]): Promise<void> {
  await new DBbixtimes().addBixtimesToDB(
    language,
    rows.map(
      ([pKey, bxStart, bxType = 'BX']) =>
        new BixtimeVO({ pKey, mKey, bxStart, lenSec: 60, bxType, cue: `stored ${pKey}` }),
    ),
  );
}

const events = (from = 0) => trace.slice(from).map((t) => t.event);
const reply = (body: unknown, extra: Partial<ScriptedReply> = {}): ScriptedReply => ({
  status: 200,
  body,
  ...extra,
});

describe('a good answer', () => {
  it('shows the stored rows first, then the server answer, in the order of events', async () => {
    // The viewer's language is Spanish, but the rows below are stored in English only, so the
    // first phase shows them untranslated.
    LogosLanguageController.instance.restoreSelectedLanguageCode('ES_419');
    await storeRows(40, 'EN_US', [
      [4001, 60, 'MT'],
      [4010, 300],
    ]);
    await DBSponsor.instance.cacheSponsorData(
      40,
      SponsorshipVO.fromJson({ viewType: 'card', cardId: 'cached' }),
    );
    await DBStartCue.instance.put('US', { cue: 'cached cue text' }, 'ES_419', 40);
    // Only 4011 has a translation, so the new list must mix an English row with a Spanish one. Row
    // 4001 is absent from the answer and must vanish. One tag id comes as text to check that it is
    // turned into a number.
    server.script(
      PATH,
      reply({
        bixtimes: [
          json(40, 4010, 300),
          json(40, 4011, 900),
          json(40, 4090, 5400, { bxType: 'EX', lenSec: 360, hasExtras: 1 }),
        ],
        bixtimes_translated: [json(40, 4011, 900, { cue: 'es: señal' })],
        translation_language_code: 'ES_419',
        bixtime_tags: { '4011': ['3', 7] },
        tags_master: [
          { id: 3, tag_name: 'Loud' },
          { id: 7, tag_name: 'Violence', is_advisory: 1 },
        ],
        sponsor: { viewType: 'card', cardId: 'fresh' },
        tip_stats: { goal: 25, raised: 4, views: 10 },
        start_cue: { cue: 'server cue text', offset_sec: 3 },
        movieCast: [{ actorName: 'Ada Corvane', displayName: 'Mina' }],
        server_now: Math.floor(Date.now() / 1000),
      }),
    );
    const movie = film(40);
    const remote = remoteProcessed();
    await select(movie);

    const stored = [
      'MT 4001',
      'share',
      'timer',
      'poll-before',
      'F3 placeholder',
      'BX 4010',
      'poll-after',
      'EX fallback',
    ];
    // The list is still null while the previous film's data is cleared and the cached sponsor and
    // cue are read. Sponsor and cue are announced twice because both were cached; the region-only
    // film further down, with neither, announces each once.
    expect(trace).toEqual([
      { event: BIXTIMES_CRUNCHED, list: null },
      { event: SPONSOR_UPDATED, list: null },
      { event: TIP_STATS_UPDATED, list: null },
      { event: SPONSOR_UPDATED, list: null },
      { event: START_CUE_UPDATED, list: null },
      { event: START_CUE_UPDATED, list: null },
      { event: BIXTIMES_CRUNCHED, list: stored },
      { event: LOCAL_BIXTIMES_PROCESSED, list: stored },
    ]);
    expect(bxc.startCueFor(movie).cue).toBe('cached cue text');
    // The timer receives neither the added share, timer, poll and F3 rows nor the MT row, but it
    // does get the EX fallback.
    expect(TimerController.instance.bixtimeList.map(describeRow)).toEqual(['BX 4010', 'EX fallback']);
    expect([bxc.bixtimesLoaded, bxc.hasLocalRows]).toEqual([true, true]);

    // Everything recorded from here on belongs to the server phase.
    const mark = trace.length;
    await remote;
    // The MT row is gone, 4011 appears in Spanish, and the real EX row has taken the place of the
    // fallback.
    const fresh = [
      'share',
      'timer',
      'poll-before',
      'F3 placeholder',
      'BX 4010',
      'BX 4011 es',
      'poll-after',
      'EX 4090',
    ];
    // The cue, sponsor and tip figures are announced while the stored list is still showing; the
    // new list follows, and the closing event comes last. A view that waits for the closing event
    // thus finds all of them up to date.
    expect(trace.slice(mark)).toEqual([
      { event: START_CUE_UPDATED, list: stored },
      { event: SPONSOR_UPDATED, list: stored },
      { event: TIP_STATS_UPDATED, list: stored },
      { event: BIXTIMES_CRUNCHED, list: fresh },
      { event: REMOTE_BIXTIMES_PROCESSED, list: fresh },
    ]);
    expect(bxc.startCueFor(movie)).toMatchObject({ cue: 'server cue text', cueOffsetSec: 3 });
    expect(bxc.currentSponsor?.cardId).toBe('fresh');
    // The credits length of 360 is the lenSec of the EX row. The count is 2 because 4010 and 4011
    // are counted and the EX row is not.
    expect([bxc.tipStatsMKey, bxc.tipStats?.raised, bxc.lengthOfCredits, bxc.bixtimeCount]).toEqual([
      40, 4, 360, 2,
    ]);
    expect(bxc.movieCast.map((c) => c.characterName)).toEqual(['Mina']);
    expect([bxc.showingTranslation, bxc.loadFailed, movie.hasBixtimes]).toEqual([true, false, true]);
    // Count numbers start at 1, so 2 is row 4011; its tag ids "3" and 7 have both become numbers.
    expect(bxc.getBixtimeByCountNumber(2)?.tags).toEqual([3, 7]);
    expect(TimerController.instance.bixtimeList.map(describeRow)).toEqual([
      'BX 4010',
      'BX 4011 es',
      'EX 4090',
    ]);

    const [request] = server.requestsTo(PATH);
    expect(JSON.parse(request.body)).toMatchObject({
      mKey: 40,
      updated: '2026-01-01 00:00:00',
      cc: 'US',
      localeCc: '',
      localeOffered: false,
      screen: 'MovieInfoScreen',
      session: 0,
      btn: 'Movie',
      btnNum: 1,
      msg: 'In lib: 0',
      tempKey: 0,
      uKey: 0,
      languageCode: 'ES_419',
    });
    // toMatchObject lets additional keys pass. Thirteen are named above, so a count of 14 allows
    // exactly one more.
    expect(Object.keys(JSON.parse(request.body))).toHaveLength(14);
    const store = new DBbixtimes();
    // The answer replaces the stored English rows, which removes 4001. Under ES_419 only the
    // translated row is kept, not a full copy of the list.
    expect((await store.getLocalBixtimes('EN_US', 40)).map((r) => r.pKey)).toEqual([4010, 4011, 4090]);
    expect((await store.getLocalBixtimes('ES_419', 40)).map((r) => r.cue)).toEqual(['es: señal']);
    expect((await DBSponsor.instance.getSponsorData(40))?.cardId).toBe('fresh');
    expect((await DBStartCue.instance.get('US', 'ES_419', 40))?.cue).toBe('server cue text');
    // Polled, so that the test does not rely on the tags being written by the time the remote
    // event arrives.
    await vi.waitFor(async () =>
      expect((await BixtimeTagDB.getTagsByIds([3, 7])).map((t) => t.tagName)).toEqual(['Loud', 'Violence']),
    );
  });

  it('toggles between the translation and English, announcing the list twice per toggle', async () => {
    LogosLanguageController.instance.restoreSelectedLanguageCode('ES_419');
    server.script(
      PATH,
      reply({
        bixtimes: [json(41, 4110, 300), json(41, 4111, 600)],
        bixtimes_translated: [json(41, 4111, 600, { cue: 'es: b' })],
        translation_language_code: 'ES_419',
      }),
    );
    const remote = remoteProcessed();
    await select(film(41));
    await remote;
    const mark = trace.length;
    // The list is rebuilt before toggleTranslation returns, so it can be read on the next line
    // without waiting. Two toggles with two announcements each make the four events expected
    // below.
    bxc.toggleTranslation();
    expect(bxc.showingTranslation).toBe(false);
    expect(bxc.bixtimeList!.map(describeRow)).toContain('BX 4111');
    bxc.toggleTranslation();
    expect(bxc.bixtimeList!.map(describeRow)).toContain('BX 4111 es');
    expect(events(mark)).toEqual(Array(4).fill(BIXTIMES_CRUNCHED));
  });

  it('an English viewer never reads stored translations nor shows sent ones', async () => {
    await storeRows(42, 'EN_US', [[4210, 300]]);
    await new DBbixtimes().addBixtimesToDB('ES_419', [
      new BixtimeVO({ pKey: 4210, mKey: 42, bxStart: 300, bxType: 'BX', cue: 'es: x' }),
    ]);
    server.script(
      PATH,
      reply({
        bixtimes: [json(42, 4210, 300)],
        bixtimes_translated: [json(42, 4210, 300, { cue: 'es: y' })],
        translation_language_code: 'ES_419',
      }),
    );
    // The first argument of getLocalBixtimes is the language, so the recorded calls show which
    // languages were read. The spy must be in place before the load starts.
    const spy = vi.spyOn(bxc.dbBixtimes, 'getLocalBixtimes');
    const remote = remoteProcessed();
    await select(film(42));
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['EN_US']);
    await remote;
    // The sent translation is known to be there, yet it is not shown to an English viewer.
    expect([bxc.showingTranslation, bxc.hasTranslation]).toEqual([false, true]);
    expect(bxc.bixtimeList!.map(describeRow)).toContain('BX 4210');
  });

  it('takes the server clock offset in whole seconds', () => {
    // The server time is in seconds and the local clock in milliseconds: 1_700_000_000 * 1000 -
    // 1_700_000_000_500 = -500. Freezing Date.now makes the result exact.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    bxc._parseRemoteBixtimes({ bixtimes: [], server_now: 1_700_000_000 }, 1);
    expect(bxc.serverClockOffsetMs).toBe(-500);
  });
});

describe('failures and empty answers', () => {
  // The third value is the expected loadFailed: a failed answer is reported as a failure only when
  // there are no stored rows to fall back on.
  it.each([
    ['no stored rows', [], true, CARDS_ONLY],
    [
      'stored rows',
      [[4310, 300]] as [number, number][],
      false,
      ['share', 'timer', 'poll-before', 'F3 placeholder', 'BX 4310', 'poll-after', 'EX fallback'],
    ],
  ])('a failed answer with %s keeps the local list', async (_n, stored, failed, list) => {
    await storeRows(43, 'EN_US', stored);
    server.script(PATH, { status: 500, body: 'down' });
    const remote = remoteProcessed();
    await select(film(43));
    const mark = trace.length;
    expect(trace[mark - 1]).toEqual({ event: LOCAL_BIXTIMES_PROCESSED, list });
    await remote;
    // No BIXTIMES_CRUNCHED appears, so the list is not rebuilt after a failure. The closing event
    // still comes, which lets waiting views stop waiting.
    expect(trace.slice(mark)).toEqual([
      { event: TIP_STATS_UPDATED, list },
      { event: REMOTE_BIXTIMES_PROCESSED, list },
    ]);
    expect([bxc.loadFailed, bxc.bixtimesLoaded]).toEqual([failed, true]);
  });

  it('an empty answer with stored rows stores nothing and shows the stored rows', async () => {
    await storeRows(44, 'EN_US', [
      [4410, 300],
      [4411, 900],
    ]);
    // The sponsor is sent along to show that an answer without rows does not store it either.
    server.script(PATH, reply({ bixtimes: [], sponsor: { viewType: 'card' } }));
    const remote = remoteProcessed();
    await select(film(44));
    const shown = bxc.bixtimeList!.map(describeRow);
    const mark = trace.length;
    await remote;
    expect(events(mark)).toEqual([TIP_STATS_UPDATED, REMOTE_BIXTIMES_PROCESSED]);
    expect(bxc.bixtimeList!.map(describeRow)).toEqual(shown);
    expect(bxc.loadFailed).toBe(false);
    expect((await new DBbixtimes().getLocalBixtimes('EN_US', 44)).map((r) => r.pKey)).toEqual([4410, 4411]);
    expect(await DBSponsor.instance.getSponsorData(44)).toBeNull();
  });

  // Each of these replies has status 200, so the failure is decided by the body. Film 45 has no
  // stored rows, which is why loadFailed becomes true.
  it.each([
    ['no JSON', 'not json'],
    ['no bixtimes key', { tip_stats: { goal: 1 } }],
    ['bixtimes that is no list', { bixtimes: 5 }],
  ])('a reply with %s counts as a failure', async (_n, body) => {
    server.script(PATH, reply(body));
    const remote = remoteProcessed();
    await select(film(45));
    await remote;
    expect(bxc.loadFailed).toBe(true);
  });

  it('a store that cannot be read still shows the cards and asks the server', async () => {
    // Only the read fails; the server's rows can still be shown afterwards.
    vi.spyOn(bxc.dbBixtimes, 'getLocalBixtimes').mockRejectedValue(new Error('disk I/O error'));
    server.script(PATH, reply({ bixtimes: [json(46, 4610, 300)] }));
    const remote = remoteProcessed();
    await select(film(46));
    // The local phase must close with both events even though the read threw, or views would keep
    // waiting for it.
    expect(events().slice(-2)).toEqual([BIXTIMES_CRUNCHED, LOCAL_BIXTIMES_PROCESSED]);
    expect(trace[trace.length - 1].list).toEqual(CARDS_ONLY);
    expect(EOL.logText).toContain('reading the stored Bixtimes of 46 failed: Error: disk I/O error');
    await remote;
    expect(bxc.bixtimeList!.map(describeRow)).toContain('BX 4610');
  });
});

describe('answers for another film', () => {
  it('stores a late answer under its own film and changes nothing on screen', async () => {
    // The replies are used in the order of the requests: film 50 gets the delayed one and film 51
    // the quick one, so the answers arrive in reverse.
    server.script(PATH, [
      reply(
        {
          bixtimes: [json(50, 5010, 300)],
          sponsor: { viewType: 'card', cardId: 'late' },
          start_cue: { cue: 'late cue for 50' },
          tip_stats: { goal: 9 },
        },
        { delayMs: 300 },
      ),
      reply({ bixtimes: [json(51, 5110, 300)] }),
    ]);
    // The late answer sends no event, so its end can only be seen through the promises this spy
    // records.
    const answers = vi.spyOn(bxc, 'gotRemoteBixtimes');
    await select(film(50));
    // Created after film 50 is selected but before its delayed answer is due, so the event it
    // catches is the one for film 51.
    const remote = remoteProcessed();
    await select(film(51));
    await remote;
    const mark = trace.length;
    const shown = bxc.bixtimeList!.map(describeRow);
    const timerList = TimerController.instance.bixtimeList;

    await vi.waitFor(() => expect(answers).toHaveBeenCalledTimes(2));
    await Promise.all(answers.mock.results.map((r) => r.value));
    // Lets notifications that were queued for a later turn run first; otherwise the empty trace
    // below could pass too early.
    await nextTask();
    expect(trace.slice(mark)).toEqual([]);
    expect(bxc.bixtimeList!.map(describeRow)).toEqual(shown);
    expect(shown).toContain('BX 5110');
    // toBe compares identity, so even handing the timer an equal new list would fail here.
    expect(TimerController.instance.bixtimeList).toBe(timerList);
    // Film 51 has no sponsor, so a "late" sponsor showing here would mean that film 50's answer
    // had leaked onto the screen.
    expect([bxc.tipStatsMKey, bxc.currentSponsor]).toEqual([51, null]);
    expect((await new DBbixtimes().getLocalBixtimes('EN_US', 50)).map((r) => r.pKey)).toEqual([5010]);
    expect((await DBSponsor.instance.getSponsorData(50))?.cardId).toBe('late');
    expect((await DBStartCue.instance.get('US', 'EN_US', 50))?.cue).toBe('late cue for 50');
    expect(bxc.startCueMKey).toBe(51);
  });

  it('never stores or shows rows of another film under the film asked for', async () => {
    await storeRows(53, 'EN_US', [
      [5310, 100],
      [5311, 200],
    ]);
    // Row 5312 belongs to film 53. It must neither appear under 52 nor be written to 53, whose two
    // stored rows stay as they were.
    server.script(PATH, reply({ bixtimes: [json(53, 5312, 50), json(52, 5210, 300)] }));
    const remote = remoteProcessed();
    await select(film(52));
    await remote;
    expect(bxc.bixtimeList!.map(describeRow).filter((r) => r.startsWith('BX'))).toEqual(['BX 5210']);
    expect((await new DBbixtimes().getLocalBixtimes('EN_US', 52)).map((r) => r.pKey)).toEqual([5210]);
    expect((await new DBbixtimes().getLocalBixtimes('EN_US', 53)).map((r) => r.pKey)).toEqual([5310, 5311]);
    expect(EOL.logText).toContain('dropped 1 Bixtime row(s) of another film than 52');
  });
});

describe('a load overtaken by the next film', () => {
  it.each([
    { name: 'a region-only film', next: -7, reply: null, shown: 'BX 701' },
    { name: 'a film the server answers for', next: 61, reply: [json(61, 6110, 300)], shown: 'BX 6110' },
  ])('leaves $name neither busy nor showing the first film', async ({ next, reply: rows, shown }) => {
    await storeRows(60, 'EN_US', [[6010, 100]]);
    await storeRows(-7, 'EN_US', [[701, 300]]);
    if (rows !== null) server.script(PATH, reply({ bixtimes: rows }));
    const remote = remoteProcessed();
    // Not awaited, so film 60's load is still under way when the next film is selected below.
    const first = bxc.getBixtimesForSelectedMovie(film(60));
    MVC.instance.selectedMovieVO = film(60);
    await Promise.all([first, select(film(next))]);
    await remote;
    // The overtaken load must not leave this flag set, or the screen would stay busy for the next
    // film.
    expect(bxc.remotePending).toBe(false);
    expect(bxc.lastLoadMKey).toBe(next);
    const list = bxc.bixtimeList!.map(describeRow);
    expect(list).toContain(shown);
    expect(list).not.toContain('BX 6010');
    // The timer's list is checked as well, because the first load could fill it even when the
    // visible list is right.
    expect(TimerController.instance.bixtimeList?.map((r) => r.pKey)).not.toContain(6010);
  });
});

describe('rows of a reply', () => {
  const noKey = (pKey: number, bxStart: number) => {
    const row: Record<string, unknown> = json(0, pKey, bxStart);
    // Deletes the key instead of setting it to 0, so the reply really lacks the field.
    delete row.mKey;
    return row;
  };
  it.each([
    {
      name: 'rows without a film key belong to the film asked for',
      body: { bixtimes: [noKey(5410, 100), noKey(5411, 200)] },
      shown: ['BX 5410', 'BX 5411'],
      stored: [5410, 5411],
      logged: null,
    },
    {
      name: 'a row of another film is dropped and logged, a row without a key kept',
      body: { bixtimes: [noKey(5410, 100), json(99, 9910, 150), json(54, 5412, 300)] },
      shown: ['BX 5410', 'BX 5412'],
      stored: [5410, 5412],
      logged: 'dropped 1 Bixtime row(s) of another film than 54 (film 99)',
    },
    {
      name: 'a translation sent as English never replaces the English rows',
      body: {
        bixtimes: [json(54, 5410, 100)],
        bixtimes_translated: [json(54, 5410, 100, { cue: 'es: replaced' })],
        translation_language_code: 'EN_US',
      },
      shown: ['BX 5410'],
      stored: [5410],
      logged: 'ignored the translated rows of 54 sent as EN_US',
    },
  ])('$name', async ({ body, shown, stored, logged }) => {
    LogosLanguageController.instance.restoreSelectedLanguageCode('ES_419');
    server.script(PATH, reply(body));
    const remote = remoteProcessed();
    await select(film(54));
    await remote;
    expect(bxc.bixtimeList!.map(describeRow).filter((r) => r.startsWith('BX'))).toEqual(shown);
    expect(bxc.hasTranslation).toBe(false);
    const english = await new DBbixtimes().getLocalBixtimes('EN_US', 54);
    // Every kept row is stored with film key 54, including those sent without one, and the cues
    // show that the English texts were not overwritten by "es: replaced".
    expect(english.map((r) => [r.pKey, r.mKey, r.cue])).toEqual(stored.map((k) => [k, 54, `cue ${k}`]));
    if (logged === null) expect(EOL.logText).not.toContain('dropped');
    else expect(EOL.logText).toContain(logged);
  });
});

describe('a region-only film', () => {
  it('sends nothing, shows its stored rows, and still tells waiting views the load is over', async () => {
    await storeRows(-7, 'EN_US', [[701, 300]]);
    const movie = film(-7);
    // Must be registered before select, since this film has no server answer to wait for and its
    // closing event comes as part of the same load.
    const remote = remoteProcessed();
    await select(movie);
    await remote;
    const list = ['share', 'timer', 'poll-before', 'F3 placeholder', 'BX 701', 'poll-after', 'EX fallback'];
    // The same two closing events as for other films appear, so views need no special case. The
    // tip figures are announced a second time before them.
    expect(trace).toEqual([
      { event: BIXTIMES_CRUNCHED, list: null },
      { event: SPONSOR_UPDATED, list: null },
      { event: TIP_STATS_UPDATED, list: null },
      { event: START_CUE_UPDATED, list: null },
      { event: BIXTIMES_CRUNCHED, list },
      { event: TIP_STATS_UPDATED, list },
      { event: LOCAL_BIXTIMES_PROCESSED, list },
      { event: REMOTE_BIXTIMES_PROCESSED, list },
    ]);
    // Sending no request does not count as a failure, and the tip figures are still assigned to
    // this film.
    expect([bxc.bixtimesLoaded, bxc.loadFailed, bxc.tipStatsMKey]).toEqual([true, false, -7]);
    expect(server.requests).toHaveLength(0);
    expect(bxc.startCueFor(movie).isGeneric).toBe(true);
  });
});

describe('against the local server', () => {
  it('loads a sample film with its translation, sponsor, tip figures and cue, and keeps it for next time', async () => {
    LogosLanguageController.instance.restoreSelectedLanguageCode('ES_419');
    const movie = film(1080);
    const remote = remoteProcessed();
    await select(movie);
    await remote;
    const bixtimes = bxc.bixtimeList!.filter((r) => r.bxType === 'BX');
    expect(bixtimes.length).toBeGreaterThanOrEqual(3);
    // Count numbers must run 1, 2, 3 and so on without gaps over the BX rows in list order.
    expect(bixtimes.map((r) => r.countNumber)).toEqual(bixtimes.map((_, i) => i + 1));
    expect(bxc.showingTranslation).toBe(true);
    expect(bixtimes.every((r) => r.mKey === 1080)).toBe(true);
    expect(bxc.currentSponsor?.mdForLanguage('ES_419')).toMatch(/patrocinados/);
    expect(bxc.tipStats?.goal).toBe(25);
    expect(bxc.startCueFor(movie).cue).toMatch(/^Inicia el temporizador/);
    expect(bxc.lengthOfCredits).toBeGreaterThan(0);

    // Starts over with a new BXC, so what it shows can only come from the databases. The dropped
    // connection keeps the server from supplying the rows again.
    BXC.resetForTest();
    bxc = BXC.instance;
    server.script(PATH, { drop: true });
    const again = remoteProcessed();
    await select(movie);
    // The cues match the translated ones of the first load, so both the English and the Spanish
    // rows were stored and merged again.
    expect(bxc.bixtimeList!.filter((r) => r.bxType === 'BX').map((r) => r.cue)).toEqual(
      bixtimes.map((r) => r.cue),
    );
    expect(bxc.currentSponsor?.cardId).toBe('sponsor-1080');
    await again;
    // The request failed, but stored rows were there to show, so it is not reported as a failed
    // load.
    expect(bxc.loadFailed).toBe(false);
  });

  it('a sample film without Bixtimes shows only the cards', async () => {
    const remote = remoteProcessed();
    await select(film(1020));
    await remote;
    expect(bxc.bixtimeList!.map(describeRow)).toEqual(CARDS_ONLY);
    // A proper answer with an empty list is a success even with nothing stored, unlike the status
    // 500 case above with the same cards.
    expect(bxc.loadFailed).toBe(false);
  });
});
