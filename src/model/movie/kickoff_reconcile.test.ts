/*
 * Checks what the kickoff exchange does to films that are already stored: the green and featured
 * flags, region-hidden codes and the one-time restore of personal marks. A shared handler answers
 * full exchanges with the reply variable and side requests from serverFilms, so a test sets those
 * two, runs an exchange and reads the columns back. Six stored films with known flags are the
 * common starting point, and the settings bits start out loaded but unset, which makes the restore
 * due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess, loadBits } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import { RegionController } from '../regions/region_controller';
import { BC } from '../utils/bc';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import type { JsonMap } from '../utils/json_parse';
import { MovieVO } from './movie_vo';
import { MVC } from './mvc';

const KICKOFF = '/kickoff/kickoff.php';
const server = useLoopbackServer();

/** What the full exchange answers, and which films the server has for a side request. */
let reply: JsonMap = {};
let serverFilms = new Set<number>();

/**
 * Unlike the stored defaults, extra can carry flags or a different value for a field; the fixed
 * update time keeps the rows otherwise alike.
 */
const row = (mKey: number, extra: Record<string, unknown> = {}) => ({
  mKey,
  title: `Film ${mKey}`,
  release_date: '2025-01-01',
  updated: '2025-01-01 00:00:00',
  ...extra,
});

beforeEach(async () => {
  freshKickoffProcess();
  DevicePass.heldPass = 'h'.repeat(64);
  // This has to match the default region of exchange below; when the two differ, the green and
  // featured flags are left alone and most flag tests would see no change.
  RegionController.instance.selectedRegionCode = 'US';
  // Loads the bits with none set, so bit 46 reads as not done and the request asks for a restore.
  loadBits([]);
  reply = {};
  serverFilms = new Set();
  // A side request gets back just those wanted films that serverFilms contains. Both variables are
  // read when a request arrives, so a test can reassign them between exchanges.
  server.handle(KICKOFF, ({ body }) =>
    body.sideCall === 1
      ? {
          body: {
            wantedMovies: (body.movieIdsWanted as number[])
              .filter((k) => serverFilms.has(k))
              .map((k) => row(k)),
          },
        }
      : { body: reply },
  );
  // Films 1 to 6: 1 to 3 listed and featured, 4 to 6 not, 6 with nulls in both flags.
  await MVC.instance.moviesDB.writeMovies(
    [1, 2, 3, 4, 5, 6].map((k) =>
      MovieVO.fromJsonForSync(row(k, { isGreen: k <= 3 ? 1 : 0, isFeatured: k <= 3 ? 1 : 0 })),
    ),
  );
  // The rows above give film 6 a 0 in both flags, so its nulls have to be put in afterwards.
  await (
    await DBHelpers.openMovie2Database()
  ).execute('UPDATE movies SET is_green = NULL, is_featured = NULL WHERE m_key = 6');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

const exchange = (region = 'US') =>
  MVC.instance.getUpdatedMoviesAndSubscriberData('T', 'G', 'M', 'N', 'B', region);

/**
 * Maps film key to value for one column. The name goes straight into the SQL, so it must be a
 * column name fixed in the test.
 */
const column = async (name: string): Promise<Record<number, unknown>> => {
  const rows = await (
    await DBHelpers.openMovie2Database()
  ).rawQuery(`SELECT m_key, ${name} AS v FROM movies ORDER BY m_key`);
  return Object.fromEntries(rows.map((r) => [r.m_key as number, r.v]));
};

/**
 * Gives undefined when the film is not stored, so reading a field of the result also fails the
 * test for a film that was not fetched.
 */
const personal = async (mKey: number) =>
  (
    await (
      await DBHelpers.openMovie2Database()
    ).rawQuery(
      'SELECT in_library, is_hearted, bm_user_grade, am_user_grade, viewed_date FROM movies WHERE m_key = ?',
      [mKey],
    )
  )[0];

const sideRequests = () =>
  server.requestsTo(KICKOFF).filter((r) => (JSON.parse(r.body) as JsonMap).sideCall === 1);

/**
 * Side requests go to the same path, so without this filter the positions used below would not
 * match the exchanges.
 */
const kickoffBodies = () =>
  server
    .requestsTo(KICKOFF)
    .map((r) => JSON.parse(r.body) as JsonMap)
    .filter((b) => b.sideCall !== 1);

const reasons = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((c) => (c[2] as { reason?: string } | undefined)?.reason ?? '');

describe('the flag reconciliation after the kickoff write', () => {
  it('makes exactly the listed films green, reading numbers and numeric texts once each', async () => {
    // Number 5 appears twice, ' 2 ' is read as 2, 'x' is dropped and 7 has no stored row, which
    // leaves films 5 and 2 green.
    reply = { greenMovieIds: [5, '7', 'x', 5, ' 2 '] };
    const update = vi.spyOn(MVC.instance.moviesDB, 'reconcileFlag');
    expect(await exchange()).toBe('no new movies');
    expect(await column('is_green')).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0, 5: 1, 6: 0 });
    // 1 and 3 lose the flag, 5 gains it, the null of 6 becomes 0; 2 and 4 are already right.
    expect(await update.mock.results[0].value).toBe(4);
  });

  it('makes exactly the featured rows featured', async () => {
    // Films 2 and 3 are missing from the list and lose the flag, 1 keeps it, 4 and 5 gain it, and
    // the null of film 6 becomes 0.
    reply = { featuredMovies: [row(4), row(5), row(1)] };
    await exchange();
    expect(await column('is_featured')).toEqual({ 1: 1, 2: 0, 3: 0, 4: 1, 5: 1, 6: 0 });
  });

  it('leaves both flags as they are when their keys are absent', async () => {
    const before = [await column('is_green'), await column('is_featured')];
    reply = { regionHiddenMovies: null };
    expect(await exchange()).toBe('no new movies');
    expect([await column('is_green'), await column('is_featured')]).toEqual(before);
    // The null of film 6 is still there, which shows that the flags were not rewritten at all, not
    // even with equal values.
    expect(before[0]).toEqual({ 1: 1, 2: 1, 3: 1, 4: 0, 5: 0, 6: null });
  });

  // What counts is that the key is present: null, an empty list and a value of the wrong kind are
  // treated alike and clear the flags, in contrast to the absent keys of the test before.
  it.each([
    { name: 'null', sections: { greenMovieIds: null, featuredMovies: null } },
    { name: 'empty lists', sections: { greenMovieIds: [], featuredMovies: [] } },
    { name: 'no list', sections: { greenMovieIds: 'none', featuredMovies: {} } },
  ])('clears every flag for present sections holding $name', async ({ sections }) => {
    reply = sections;
    expect(await exchange()).toBe('no new movies');
    expect(Object.values(await column('is_green'))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(Object.values(await column('is_featured'))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('re-stamps region-hidden films, skipping entries without a readable key or codes', async () => {
    reply = {
      regionHiddenMovies: [
        { movie_id: '2', country_codes: '  US,CA ' },
        { movie_id: 3, country_codes: 'GB' },
        { movie_id: 'four', country_codes: 'FR' },
        { movie_id: 5, country_codes: '   ' },
        { movie_id: 6, country_codes: null },
        'not an object',
      ],
    };
    await exchange();
    // The text key '2' is accepted and its codes are trimmed. An unreadable key, blank or null
    // codes and an entry that is not an object leave their films at null.
    expect(await column('country_codes')).toEqual({
      1: null,
      2: 'US,CA',
      3: 'GB',
      4: null,
      5: null,
      6: null,
    });
  });

  it('leaves featured and green alone when the viewer switched region meanwhile, but re-stamps hidden films', async () => {
    // The exchange runs for GB while the viewer is on FR. Applied anyway, the two sets would take
    // both flags from film 1, so its unchanged values show that they were held back.
    RegionController.instance.selectedRegionCode = 'FR';
    reply = {
      greenMovieIds: [4],
      featuredMovies: [],
      regionHiddenMovies: [{ movie_id: 1, country_codes: 'GB' }],
    };
    await exchange('GB');
    expect((await column('is_green'))[1]).toBe(1);
    expect((await column('is_featured'))[1]).toBe(1);
    expect((await column('country_codes'))[1]).toBe('GB');
  });

  it('after a region switch: green reconciled, a null featured section clears, an absent one is left', async () => {
    await MVC.instance._applyRegionSwitchReconcile({ greenMovieIds: [6], featuredMovies: null });
    expect(await column('is_green')).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 1 });
    expect(Object.values(await column('is_featured'))).toEqual([0, 0, 0, 0, 0, 0]);
    // This reply has no green section, so film 6 stays green from the call before; the empty reply
    // after it changes neither flag.
    await MVC.instance._applyRegionSwitchReconcile({ featuredMovies: [row(2)] });
    await MVC.instance._applyRegionSwitchReconcile({});
    expect(await column('is_featured')).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0, 5: 0, 6: 0 });
    expect((await column('is_green'))[6]).toBe(1);
  });

  it.each([
    { name: 'with the films', catchUp: {}, featured: { 1: 0, 7: 1, 8: 0 } },
    {
      name: 'again for a catch-up film written after them',
      catchUp: { regionalMore: false, regionalMovies: [row(9)], regionalThrough: '2025-01-02 00:00:00' },
      featured: { 1: 0, 7: 1, 8: 0, 9: 1 },
    },
  ])('writes the featured and green sets $name', async ({ catchUp, featured }) => {
    // Film 9 is featured but not among the updated films. In the second case the catch-up stores
    // it after the flags were first written, so the set has to be applied again for it to be
    // marked.
    reply = {
      updated_movies: [row(7), row(8)],
      featuredMovies: [row(7), row(9)],
      greenMovieIds: [8, 2],
      ...catchUp,
    };
    expect(await exchange()).toBe('updating movies');
    const got = await column('is_featured');
    // Compares just the films the case names. Object keys are texts, hence the conversion before
    // the lookup.
    expect(Object.fromEntries(Object.keys(featured).map((k) => [k, got[Number(k)]]))).toEqual(featured);
    expect(await column('is_green')).toMatchObject({ 1: 0, 2: 1, 7: 0, 8: 1 });
  });

  it('stores neither the films nor the flags when the flags fail with them', async () => {
    const real = MVC.instance.moviesDB.reconcileFlag.bind(MVC.instance.moviesDB);
    // The green flags fail while other columns go to the real method, bound before the spy, so
    // featured flags can be written in the same transaction before it breaks.
    vi.spyOn(MVC.instance.moviesDB, 'reconcileFlag').mockImplementation((column, keys, txn) =>
      column === 'is_green' ? Promise.reject(new Error('disk I/O error')) : real(column, keys, txn),
    );
    vi.spyOn(_SilentCrash, 'recordError').mockImplementation(() => undefined);
    reply = { updated_movies: [row(7)], featuredMovies: [row(7)], greenMovieIds: [7] };
    expect(await exchange()).toBe('ERROR_UNKNOWN');
    // The exact comparison covers both claims: film 7 has no row, so the film was not stored, and
    // the old featured flags, null included, are back.
    expect(await column('is_featured')).toEqual({ 1: 1, 2: 1, 3: 1, 4: 0, 5: 0, 6: null });
  });

  it('stores the films but leaves featured and green alone when the viewer left the region', async () => {
    RegionController.instance.selectedRegionCode = 'FR';
    reply = { updated_movies: [row(7)], featuredMovies: [row(7)], greenMovieIds: [7] };
    expect(await exchange('GB')).toBe('updating movies');
    expect(await column('is_featured')).toMatchObject({ 1: 1, 2: 1, 3: 1 });
    expect(await column('is_green')).toMatchObject({ 1: 1, 2: 1, 3: 1 });
    // Film rows do not depend on the region the viewer is on now, so the new film is stored
    // although its flags are held back.
    expect(7 in (await column('title'))).toBe(true);
  });

  it('sets bit 43 once the write and the reconciliation got through, and not when the reconciliation fails', async () => {
    // Rejects a single time, so the second exchange below runs the real method and gets through.
    vi.spyOn(MVC.instance.moviesDB, 'updateGreenMovies').mockRejectedValueOnce(new Error('disk I/O error'));
    reply = { greenMovieIds: [1] };
    // A failure in this later step rejects the exchange, unlike a failed film write, which answers
    // ERROR_UNKNOWN. The bit is set after the reconciliation and so stays unset.
    await expect(exchange()).rejects.toThrow('disk I/O error');
    expect(BC.getValue(43)).toBe(false);
    await exchange();
    expect(BC.getValue(43)).toBe(true);
  });
});

describe('the one-time restore', () => {
  const restore = (r: JsonMap) => ({ restore: r });

  // The good case also shows how values are read: hearted ids may come as the values of an object,
  // 85.9 is stored as 85, and stray 'x' entries are dropped without a report. Poll grades are
  // stricter than id lists, since a text such as '3' as mKey is refused and reported.
  it.each([
    {
      name: 'a good restore: films fetched first, every mark added, bit 46 set',
      server: [7],
      restore: {
        inLibraryMovieIds: [1, 7, 'x'],
        heartedMovieIds: { a: 2, b: 7 },
        pollGrades: [{ mKey: 1, bm: 70, am: 85.9 }, { mKey: 2, am: 60 }, 'x'],
        movieHistory: [
          { mKey: 1, viewedDate: '2025-03-01' },
          { mKey: 7, viewedDate: null },
        ],
      },
      expect: {
        1: { in_library: 1, is_hearted: 0, bm_user_grade: 70, am_user_grade: 85, viewed_date: '2025-03-01' },
        2: { in_library: 0, is_hearted: 1, bm_user_grade: 0, am_user_grade: 60, viewed_date: null },
        7: { in_library: 1, is_hearted: 1, bm_user_grade: 0, am_user_grade: 0, viewed_date: null },
      },
      done: true,
      failures: 0,
      reported: [],
    },
    {
      name: 'one bad grade row: reported and skipped, the rest restored',
      server: [],
      restore: {
        inLibraryMovieIds: [3],
        pollGrades: [
          { mKey: 1, bm: 'seventy' },
          { mKey: 2, bm: 40 },
          { mKey: '3', am: 90 },
        ],
      },
      expect: {
        1: { in_library: 0, is_hearted: 0, bm_user_grade: 0, am_user_grade: 0, viewed_date: null },
        2: { in_library: 0, is_hearted: 0, bm_user_grade: 40, am_user_grade: 0, viewed_date: null },
        3: { in_library: 1, is_hearted: 0, bm_user_grade: 0, am_user_grade: 0, viewed_date: null },
      },
      done: true,
      failures: 0,
      reported: [
        'restore pollGrades: skipped malformed row 0: TypeError: "bm" is not a number',
        'restore pollGrades: skipped malformed row 2: TypeError: "mKey" is not a number',
      ],
    },
    {
      name: 'a film the server leaves out: the rest restored, bit 46 set, no failure counted',
      server: [],
      restore: { inLibraryMovieIds: [3, 9] },
      expect: { 3: { in_library: 1, is_hearted: 0, bm_user_grade: 0, am_user_grade: 0, viewed_date: null } },
      done: true,
      failures: 0,
      reported: [],
    },
  ])('$name', async (c) => {
    serverFilms = new Set(c.server);
    const report = vi.spyOn(_SilentCrash, 'recordError');
    reply = restore(c.restore);
    await exchange();
    for (const [key, values] of Object.entries(c.expect)) expect(await personal(Number(key))).toEqual(values);
    // Bit 46 and the failure count are checked together because a restore can finish with reported
    // rows or films the server lacks, and neither counts as a failed attempt.
    expect([BC.getValue(46), BC.libraryRepairFailures]).toEqual([c.done, c.failures]);
    expect(reasons(report)).toEqual(c.reported);
  });

  it('never clears or replaces what the phone holds', async () => {
    const db = await DBHelpers.openMovie2Database();
    await db.execute(
      "UPDATE movies SET in_library = 1, is_hearted = 1, bm_user_grade = 80, viewed_date = '2024-12-24' WHERE m_key = 1",
    );
    // The reply disagrees with film 1 on each held mark: no library entry, a grade of 70 against
    // 80 and a later viewing date. The phone's values must win, and an am grade of 0 adds nothing.
    reply = restore({
      inLibraryMovieIds: [],
      pollGrades: [{ mKey: 1, bm: 70, am: 0 }],
      movieHistory: [{ mKey: 1, viewedDate: '2025-03-01' }],
    });
    await exchange();
    expect(await personal(1)).toEqual({
      in_library: 1,
      is_hearted: 1,
      bm_user_grade: 80,
      am_user_grade: 0,
      viewed_date: '2024-12-24',
    });
    // The restore counts as done even though it changed nothing, so it is not requested again.
    expect(BC.getValue(46)).toBe(true);
  });

  it('is asked for until it succeeds, then ignored: no "requestRestore" and no marks from a later reply', async () => {
    serverFilms = new Set();
    reply = {};
    await exchange();
    expect(kickoffBodies()[0].requestRestore).toBe(true);
    // A reply without a restore section leaves the bit unset, which is why the next request asks
    // again.
    expect(BC.getValue(46)).toBe(false);
    reply = restore({ inLibraryMovieIds: [1] });
    await exchange();
    expect(kickoffBodies()[1].requestRestore).toBe(true);
    expect(BC.getValue(46)).toBe(true);
    // The server offers marks although it was not asked; with bit 46 set they must be ignored.
    reply = restore({ inLibraryMovieIds: [2], heartedMovieIds: [2] });
    await exchange();
    expect(kickoffBodies()[2]).not.toHaveProperty('requestRestore');
    expect(await personal(2)).toMatchObject({ in_library: 0, is_hearted: 0 });
  });

  it('keeps asking, without counting a failure, while the fetch of missing films gets no usable answer', async () => {
    server.handle(KICKOFF, ({ body }) => (body.sideCall === 1 ? { status: 500 } : { body: reply }));
    reply = restore({ inLibraryMovieIds: [3, 9] });
    await exchange();
    expect(sideRequests()).toHaveLength(1);
    // Film 3 is stored and gets its mark at once, while film 9 could not be fetched. The bit
    // therefore stays unset, and the next exchange can try for the rest.
    expect((await personal(3)).in_library).toBe(1);
    expect([BC.getValue(46), BC.libraryRepairFailures]).toEqual([false, 0]);
  });

  it('gives up for good after three failed attempts, with one report', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    vi.spyOn(MVC.instance.moviesDB, 'applyOneTimeRestore').mockRejectedValue(new Error('disk I/O error'));
    reply = restore({ inLibraryMovieIds: [1] });
    const seen: [boolean, number][] = [];
    // The failed restore does not change the answer of the exchange; it shows in the count, and
    // the third failure sets bit 46 although nothing was restored.
    for (let i = 0; i < 3; i++) {
      expect(await exchange()).toBe('no new movies');
      seen.push([BC.getValue(46), BC.libraryRepairFailures]);
    }
    expect(seen).toEqual([
      [false, 1],
      [false, 2],
      [true, 3],
    ]);
    expect(reasons(report)).toEqual([
      'library restore given up after 3 failed attempts: Error: disk I/O error',
    ]);
    await exchange();
    // The fourth request no longer asks, because the bit set on giving up looks the same to the
    // request as a finished restore.
    expect(kickoffBodies().map((b) => b.requestRestore ?? false)).toEqual([true, true, true, false]);
  });

  it('does nothing before the settings bits are loaded, nor for a "restore" that is not an object', async () => {
    // With the bits not loaded, nobody can tell whether the restore was already done, so the marks
    // in the reply must not be applied.
    BC.resetForTest();
    reply = restore({ inLibraryMovieIds: [1] });
    await exchange();
    expect((await personal(1)).in_library).toBe(0);
    loadBits([]);
    reply = { restore: [1] };
    await exchange();
    // The list in place of an object neither adds marks nor sets the bit, so the restore is still
    // due.
    expect([(await personal(1)).in_library, BC.getValue(46)]).toEqual([0, false]);
  });
});
