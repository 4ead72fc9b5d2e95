/*
 * Replays lists of pauses against the tap counter under fake timers and compares the 1-based
 * positions of the taps that fired. A separate case looks at the count and at the pending timer
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TelemetryTapCounter } from './telemetry_taps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Taps after the given pauses (ms before each tap); answers the taps that fired. */
function run(counter: TelemetryTapCounter, pauses: number[]): number[] {
  const fired: number[] = [];
  pauses.forEach((pause, i) => {
    // Time moves before the tap, so a reset due at exactly that moment runs first: after a pause
    // of 2000 the count is already 0 and the tap makes it 1.
    vi.advanceTimersByTime(pause);
    if (counter.tap()) fired.push(i + 1);
  });
  return fired;
}

describe('the five quick taps', () => {
  it.each([
    { name: 'five taps each within 2 s', pauses: [0, 1999, 1999, 1999, 1999], fired: [5] },
    {
      name: 'four taps, a pause over 2 s, then a fifth starts a new count',
      pauses: [0, 100, 100, 100, 2001],
      fired: [],
    },
    { name: 'the pause, then four more taps', pauses: [0, 100, 100, 100, 2001, 10, 10, 10, 10], fired: [9] },
    { name: 'ten quick taps fire twice', pauses: Array<number>(10).fill(300), fired: [5, 10] },
    { name: 'a sixth quick tap starts a new count', pauses: Array<number>(9).fill(300), fired: [5] },
    { name: 'a pause of exactly 2 s resets', pauses: [0, 0, 0, 0, 2000], fired: [] },
  ])('$name', ({ pauses, fired }) => {
    // Firing sets the count back to 0, so in nine quick taps the fifth fires and taps six to nine
    // only reach 4.
    expect(run(new TelemetryTapCounter(), pauses)).toEqual(fired);
  });

  it('falls back to 0 two seconds after the last tap, and cancelling keeps the count', () => {
    const counter = new TelemetryTapCounter();
    run(counter, [0, 0, 0]);
    vi.advanceTimersByTime(1999);
    expect(counter.count).toBe(3);
    vi.advanceTimersByTime(1);
    expect(counter.count).toBe(0);
    run(counter, [0, 0]);
    counter.cancel();
    vi.advanceTimersByTime(10_000);
    expect(counter.count).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
