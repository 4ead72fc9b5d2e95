/*
 * Runs the profile load end to end: a scripted loopback server answers the statistics request
 * while the phone's catalogue is a real SQLite database filled by `phoneLibrary`. Each test writes
 * the films, sets up the server's reply and then calls `loadProfile`, which merges the two sides.
 * The statistics holder is a singleton that keeps what it loaded, so the number of requests a test
 * sees depends on the calls made before it in the same test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DBHelpers } from '../utils/database/database_helpers';
import { loadProfile } from './profile_load';
import { UserInfoController } from './user_info_controller';
import { USER_STATS_PATH } from './user_info_service';

const server = useLoopbackServer();
let p: NodePlatform;

// The singletons outlive a test, so they are reset here; statistics still held from one test would
// keep the next from sending its request.
beforeEach(() => {
  p = freshAccountProcess();
  DBHelpers.resetForTest();
  MVC.resetForTest();
  RegionController.resetForTest();
  UserInfoController.resetForTest();
  SubController.instance.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 500_777 });
});
// The next `beforeEach` replaces `p`, so databases opened through it have to be closed while it is
// still at hand.
afterEach(async () => {
  await p.sqlite.closeAll();
});

const KEYS = [920_001, 920_002, 920_003];

/**
 * The third film is in the catalogue but not in the library, so it can reach the profile only
 * through the server's history.
 */
async function phoneLibrary(): Promise<void> {
  const db = await DBHelpers.openMovie2Database();
  const rows: Record<string, string | number>[] = [
    {
      m_key: KEYS[0],
      in_library: 1,
      viewed_date: '2025-01-02',
      genres: '1, 5',
      rating: 'PG-13',
      run_time: 100,
    },
    { m_key: KEYS[1], in_library: 1, viewed_date: '', genres: '5,x', rating: 'R', run_time: 25 },
    { m_key: KEYS[2], in_library: 0, genres: '18' },
  ];
  // The row is spread last, so a title or release date of its own would win over these defaults.
  for (const row of rows)
    await db.insert('movies', { title: `Film ${row.m_key}`, release_date: '2024-12-01', ...row });
}

/**
 * The totals of 40 films and 9,999 minutes disagree with the phone's rows, so an assertion shows
 * which side a figure came from.
 */
const stats = (history: unknown[]) => ({
  success: true,
  memberSince: '1970-01-01 00:00:00',
  totalMoviesViewed: 40,
  totalRuntime: 9_999,
  firstMovie: { title: 'Opening', viewedDate: '2024-03-07' },
  viewingHistory: history,
  viewingPatterns: { byDayOfWeek: [1, 0, 0, 0, 0, 2, 0], byHour: [], moviesPerYear: { '2025': 2, x: 1 } },
  longestStreak: { weeks: 2, startDate: '2025-01-02', endDate: null },
  donationEstimate: {},
});

describe('the profile load, against the local server and a real catalogue', () => {
  it("reads the phone's library over the server's counts, folds valid history rows and keeps the phone's dates", async () => {
    await phoneLibrary();
    server.script(USER_STATS_PATH, {
      body: stats([
        { movieKey: String(KEYS[0]), viewedDate: '2020-01-01' },
        { movieKey: KEYS[2], viewedDate: '2025-02-03' },
        { movieKey: 0 },
        { movieKey: 'x' },
      ]),
    });
    const load = await loadProfile();
    if (!load.ok) throw new Error(load.error);
    const d = load.data;
    expect(d.serverMovieCount).toBe(40);
    expect(d.movieCount).toBe(3);
    // The film outside the library joined it with the server's date, the first film kept
    // 2025-01-02 over the server's 2020-01-01, and the undated one comes last.
    expect(d.library.map((e) => [e.movieKey, e.dateViewed])).toEqual([
      [KEYS[2], '2025-02-03'],
      [KEYS[0], '2025-01-02'],
      [KEYS[1], ''],
    ]);
    expect(d.library[1].genreIds).toEqual([1, 5]);
    // 100 + 25 minutes from the phone's rows; the film that the history added has no run time and
    // counts as 0.
    expect(d.totalRuntime).toBe(125);
    expect(d.genreBreakdown[0]).toMatchObject({ genreId: 5, count: 2 });
    expect(d.ratingBreakdown.map((r) => r.rating).sort()).toEqual(['PG-13', 'R']);
    // The epoch is no member-since date.
    expect(d.memberSinceText).toBe('');
    expect(d.firstMovieDateText).toBe('Mar 7, 2024');
    expect([d.streakStartText, d.streakEndText]).toEqual(['Jan 2, 2025', '']);
    // The key 'x' reads as year 0 but stays last, because the keys are sorted as text before they
    // are parsed.
    expect(d.moviesPerYear).toEqual([
      { year: 2025, month: 6, count: 2 },
      { year: 0, month: 6, count: 1 },
    ]);
  });

  it('sends no statistics request when full statistics are held, and shows the holder error when the request fails', async () => {
    await phoneLibrary();
    server.script(USER_STATS_PATH, { body: stats([]) });
    expect((await loadProfile()).ok).toBe(true);
    expect((await loadProfile()).ok).toBe(true);
    expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(1);

    // A new holder has no statistics, so the request goes out again. The expected text is the
    // holder's own error, which goes before the general message.
    UserInfoController.resetForTest();
    server.script(USER_STATS_PATH, { body: { success: false } });
    expect(await loadProfile()).toEqual({
      ok: false,
      error: 'Unable to load your stats. Please try again later.',
    });
  });

  it('while another statistics load runs it reports the profile as not loaded, then loads once that one ended', async () => {
    await phoneLibrary();
    // A promise runs its executor at once, so `answer` is assigned before anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.handle(USER_STATS_PATH, async () => {
      await answered;
      return { body: stats([]) };
    });
    // The home header's load, still waiting for the server.
    const header = UserInfoController.instance.loadStats();
    // The holder has neither statistics nor an error text yet, so the general message is used.
    expect(await loadProfile()).toEqual({
      ok: false,
      error: 'Unable to load your Lumora Passport. Please try again.',
    });
    answer();
    expect(await header).toBe(true);
    // "Try Again": the statistics are held now, so no second request goes out.
    expect((await loadProfile()).ok).toBe(true);
    expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(1);
  });
});
