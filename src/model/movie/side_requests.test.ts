/*
 * Runs the side request and the fetch of missing films end to end: real POST bodies go to a
 * loopback server, and the films it answers with are written to SQLite. A test scripts fixed
 * replies or installs a handler that computes them, calls `MVC`, and then checks the outcome, the
 * bodies that arrived and the rows in the table. The language, region and subscriber come from
 * singletons, so a test sets them before it makes the call. Where the pause between chunks
 * matters, only the timeout functions are faked, and the helpers below let real I/O go on around
 * the frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { platform } from '../../platform';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { MovieVO } from './movie_vo';
import { MVC } from './mvc';

const KICKOFF = '/kickoff/kickoff.php';
const server = useLoopbackServer();

beforeEach(() => {
  freshKickoffProcess();
  RegionController.instance.selectedRegionCode = 'GB';
});
// Real timers come back before the databases close, so a close that waits on a timeout cannot hang
// on a clock nobody moves.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

/**
 * `extra` is spread last, so it overrides the defaults. Passing `updated: undefined` leaves the
 * field out of the reply, because JSON text has no undefined.
 */
const row = (mKey: number, extra: Record<string, unknown> = {}) => ({
  mKey,
  title: `Film ${mKey}`,
  release_date: '2025-01-01',
  updated: '2025-01-01 00:00:00',
  ...extra,
});

/**
 * Writes straight to the catalogue without the clamp, so a test can choose the newest stored stamp
 * itself.
 */
const store = (...rows: Record<string, unknown>[]) =>
  MVC.instance.moviesDB.writeMovies(rows.map((r) => MovieVO.fromJsonForSync(r)));

/**
 * Reads the table with plain SQL, ordered by key, so results compare as arrays whatever order the
 * films were written in.
 */
const stored = async (): Promise<Record<string, unknown>[]> =>
  (await DBHelpers.openMovie2Database()).rawQuery('SELECT m_key, updated FROM movies ORDER BY m_key');

const sentBodies = () => server.requestsTo(KICKOFF).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** Lets loopback I/O run without moving fake timers (vi.waitFor would advance them). */
async function settle(): Promise<void> {
  // `setImmediate` is not among the faked functions, so these 50 turns of the event loop are real
  // even while `setTimeout` stands still.
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Gives up after 200 checks, so a condition that never comes true fails the test with an error and
 * does not loop forever.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await settle();
  }
  throw new Error('condition never held');
}

/** A side reply holding the wanted films among `available` (the rest left out). */
function answerFrom(available: Set<number>) {
  // The reply is worked out from the keys each request asks for, so one handler serves any number
  // of chunks.
  return ({ body }: { body: Record<string, unknown> }) => ({
    body: {
      wantedMovies: (body.movieIdsWanted as number[]).filter((k) => available.has(k)).map((k) => row(k)),
    },
  });
}

describe('the side request', () => {
  it("carries far-future cursors, the two subscriber keys, the mark and the caller's keys last", async () => {
    SubController.instance.subVO = new SubVO({ subKey: 31, tempSubKey: 9, email: 'a@example.com' });
    LogosLanguageController.instance.userSelectedLanguageCode = 'EN_US';
    server.script(KICKOFF, { body: { wantedMovies: [] } });
    expect(await MVC.instance._kickoffSideCall({ movieIdsWanted: [4], regionFilter: 0 }, 'FR')).toBe(
      '{"wantedMovies":[]}',
    );
    const [body] = sentBodies();
    // Comparing entries checks the order too. The caller's `regionFilter` 0 replaces the default 1
    // but keeps its place, since spreading over an existing key does not move it; `movieIdsWanted`
    // is new and lands at the end.
    expect(Object.entries(body)).toEqual([
      ['regionCode', 'FR'],
      ['updated', '2099-01-01 00:00:00'],
      ['lastInternationalUpdate', '2099-01-01 00:00:00'],
      ['lastNewsUpdate', '2099-01-01'],
      ['lastBixpUpdate', '2099-01-01'],
      ['lastGenreUpdate', '2099-01-01'],
      ['lastExtrasTagUpdate', '2099-01-01'],
      ['subKey', 31],
      ['tempSubKey', 9],
      ['regionFilter', 0],
      ['sideCall', 1],
      ['lang', 'en_us'],
      ['movieIdsWanted', [4]],
    ]);
  });

  it('sends no "lang" for the language "EN", and keys 0 without a subscriber record', async () => {
    SubController.instance.subVO = null;
    LogosLanguageController.instance.userSelectedLanguageCode = 'EN';
    server.script(KICKOFF, { status: 500 });
    // A server error comes back as a result code in place of the reply text, not as an exception.
    // The request was still sent, so its body can be examined.
    expect(await MVC.instance._kickoffSideCall({}, 'US')).toBe('500_SERVER_ERROR');
    expect(sentBodies()[0]).toMatchObject({ subKey: 0, tempSubKey: 0 });
    expect(sentBodies()[0]).not.toHaveProperty('lang');
  });
});

describe('the fetch of missing films', () => {
  it('asks only for whole keys above 0 that are not stored, each once, for the selected region', async () => {
    await store(row(7));
    server.handle(KICKOFF, answerFrom(new Set([12])));
    // The filter turns the list into 12 and 7: 0, -5, 3.5 and the string "9" are dropped and the
    // second 12 is merged. 7 is already stored, which leaves 12 to ask for.
    expect(await MVC.instance._ensureMoviesHeld([0, -5, 12, 12, 7, 3.5, '9'])).toBe(true);
    expect(sentBodies().map((b) => [b.regionCode, b.movieIdsWanted])).toEqual([['GB', [12]]]);
    expect((await stored()).map((r) => r.m_key)).toEqual([7, 12]);
    // Both films are held now, so the answer is true without a second request.
    expect(await MVC.instance._ensureMoviesHeld([7, 12])).toBe(true);
    expect(sentBodies()).toHaveLength(1);
  });

  it('asks for 450 missing films in chunks of 200, 200 and 50, each 1500 ms after the last ended', async () => {
    const keys = Array.from({ length: 450 }, (_, i) => i + 1);
    server.handle(KICKOFF, answerFrom(new Set(keys)));
    // `setImmediate` must stay real here, or `settle` and `until` would never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = MVC.instance._fetchMissingMovies(keys);
    // Three chunks have two pauses between them. Waiting for the rows of chunk n comes first
    // because the pause starts when a chunk ends; at 1499 ms there are still n requests, and one
    // more millisecond releases the next.
    for (const n of [1, 2]) {
      await until(async () => (await stored()).length === n * 200);
      await vi.advanceTimersByTimeAsync(1499);
      await settle();
      expect(sentBodies()).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => sentBodies().length === n + 1);
    }
    expect(await done).toBe('held');
    expect(sentBodies().map((b) => (b.movieIdsWanted as number[]).length)).toEqual([200, 200, 50]);
    expect((await stored()).length).toBe(450);
  });

  it('stops at a failed chunk: earlier chunks stay stored, later ones are not asked for', async () => {
    const keys = Array.from({ length: 450 }, (_, i) => i + 1);
    const report = vi.spyOn(_SilentCrash, 'recordError');
    // The replies are used in order: the first chunk gets its 200 films and the second gets the
    // error. The last 50 keys must never be requested.
    server.script(KICKOFF, [
      { body: { wantedMovies: keys.slice(0, 200).map((k) => row(k)) } },
      { status: 500 },
    ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = MVC.instance._ensureMoviesHeld(keys);
    await until(async () => (await stored()).length === 200);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await done).toBe(false);
    expect(sentBodies()).toHaveLength(2);
    // The count in the reason is the size of the failed chunk, not of all 450 films.
    expect(report.mock.calls.map((c) => (c[2] as { reason: string }).reason)).toEqual([
      'MVC._ensureMoviesHeld: no usable answer for 200 wanted films: 500_SERVER_ERROR',
    ]);
  });

  it('clamps each fetched film\'s "updated" to the newest stored stamp', async () => {
    await store(row(1, { updated: '2025-05-01 00:00:00' }));
    server.script(KICKOFF, {
      body: {
        wantedMovies: [
          row(2, { updated: '2025-06-01 00:00:00' }),
          row(3, { updated: '2025-04-01 00:00:00' }),
          row(4, { updated: undefined }),
          row(5, { updated: '' }),
        ],
      },
    });
    expect(await MVC.instance._ensureMoviesHeld([2, 3, 4, 5])).toBe(true);
    // The cursor is film 1's stamp. Film 2 is later and is pulled back to it, film 3 is earlier
    // and keeps its own, and films 4 and 5, with no stamp or an empty one, take the cursor.
    expect(await stored()).toEqual([
      { m_key: 1, updated: '2025-05-01 00:00:00' },
      { m_key: 2, updated: '2025-05-01 00:00:00' },
      { m_key: 3, updated: '2025-04-01 00:00:00' },
      { m_key: 4, updated: '2025-05-01 00:00:00' },
      { m_key: 5, updated: '2025-05-01 00:00:00' },
    ]);
    // A row that is not an object passes through untouched. The number 7 is compared as the text
    // "7", which sorts after "2000", so it becomes the cursor.
    expect(MVC.clampUpdatedToCursor(['x', { updated: 7 }], '2000-01-01 00:00:00')).toEqual([
      'x',
      { updated: '2000-01-01 00:00:00' },
    ]);
  });

  // Each case asks for films 2 and 3 with an empty catalogue. A dropped or absent film gives
  // "leftOut", because the server did answer; "failed" is kept for replies that cannot be read as
  // a list of films.
  it.each([
    {
      name: 'an empty catalogue clamps to "2000-01-01 00:00:00"',
      answer: { body: { wantedMovies: [row(2, { updated: '2025-06-01 00:00:00' }), row(3)] } },
      outcome: 'held',
      keys: [
        { m_key: 2, updated: '2000-01-01 00:00:00' },
        { m_key: 3, updated: '2000-01-01 00:00:00' },
      ],
    },
    {
      name: 'a blank before an object with an empty list is accepted',
      answer: { body: ' {"wantedMovies":[]}', headers: { 'Content-Type': 'application/json' } },
      outcome: 'leftOut',
      keys: [],
    },
    {
      name: 'a null "wantedMovies" counts as an empty list',
      answer: { body: { wantedMovies: null } },
      outcome: 'leftOut',
      keys: [],
    },
    {
      name: 'a malformed row is dropped and the rest written',
      answer: { body: { wantedMovies: [{ mKey: 2, title: 7 }, row(3)] } },
      outcome: 'leftOut',
      keys: [{ m_key: 3, updated: '2000-01-01 00:00:00' }],
    },
    {
      name: '"wantedMovies" that is not a list fails',
      answer: { body: { wantedMovies: 'none' } },
      outcome: 'failed',
      keys: [],
    },
    {
      name: 'an answer starting with "{" that is not JSON fails',
      answer: { body: '{"wantedMovies": [', headers: { 'Content-Type': 'application/json' } },
      outcome: 'failed',
      keys: [],
    },
  ])('$name', async ({ answer, outcome, keys }) => {
    server.script(KICKOFF, answer);
    expect(await MVC.instance._fetchMissingMovies([2, 3])).toBe(outcome);
    expect(await stored()).toEqual(keys);
  });

  it('counts films the server leaves out as not held, so the caller can ask again', async () => {
    server.handle(KICKOFF, answerFrom(new Set([3])));
    expect(await MVC.instance._ensureMoviesHeld([3, 4])).toBe(false);
    expect((await stored()).map((r) => r.m_key)).toEqual([3]);
    // Film 3 was stored by the first call, so the second asks for film 4 alone.
    await MVC.instance._ensureMoviesHeld([3, 4]);
    expect(sentBodies().map((b) => b.movieIdsWanted)).toEqual([[3, 4], [4]]);
  });

  it('answers false, never throwing, when the held-keys query fails', async () => {
    // The query runs before any request, so its failure ends the fetch with nothing sent.
    vi.spyOn(MVC.instance.moviesDB, 'heldMovieKeys').mockRejectedValue(new Error('disk I/O error'));
    expect(await MVC.instance._ensureMoviesHeld([1])).toBe(false);
    expect(sentBodies()).toEqual([]);
  });
});
