/*
 * Drives the loading flow with fake timers and a mocked start-up. Each test decides how the
 * start-up answers, lets time pass, and compares the sequence of views announced through the
 * change callback as well as the error left in the shared start-up state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { Init, type KickoffAnswer } from '../model/kickoff/init';
import { KickoffErrorCode } from '../model/utils/kickoff_error';
import { LoadingFlow } from './loading_flow';

let p: NodePlatform;
let kickoffs: { forced: boolean }[];
let pending: Promise<KickoffAnswer>;

beforeEach(() => {
  vi.useFakeTimers();
  p = installNodePlatform();
  Init.resetForTest();
  // This flag is static and outlives a flow; left true by one test, it would keep the next one
  // from asking for the start-up.
  LoadingFlow.kickoffRequested = false;
  kickoffs = [];
  // Never settles, so unless a test assigns another promise only the 30 s cap can end the
  // start-up.
  pending = new Promise<KickoffAnswer>(() => undefined);
  vi.spyOn(Init, 'kickoff').mockImplementation(async (forced = false) => {
    kickoffs.push({ forced });
    // Read at call time, so a test has to assign its promise before it requests the start-up.
    return pending;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function flow() {
  const children: string[] = [];
  // Records the view at each notification; the initial splash is absent because nothing announces
  // it.
  const f = new LoadingFlow(() => children.push(f.child.kind));
  return { f, children };
}

describe('LoadingFlow', () => {
  it.each([
    ['movie list', 'home'],
    ['intro', 'home'],
    ['timer', 'timer'],
    ['migration', 'migration'],
    ['error', 'error'],
  ] as const)('shows %s as %s, asking once per process', async (answer, kind) => {
    pending = Promise.resolve(answer);
    const { f, children } = flow();
    f.requestIfNeeded();
    // The first call sets the flag before its first await, so this second one finds it set and
    // does nothing.
    f.requestIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(children).toEqual([kind]);
    expect(kickoffs).toHaveLength(1);
  });

  it('shows the error screen at once when the cap passes in the foreground', async () => {
    const { f, children } = flow();
    f.requestIfNeeded();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(children).toEqual(['error']);
    expect(Init.lastError).toMatchObject({
      code: KickoffErrorCode.kickoffTimeout,
      step: 'Init.kickoff.top_timeout',
      msg: 'Kickoff exceeded 30s',
    });
  });

  it('re-runs twice, forced, after caps in the background, then shows the error screen', async () => {
    const { f, children } = flow();
    f.requestIfNeeded();
    // Has to follow the request, which recomputes the background flag from the current state. The
    // app then stays paused, so both re-runs count as backgrounded from their start.
    p.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(children).toEqual(['busy']);
    expect(f.child).toEqual({ kind: 'busy', message: 'Trying to load movies again.' });
    // Covers two more caps: busy at 30 s, busy again at 60 s, and the error at 90 s once both
    // retries are used.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(children).toEqual(['busy', 'busy', 'error']);
    expect(kickoffs).toEqual([{ forced: false }, { forced: true }, { forced: true }]);
    expect(Init.lastError?.msg).toBe('Kickoff exceeded 30s (app was backgrounded during kickoff)');
  });

  it('records an error thrown around the start-up as unknown in LoadingScreen.getData', async () => {
    pending = Promise.reject(new Error('exploded'));
    const { f, children } = flow();
    f.requestIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(children).toEqual(['error']);
    expect(Init.lastError).toMatchObject({ code: KickoffErrorCode.unknown, step: 'LoadingScreen.getData' });
  });
});
