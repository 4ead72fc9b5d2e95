/*
 * Runs the heart posts and heart taps against a loopback HTTP server with a Node platform in place
 * of the device. A test scripts the server's replies, calls UpcomingService or HeartToggle, then
 * compares the stored preference, the movies table and the requests that arrived. The singletons
 * are reset and the platform is rebuilt before each test, while the server object is shared by the
 * whole file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartBook, heartHandler, registerGreenlightHandlers } from '../../../server/greenlight_handlers';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { HeartToggle, type HeartView } from './heart_toggle';
import { HEART_PATH, PREF_UNSENT_HEARTS, UpcomingService } from './upcoming_service';

const server = useLoopbackServer();
let p: NodePlatform;

beforeEach(() => {
  // The assets root is a new empty directory, so no test finds bundled files there.
  p = installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  // The resets are called detached from their classes, so a reset must not rely on "this"; those
  // of HeartToggle and UpcomingService name their class instead.
  for (const reset of [
    DBHelpers.resetForTest,
    MVC.resetForTest,
    RegionController.resetForTest,
    SubController.resetForTest,
    LapsedPassController.resetForTest,
    UpcomingService.resetForTest,
    HeartToggle.resetForTest,
    NetworkUtils.resetForTest,
    EOL.resetForTest,
  ])
    reset();
  // Set after the reset loop, which also covers NetworkUtils, and kept short because failing posts
  // are tried again.
  NetworkUtils.retryDelayMs = 10;
});
afterEach(async () => {
  await p.sqlite.closeAll();
});

/**
 * Looked up on each call, because beforeEach drops the previous instance; a stored reference would
 * keep the old post queues.
 */
const service = () => UpcomingService.instance;
const unsent = () => p.preferences.values.get(PREF_UNSENT_HEARTS);
/** The hearts the server received, in arrival order, as [film, hearted]. */
const posted = () =>
  server.requestsTo(HEART_PATH).map((r) => {
    const body = JSON.parse(r.body) as { server_key: number; movie_id: number; hearted: number };
    return [body.movie_id, body.hearted, body.server_key];
  });

describe('UpcomingService.postHeart', () => {
  it.each([
    {
      name: 'a time-out on both tries',
      reply: { delayMs: 60_000, body: { success: true } },
      log: 'NETWORK_TIMEOUT',
    },
    { name: 'a server error', reply: { status: 500 }, log: 'network error sentinel: 500_SERVER_ERROR' },
    { name: 'a text "true"', reply: { body: { success: 'true' } }, log: null },
    { name: 'a reply that is no object', reply: { body: '[true]' }, log: 'parse error' },
  ])('counts $name as a failure and keeps the heart as unsent', async ({ reply, log }) => {
    // Only the held reply meets a short limit; the others answer at once, however busy the machine.
    if ('delayMs' in reply) NetworkUtils.timeoutMs = 300;
    // A single reply object goes on answering, so the retry meets the same failure; a list is used
    // up one reply per request.
    server.script(HEART_PATH, reply);
    expect(await service().postHeart(true, 77, 31)).toBe(false);
    expect(unsent()).toEqual(['77']);
    // The text "true" is valid JSON in a proper object and merely fails the strict comparison with
    // true, so nothing is logged for it.
    if (log !== null) expect(EOL.logText).toContain(log);
    // The preference holds film keys as text, and unsentHearts turns them back into numbers.
    expect(await UpcomingService.unsentHearts()).toEqual(new Set([77]));
  });

  it('sends the subscriber key; a later success or an un-heart takes the film out of the unsent set', async () => {
    // Two dropped connections use up both tries of film 5's post, so the post for film 6 already
    // reaches the real handler.
    server.script(HEART_PATH, [{ drop: true }, { drop: true }]);
    expect(await service().postHeart(true, 5, 31)).toBe(false);
    expect(await service().postHeart(true, 6, 31)).toBe(true);
    expect(unsent()).toEqual(['5']);
    // The retry of a scripted failure arrives at the real handler, which records the heart.
    expect(await service().postHeart(true, 5, 31)).toBe(true);
    expect(unsent()).toEqual([]);
    expect(server.hearts.heartedBy(31)).toEqual([5, 6]);
    server.script(HEART_PATH, { status: 500 });
    // A failed un-heart is not remembered: film 6 was accepted before and is not in the set, and a
    // failure with hearted false removes rather than adds.
    expect(await service().postHeart(false, 6, 31)).toBe(false);
    expect(unsent()).toEqual([]);
    expect(posted().at(-1)).toEqual([6, 0, 31]);
  });

  it('leaves the preference untouched for a failed un-heart of a film never in the set', async () => {
    server.script(HEART_PATH, { status: 500 });
    expect(await service().postHeart(false, 9, 31)).toBe(false);
    // The set is written when membership changes. Film 9 was absent before and after, so the
    // preference does not even exist as an empty list.
    expect(p.preferences.values.has(PREF_UNSENT_HEARTS)).toBe(false);
  });

  it('drops unreadable entries of the unsent set, and answers an empty set when the store fails', async () => {
    // "x" fails the digit pattern, while " 13 " passes it once trimmed and parseInt skips the
    // leading space, giving 13.
    p.preferences.values.set(PREF_UNSENT_HEARTS, ['12', 'x', ' 13 ', '']);
    expect(await UpcomingService.unsentHearts()).toEqual(new Set([12, 13]));
    p.preferences.get = () => Promise.reject(new Error('disk gone'));
    expect(await UpcomingService.unsentHearts()).toEqual(new Set());
  });

  it('keeps every failed heart when several films fail at once', async () => {
    server.script(HEART_PATH, { status: 500 });
    // Posts for different films do not wait for each other, so these four overlap. Each outcome
    // reads the set, changes it and writes it back; without the chain in _noteHeartOutcome, two
    // could start from the same stored list and one key would be lost.
    await Promise.all([1, 2, 3, 4].map((id) => service().postHeart(true, id, 31)));
    expect([...(unsent() as string[])].sort()).toEqual(['1', '2', '3', '4']);
  });
});

describe('heart taps', () => {
  /** The film's key plus 1000 is the subscriber, so the server's hearts of each test are their own. */
  async function signedInWithFilm(key: number): Promise<void> {
    SubController.instance.subVO = new SubVO({ subKey: key + 1000 });
    const db = await DBHelpers.openMovie2Database();
    await db.insert('movies', { m_key: key, title: 'Heart Film', is_hearted: 0 });
  }
  // Reads the column straight from the database, so a test sees what was stored and not what a
  // button shows.
  const stored = async (key: number) =>
    (
      await (
        await DBHelpers.openMovie2Database()
      ).rawQuery('SELECT is_hearted FROM movies WHERE m_key = ?', [key])
    )[0].is_hearted;

  /** A heart button's view: what it shows and what its callback heard. */
  function view(): HeartView & { states: boolean[]; changes: boolean[] } {
    const states: boolean[] = [];
    const changes: boolean[] = [];
    // toggle calls show just for an undo, so states stays empty unless a tap was taken back;
    // changes hears the tap itself as well as its undo.
    return { states, changes, shown: true, show: (h) => states.push(h), onChanged: (h) => changes.push(h) };
  }

  it('sends a double tap in order, the first one slow on the server, and ends on the last choice', async () => {
    await signedInWithFilm(50);
    // A server that takes its time over the first heart post it gets.
    const book = new HeartBook();
    // The real heart handler, but writing to this test's own book.
    const record = heartHandler(book);
    let calls = 0;
    let answerFirst = () => {};
    const firstHeld = new Promise<void>((r) => (answerFirst = r));
    server.handle(HEART_PATH, async (call, context) => {
      // The count goes up before the wait, so the test can see that the first post has arrived
      // while its reply is still held.
      if (calls++ === 0) await firstHeld;
      return record(call, context);
    });
    try {
      const v = view();
      const first = HeartToggle.instance.toggle(50, true, 'movie_list', v);
      const second = HeartToggle.instance.toggle(50, false, 'movie_list', v);
      // The first post is answered only once both taps are in.
      await vi.waitFor(() => expect(calls).toBe(1));
      // The second post is queued behind the first in sendHeart, so releasing the first reply lets
      // the un-heart go out and the server ends without the heart.
      answerFirst();
      await Promise.all([first, second]);
      expect(posted().map(([film, hearted]) => [film, hearted])).toEqual([
        [50, 1],
        [50, 0],
      ]);
      expect(book.heartedBy(1050)).toEqual([]);
      expect(await stored(50)).toBe(0);
      expect(v.changes).toEqual([true, false]);
    } finally {
      // The server outlives this test, so its usual handlers must return even when an expectation
      // fails.
      registerGreenlightHandlers(server, server.hearts as HeartBook);
    }
  });

  it('undoes a heart the server refused for a lapsed pass, unless the viewer chose again meanwhile', async () => {
    await signedInWithFilm(60);
    // The refusal reason is passed on for status 401 alone; with any other status, _post reports
    // an empty reason.
    const lapsed = { status: 401, body: { error: 'PASS_LAPSED', emailHint: 'a**@example.com' } };
    server.script(HEART_PATH, [lapsed]);
    const v = view();
    await HeartToggle.instance.toggle(60, true, 'movie_list', v);
    // The tap shows nothing through the view, so the one false is the undo; the callback hears
    // true for the tap and false for the undo.
    expect(v.states).toEqual([false]);
    expect(v.changes).toEqual([true, false]);
    expect(await stored(60)).toBe(0);
    expect(LapsedPassController.instance).toMatchObject({ promptPending: true, heartMovieId: 60 });

    // A heart refused while the viewer has already taken it back: the un-heart is the last word.
    server.script(HEART_PATH, [{ ...lapsed, delayMs: 150 }]);
    const w = view();
    // Both calls count their tap before their first await. This is tap 2 for film 60 and the
    // un-heart is tap 3, so the refusal of tap 2 finds 3 in the map and undoes nothing.
    const heart = HeartToggle.instance.toggle(60, true, 'movie_list', w);
    const unheart = HeartToggle.instance.toggle(60, false, 'movie_list', w);
    await Promise.all([heart, unheart]);
    expect(await stored(60)).toBe(0);
    expect(w.changes).toEqual([true, false]);
    expect(w.states).toEqual([]);

    // And a heart chosen last stays when the earlier un-heart's reply is the refused one.
    server.script(HEART_PATH, [{ ...lapsed, delayMs: 150 }]);
    const x = view();
    await Promise.all([
      HeartToggle.instance.toggle(60, false, 'movie_list', x),
      HeartToggle.instance.toggle(60, true, 'movie_list', x),
    ]);
    // The un-heart was tap 4 and the heart tap 5, so the refused reply to tap 4 leaves the stored
    // heart alone.
    expect(await stored(60)).toBe(1);
    expect(server.hearts.heartedBy(1060)).toEqual([60]);
  });

  it('keeps a signed-out tap as the pending heart and sends nothing', async () => {
    HeartToggle.instance.signedOutTap(70, 'carousel');
    expect(SubController.instance.pendingHeartMovieId).toBe(70);
    expect(EOL.logText).toMatch(/gl_heart_tap .*signed_in: false/);
    // The tap is just logged and held in SubController, so no request may exist.
    expect(server.requestsTo(HEART_PATH)).toEqual([]);
  });
});
