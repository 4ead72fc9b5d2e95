/*
 * Exercises the kickoff exchange end to end against a loopback server: a test scripts the reply,
 * runs one exchange through MVC, then checks the answer code, the controllers, the stored rows and
 * the error reports. The first suite covers how sections are handed out, bad rows, reply size,
 * failures and stale replies; the second covers the announcements around the film write.
 * Controllers, databases and the held pass are shared state, so the setup starts a fresh process
 * state and the teardown restores mocks before closing the databases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { platform } from '../../platform';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { BixpController } from '../bixps/bixp_controller';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { GenreController } from '../genres/genre_controller';
import { Init } from '../kickoff/init';
import { NewsController } from '../news/news_controller';
import { BACKFILL_PENDING_KEY } from '../regions/region_sync_service';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { UserInfoController } from '../user_info/user_info_controller';
import { UAnalytics } from '../utils/analytics';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { EOL } from '../utils/EOL';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { LARGE_REPLY_CHARS } from './kickoff_exchange';
import type { AddedMovie } from './added_movie';
import { MVC } from './mvc';

const server = useLoopbackServer();
beforeEach(() => {
  freshKickoffProcess();
  // A pass is held from the start; tests that look at a pass arriving in the reply set this back
  // to null first.
  DevicePass.heldPass = 'h'.repeat(64);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

/**
 * The modulo keeps the day to one digit: film 1 is updated on 2025-01-02, film 8 on 2025-01-09 and
 * film 9 on 2025-01-01. Fields in extra override the defaults, including mKey.
 */
const film = (mKey: number, extra: Record<string, unknown> = {}) => ({
  mKey,
  title: `Film ${mKey}`,
  release_date: '2099-01-01',
  updated: `2025-01-0${(mKey % 9) + 1} 00:00:00`,
  ...extra,
});
const intlRow = (movieFk: number, cc = 'GB') => ({
  movie_fk: movieFk,
  country_code: cc,
  language_code: 'en',
  title: `Regional ${movieFk}`,
  updated_at: '2025-01-01 00:00:00',
});

/**
 * The region defaults to GB because region rows are dropped for US; tests that pass US want an
 * exchange without them.
 */
const exchange = (region = 'GB') =>
  MVC.instance.getUpdatedMoviesAndSubscriberData('T', 'G', 'M', 'N', 'B', region);

/**
 * The reason sits in the third argument of recordError. A call without one yields an empty text
 * instead of being dropped, so exact comparisons also notice unnamed reports.
 */
const reasons = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((c) => (c[2] as { reason?: string } | undefined)?.reason ?? '');

const stored = async (sql: string) => (await DBHelpers.openMovie2Database()).rawQuery(sql);

describe('the kickoff exchange', () => {
  it('posts to "/kickoff/kickoff.php" and hands every section of the reply to its owner', async () => {
    const pass = 'n'.repeat(64);
    // With no pass held, the one found afterwards can only have come from the reply.
    DevicePass.heldPass = null;
    const noteState = vi.spyOn(LapsedPassController.instance, 'noteAccountState');
    // Both account handlers are stubbed, so the test checks that they are called without letting
    // them alter the subscriber while the other sections run.
    const deleted = vi.spyOn(SubController.instance, 'onPresentedPassAccountDeleted').mockResolvedValue();
    const created = vi.spyOn(SubController.instance, 'newTempSubscriberCreated').mockResolvedValue();
    const signedIn = vi.fn();
    SubController.instance.addListener(signedIn, ['auto sign in success']);
    server.script('/kickoff/kickoff.php', {
      body: {
        devicePass: pass,
        minAppVersion: '1.2.0',
        criticalMinVersion: 7,
        appIncome30d: 120.5,
        appIncomeGoal: 'lots',
        countryStats: { cc: 'GB', users: 10, tips: 'x' },
        tipCardTest: { id: 'card', variant: 'B' },
        tipperShare30d: 0.25,
        accountState: 'bound',
        presentedPassAccountDeleted: true,
        subscriber_temp: [{ tempSubKey: 555, appStarts: 1 }],
        newsUpdates: [{ newsKey: 9, title: 'Hello', updated: '2025-06-01 00:00:00' }],
        postDonationMoviesViewedCount: [{ cnt: '12' }],
        donationsSum: [{ sum: '3.5' }],
        tipHistory: { total: 4 },
        donationEstimate: { low: 1 },
        log: [{ session: 77 }],
        genreUpdates: [{ id: 50, name: 'Heist', updated: '2025-06-01 00:00:00' }],
        bixpUpdates: [{ id: 60, name: 'New Bixp', updated: '2025-06-01 00:00:00' }],
        extrasTagUpdates: [{ tag_id: 70, slug: 'stinger', label: 'Stinger', updated: '2025-06-01 00:00:00' }],
        updated_movies: [film(1), film(2)],
        internationalMovies: [intlRow(1)],
      },
    });

    expect(await exchange()).toBe('updating movies');
    expect(server.requestsTo('/kickoff/kickoff.php')).toHaveLength(1);
    const mvc = MVC.instance;
    expect(DevicePass.heldPass).toBe(pass);
    // criticalMinVersion arrives as a number and appIncomeGoal as a text. Both end up null, while
    // their well-typed neighbours keep their values.
    expect([
      mvc.minAppVersion,
      mvc.criticalMinVersion,
      mvc.appIncome30d,
      mvc.appIncomeGoal,
      mvc.tipperShare30d,
    ]).toEqual(['1.2.0', null, 120.5, null, 0.25]);
    // The text in tips is read as 0, and tipped, which the reply leaves out, is 0 as well.
    expect(mvc.countryStats).toMatchObject({ cc: 'GB', users: 10, tips: 0, tipped: 0 });
    expect(mvc.tipCardTest).toMatchObject({ id: 'card', variant: 'B' });
    expect(noteState).toHaveBeenCalledWith('bound');
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0]).toMatchObject({ tempSubKey: 555 });
    const news = await (await DBHelpers.openNewsKVDatabase()).rawQuery('SELECT news_key, title FROM news');
    expect(news).toEqual([{ news_key: 9, title: 'Hello' }]);
    // These two sums arrive as texts, '12' and '3.5', and have to come out as numbers.
    expect([
      SubController.instance.postDonationMoviesViewedCount,
      SubController.instance.donationsSum,
    ]).toEqual([12, 3.5]);
    expect([UserInfoController.instance.tipHistory, UserInfoController.instance.donationEstimate]).toEqual([
      { total: 4 },
      { low: 1 },
    ]);
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(UAnalytics.instance.session).toBe(77);
    expect(GenreController.instance.genreList?.map((g) => g.name)).toContain('Heist');
    expect(BixpController.instance.bixpList.map((b) => b.name)).toContain('New Bixp');
    expect(ExtrasTagController.instance.tagList.map((t) => t.slug)).toContain('stinger');
    expect(await stored('SELECT m_key FROM movies ORDER BY m_key')).toEqual([{ m_key: 1 }, { m_key: 2 }]);
    expect(await stored('SELECT movie_fk, title FROM movies_international')).toEqual([
      { movie_fk: 1, title: 'Regional 1' },
    ]);
    // Two films and one region row make a row count of 3, while the total movie count covers the
    // two films alone.
    expect([mvc.kickoffRowCount, mvc.totalMovieCount]).toEqual([3, 2]);
  });

  it('with "subscriber_temp" an empty list, leaves a valid "subscriber" alone', async () => {
    SubController.instance.subVO = new SubVO({ subKey: 3 });
    const reconcile = vi.spyOn(SubController.instance, 'reconcileWithServer');
    // Both sections are sent on purpose: the test fails if an empty subscriber_temp falls through
    // to the subscriber entry beside it.
    server.script('/kickoff/kickoff.php', { body: { subscriber_temp: [], subscriber: [{ serverKey: 9 }] } });
    expect(await exchange('US')).toBe('no new movies');
    expect(reconcile).not.toHaveBeenCalled();
  });

  it('has written the server-issued temporary subscriber by the time the exchange is done', async () => {
    SubController.instance.subVO = null;
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const store = SubController.instance.newTempSubscriberCreated.bind(SubController.instance);
    // The write starts some turns later than the section, as a busy store would.
    vi.spyOn(SubController.instance, 'newTempSubscriberCreated').mockImplementation(async (vo) => {
      // Twenty event loop turns pass before the write begins. If the exchange did not wait for the
      // store, the query below would run first and find no row.
      for (let turn = 0; turn < 20; turn++) await new Promise((r) => setImmediate(r));
      await store(vo);
    });
    server.script('/kickoff/kickoff.php', { body: { subscriber_temp: [{ tempSubKey: 555, appStarts: 1 }] } });
    expect(await exchange('US')).toBe('no new movies');
    const rows = await (await DBHelpers.openSubscriberDatabase()).rawQuery('SELECT temp_sub_key FROM sub');
    // Read through a function because TypeScript still narrows subVO to null from the assignment
    // at the top of the test and would reject tempSubKey on it.
    const current = (): SubVO | null => SubController.instance.subVO;
    expect([rows, current()?.tempSubKey]).toEqual([[{ temp_sub_key: 555 }], 555]);
  });

  it('logs a failed store of the server-issued temporary subscriber', async () => {
    SubController.instance.subVO = null;
    vi.spyOn(SubController.instance, 'newTempSubscriberCreated').mockRejectedValue(
      new Error('disk I/O error'),
    );
    server.script('/kickoff/kickoff.php', { body: { subscriber_temp: [{ tempSubKey: 555 }] } });
    expect(await exchange('US')).toBe('no new movies');
    // The failed store leaves the answer unchanged, so the log is the one place it shows. Polling
    // allows for the log line being written after the exchange has answered.
    await vi.waitFor(() =>
      expect(EOL.logText).toContain(
        'storing the server-issued temporary subscriber 555 failed: Error: disk I/O error',
      ),
    );
  });

  it('skips and reports a malformed row in every list and uses the rest', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    server.script('/kickoff/kickoff.php', {
      body: {
        newsUpdates: [{ newsKey: 1, title: 'ok' }, { title: 'no key' }],
        genreUpdates: [{ id: 50, name: 'ok' }, 'genre'],
        bixpUpdates: [{ id: 60, name: 'ok' }, 5],
        extrasTagUpdates: [
          { tag_id: 70, slug: 'ok' },
          { tag_id: 71, slug: 3 },
        ],
        updated_movies: [film(1), { mKey: 0, title: 'keyless' }],
        featuredMovies: [{ mKey: 'x' }],
        internationalMovies: [intlRow(1), { movie_fk: 'abc', country_code: 'GB', language_code: 'en' }],
      },
    });
    expect(await exchange()).toBe('updating movies');
    // Reports on other matters are left out here, so this list speaks for malformed rows alone.
    const skipped = reasons(report).filter((r) => r.includes('skipped malformed row'));
    // Cutting at the colon drops row numbers and error texts. What remains also fixes the order of
    // handling: the reference sections first, then updated films, featured films and region rows.
    expect(skipped.map((r) => r.split(':')[0])).toEqual([
      'kickoff newsUpdates',
      'kickoff genreUpdates',
      'kickoff bixpUpdates',
      'kickoff extrasTagUpdates',
      'kickoff updated_movies',
      'kickoff featuredMovies',
      'kickoff internationalMovies',
    ]);
    expect(await stored('SELECT m_key FROM movies')).toEqual([{ m_key: 1 }]);
    expect(await stored('SELECT movie_fk FROM movies_international')).toEqual([{ movie_fk: 1 }]);
    expect(ExtrasTagController.instance.tagList.map((t) => t.slug)).toEqual(['ok']);
  });

  it('stores and reports a large reply held away from the page as it does one decoded on the page', async () => {
    // The rows mix escaped text, absent keys, a JSON map given as text, numeric texts and two rows
    // that must be refused: film 2 for its numeric rating and the one with key -1. The generated
    // rows take keys 100 to 559, and those with i divisible by 3, 154 of them, carry just a key
    // and a title.
    const films = [
      film(1, {
        plot: 'It&#39;s -- &#34;100&#37;&#34;',
        isGreen: undefined,
        bixtimes_eta: '2025-03-01 10:00:00',
      }),
      film(2, { rating: 7, title: 'Wrong type' }),
      { mKey: 3, title: 'Few keys' },
      film(4, { featured_countries: '{"gb":"2099-01-01"}', country_codes: ' gb, us ', fundingGoal: '40' }),
      { mKey: -1, title: 'Negative' },
      film(5, { runningTime: '125', extras_has: '1', release_dates: { GB: '2099-02-02' } }),
      // Several slices, of rows with and without most keys, the last one short.
      ...Array.from({ length: 460 }, (_, i) =>
        i % 3 === 0 ? { mKey: 100 + i, title: `Few ${i}` } : film(100 + i),
      ),
    ];
    // The third row has neither language code nor title and must be skipped, while the complete
    // row for film 5 after it is still stored.
    const regionRows = [intlRow(1), intlRow(4, 'IE'), { movie_fk: 5, country_code: 'GB' }, intlRow(5)];
    const body = JSON.stringify({ updated_movies: films, internationalMovies: regionRows, pad: '' });
    // Cutting the last two characters reopens the empty pad text, so the spaces land inside a
    // string value and the reply stays valid JSON while its length passes the threshold.
    const padded = body.slice(0, -2) + ' '.repeat(LARGE_REPLY_CHARS) + '"}';
    // Runs one exchange with the padded reply and returns what it left behind. Rows are read in a
    // fixed order, with rowid included for films, so two runs can be compared as whole objects.
    const runOnce = async () => {
      const report = vi.spyOn(_SilentCrash, 'recordError');
      server.script('/kickoff/kickoff.php', {
        body: padded,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(await exchange()).toBe('updating movies');
      const outcome = {
        films: await stored('SELECT rowid, * FROM movies ORDER BY rowid'),
        regionRows: await stored('SELECT * FROM movies_international ORDER BY movie_fk, country_code'),
        count: MVC.instance.kickoffRowCount,
        skipped: reasons(report).filter((r) => r.includes('skipped malformed row')),
      };
      // Restoring the spy here gives the second run a new one; otherwise the reports of the first
      // run could be counted again.
      report.mockRestore();
      await platform().sqlite.closeAll();
      return outcome;
    };
    const hold = vi.spyOn(platform().replyHolder!, 'hold');
    const held = await runOnce();
    expect(hold).toHaveBeenCalledTimes(1);
    // The second run needs empty state again, or it would update the rows of the first run instead
    // of inserting its own.
    freshKickoffProcess();
    DevicePass.heldPass = 'h'.repeat(64);
    // Taking the holder away forces the same reply down the other path.
    platform().replyHolder = undefined;
    const onPage = await runOnce();
    expect(held).toEqual(onPage);
    // Sorted by rowid, the keys show that rows were stored in reply order and that leaving out
    // films 2 and -1 did not disturb their neighbours.
    expect(held.films.map((f) => f.m_key)).toEqual([
      1,
      3,
      4,
      5,
      ...Array.from({ length: 460 }, (_, i) => 100 + i),
    ]);
    // Of 466 films two are skipped, leaving 464, and three of the four region rows survive: 464 +
    // 3 = 467.
    expect(held.count).toBe(467);
    // Row numbers are positions in the list counted from 0, so film 2 is row 1 and key -1 is row
    // 4. They must count from the start of the whole list, not from the slice a row was decoded
    // in.
    expect(held.skipped).toEqual([
      'kickoff updated_movies: skipped malformed row 1 (mKey=2)',
      'kickoff updated_movies: skipped malformed row 4 (mKey=-1)',
      'kickoff internationalMovies: skipped malformed row 2 (movie_fk=5)',
    ]);
  });

  it('reports a failing guarded section by name and still handles the others and the films', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    vi.spyOn(NewsController.instance, 'updateNewsList').mockRejectedValue(new Error('disk full'));
    server.script('/kickoff/kickoff.php', {
      body: {
        newsUpdates: [{ newsKey: 1, title: 'x' }],
        log: ['not an object'],
        genreUpdates: [{ id: 50, name: 'Heist' }],
        updated_movies: [film(1)],
      },
    });
    expect(await exchange()).toBe('updating movies');
    // The comparison is exact: two sections fail and two reports appear, so neither failure may
    // spill over into the genres or the films.
    expect(reasons(report)).toEqual(['kickoff section news failed', 'kickoff section log failed']);
    expect(GenreController.instance.genreList?.map((g) => g.name)).toEqual(['Heist']);
    expect(await stored('SELECT m_key FROM movies')).toEqual([{ m_key: 1 }]);
  });

  it.each([
    { name: 'a list', body: '[1,2]' },
    { name: 'a text', body: '"hello"' },
    { name: 'not JSON', body: '{"cut off' },
  ])('fails the exchange when the body is $name, having applied nothing', async ({ body }) => {
    server.script('/kickoff/kickoff.php', { body });
    // The list and the text parse but are not objects, while the cut-off body already fails in
    // parsing. The exchange has to reject in all three cases instead of answering a result code.
    await expect(exchange()).rejects.toThrow();
    expect(await stored('SELECT COUNT(*) AS n FROM movies')).toEqual([{ n: 0 }]);
  });

  it.each([
    { status: 500, answer: '500_SERVER_ERROR' },
    { status: 404, answer: 'ERROR_UNKNOWN' },
  ])('returns the result code of a failed request ($answer) unchanged', async ({ status, answer }) => {
    // The failed reply carries a usable film, so a row count of 0 shows that its body was not
    // read.
    server.script('/kickoff/kickoff.php', { status, body: { updated_movies: [film(1)] } });
    expect(await exchange()).toBe(answer);
    expect(MVC.instance.kickoffRowCount).toBe(0);
  });

  // The threshold is inclusive: a reply of exactly LARGE_REPLY_CHARS characters leaves the page,
  // and one character less stays on it.
  it.each([
    { chars: LARGE_REPLY_CHARS, pad: 'x', offThread: true },
    { chars: LARGE_REPLY_CHARS - 1, pad: 'x', offThread: false },
    // Two bytes a character: past the threshold in bytes, not in characters.
    { chars: LARGE_REPLY_CHARS - 1, pad: 'é', offThread: false },
  ])(
    'decodes a reply of $chars characters ("$pad") away from the page: $offThread',
    async ({ chars, pad, offThread }) => {
      const hold = vi.spyOn(platform().replyHolder!, 'hold');
      const head = JSON.stringify({ updated_movies: [film(1), film(2, { mKey: 'bad' })], pad: '' }).slice(
        0,
        -2,
      );
      // The 2 stands for the closing quote and brace. With a head of 300 characters, for example,
      // 262144 - 300 - 2 gives 261842 pad characters, and the whole comes to 262144 again.
      const body = head + pad.repeat(chars - head.length - 2) + '"}';
      expect(body.length).toBe(chars);
      const recorded = vi.spyOn(_SilentCrash, 'recordError');
      server.script('/kickoff/kickoff.php', { body, headers: { 'Content-Type': 'application/json' } });
      expect(await exchange()).toBe('updating movies');
      // A call to hold does not prove that the reply was held, so the answers are awaited and
      // counted by kind.
      const answers = await Promise.all(hold.mock.results.map((r) => r.value as Promise<{ kind: string }>));
      expect(answers.filter((a) => a.kind === 'held')).toHaveLength(offThread ? 1 : 0);
      expect(await stored('SELECT m_key, title FROM movies')).toEqual([{ m_key: 1, title: 'Film 1' }]);
      expect(MVC.instance.kickoffRowCount).toBe(1);
      // The bad film is reported in the same words on both paths, with its position and the key as
      // sent.
      expect(reasons(recorded)).toContain('kickoff updated_movies: skipped malformed row 1 (mKey=bad)');
    },
  );

  it('answers "redundant" and applies nothing when a Start Fresh happens while the request is out', async () => {
    DevicePass.heldPass = null;
    server.handle('/kickoff/kickoff.php', () => {
      // Raising the number inside the handler puts the change after the exchange has noted its
      // generation and before it sees the answer, which is the gap its first comparison covers.
      Init.syncGeneration += 1;
      return { body: { devicePass: 'd'.repeat(64), updated_movies: [film(1)] } };
    });
    try {
      expect(await exchange()).toBe('redundant');
      // The reply offers a pass and a film; neither may be kept, so the stale answer has to be
      // dropped before the sections are handled.
      expect(DevicePass.heldPass).toBeNull();
      expect(await stored('SELECT COUNT(*) AS n FROM movies')).toEqual([{ n: 0 }]);
    } finally {
      // The handler above would stay in place on the shared server, so the standard one is put
      // back even when an expectation fails.
      const { kickoffHandler } = await import('../../../server/kickoff_handler');
      server.handle('/kickoff/kickoff.php', kickoffHandler());
    }
  });

  it('ignores per-region rows for "US" and records a backfill for 100 or more rows of another region', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => intlRow(i + 1));
    server.script('/kickoff/kickoff.php', { body: { internationalMovies: rows } });
    const pending = () => platform().preferences.get(BACKFILL_PENDING_KEY);
    expect(await exchange('US')).toBe('no new movies');
    expect(await pending()).toBeUndefined();
    // 99 rows are one short of a full page, so no backfill is noted; the same list with its 100th
    // row then notes GB.
    server.script('/kickoff/kickoff.php', { body: { internationalMovies: rows.slice(0, 99) } });
    await exchange('GB');
    expect(await pending()).toBeUndefined();
    server.script('/kickoff/kickoff.php', { body: { internationalMovies: rows } });
    await exchange('GB');
    expect(await pending()).toBe('GB');
  });
});

describe('the kickoff film write', () => {
  // Subscribes to MVC and collects what it announces from then on, so it has to be called before
  // the exchange starts.
  function record(): { events: string[]; added: AddedMovie[] } {
    const events: string[] = [];
    const added: AddedMovie[] = [];
    const mvc = MVC.instance;
    mvc.addListener((e) => {
      events.push(String(e));
      // addedMovie is a single field that moves on with the announcements, so it is picked up at
      // the moment of the event instead of after the exchange.
      if (e === 'added move to local db' && mvc.addedMovie) added.push(mvc.addedMovie);
    });
    return { events, added };
  }

  it('announces each title after the rows are stored, films first, then per-region rows', async () => {
    const { events, added } = record();
    server.script('/kickoff/kickoff.php', {
      body: { updated_movies: [film(1), film(2)], internationalMovies: [intlRow(1)] },
    });
    expect(await exchange()).toBe('updating movies');
    // List refresh events are filtered out because this test is about the order of the write
    // announcements alone.
    expect(events.filter((e) => e !== 'movie list updated from remote server')).toEqual([
      'adding new movies to local db',
      'added move to local db',
      'added move to local db',
      'added move to local db',
    ]);
    // Films and region rows share one countdown: with three rows in total, remaining runs 2, 1, 0
    // across both kinds.
    expect(added.map((a) => [a.title, a.remaining, a.total, a.isBulk])).toEqual([
      ['Film 1', 2, 3, false],
      ['Film 2', 1, 3, false],
      ['Regional 1', 0, 3, false],
    ]);
    expect(MVC.pacedDelayMs(3)).toBe(194);
  });

  it('announces a write of more than 50 rows as one block before and after it', async () => {
    const { events, added } = record();
    // 51 is the smallest count above the limit of 50, so it pins down where single announcements
    // turn into a block.
    server.script('/kickoff/kickoff.php', {
      body: { updated_movies: Array.from({ length: 51 }, (_, i) => film(i + 1)) },
    });
    expect(await exchange()).toBe('updating movies');
    // Two records stand for the whole block: 51 of 51 remaining before the write and 0 of 51 after
    // it.
    expect(added.map((a) => [a.remaining, a.total, a.isBulk])).toEqual([
      [51, 51, true],
      [0, 51, true],
    ]);
    expect(events.filter((e) => e === 'adding movies complete')).toHaveLength(1);
    expect(MVC.instance.kickoffWriteCount).toBe(51);
  });

  it('answers "ERROR_UNKNOWN" after an error record when the film write fails, and rebuilds nothing', async () => {
    const { added } = record();
    // A false result, not a rejection, is how the store tells of a failed write here; the exchange
    // then returns before it reconciles flags or rebuilds the list.
    vi.spyOn(MVC.instance.moviesDB, 'writeMovieRows').mockResolvedValue(false);
    const rebuild = vi.spyOn(MVC.instance, 'refreshMovieList');
    server.script('/kickoff/kickoff.php', { body: { updated_movies: [film(1)] } });
    expect(await exchange()).toBe('ERROR_UNKNOWN');
    expect(added.map((a) => [a.title, a.remaining, a.total, a.isError])).toEqual([['ERROR', 0, 1, true]]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  // The four points fit 200 ms less 2 ms a row with a floor of 100 ms: 1 row gives 198, 50 rows
  // reach 100, and 80 rows stay there instead of falling to 40.
  it.each([
    [0, 200],
    [1, 198],
    [50, 100],
    [80, 100],
  ])('paces %i rows %i ms apart', (n, ms) => {
    expect(MVC.pacedDelayMs(n)).toBe(ms);
  });
});
