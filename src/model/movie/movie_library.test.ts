/*
 * Tests the personal library, meaning watched films, viewing dates, hearts and poll grades, over a
 * real database and a locally started server. The first group calls MoviesDB directly; the second
 * goes through MVC and also checks the films in memory, the announced events and the requests the
 * server received. A key's sign picks the table: positive for movies, negative for the id of a
 * movies_international row. The catalogue starts empty for each test, while the server is shared.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server';
import { appSettings } from '../../app_settings';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import type { SqlValue } from '../../platform/sqlite';
import { RegionController } from '../regions/region_controller';
import { MovieHistoryVO, PollHistoryVO } from '../sub/history_vo';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DBHelpers } from '../utils/database/database_helpers';
import { NetworkUtils } from '../utils/network_helper';
import { MoviesDB } from './movies_db';
import { MVC, MOVIE_LIST_UPDATED, MOVIE_UPDATE_CHANGED } from './mvc';

const db = () => DBHelpers.openMovie2Database();
const today = MoviesDB.today();
const recent = MoviesDB.today(new Date(Date.now() - 10 * 86_400_000));

async function film(mKey: number, extra: Record<string, SqlValue> = {}): Promise<void> {
  // The extra columns are spread last, so a test can replace a default, such as release_date with
  // null.
  await (
    await db()
  ).insert('movies', {
    m_key: mKey,
    title: `Film ${mKey}`,
    release_date: recent,
    is_green: 1,
    is_featured: 0,
    in_library: 0,
    ...extra,
  });
}

/** A per-region row; answers its id (the negative of the key its region-only film carries). */
async function regionRow(movieFk: number, extra: Record<string, SqlValue> = {}): Promise<number> {
  return (await db()).insert('movies_international', {
    movie_fk: movieFk,
    country_code: 'DE',
    language_code: 'de',
    title: `Titel ${movieFk}`,
    release_date: recent,
    ...extra,
  });
}

async function personal(key: number): Promise<Record<string, unknown>> {
  // Read with plain SQL rather than through MoviesDB, so the checks don't lean on the methods
  // under test. The regional query has no is_hearted, and its id is the key negated back: -7 reads
  // row 7.
  const rows =
    key < 0
      ? await (
          await db()
        ).rawQuery(
          'SELECT in_library, viewed_date, bm_user_grade, am_user_grade FROM movies_international WHERE id = ?',
          [-key],
        )
      : await (
          await db()
        ).rawQuery(
          'SELECT in_library, viewed_date, bm_user_grade, am_user_grade, is_hearted FROM movies WHERE m_key = ?',
          [key],
        );
  return rows[0];
}

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // is copied to apiHost afterwards.
  server = await startServer({ port: 0, quiet: true });
  appSettings.apiHost = server.url;
});
afterAll(async () => {
  appSettings.apiHost = '';
  await server.stop();
});
beforeEach(() => {
  // No seed in the assets: the catalogue starts empty.
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  DBHelpers.resetForTest();
  RegionController.resetForTest();
  MVC.resetForTest();
  SubController.resetForTest();
  NetworkUtils.resetForTest();
  // Emptied in place, because the server outlives the single test and would still list the
  // requests of the one before.
  server.requests.length = 0;
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('MoviesDB library on both tables', () => {
  it.each([
    { name: 'a catalogue film', sign: 1 },
    { name: 'a per-region-only film', sign: -1 },
  ])('adds, re-adds, removes and dates $name in its own table', async ({ sign }) => {
    await film(42);
    const regional = -(await regionRow(42));
    // Both rows belong to film 42; the one not under test is kept as "other", to show that it
    // stays untouched.
    const [key, other] = sign > 0 ? [42, regional] : [regional, 42];
    const store = new MoviesDB();
    expect(await store.addToLibrary(key, '2025-03-01')).toBe(true);
    // A second add still answers true, yet the first date wins: 2025-03-01 stays, not 2025-04-01.
    expect(await store.addToLibrary(key, '2025-04-01')).toBe(true);
    expect(await personal(key)).toMatchObject({ in_library: 1, viewed_date: '2025-03-01' });
    await store.removeMovieFromWatched(key);
    expect(await personal(key)).toMatchObject({ in_library: 0, viewed_date: '2025-03-01' });
    // Removal cleared only the flag, so adding again without a date keeps 2025-03-01 instead of
    // putting today in its place.
    expect(await store.addToLibrary(key)).toBe(true);
    expect(await personal(key)).toMatchObject({ in_library: 1, viewed_date: '2025-03-01' });
    await store.setViewedDate(key, '2025-05-06');
    // The final grade comes first: 80 lands in am_user_grade and 65 in bm_user_grade.
    await store.updateUsersZivizizPollGrades(80, 65, key);
    expect(await personal(key)).toMatchObject({
      viewed_date: '2025-05-06',
      bm_user_grade: 65,
      am_user_grade: 80,
    });
    // The other table is left alone.
    expect(await personal(other)).toMatchObject({ in_library: 0, viewed_date: null });
  });

  it('dates a first add today and answers false for a key with no row', async () => {
    await film(5);
    const store = new MoviesDB();
    expect(await store.addToLibrary(5)).toBe(true);
    expect((await personal(5)).viewed_date).toBe(today);
    expect(await store.addToLibrary(6)).toBe(false);
    expect(await store.addToLibrary(-99)).toBe(false);
  });

  it('lists both tables newest first, counts them, and keeps flushed hearts out of the counts only', async () => {
    for (const [key, date] of [
      [1, '2025-01-05'],
      [2, '2025-03-05'],
      [3, null],
    ] as const)
      await film(key, { in_library: 1, release_date: date });
    await film(4, { is_hearted: 1 });
    // This heart is flushed, so the count and the list below leave it out, while the sync snapshot
    // still holds it.
    await film(9, { is_hearted: 1, is_flushed: 1, release_date: '2025-02-01' });
    const id7 = await regionRow(9, { in_library: 1, release_date: '2025-02-10', country_code: 'FR' });
    await regionRow(1, { in_library: 1, release_date: '2024-12-31', language_code: 'en' });
    const store = new MoviesDB();

    const library = await store.getLibrary();
    // Newest release first across both tables: 2025-03-05, 2025-02-10, 2025-01-05, 2024-12-31,
    // then the film without a date. The second regional row got the id after id7, hence -(id7 +
    // 1).
    expect(library.map((f) => f.mKey)).toEqual([2, -id7, 1, -(id7 + 1), 3]);
    expect(library[1]).toMatchObject({ title: 'Titel 9', inLibrary: true, isInternational: true });
    // A text, not a number: three catalogue films plus two regional rows.
    expect(await store.getMoviesInLibraryCount()).toBe('5');
    expect(await store.getHeartedCount()).toBe(1);
    expect((await store.getHeartedMovies()).map((f) => f.mKey)).toEqual([4]);
    expect((await store.personalLibraryForSync()).hearts).toEqual([4, 9]);
  });

  it('snapshots the views and hearts of the catalogue films and clears the personal columns of both tables', async () => {
    await film(10, {
      in_library: 1,
      viewed_date: '2025-01-02',
      is_hearted: 1,
      bm_user_grade: 70,
      am_user_grade: 85,
    });
    await film(11, { is_hearted: 1 });
    // A grade alone makes neither a view nor a heart, so 12 is missing from the snapshot, as is
    // its regional row although that one is in the library.
    await film(12, { am_user_grade: 60 });
    await film(13, { in_library: 1 });
    const id = await regionRow(12, { in_library: 1, viewed_date: '2025-02-03', am_user_grade: 90 });
    const store = new MoviesDB();

    expect(await store.personalLibraryForSync()).toEqual({
      hearts: [10, 11],
      views: [
        { m: 10, d: '2025-01-02' },
        { m: 13, d: '' },
      ],
    });
    expect(await store.clearPersonalLibrary()).toBe(true);
    // Cleared dates become null but grades become 0. Hearts aren't compared here; the empty
    // snapshot below shows that they are gone.
    for (const key of [10, 11, 12, 13, -id])
      expect(await personal(key)).toMatchObject({
        in_library: 0,
        viewed_date: null,
        bm_user_grade: 0,
        am_user_grade: 0,
      });
    expect(await store.personalLibraryForSync()).toEqual({ hearts: [], views: [] });
    expect(await store.getLibrary()).toEqual([]);
  });

  it('breaks the library down by genre and by rating', async () => {
    await film(1, { in_library: 1, genres: '28, 12', rating: 'PG' });
    await film(2, { in_library: 1, genres: '12', rating: 'N/A' });
    await film(3, { in_library: 1, genres: 'x,0,12', rating: 'NR' });
    await film(4, { genres: '28', rating: 'PG' });
    const store = new MoviesDB();
    // Genre 12 counts three films and 28 only one, as film 4 isn't in the library; the 'x' and '0'
    // of film 3 count for nothing.
    expect(await store.getLibraryGenreBreakdown()).toEqual([
      { genreId: 12, count: 3 },
      { genreId: 28, count: 1 },
    ]);
    // 'N/A' is counted under 'NR', which makes two.
    expect(await store.getLibraryRatingBreakdown()).toEqual([
      { rating: 'NR', count: 2 },
      { rating: 'PG', count: 1 },
    ]);
    expect(await store.heldMovieKeys([1, 3, 77])).toEqual(new Set([1, 3]));
  });
});

describe('MVC library calls', () => {
  async function signedIn(): Promise<void> {
    SubController.instance.subVO = new SubVO({ subKey: 31, tempSubKey: 8 });
  }

  it('marks a film watched: reports catalogue views, writes each film once, and announces it', async () => {
    await signedIn();
    await film(20);
    await film(21, { in_library: 1, viewed_date: '2025-01-01' });
    const id = await regionRow(20);
    const mvc = MVC.instance;
    await mvc.refreshMovieList();
    const heard: string[] = [];
    mvc.addListener((e?: string) => heard.push(e ?? ''), [MOVIE_LIST_UPDATED]);

    await mvc.markMovieWatched(mvc.getMovieByKey(20));
    // Already in the library: its date stays and no list event follows, but the view is still
    // reported to the server.
    await mvc.markMovieWatched(null, { mKey: 21 });
    // A regional row is written and announced but not reported; key 0 below has no effect.
    await mvc.markMovieWatched(null, { mKey: -id });
    await mvc.markMovieWatched(null, { mKey: 0 });

    expect(await personal(20)).toMatchObject({ in_library: 1, viewed_date: today });
    expect(await personal(21)).toMatchObject({ viewed_date: '2025-01-01' });
    expect(await personal(-id)).toMatchObject({ in_library: 1, viewed_date: today });
    expect(mvc.getMovieByKey(20)?.inLibrary).toBe(true);
    expect(heard).toEqual([MOVIE_LIST_UPDATED, MOVIE_LIST_UPDATED]);
    // Polled, since the reports may reach the server after the calls have returned.
    await expect
      .poll(() => server.requestsTo('/subscribers/log-movie-view.php').map((r) => JSON.parse(r.body).mKey))
      .toEqual([20, 21]);
  });

  it('takes a film out of the library at once and tells the server, keeping its date', async () => {
    await signedIn();
    await film(30, { in_library: 1, viewed_date: '2025-02-02' });
    const mvc = MVC.instance;
    await mvc.refreshMovieList();
    // Kept to show that the removal puts a new array in movieList instead of changing this one.
    const before = mvc.movieList;
    // Not awaited: the film in memory changes within the call, while the row and the server may
    // follow later, so those two are polled.
    mvc.removeMovieFromWatched(mvc.getMovieByKey(30)!);
    expect(mvc.getMovieByKey(30)?.inLibrary).toBe(false);
    expect(mvc.movieList).not.toBe(before);
    await expect.poll(async () => (await personal(30)).in_library).toBe(0);
    expect((await personal(30)).viewed_date).toBe('2025-02-02');
    await expect
      .poll(() => server.requestsTo('/subscribers/remove-movie-view.php').map((r) => JSON.parse(r.body)))
      .toEqual([{ user_key: 31, temp_key: 8, movie_key: 30 }]);
  });

  it('applies the server histories of a sign-in without replacing a date held on the phone', async () => {
    // Dated but not in the library: the server's history sets the flag and leaves this date, while
    // the undated film 41 takes the server's 2025-01-11.
    await film(40, { viewed_date: '2024-12-24' });
    await film(41);
    const mvc = MVC.instance;
    const heard: string[] = [];
    mvc.addListener((e?: string) => heard.push(e ?? ''));
    await mvc.updateInLibraryHistory([
      new MovieHistoryVO(40, '2025-01-10'),
      new MovieHistoryVO(41, '2025-01-11'),
    ]);
    await mvc.updateUsersPollHistory([new PollHistoryVO(41, 55, 75)]);
    expect(await personal(40)).toMatchObject({ in_library: 1, viewed_date: '2024-12-24' });
    expect(await personal(41)).toMatchObject({
      in_library: 1,
      viewed_date: '2025-01-11',
      bm_user_grade: 55,
      am_user_grade: 75,
    });
    // Two viewed films and one poll entry make three announcements.
    expect(heard.filter((e) => e === MOVIE_UPDATE_CHANGED)).toHaveLength(3);
    // The film in memory has to agree with its row, though this test never refreshes the list
    // itself.
    expect(mvc.getMovieByKey(41)).toMatchObject({ inLibrary: true, amUserGrade: 75 });
  });
});
