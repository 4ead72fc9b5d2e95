/*
 * Checks the stored start-up state against an in-memory platform whose preference store can be
 * inspected and made to fail. The cases cover counting and clearing attempts, the order of the
 * failure record's writes, the Start Fresh markers, and the defaults returned when the store
 * throws. Several assertions look at exact key names and call order, so changing either in the
 * class breaks them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { EOL } from './EOL';
import { MigrationState } from './migration_state';

let p: NodePlatform;

// A new platform gives each test an empty store, and the reset keeps log text from one test out of
// the next.
beforeEach(() => {
  p = installNodePlatform();
  EOL.resetForTest();
});

describe('MigrationState', () => {
  // The static methods are passed as bare functions, which works only while they do not use
  // `this`.
  it.each([
    [
      'movies2',
      MigrationState.movies2MigrationAttempts,
      MigrationState.incrementMovies2MigrationAttempts,
      MigrationState.clearMovies2MigrationAttempts,
      'kickoff.migration.movies2.attempts',
    ],
    [
      'v7',
      MigrationState.v7MigrationAttempts,
      MigrationState.incrementV7MigrationAttempts,
      MigrationState.clearV7MigrationAttempts,
      'kickoff.migration.v7.attempts',
    ],
  ] as const)('counts %s attempts under its key', async (_name, read, increment, clear, key) => {
    expect(await read()).toBe(0);
    await increment();
    await increment();
    expect(await read()).toBe(2);
    expect(p.preferences.values.get(key)).toBe(2);
    await clear();
    // Clearing must remove the key, not store 0; reading alone could not tell the two apart.
    expect(p.preferences.values.has(key)).toBe(false);
  });

  it('records the step before the code and clears them in the same order', async () => {
    // The spy still calls through, so the values can be read back below.
    const set = vi.spyOn(p.preferences, 'set');
    await MigrationState.recordLastFailure('migrationFailed', 'scn_migration._runMigration');
    expect(set.mock.calls.map(([k]) => k)).toEqual(['kickoff.lastFailed.step', 'kickoff.lastFailed.code']);
    expect([await MigrationState.readLastFailedCode(), await MigrationState.readLastFailedStep()]).toEqual([
      'migrationFailed',
      'scn_migration._runMigration',
    ]);
    const remove = vi.spyOn(p.preferences, 'remove');
    await MigrationState.clearLastFailure();
    expect(remove.mock.calls.map(([k]) => k)).toEqual(['kickoff.lastFailed.step', 'kickoff.lastFailed.code']);
    expect(await MigrationState.readLastFailedCode()).toBeNull();
  });

  it.each([
    { email: 'a@b.example', kept: 'a@b.example' },
    { email: '', kept: null },
  ])('preserves "$email" for Start Fresh and marks it in progress', async ({ email, kept }) => {
    await MigrationState.preserveForStartFresh(email);
    expect(await MigrationState.readPreservedEmail()).toBe(kept);
    expect(await MigrationState.startFreshInProgress()).toBe(true);
    await MigrationState.clearStartFreshInProgress();
    expect(await MigrationState.startFreshInProgress()).toBe(false);
  });

  it('reads defaults and drops writes when the store fails, logging each failure', async () => {
    // Stores a real 1 first, so the 0 read below can only come from the failure default.
    await MigrationState.incrementV7MigrationAttempts();
    p.preferences.failReads = new Error('store down');
    p.preferences.failWrites = new Error('store down');
    expect(await MigrationState.v7MigrationAttempts()).toBe(0);
    expect(await MigrationState.readLastFailedCode()).toBeNull();
    expect(await MigrationState.startFreshInProgress()).toBe(false);
    await expect(MigrationState.recordLastFailure('x', 'y')).resolves.toBeUndefined();
    await expect(MigrationState.clearPreservedKeys()).resolves.toBeUndefined();
    expect(EOL.logText).toContain('store down');
    p.preferences.failReads = null;
    // The stored 1 is still there once reads work again: a failed read does not damage the
    // counter.
    expect(await MigrationState.v7MigrationAttempts()).toBe(1);
  });
});
