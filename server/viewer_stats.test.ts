/*
 * Drives a running server over HTTP and checks the statistics reply against what the server's
 * other endpoints say. The cases start from a subscriber key, obtained by signing in, taken as 0
 * for a temporary subscriber, or fixed for the sample account, and pass it to `stats`. Expected
 * totals are recomputed from the kickoff reply, so the two endpoints have to agree on films,
 * running times and genres. One server serves the whole run and is not reset between tests, so
 * accounts made by one test stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENRE_ROWS } from '../src/model/user_info/genre_rows';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { SAMPLE_EMAIL, SAMPLE_SUB_KEY } from './sample_account';
import { apiPost } from './test_support';

let server: RunningServer;

beforeAll(async () => {
  // No `now` is given, so the server reads the real clock and the tests may compare its dates with
  // `new Date()`. `sampleStatsForEveryone` also stays off: with it on, the empty accounts below
  // would report the sample history.
  server = await startServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.stop();
});

/**
 * Asserts the 200 here, so a refused request fails at its own step and not later as a missing
 * field. Without `pass` the device header is left out altogether, not sent empty.
 */
async function post(path: string, body: Record<string, unknown>, pass?: string) {
  const headers: Record<string, string> = pass === undefined ? {} : { 'X-LM-Device': pass };
  const res = await apiPost(`${server.url}${API_BASE}${path}`, body, headers);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A temporary subscriber is asked for with `sub_key` 0 and its own number in `temp_sub_key`; for a
 * signed-in one the second key stays 0.
 */
const stats = (subKey: number, tempSubKey = 0) =>
  post('/subscribers/user-stats.php', { sub_key: subKey, temp_sub_key: tempSubKey, platform: 'android' });

/** Signs in by the e-mailed code, as the app does, and answers the verified reply. */
async function signIn(email: string, pass: string) {
  // The request has to come first: it leaves the pending code that the next line reads straight
  // from the server's account book, in place of an e-mail. Both calls carry the same address and
  // pass.
  await post('/auth/signin-request.php', { email }, pass);
  const code = server.accounts.pendingCode('signin', email)!;
  return post('/auth/signin-verify.php', { email, code, confirmCreate: 1 }, pass);
}

/**
 * The fields read from a kickoff film. `genres` is a comma-separated list of ids, and `mKey` is
 * the number the statistics call `movieKey`.
 */
interface Film {
  mKey: number;
  title: string;
  release_date: string;
  runningTime: number;
  genres: string;
}

async function catalogue(): Promise<{ films: Map<number, Film>; genres: Map<number, string> }> {
  // The early `updated` stamp and the null genre stamp ask for everything: the sample test looks
  // up each film and genre of the history in these maps, so a partial update would break it.
  const reply = await post('/kickoff/kickoff.php', { updated: '2000-01-01 00:00:00', lastGenreUpdate: null });
  const films = new Map((reply.updated_movies as Film[]).map((f) => [f.mKey, f]));
  const genres = new Map((reply.genreUpdates as { id: number; name: string }[]).map((g) => [g.id, g.name]));
  return { films, genres };
}

describe('the viewer statistics of the local server', () => {
  // `subKey` is a function because this table is built while tests are collected, before
  // `beforeAll` has started the server; the sign-in may only run inside the test.
  it.each([
    { who: 'a brand-new account', subKey: () => signIn('new.viewer@example.com', 'p'.repeat(64)) },
    {
      who: 'a temporary subscriber',
      // Makes no request: it only mimics the shape of a sign-in reply, with key 0, so that the
      // test body can read both cases alike.
      subKey: async (): Promise<Record<string, unknown>> => ({ subscriber: [{ serverKey: 0 }] }),
    },
  ])('hand $who no history at all', async ({ subKey }) => {
    const signedIn = await subKey();
    const key = Number((signedIn.subscriber as { serverKey: number }[])[0].serverKey);
    expect(Number.isInteger(key)).toBe(true);
    // Only a real sign-in reply carries the restored lists, so the temporary case skips them.
    if (key > 0) {
      expect(signedIn.movieHistory).toEqual([]);
      expect(signedIn.usersBixpleHistory).toEqual([]);
    }
    const reply = await stats(key, key > 0 ? 0 : 77);
    expect(reply).toMatchObject({
      success: true,
      totalMoviesViewed: 0,
      totalRuntime: 0,
      viewingHistory: [],
      genreCounts: {},
      longestStreak: { weeks: 0 },
      openingWeekMovies: 0,
      viewingPatterns: { byDayOfWeek: [0, 0, 0, 0, 0, 0, 0], moviesPerYear: {} },
    });
    // `toMatchObject` ignores additional properties, so the absence of `firstMovie` needs its own
    // check; `viewerStats` leaves the key out when nothing was seen.
    expect(reply.firstMovie).toBeUndefined();
    // A new account is a member from the day it was made; a temporary one is no member.
    const today = new Date();
    // The day is put together from local parts, since `toISOString` would give the UTC day, which
    // can differ near midnight. 5 March 2025 becomes "2025-03-05".
    const two = (n: number) => String(n).padStart(2, '0');
    const localDay = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    expect(String(reply.memberSince).slice(0, 10)).toBe(key > 0 ? localDay : '');
  });

  it("keeps one sample account whose history agrees with the server's own catalogue", async () => {
    const { films, genres } = await catalogue();
    const reply = await stats(SAMPLE_SUB_KEY);
    const history = reply.viewingHistory as { movieKey: number; title: string; viewedDate: string }[];
    expect(history.length).toBe(7);
    expect(reply.totalMoviesViewed).toBe(7);
    // The loop rebuilds the genre counts and the running time from the kickoff's films. A film
    // with genres "3,5" adds one to both ids, so the counts can add up to more than the seven
    // films.
    const tally = new Map<number, number>();
    let runtime = 0;
    for (const row of history) {
      const film = films.get(row.movieKey)!;
      expect(film.title).toBe(row.title);
      // Seen on or after its release, before today.
      expect(film.release_date <= row.viewedDate).toBe(true);
      // Plain string comparison orders these dates correctly because they are zero-padded, year
      // first.
      expect(row.viewedDate < new Date().toISOString().slice(0, 10)).toBe(true);
      runtime += film.runningTime;
      for (const id of film.genres.split(',').map(Number)) tally.set(id, (tally.get(id) ?? 0) + 1);
    }
    expect(reply.totalRuntime).toBe(runtime);
    // JSON object keys are strings, so the numeric ids of the tally are turned into strings before
    // comparing. The order of the keys does not matter to `toEqual`.
    expect(reply.genreCounts).toEqual(Object.fromEntries([...tally].map(([id, n]) => [String(id), n])));
    // Each genre id names the same genre in the catalogue's list and in the profile's genre table.
    const table = new Map(GENRE_ROWS.map(([id, name]) => [id, name]));
    for (const id of tally.keys()) expect(genres.get(id)).toBe(table.get(id));
    // Newest first; the first film is the oldest, and the account is older than it.
    const dates = history.map((h) => h.viewedDate);
    // Sorts a copy, because `sort` works in place and would otherwise reorder `dates` itself.
    // Being newest first, `dates[2]` and `dates[0]` are the start and end of the three latest
    // views, which the streak check relies on.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(reply.firstMovie).toEqual({ title: history.at(-1)!.title, viewedDate: dates.at(-1) });
    // A stamp with a time sorts after the bare date of the same day, as the longer string, so this
    // holds only if the account was made on an earlier day.
    expect(String(reply.memberSince) < dates.at(-1)!).toBe(true);
    // Three weeks in a row, then every other week: the streak is the three weeks.
    expect(reply.longestStreak).toEqual({ weeks: 3, startDate: dates[2], endDate: dates[0] });
    // Every sample film was seen on a Friday.
    expect((reply.viewingPatterns as { byDayOfWeek: number[] }).byDayOfWeek).toEqual([0, 0, 0, 0, 0, 7, 0]);
  });

  it('hands the sample history to whoever signs in with the sample address', async () => {
    const signedIn = await signIn(SAMPLE_EMAIL, 's'.repeat(64));
    expect((signedIn.subscriber as { serverKey: number }[])[0].serverKey).toBe(SAMPLE_SUB_KEY);
    const history = (await stats(SAMPLE_SUB_KEY)).viewingHistory as {
      movieKey: number;
      viewedDate: string;
    }[];
    const restored = signedIn.movieHistory as { mKey: number; viewedDate: string }[];
    // Compared as maps from film key to date, so the two lists may come in different orders and
    // name their key differently.
    expect(new Map(restored.map((r) => [r.mKey, r.viewedDate]))).toEqual(
      new Map(history.map((h) => [h.movieKey, h.viewedDate])),
    );
  });
});
