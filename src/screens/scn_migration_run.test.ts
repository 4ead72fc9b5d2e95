/*
 * Runs the data update on a fresh database folder seeded with stub files, then checks the reported
 * steps, the files left, bit 34 and the stored attempt count. The wait between steps is passed in,
 * so a test either skips it or makes a chosen wait throw, which stands for an attempt that breaks
 * off midway.
 */
import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node';
import { BC } from '../model/utils/bc';
import { DBHelpers } from '../model/utils/database/database_helpers';
import { dbPath, freshPlatform, tearDown } from '../../tests/support/db_fixtures';
import { MigrationState } from '../model/utils/migration_state';
import { _runMigration, type Pause } from './scn_migration_run';

let p: NodePlatform & { assetsDir: string };
const OLD_FILES = ['movies1.db', 'adverts.db', 'news.db', 'bixtimes.db', 'bixtimes.db-journal'];

beforeEach(() => {
  p = freshPlatform();
  BC.init('0'.repeat(1000));
  for (const name of OLD_FILES) writeFileSync(dbPath(p, name), 'old');
});
afterEach(async () => {
  // The run calls BC.setValue without awaiting it, so BC has to settle before the fixtures are
  // torn down.
  await BC.settled();
  await tearDown();
});

const noPause: Pause = async () => {};
/**
 * Each returned pause keeps its own count. The run waits once after each step, so failingAt(2)
 * throws after step 2 is reported and before any file is deleted.
 */
const failingAt = (n: number): Pause => {
  let calls = 0;
  return async () => {
    calls += 1;
    if (calls === n) throw new Error('interrupted');
  };
};

async function remaining(): Promise<string[]> {
  return (await p.files.list('database')).map((f) => f.name);
}

describe('version-7 data update', () => {
  it('runs its four steps, deletes the old files, sets bit 34 and clears the count', async () => {
    // Bit 32 is what lets the cleanup delete movies1.db.
    BC.setValue(true, 32);
    // Opening gives the run a handle to drop, and puts movies2.db in the folder as the one
    // database that must survive.
    DBHelpers.movie2Database = await DBHelpers.openMovie2Database();
    const steps: [number, number][] = [];
    await _runMigration((step, status) => steps.push([step, status.id]), noPause);
    expect(steps).toEqual([
      [1, 952],
      [2, 958],
      [3, 969],
      [4, 978],
    ]);
    expect(DBHelpers.movie2Database).toBeNull();
    expect((await remaining()).filter((n) => n !== 'settings.db')).toEqual(['movies2.db']);
    expect(BC.getValue(34)).toBe(true);
    expect(await MigrationState.v7MigrationAttempts()).toBe(0);
  });

  it('leaves movies1.db in place until its library has been carried over', async () => {
    // Bit 32 is unset here, so the cleanup skips movies1 but still removes the other three names,
    // the bixtimes journal included.
    await _runMigration(() => {}, noPause);
    expect((await remaining()).filter((n) => OLD_FILES.includes(n))).toEqual(['movies1.db']);
  });

  it('retries below the third attempt and gives up at the third, recording the failure', async () => {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await _runMigration(() => {}, failingAt(2));
      expect(BC.getValue(34)).toBe(false);
      expect(await MigrationState.v7MigrationAttempts()).toBe(attempt);
      expect(await MigrationState.readLastFailedStep()).toBeNull();
    }
    // The two failures above left the count at 2, so this attempt is the third and reaches the
    // limit.
    await _runMigration(() => {}, failingAt(1));
    expect(BC.getValue(34)).toBe(true);
    expect(await MigrationState.readLastFailedCode()).toBe('migrationFailed');
    expect(await MigrationState.readLastFailedStep()).toBe('scn_migration._runMigration');
  });
});
