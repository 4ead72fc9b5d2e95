/*
 * Drives `Track` with a stubbed HTTP post and, where rows are batched, a fake clock. With
 * collection off the diagnostic log is what gets checked; with it on, the posted rows are. The
 * last group emits lifecycle states to test callbacks held until the app is in the foreground.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { HttpRequest } from '../../platform/http';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { EOL } from './EOL';
import { NetworkUtils } from './network_helper';
import { LMEvent, Track } from './track';
import { TRON } from './tron';

let p: NodePlatform;
let posted: HttpRequest[];

beforeEach(() => {
  p = installNodePlatform();
  posted = [];
  // Records the request before answering 200, so `posted` holds the requests in the order they
  // were made.
  p.http = { post: async (r) => (posted.push(r), { status: 200, headers: {}, body: new Uint8Array() }) };
  EOL.resetForTest();
  Track.resetForTest();
  SubController.resetForTest();
  NetworkUtils.resetForTest();
  TRON.analyticsEnabled = false;
});
afterEach(() => {
  vi.useRealTimers();
  TRON.analyticsEnabled = false;
});

/**
 * One inner array per request, so its length tells the number of flushes and not the number of
 * events.
 */
const postedRows = () =>
  posted.map((r) => (JSON.parse(r.body) as { events: Record<string, unknown>[] }).events);

describe('Track with collection off', () => {
  it('writes each event to the diagnostic log only', () => {
    Track.instance.event(LMEvent.region_changed, { meta: { region_code: 'FR' } });
    Track.instance.event(LMEvent.view_synopsis);
    // An event without meta still gets the separating space, which is why the second entry ends in
    // a blank.
    expect(EOL.logText).toBe(
      '\n\nTRACK (suppressed — dev build): region_changed {region_code: FR}' +
        '\n\nTRACK (suppressed — dev build): view_synopsis ',
    );
    expect(posted).toEqual([]);
  });

  it('drops all but the safe-mode events in safe mode, and a second start_app', () => {
    SubController.instance.subVO = SubVO.safeMode();
    Track.instance.event(LMEvent.movie_selected);
    Track.instance.event(LMEvent.safe_mode_recovered);
    // With the safe-mode subscriber gone, the second start_app can only be stopped by the
    // once-per-instance flag. The two TRACK entries are then safe_mode_recovered and the first
    // start_app.
    SubController.instance.subVO = null;
    Track.instance.event(LMEvent.start_app);
    Track.instance.event(LMEvent.start_app);
    expect(EOL.logText.match(/TRACK/g)).toHaveLength(2);
    expect(EOL.logText).toContain('safe_mode_recovered');
    expect(EOL.logText).not.toContain('movie_selected');
  });
});

describe('Track with collection on', () => {
  beforeEach(() => {
    // This has to precede the first use of `Track.instance` in a test: the instance reads
    // `Date.now()` when it is made and arms `setTimeout`, and both must follow the fake clock.
    vi.useFakeTimers();
    TRON.analyticsEnabled = true;
  });

  it('flushes at the 8th event once the session is known, with the rows in order', async () => {
    Track.instance.setSession(77);
    for (let i = 0; i < 8; i++) Track.instance.event(LMEvent.news_tap, { meta: { i } });
    // The flush starts within the 8th call; advancing by 0 ms lets the promise steps of the send
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    const rows = postedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].map((r) => (r.meta as { i: number }).i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rows[0][0]).toMatchObject({
      event: 'news_tap',
      session: 77,
      api: '7.2',
      is_ios: 0,
      src: 'app',
      bix_fk: null,
    });
    expect(posted[0].url).toMatch(/\/api_lumora_kv\/7\.2\/log\/event\.php$/);
  });

  it('posts a single event 30 s after it was queued, joined by later ones without re-arming', async () => {
    Track.instance.setSession(5);
    Track.instance.event(LMEvent.news_tap);
    await vi.advanceTimersByTimeAsync(20_000);
    // The timer armed by the first event at 0 s stays in place. Nothing has gone out at 29,999 ms,
    // and both rows leave together at 30,000 ms.
    Track.instance.event(LMEvent.gl_card_tap);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(postedRows()[0].map((r) => r.event)).toEqual(['news_tap', 'gl_card_tap']);
  });

  it('waits for the session number, then fills it and the subscriber keys into queued rows', async () => {
    // Nine rows exceed the flush count of 8, yet they stay queued while the session is 0. The
    // timer fires at 30, 40, 50 and 60 s and finds the session still pending each time.
    for (let i = 0; i < 9; i++) Track.instance.event(LMEvent.news_tap);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted).toHaveLength(0);
    // The subscriber is set before the session because `setSession` flushes at once and reads the
    // keys at that moment.
    SubController.instance.subVO = new SubVO({ subKey: 0, tempSubKey: 42 });
    Track.instance.setSession(9);
    await vi.advanceTimersByTimeAsync(0);
    const rows = postedRows()[0];
    expect(rows).toHaveLength(9);
    expect(rows.every((r) => r.session === 9 && r.user_fk === 0 && r.temp_fk === 42)).toBe(true);
  });

  it('stops waiting for the session after two minutes', async () => {
    Track.instance.event(LMEvent.news_tap);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(posted).toHaveLength(0);
    // The rechecks fall every 10 s after the first one at 30 s. The one at 120 s finds the wait
    // over and sends the row with session 0.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(postedRows()[0][0].session).toBe(0);
  });
});

describe('Track.whenForeground', () => {
  it('holds callbacks while in the background and runs each once, in order, on resume', () => {
    p.lifecycle.emit('paused');
    const ran: string[] = [];
    Track.instance.whenForeground(() => ran.push('a'));
    Track.instance.whenForeground(() => {
      throw new Error('bad');
    });
    Track.instance.whenForeground(() => ran.push('c'));
    expect(ran).toEqual([]);
    p.lifecycle.emit('resumed');
    // A second round of pausing and resuming shows that the queue was emptied; otherwise 'a' and
    // 'c' would appear twice.
    p.lifecycle.emit('paused');
    p.lifecycle.emit('resumed');
    expect(ran).toEqual(['a', 'c']);
    expect(EOL.logText).toContain('Track.whenForeground callback failed: Error: bad');
  });
});
