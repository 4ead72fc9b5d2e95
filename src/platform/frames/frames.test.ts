/*
 * Checks the timer-driven frames by moving a fake clock by hand. Each test books callbacks,
 * advances the time to just before or onto a frame boundary, and then looks at what ran and in
 * which order. The cases cover frame timing, cancelling, work held until a frame's end, and work
 * that waits for the paint or an idle moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerFrames } from './index';

// Must come before any booking: the fake clock replaces setTimeout and Date.now together, so frame
// times move with the advanced time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimerFrames', () => {
  it.each([
    { name: 'runs once the frame has passed', advanceMs: TimerFrames.FRAME_MS, cancel: false, runs: 1 },
    { name: 'waits for the frame', advanceMs: TimerFrames.FRAME_MS - 1, cancel: false, runs: 0 },
    { name: 'never runs once cancelled', advanceMs: 10 * TimerFrames.FRAME_MS, cancel: true, runs: 0 },
  ])('$name', ({ advanceMs, cancel, runs }) => {
    const callback = vi.fn();
    const cancelFrame = new TimerFrames().next(callback);
    if (cancel) cancelFrame();
    vi.advanceTimersByTime(advanceMs);
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it('hands each frame its time, one frame apart', () => {
    const times: number[] = [];
    const frames = new TimerFrames();
    frames.next((t) => {
      times.push(t);
      frames.next((u) => times.push(u));
    });
    // With a 16 ms frame, the first callback runs at 16 and books the second, which runs at 32;
    // both fall within this one advance.
    vi.advanceTimersByTime(2 * TimerFrames.FRAME_MS);
    expect(times[1] - times[0]).toBe(TimerFrames.FRAME_MS);
  });
});

describe('the frame phase', () => {
  it('holds what waits for the end of a frame until its callbacks have all run', () => {
    const frames = new TimerFrames();
    const order: string[] = [];
    // No frame is running yet, so this runs at once and comes first in the order.
    frames.atFrameEnd(() => order.push('outside'));
    frames.next(() => {
      expect(frames.inFrame).toBe(true);
      frames.atFrameEnd(() => order.push('end'));
      order.push('first');
    });
    frames.next(() => order.push('second'));
    vi.advanceTimersByTime(TimerFrames.FRAME_MS);
    expect(order).toEqual(['outside', 'first', 'second']);
    // The zero-delay task was set while the fake clock was ticking, so it falls due 1 ms later, at
    // 17.
    vi.advanceTimersByTime(1);
    expect(frames.inFrame).toBe(false);
    expect(order).toEqual(['outside', 'first', 'second', 'end']);
  });
});

describe('after the paint and when idle', () => {
  it.each([
    { name: 'after paint waits for the frame', run: (f: TimerFrames, cb: () => void) => f.afterPaint(cb) },
    { name: 'idle waits for the frame', run: (f: TimerFrames, cb: () => void) => f.idle(cb) },
  ])('$name, and never runs once cancelled', ({ run }) => {
    const frames = new TimerFrames();
    const ran = vi.fn();
    const cancelled = vi.fn();
    run(frames, ran);
    run(frames, cancelled)();
    vi.advanceTimersByTime(TimerFrames.FRAME_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    // Moves from 15 to 17: idle work is due at 16, after-paint work at 17, one task behind its
    // frame.
    vi.advanceTimersByTime(2);
    expect(ran).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * TimerFrames.FRAME_MS);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs what waits for the paint outside the frame, after the frame callbacks', () => {
    const frames = new TimerFrames();
    const order: string[] = [];
    frames.afterPaint(() => order.push(`painted, in frame: ${String(frames.inFrame)}`));
    frames.next(() => order.push('frame'));
    vi.advanceTimersByTime(TimerFrames.FRAME_MS);
    expect(order).toEqual(['frame']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'painted, in frame: false']);
  });
});
