/*
 * Sends the server the film reports the app would post, then checks the record it kept, through
 * the kickoff's restore section or directly in server.libraries. All tests share one server whose
 * record lives on between them, so each group uses subscriber keys of its own: 7001 and 7002 for
 * the restore, 7003 for the refusals. Key 0 stands for a temporary subscriber, for whom nothing
 * may be kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { apiPost } from './test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.stop();
});

/**
 * Expects status 200 of every reply, refusals included: those are told apart by "success" in the
 * body.
 */
const post = async (path: string, body: Record<string, unknown>) => {
  const res = await apiPost(`${server.url}${API_BASE}${path}`, body);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};

describe("the server's record of a subscriber's films", () => {
  it("is fed by the app's film reports and sent back as the restore of a signed-in subscriber", async () => {
    await post('/subscribers/log-movie-view.php', { mKey: 11, subKey: 7001, time: '2025-03-01 20:15:00' });
    await post('/subscribers/log-movie-view.php', { mKey: 12, subKey: 7001, time: '2025-03-02 20:15:00' });
    // A second viewing of film 11 must not move its date, since view() keeps the first one told:
    // the restore below still says 2025-03-01.
    await post('/subscribers/log-movie-view.php', { mKey: 11, subKey: 7001, time: '2025-04-01 20:15:00' });
    await post('/subscribers/log-movie-view.php', { mKey: 13, subKey: 7001, time: '2025-03-03 20:15:00' });
    await post('/subscribers/remove-movie-view.php', { user_key: 7001, temp_key: 0, movie_key: 13 });
    // An explicit change does replace the date, from 2025-03-02 to 2025-02-20, while film 12 keeps
    // its place after 11 in the map and so in the lists.
    await post('/subscribers/update-movie-view.php', {
      user_key: 7001,
      temp_key: 0,
      movie_key: 12,
      viewed_date: '2025-02-20',
    });
    expect(await post('/greenlight/heart.php', { server_key: 7001, movie_id: 21, hearted: 1 })).toEqual({
      success: true,
      hearted: 1,
    });
    await post('/greenlight/heart.php', { server_key: 7001, movie_id: 22, hearted: 1 });
    // Taking the heart back leaves only film 21 in the restore.
    await post('/greenlight/heart.php', { server_key: 7001, movie_id: 22, hearted: 0 });
    // Another subscriber and a temporary one (key 0) keep nothing of this one's films.
    await post('/subscribers/log-movie-view.php', { mKey: 31, subKey: 7002, time: '2025-03-01 00:00:00' });
    await post('/subscribers/log-movie-view.php', { mKey: 32, subKey: 0, time: '2025-03-01 00:00:00' });
    // Grades are put straight into the record here, not through a request; 70 and 85 are tenths,
    // so 7.0 and 8.5.
    server.libraries.grade(7001, 11, 70, 85);

    const reply = await post('/kickoff/kickoff.php', { subKey: 7001, requestRestore: true });
    expect(reply.restore).toEqual({
      inLibraryMovieIds: [11, 12],
      heartedMovieIds: [21],
      pollGrades: [{ mKey: 11, bm: 70, am: 85 }],
      movieHistory: [
        { mKey: 11, viewedDate: '2025-03-01' },
        { mKey: 12, viewedDate: '2025-02-20' },
      ],
    });
    const temp = await post('/kickoff/kickoff.php', { subKey: 0, tempSubKey: 55, requestRestore: true });
    expect(temp.restore).toEqual({
      inLibraryMovieIds: [],
      heartedMovieIds: [],
      pollGrades: [],
      movieHistory: [],
    });
    // Without requestRestore the section is left out altogether, not sent empty.
    expect((await post('/kickoff/kickoff.php', { subKey: 7001 })).restore).toBeUndefined();
  });
});

describe('"/subscribers/update-movie-view.php"', () => {
  it.each([
    { name: 'no subscriber', body: { user_key: 0, temp_key: 0, movie_key: 12 }, error: 'NO_SUBSCRIBER' },
    { name: 'no film', body: { user_key: 7003, temp_key: 0, movie_key: 0 }, error: 'INVALID_MOVIE' },
    {
      name: 'a time of day',
      body: { user_key: 7003, temp_key: 0, movie_key: 12, viewed_date: '2025-02-20 10:00:00' },
      error: 'INVALID_DATE',
    },
    {
      name: 'no such day',
      body: { user_key: 7003, temp_key: 0, movie_key: 12, viewed_date: '2025-02-30' },
      error: 'INVALID_DATE',
    },
    {
      name: 'a date of another shape',
      body: { user_key: 7003, temp_key: 0, movie_key: 12, viewed_date: '20/02/2025' },
      error: 'INVALID_DATE',
    },
  ])('refuses $name and keeps the date it had', async ({ body, error }) => {
    // Runs before each case; from the second on it changes nothing, as the date is already there.
    await post('/subscribers/log-movie-view.php', { mKey: 12, subKey: 7003, time: '2025-03-02 20:15:00' });
    // The valid date comes first so that a case's own viewed_date overrides it. The two cases
    // without one can then fail only on their keys.
    expect(await post('/subscribers/update-movie-view.php', { viewed_date: '2025-02-20', ...body })).toEqual({
      success: false,
      error,
    });
    expect(server.libraries.of(7003).views.get(12)).toBe('2025-03-02');
  });

  it("accepts a temporary subscriber's date without keeping a record of it", async () => {
    expect(
      await post('/subscribers/update-movie-view.php', {
        user_key: 0,
        temp_key: 88,
        movie_key: 12,
        viewed_date: '2025-02-20',
      }),
    ).toEqual({ success: true });
    // of() makes an empty record when asked for a key it lacks, so the test looks at the size, not
    // at whether a record exists.
    expect(server.libraries.of(0).views.size).toBe(0);
  });
});
