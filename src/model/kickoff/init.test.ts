/*
 * Drives the start-up sequence and its answers through a replaceable set of steps, with no real
 * database behind them. Each test builds steps that log their names into an array, overrides the
 * few it cares about, assigns them to Init.steps and awaits Init.kickoff(). It then checks the
 * answer, the order of the logged names and the state left on Init. That state is static and
 * outlives a test, so it is reset before each one, and again inside tests that start the sequence
 * several times from scratch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { EOL } from '../utils/EOL';
import { KickoffErrorCode } from '../utils/kickoff_error';
import { LMEvent, Track } from '../utils/track';
import { Init } from './init';
import type { KickoffSteps } from './kickoff_steps';

type Calls = string[];

/** Stand-in steps over a small in-memory state; each test overrides what it drives. */
function standInSteps(calls: Calls, overrides: Partial<KickoffSteps> = {}): KickoffSteps {
  // With bits 34 and 0 set, a default run passes both the migration check and the intro check, so
  // it ends at 'movie list'.
  const bits = new Map<number, boolean>([
    [34, true],
    [0, true],
  ]);
  // One record shared by the three failure steps below, so a test can read back what the sequence
  // persisted.
  const failures: { code: string | null; step: string | null } = { code: null, step: null };
  // The name is logged when the step is called, not when it settles, so calls shows the starting
  // order even for steps run side by side.
  const step =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const base: KickoffSteps = {
    getAppInfo: step('getAppInfo', undefined),
    // Answers without logging, like the other plain functions here, so these names are absent from
    // the expected call lists.
    startFreshInProgress: async () => false,
    finishStartFresh: step('finishStartFresh', undefined),
    copyAllEmbeddedDatabases: step('copyAllEmbeddedDatabases', false),
    initSettings: step('initSettings', undefined),
    // An app-start count of 5 is above 1, so a default run leaves bit 37 alone.
    settingsRow: () => ({ bits: '1'.repeat(40), appStarts: 5 }),
    // Only notes the call. The text of 40 ones is not parsed, and getBit keeps answering from the
    // map above.
    initBits: () => calls.push('BC.init'),
    getBit: (i) => bits.get(i) ?? false,
    setBit: async (i, v) => void bits.set(i, v),
    regionInit: step('RegionController.init', undefined),
    detectAndApplyDeviceLocale: step('detectAndApplyDeviceLocale', undefined),
    runMigrationPhase1: step('runMigrationPhase1', 'ok' as const),
    // Hands out a copy, so a result already read does not change when the record is cleared later.
    lastFailure: async () => ({ ...failures }),
    clearLastFailure: async () => {
      failures.code = failures.step = null;
    },
    recordLastFailure: async (code, s) => {
      failures.code = code;
      failures.step = s;
    },
    isMovieDbOpenable: step('isMovieDbOpenable', true),
    healCatalogueDatabases: step('healCatalogueDatabases', undefined),
    openForLaterSteps: () => undefined,
    getLastMovieUpdate: step('getLastMovieUpdate', '2026-12-01 10:00:00'),
    getLastNewsUpdate: step('news', '2026-11-01 00:00:00'),
    getLastBixpUpdate: step('bixps', null),
    getLastGenreUpdate: step('genres', null),
    getLastExtrasTagUpdate: step('tags', null),
    loadStoredNews: step('loadStoredNews', undefined),
    loadSubscriberData: step('loadSubscriberData', undefined),
    subscriberKeys: () => null,
    flushDonationOutbox: step('flushDonationOutbox', undefined),
    loadGenres: step('loadGenres', undefined),
    loadBixps: step('loadBixps', undefined),
    loadExtrasTags: step('loadExtrasTags', undefined),
    getRecentLocalMovies: step('getRecentLocalMovies', []),
    isMovieDataIntact: step('isMovieDataIntact', true),
    shouldRestartTimer: step('shouldRestartTimer', false),
    replaceMovies2: step('replaceMovies2', undefined),
    killAllDatabases: step('killAllDatabases', undefined),
  };
  // Overrides come after the base and replace the logging version: an overridden step shows up in
  // calls only if the override pushes a name itself.
  return { ...base, ...overrides, ...{ _bits: bits, _failures: failures } } as KickoffSteps;
}

let p: NodePlatform;
beforeEach(() => {
  // The sequence reaches its locale, preferences and marks through platform(), so one has to be
  // installed before any kickoff.
  p = installNodePlatform();
  // The first test expects country 'DE' from this tag, so the code is not simply the text after
  // the hyphen.
  p.device.localeTag = 'de-DD';
  Init.resetForTest();
});
// Two tests switch to fake timers; left on, they would stop the clock for the time limits of the
// tests that follow.
afterEach(() => vi.useRealTimers());

describe('Init.kickoff', () => {
  it('runs every step in order and answers "movie list", reading the stamps and the country', async () => {
    const calls: Calls = [];
    Init.steps = standInSteps(calls);
    expect(await Init.kickoff()).toBe('movie list');
    // The four later stamps and the three list loads run in parallel groups, yet their order is
    // fixed because each group calls its members in array order. The outbox flush is not awaited,
    // but it too is logged at the moment of its call.
    expect(calls).toEqual([
      'getAppInfo',
      'copyAllEmbeddedDatabases',
      'initSettings',
      'BC.init',
      'RegionController.init',
      'detectAndApplyDeviceLocale',
      'runMigrationPhase1',
      'isMovieDbOpenable',
      'healCatalogueDatabases',
      'getLastMovieUpdate',
      'news',
      'bixps',
      'genres',
      'tags',
      'loadStoredNews',
      'loadSubscriberData',
      'flushDonationOutbox',
      'loadGenres',
      'loadBixps',
      'loadExtrasTags',
      'getRecentLocalMovies',
      'isMovieDataIntact',
      'shouldRestartTimer',
    ]);
    expect(Init.countryCode).toBe('DE');
    expect(Init.lastMovieUpdate).toBe('2026-12-01 10:00:00');
    expect(Init.lastNewsUpdate).toBe('2026-11-01 00:00:00');
    expect(Init.lastError).toBeNull();
  });

  it('tells when the files are checked: after the seed copy, or at the end when a step before it failed', async () => {
    const calls: Calls = [];
    let release: (() => void) | null = null;
    Init.steps = standInSteps(calls, {
      // The settings step hangs until release is called, which holds the run just past the seed
      // copy.
      initSettings: () => new Promise<void>((r) => (release = r)),
    });
    const first = Init.kickoff();
    // kickoff() replaces this promise before it returns, so reading it after the call gives the
    // promise of this run.
    await Init.filesChecked;
    calls.push('files checked');
    expect(calls).toEqual(['getAppInfo', 'copyAllEmbeddedDatabases', 'files checked']);
    // The settings step is waiting: the news came from the seed step, not from the end.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // The wait before this is needed because a step's action starts in a later microtask: release
    // may still be null right after the files are reported as checked.
    release!();
    expect(await first).toBe('movie list');

    Init.resetForTest();
    // Failing in the first step means the seed copy is never reached, so only the end of the run
    // can settle filesChecked.
    Init.steps = standInSteps([], { getAppInfo: async () => Promise.reject(new Error('no package')) });
    const second = Init.kickoff();
    await Init.filesChecked;
    expect(await second).toBe('error');
  });

  it("opens the later steps' files only once the seed copy, the Start Fresh clean-up and the heal have run", async () => {
    const calls: Calls = [];
    Init.steps = standInSteps(calls, {
      // Start Fresh is reported as pending so that finishStartFresh is logged and has a position
      // to compare.
      startFreshInProgress: async () => true,
      openForLaterSteps: () => void calls.push('openForLaterSteps'),
    });
    expect(await Init.kickoff()).toBe('movie list');
    const at = (name: string) => calls.indexOf(name);
    expect(calls.filter((c) => c === 'openForLaterSteps')).toHaveLength(1);
    for (const before of ['finishStartFresh', 'copyAllEmbeddedDatabases', 'healCatalogueDatabases'])
      expect(at(before)).toBeLessThan(at('openForLaterSteps'));
    expect(at('openForLaterSteps')).toBeLessThan(at('getLastMovieUpdate'));

    // A sequence that ends before the heal opens nothing ahead.
    const ends: [string, Partial<KickoffSteps>][] = [
      ['the migration screen', { getBit: (i) => i !== 34 }],
      ['an unopenable film database', { isMovieDbOpenable: async () => false }],
      ['a failing settings step', { initSettings: async () => Promise.reject(new Error('locked')) }],
    ];
    for (const [what, overrides] of ends) {
      // Without the reset, the next unforced kickoff would answer 'movie list' at once and run no
      // step.
      Init.resetForTest();
      const seen: Calls = [];
      Init.steps = standInSteps(seen, { ...overrides, openForLaterSteps: () => void seen.push('ahead') });
      expect(await Init.kickoff(), what).not.toBe('movie list');
      expect(seen, what).not.toContain('ahead');
    }
  });

  it('records a failing fatal step with its own code and persists code and step', async () => {
    const steps = standInSteps([], { initSettings: async () => Promise.reject(new Error('disk I/O error')) });
    Init.steps = steps;
    expect(await Init.kickoff()).toBe('error');
    expect(Init.lastError).toMatchObject({ code: KickoffErrorCode.settingsDbCorrupt, step: 'initSettings' });
    expect(Init.lastError?.msg).toContain('disk I/O error');
    // The sequence does not wait for this write, so the test has to before it reads the record.
    await Init.lastFailureWrite;
    expect(await steps.lastFailure()).toEqual({ code: 'settingsDbCorrupt', step: 'initSettings' });
  });

  it('records a step that runs out of time as stepTimeout and abandons it', async () => {
    // Must precede kickoff, because the time limits take whichever setTimeout is installed when a
    // step starts.
    vi.useFakeTimers();
    let lateFinish = false;
    Init.steps = standInSteps([], {
      loadSubscriberData: () =>
        new Promise<void>((r) => setTimeout(() => ((lateFinish = true), r()), 60_000)),
    });
    const answer = Init.kickoff();
    // The earlier steps use no clock time, so the 10 s limit starts at 0 and ends with this
    // advance, while the step's own 60 s timer is still 50 s away.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe('error');
    expect(Init.lastError).toMatchObject({ code: KickoffErrorCode.stepTimeout, step: 'loadSubscriberData' });
    expect(Init.lastError?.msg).toMatch(/^Step exceeded 10s: /);
    expect(lateFinish).toBe(false);
  });

  it('goes on past a failing or slow best-effort step, logging its name and error', async () => {
    vi.useFakeTimers();
    EOL.resetForTest();
    const calls: Calls = [];
    Init.steps = standInSteps(calls, {
      detectAndApplyDeviceLocale: () => Promise.reject(new Error('no locale')),
      // A promise that never settles: only the 10 s limit can move the run past it.
      healCatalogueDatabases: () => new Promise<void>(() => undefined),
    });
    const answer = Init.kickoff();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe('movie list');
    expect(Init.lastError).toBeNull();
    expect(EOL.logText).toContain(
      'kickoff best-effort step "DeviceLocaleDetector.detectAndApplyDeviceLocale" failed: Error: no locale',
    );
    expect(EOL.logText).toMatch(/best-effort step "healCatalogueDatabases" failed: StepTimeoutError/);
  });

  it('joins a running sequence, answers an unforced later call at once and re-runs a forced one without the region steps', async () => {
    const calls: Calls = [];
    Init.steps = standInSteps(calls);
    const [a, b] = [Init.kickoff(), Init.kickoff(true)];
    // The forced call gets the very same promise, since joining looks only at whether a run is in
    // flight.
    expect(a).toBe(b);
    await a;
    expect(calls.filter((c) => c === 'getAppInfo')).toHaveLength(1);
    // Emptied in place, because the steps hold a reference to this array.
    calls.length = 0;
    expect(await Init.kickoff()).toBe('movie list');
    // The earlier run has set kickoffDone, so the unforced call returns before its first step.
    expect(calls).toEqual([]);
    expect(await Init.kickoff(true)).toBe('movie list');
    expect(calls).not.toContain('RegionController.init');
    expect(calls).not.toContain('detectAndApplyDeviceLocale');
    expect(calls).toContain('shouldRestartTimer');
  });

  // Each row varies what the final choice looks at. A subKey of 9 is above 0, so the intro is
  // skipped although bit 0 is unset; with bit 0 set and no timer the answer would be 'movie list'.
  it.each([
    ['intro: bit 0 unset and no subscriber key', { bit0: false, keys: null, timer: false }, 'intro'],
    [
      'movie list: bit 0 unset but registered',
      { bit0: false, keys: { subKey: 9, tempSubKey: 0 }, timer: false },
      'movie list',
    ],
    ['timer: a running timer was restored', { bit0: true, keys: null, timer: true }, 'timer'],
  ])('answers %s', async (_name, c, expected) => {
    const steps = standInSteps([], {
      subscriberKeys: () => c.keys,
      shouldRestartTimer: async () => c.timer,
    });
    await steps.setBit(0, c.bit0);
    Init.steps = steps;
    expect(await Init.kickoff()).toBe(expected);
  });

  it('sets the arc-timer bit only for an app-start count of at most 1', async () => {
    // The limit is tested on both sides: 0 and 1 set bit 37, while 2 leaves it as it was.
    for (const [appStarts, expected] of [
      [0, true],
      [1, true],
      [2, false],
    ] as const) {
      Init.resetForTest();
      const steps = standInSteps([], { settingsRow: () => ({ bits: '1', appStarts }) });
      await steps.setBit(37, false);
      Init.steps = steps;
      await Init.kickoff();
      expect(steps.getBit(37)).toBe(expected);
    }
  });

  it('answers "error" for missing bits and "migration" before probing when bit 34 is unset', async () => {
    // Null bits make the sequence throw inside its own guard, which records the failure under
    // 'BC.init'.
    Init.steps = standInSteps([], { settingsRow: () => ({ bits: null, appStarts: 3 }) });
    expect(await Init.kickoff()).toBe('error');
    expect(Init.lastError).toMatchObject({ code: KickoffErrorCode.settingsDbCorrupt, step: 'BC.init' });
    expect(Init.lastError?.msg).toMatch(/^settingsVO was null or bits missing: /);

    Init.resetForTest();
    const calls: Calls = [];
    const steps = standInSteps(calls);
    await steps.setBit(34, false);
    Init.steps = steps;
    expect(await Init.kickoff()).toBe('migration');
    expect(calls).not.toContain('isMovieDbOpenable');
  });

  it("gives up on a permanent migration failure and on the migration screen's earlier verdict", async () => {
    Init.steps = standInSteps([], { runMigrationPhase1: async () => 'permanentFailure' });
    expect(await Init.kickoff()).toBe('error');
    expect(Init.lastError?.msg).toBe('hit MigrationState.maxMigrationAttempts — giving up');

    Init.resetForTest();
    const steps = standInSteps([]);
    // Written before the run, as an earlier start would have left it.
    await steps.recordLastFailure('migrationFailed', 'scn_migration._runMigration');
    Init.steps = steps;
    expect(await Init.kickoff()).toBe('error');
    expect(Init.lastError).toMatchObject({
      step: 'scn_migration._runMigration',
      msg: 'scn_migration previously hit max attempts',
    });
    // The run records the failure again before clearing it, so an empty record also shows that the
    // clearing came after that write.
    expect(await steps.lastFailure()).toEqual({ code: null, step: null });
  });

  it('answers "error" when the film database cannot be opened, and recovers an empty catalogue', async () => {
    Init.steps = standInSteps([], { isMovieDbOpenable: async () => false });
    expect(await Init.kickoff()).toBe('error');
    expect(Init.lastError).toMatchObject({ code: KickoffErrorCode.dbCorrupt, step: 'preProbeOpenability' });

    Init.resetForTest();
    const calls: Calls = [];
    // Answers false on each call, so the check after the recovery fails too; the answer is 'movie
    // list' all the same.
    Init.steps = standInSteps(calls, { isMovieDataIntact: async () => (calls.push('intact?'), false) });
    expect(await Init.kickoff()).toBe('movie list');
    expect(calls.slice(-3)).toEqual(['replaceMovies2', 'getRecentLocalMovies', 'intact?']);
  });

  it('finishes an interrupted Start Fresh before anything opens a database', async () => {
    const calls: Calls = [];
    Init.steps = standInSteps(calls, { startFreshInProgress: async () => true });
    await Init.kickoff();
    expect(calls.slice(0, 3)).toEqual(['getAppInfo', 'finishStartFresh', 'copyAllEmbeddedDatabases']);
  });

  it('marks a first run the seed copy reports, and queues one first_run event per process', async () => {
    const event = vi.spyOn(Track.instance, 'event');
    // The second pass is forced, since kickoffDone is set by then, and there is no reset between
    // them because the once-per-process flag has to survive.
    for (let i = 0; i < 2; i++) {
      Init.steps = standInSteps([], { copyAllEmbeddedDatabases: async () => true });
      await Init.kickoff(true);
    }
    expect(Init.isFirstRun).toBe(true);
    expect(await p.preferences.get('tour_pending')).toBe(true);
    expect(event.mock.calls.filter(([e]) => e === LMEvent.first_run)).toHaveLength(1);
  });

  it('hydrates the pending flags from the preferences', async () => {
    await p.preferences.set('tour_pending', true);
    await p.preferences.set('locale_confirm_pending', true);
    // The default seed copy reports no first run, so isFirstRun can only come from the stored
    // preference.
    Init.steps = standInSteps([]);
    await Init.kickoff();
    expect(Init.isFirstRun).toBe(true);
    expect(Init.localeConfirmPending).toBe(true);
  });
});
