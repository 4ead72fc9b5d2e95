/*
 * Drives the idle-time preloader with a fake clock and with screens whose code arrives only when
 * the test says so. Each fake screen notes its name in a shared list when its load begins, so the
 * list shows both the order and how far the chain has come. The tests advance one idle period at a
 * time and settle a load in between, by success or by failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { TimerFrames } from '../platform/frames';
import { EOL } from '../model/utils/EOL';
import { preloadWhenIdle } from './scn_loading';

beforeEach(() => {
  vi.useFakeTimers();
  installNodePlatform();
  EOL.resetForTest();
});
afterEach(() => vi.useRealTimers());

/** A screen whose code arrives when the test says so. */
function screen(name: string, order: string[]) {
  // Does nothing until `preload` has been called, which puts in the function that settles that
  // load.
  let finish: (ok: boolean) => void = () => undefined;
  return {
    finish: (ok = true) => finish(ok),
    preload: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          order.push(name);
          finish = (ok) => (ok ? resolve() : reject(new Error(`${name} missing`)));
        }),
    ),
  };
}

/**
 * The async variant also lets promise callbacks run, which the chain needs to get from a settled
 * load to the next idle request.
 */
const idlePeriod = () => vi.advanceTimersByTimeAsync(TimerFrames.FRAME_MS);

describe('the onward screens loaded when the page is idle', () => {
  it('loads one screen per idle period, each after the last one arrived, past a failed one', async () => {
    const order: string[] = [];
    const [info, list, timer] = ['info', 'list', 'timer'].map((n) => screen(n, order));
    preloadWhenIdle([info, list, timer]);
    expect(order).toEqual([]);
    await idlePeriod();
    expect(order).toEqual(['info']);
    // The next waits for the first one's code, however many idle periods pass.
    await idlePeriod();
    await idlePeriod();
    expect(order).toEqual(['info']);
    // The failure is logged, and the chain goes on because the next step is requested whether the
    // load succeeded or not.
    info.finish(false);
    await idlePeriod();
    expect(order).toEqual(['info', 'list']);
    expect(EOL.logText).toContain('a screen failed to load: Error: info missing');
    list.finish();
    await idlePeriod();
    expect(order).toEqual(['info', 'list', 'timer']);
  });

  it('loads nothing more once stopped', async () => {
    const order: string[] = [];
    const [info, list] = ['info', 'list'].map((n) => screen(n, order));
    const stop = preloadWhenIdle([info, list]);
    await idlePeriod();
    // The first load has already begun and cannot be called back; stopping keeps its arrival from
    // requesting the second.
    stop();
    info.finish();
    await idlePeriod();
    await idlePeriod();
    expect(order).toEqual(['info']);
    // Stopped before its first idle period: nothing at all.
    const none = screen('none', order);
    // Stopping at once cancels the idle request that is still waiting.
    preloadWhenIdle([none])();
    await idlePeriod();
    expect(none.preload).not.toHaveBeenCalled();
  });
});
