/*
 * Runs the foreground service and its watchdog in a simulated world whose clock the tests advance,
 * rebuilt before each test. The outcome is read from the shared store, the collected messages and
 * the ongoing notification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ForegroundTimerService,
  TIMER_END_KEY,
  WATCHDOG_FIRED_KEY,
  startForegroundCallback,
} from './foreground_timer_service';
import { T0, advance, closeWorld, timerWorld, type TimerWorld } from '../../../tests/support/timer_world';

let w: TimerWorld;
let messages: unknown[];
beforeEach(async () => {
  w = await timerWorld();
  messages = [];
  w.p.foreground.addDataCallback((m) => messages.push(m));
});
afterEach(() => closeWorld(w));

describe('watchdog', () => {
  // The task repeats every 5000 ms, so a deadline at T0 + 4000 is first found past at T0 + 5000,
  // the time stored as fired.
  it('fires on the first repeat after a deadline one second past, once', async () => {
    await ForegroundTimerService.startService('text', 'title');
    await ForegroundTimerService.saveEndTime(T0 + 4000);
    await advance(5000);
    expect(messages).toEqual([{ event: 'movieEnded' }]);
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBeUndefined();
    expect(await w.p.foreground.getData(WATCHDOG_FIRED_KEY)).toBe(T0 + 5000);
    expect(w.p.foreground.running).toBe(false);
    expect(w.p.ongoingNotification.current.size).toBe(0);
    await ForegroundTimerService.saveEndTime(T0);
    const handler = startForegroundCallback();
    // The new deadline has already passed, so only this flag keeps the handler from sending a
    // second message.
    handler.fired = true;
    await handler.onRepeatEvent();
    expect(messages).toHaveLength(1);
  });

  it('never fires without a deadline or before it', async () => {
    const handler = startForegroundCallback();
    await handler.onRepeatEvent();
    await ForegroundTimerService.saveEndTime(T0 + 1);
    await handler.onRepeatEvent();
    expect([messages, handler.fired]).toEqual([[], false]);
  });

  it('runs at once when the page comes back, instead of waiting for its throttled repeat', async () => {
    await ForegroundTimerService.startService('text', 'title');
    await ForegroundTimerService.saveEndTime(T0 - 1);
    w.p.lifecycle.emit('resumed');
    // No time passes, so the message cannot come from the 5000 ms repeat, only from the resume
    // event.
    await advance(0);
    expect(messages).toEqual([{ event: 'movieEnded' }]);
  });

  it('a second start only updates the notification', async () => {
    await ForegroundTimerService.startService('one', 'title');
    await ForegroundTimerService.startService('two', 'title');
    expect(w.p.ongoingNotification.current.get(1000)?.text).toBe('two');
    // The first start shows the notification too, so two starts count as two updates.
    expect(w.p.ongoingNotification.updates).toBe(2);
  });
});
