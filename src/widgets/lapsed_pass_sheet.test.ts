/*
 * Checks reminderDelayMs in a timer world whose clock the test moves: null while nothing is timed,
 * otherwise the rest of the timed length plus the margin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ex, film } from '../../tests/support/timer_fixture';
import { T0, closeWorld, drain, timerWorld, type TimerWorld } from '../../tests/support/timer_world';
import { reminderDelayMs } from './lapsed_pass_sheet';

let w: TimerWorld;
beforeEach(async () => {
  w = await timerWorld();
});
afterEach(() => closeWorld(w));

describe('the re-verification reminder delay', () => {
  it('is left to the default while no film is timed', () => {
    expect(reminderDelayMs()).toBeNull();
  });

  it.each([
    {
      name: 'credits without extra scenes: the timed length ends before them',
      extras: false,
      elapsed: 3900,
      sec: 3600,
    },
    {
      name: 'credits hiding extra scenes: the timed length is the running time',
      extras: true,
      elapsed: 4200,
      sec: 3600,
    },
    { name: 'a film past its timed length', extras: false, elapsed: 7000, sec: 600 },
  ])('is the rest of the timed length plus ten minutes for $name', async ({ extras, elapsed, sec }) => {
    // In the first case 6900 - 3900 leaves 3000 s, and 600 more make 3600. With extras the length
    // is 7200, and 7200 - 4200 gives the same. Past the end the rest is 0, leaving 600.
    w.select(film(5, 120, { has: extras }), [ex(90, 6900, 300, 5, extras)]);
    w.timer.startTimer();
    await drain();
    vi.setSystemTime(T0 + elapsed * 1000);
    expect(w.timer.getTotalTimeCounted()).toBe(elapsed);
    expect(reminderDelayMs()).toBe(sec * 1000);
  });
});
