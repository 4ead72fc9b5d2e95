/*
 * Checks the film clock's arithmetic at fixed instants, then that pause, resume and withAdjust
 * return clocks with the expected fields. No system time is read, since every instant is passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { TimerClock } from './timer_clock';

const T0 = 1_700_000_000_000;

describe('TimerClock', () => {
  // Elapsed is now plus adjust minutes, minus start and pauses: 30,000 − 120,000 = −90,000 ms in
  // the first row.
  it.each([
    { name: 'adjust −2, 30 s in', clock: new TimerClock(T0, -2), now: T0 + 30_000, ms: -90_000, sec: -90 },
    {
      name: 'cue offset 12 s at the start',
      clock: TimerClock.startingAt(T0, 12),
      now: T0,
      ms: 12_000,
      sec: 12,
    },
    {
      name: 'ended pauses subtract',
      clock: new TimerClock(T0, 0, null, 5000),
      now: T0 + 65_500,
      ms: 60_500,
      sec: 60,
    },
    {
      name: 'a running pause freezes',
      clock: new TimerClock(T0, 1, T0 + 10_000),
      now: T0 + 999_000,
      ms: 70_000,
      sec: 70,
    },
    {
      name: 'a pause begun in the future adds 0',
      clock: new TimerClock(T0, 0, T0 + 5000),
      now: T0 + 4000,
      ms: 4000,
      sec: 4,
    },
    { name: 'truncates toward zero below 0', clock: new TimerClock(T0), now: T0 - 1500, ms: -1500, sec: -1 },
  ])('$name', ({ clock, now, ms, sec }) => {
    expect(clock.elapsedMs(now)).toBe(ms);
    expect(clock.elapsedSec(now)).toBe(sec);
  });

  it('pause then resume adds the pause to the ended pauses; a second pause or resume changes nothing', () => {
    const running = new TimerClock(T0, 0, null, 5000);
    const paused = running.pause(T0 + 1000);
    // toBe asks for the same object: a second pause must not move the pause's beginning.
    expect(paused.pause(T0 + 9000)).toBe(paused);
    const resumed = paused.resume(T0 + 61_000);
    expect(resumed.pausedAt).toBeNull();
    // 5,000 ms from before plus the 60,000 ms between T0 + 1,000 and T0 + 61,000.
    expect(resumed.paused).toBe(65_000);
    expect(resumed.resume(T0 + 70_000)).toBe(resumed);
    // pause built a new clock, so the one it was called on still runs.
    expect(running.pausedAt).toBeNull();
  });

  it('withAdjust replaces the total, and equality covers all four fields', () => {
    const c = new TimerClock(T0, 2, null, 10);
    expect(c.withAdjust(-1).adjust).toBe(-1);
    expect(c.withAdjust(2).equals(c)).toBe(true);
    expect(c.equals(new TimerClock(T0, 2, null, 11))).toBe(false);
    expect(new TimerClock(T0, -1, null, 0).toString()).toBe(
      `TimerClock(start: ${T0}, adjust: -1m, pausedAt: null, paused: 0ms)`,
    );
  });
});
