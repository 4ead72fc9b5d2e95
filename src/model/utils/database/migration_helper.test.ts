/*
 * Checks both phases of MigrationHelper against real SQLite files rather than mocked query
 * results. Each test starts from a fresh platform whose catalogue holds films 1, 2 and 3, and
 * tests that need an earlier database write their own movies1.db. The phase 1 tests read back the
 * film rows, the parked rows, bit 32 and the attempt counter, since these decide what a later call
 * does. The phase 2 tests run phase 1 first to get the parking table, then pass
 * applyPendingMigration a callback that plays the part of the download.
 */
import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { BC } from '../bc';
import { MigrationState } from '../migration_state';
import { DBHelpers } from './database_helpers';
import {
  buildWithSchema,
  dbPath,
  freshPlatform,
  rawFile,
  tearDown,
  type Rows,
} from '../../../../tests/support/db_fixtures';
import { MigrationHelper, MigrationResult } from './migration_helper';
import { movies2Schema } from './schema_movies2';

let p: NodePlatform & { assetsDir: string };

// With all bits at 0, bit 32 is clear and phase 1 gets past its first check. The seeded films
// leave out the viewer columns, so those read as null until something is carried into them.
beforeEach(async () => {
  p = freshPlatform();
  BC.init('0'.repeat(1000));
  await buildWithSchema(p.assetsDir, movies2Schema, {
    movies: [1, 2, 3].map((k) => ({ m_key: k, title: `Film ${k}` })),
  });
});
// Spies come off first, so the teardown runs on the real methods and not on the openDatabase spy
// of the last phase 1 test.
afterEach(async () => {
  vi.restoreAllMocks();
  await BC.settled();
  await tearDown();
});

function movies1(columns: string[], rows: Rows): void {
  rawFile(dbPath(p, 'movies1.db'), [`CREATE TABLE movies (${columns.join(', ')})`], { movies: rows });
}

async function films(): Promise<unknown[]> {
  const db = await DBHelpers.openMovie2Database();
  return db.rawQuery('SELECT m_key, in_library, bm_user_grade, am_user_grade FROM movies ORDER BY m_key');
}

async function parked(): Promise<unknown[]> {
  const db = await DBHelpers.openMovie2Database();
  return db.rawQuery('SELECT * FROM pending_v6_user_data ORDER BY m_key');
}

describe('phase 1: carrying the library from movies1.db', () => {
  // Film 2 has inLibrary 0, so the WHERE clause drops it and its column stays null instead of
  // becoming 0. Film 50 matches no catalogue row, so its update changes nothing and it is parked.
  // The grades stay null because this movies1.db has no grade columns to carry.
  it('carries inLibrary alone and parks a film the catalogue lacks', async () => {
    movies1(
      ['mKey INTEGER PRIMARY KEY', 'title TEXT', 'inLibrary INTEGER'],
      [
        { mKey: 1, title: 'a', inLibrary: 1 },
        { mKey: 2, title: 'b', inLibrary: 0 },
        { mKey: 50, title: 'c', inLibrary: 1 },
      ],
    );
    expect(await MigrationHelper.runMigrationPhase1()).toBe(MigrationResult.successJustNow);
    expect(await films()).toEqual([
      { m_key: 1, in_library: 1, bm_user_grade: null, am_user_grade: null },
      { m_key: 2, in_library: null, bm_user_grade: null, am_user_grade: null },
      { m_key: 3, in_library: null, bm_user_grade: null, am_user_grade: null },
    ]);
    expect(await parked()).toEqual([{ m_key: 50, in_library: 1, bm_user_grade: null, am_user_grade: null }]);
    expect(BC.getValue(32)).toBe(true);
    expect(await MigrationState.movies2MigrationAttempts()).toBe(0);
  });

  // Film 1 is selected by its grade of 3 alone; its two nulls are then written as 0. Film 4 is
  // also absent from the catalogue, but with nothing above 0 it is never selected, so the parked
  // table stays empty.
  it('carries all three columns, a missing value becoming 0', async () => {
    movies1(
      ['mKey INTEGER PRIMARY KEY', 'inLibrary INTEGER', 'bmUserGrade INTEGER', 'amUserGrade INTEGER'],
      [
        { mKey: 1, inLibrary: null, bmUserGrade: 3, amUserGrade: null },
        { mKey: 3, inLibrary: 1, bmUserGrade: 0, amUserGrade: 5 },
        { mKey: 4, inLibrary: 0, bmUserGrade: 0, amUserGrade: 0 },
      ],
    );
    expect(await MigrationHelper.runMigrationPhase1()).toBe(MigrationResult.successJustNow);
    expect(await films()).toEqual([
      { m_key: 1, in_library: 0, bm_user_grade: 3, am_user_grade: 0 },
      { m_key: 2, in_library: null, bm_user_grade: null, am_user_grade: null },
      { m_key: 3, in_library: 1, bm_user_grade: 0, am_user_grade: 5 },
    ]);
    expect(await parked()).toEqual([]);
  });

  // Three ways to have nothing to carry. The first two stop at the column checks, the last at an
  // empty query result, which counts as a success. All three go through finish, so the migration
  // is not tried again.
  it.each([
    {
      shape: 'no mKey',
      columns: ['id INTEGER PRIMARY KEY', 'inLibrary INTEGER'],
      rows: [{ id: 1, inLibrary: 1 }],
      result: MigrationResult.noMigrationNeeded,
    },
    {
      shape: 'no carried column',
      columns: ['mKey INTEGER PRIMARY KEY', 'title TEXT'],
      rows: [{ mKey: 1, title: 'a' }],
      result: MigrationResult.noMigrationNeeded,
    },
    {
      shape: 'no row with viewer data',
      columns: ['mKey INTEGER PRIMARY KEY', 'inLibrary INTEGER', 'amUserGrade INTEGER'],
      rows: [{ mKey: 1, inLibrary: 0, amUserGrade: 0 }],
      result: MigrationResult.successJustNow,
    },
  ])(
    'a movies1.db with $shape finishes as $result and changes nothing',
    async ({ columns, rows, result }) => {
      movies1(columns, rows);
      // Raising the counter beforehand gives the later check for 0 a meaning: it proves the count
      // was cleared, not merely left untouched.
      await MigrationState.incrementMovies2MigrationAttempts();
      expect(await MigrationHelper.runMigrationPhase1()).toBe(result);
      expect((await films()).every((f) => (f as { in_library: unknown }).in_library === null)).toBe(true);
      expect(BC.getValue(32)).toBe(true);
      expect(await MigrationState.movies2MigrationAttempts()).toBe(0);
    },
  );

  // The movies1.db written halfway through does hold a film worth carrying. Film 1 staying null
  // shows that the bit set by the first call outranks a file that turns up afterwards.
  it('needs nothing without movies1.db, and nothing more once bit 32 is set', async () => {
    expect(await MigrationHelper.runMigrationPhase1()).toBe(MigrationResult.noMigrationNeeded);
    expect(BC.getValue(32)).toBe(true);
    movies1(['mKey INTEGER PRIMARY KEY', 'inLibrary INTEGER'], [{ mKey: 1, inLibrary: 1 }]);
    expect(await MigrationHelper.runMigrationPhase1()).toBe(MigrationResult.alreadyMigrated);
    expect(await films()).toContainEqual({
      m_key: 1,
      in_library: null,
      bm_user_grade: null,
      am_user_grade: null,
    });
  });

  it('ends at permanent failure after three failed attempts and then opens nothing', async () => {
    // These 4096 equal bytes are no SQLite database, so each run ends in the catch block. The
    // counter reads 1, 2 and 3 there, and only the third value reaches the limit.
    writeFileSync(dbPath(p, 'movies1.db'), Buffer.alloc(4096, 0x21));
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push(await MigrationHelper.runMigrationPhase1());
    expect(answers).toEqual([
      MigrationResult.retryableFailure,
      MigrationResult.retryableFailure,
      MigrationResult.permanentFailure,
    ]);
    // The spy goes in after the three failures, so it sees the fourth call alone. That call must
    // return at the limit check, before the counter is raised again, hence 3 and not 4.
    const open = vi.spyOn(platform().sqlite, 'openDatabase');
    expect(await MigrationHelper.runMigrationPhase1()).toBe(MigrationResult.permanentFailure);
    expect(open).not.toHaveBeenCalled();
    expect(await MigrationState.movies2MigrationAttempts()).toBe(3);
    expect(BC.getValue(32)).toBe(false);
  });
});

describe('phase 2: applying parked rows', () => {
  // Phase 1 runs here for its side effect of creating the parking table. Film 1 is in the
  // catalogue, so the run parks nothing itself and the table holds exactly the given rows.
  async function park(rows: Rows): Promise<void> {
    movies1(['mKey INTEGER PRIMARY KEY', 'inLibrary INTEGER'], [{ mKey: 1, inLibrary: 1 }]);
    await MigrationHelper.runMigrationPhase1();
    const db = await DBHelpers.openMovie2Database();
    for (const row of rows) await db.insert('pending_v6_user_data', row);
  }

  // One row per outcome: 50 has values and its film arrives, 60 has no values to apply, and 70 has
  // a value but its film never arrives.
  const PARKED: Rows = [
    { m_key: 50, in_library: 1, bm_user_grade: null, am_user_grade: 2 },
    { m_key: 60, in_library: null, bm_user_grade: null, am_user_grade: null },
    { m_key: 70, in_library: 1, bm_user_grade: null, am_user_grade: null },
  ];

  // Row 50 is applied and deleted either way. Rows 60 and 70 cannot be applied, so they are kept
  // when the fetch answers false and deleted when it answers true.
  it.each([
    { fetched: false, left: [60, 70] },
    { fetched: true, left: [] },
  ])(
    'applies arrived films; with the fetch answering $fetched the rest stay $left',
    async ({ fetched, left }) => {
      await park(PARKED);
      // Film 50 arrives with 0 in two viewer columns to show that parked values overwrite them:
      // in_library goes from 0 to 1 and am_user_grade from 0 to 2. Its parked null for
      // bm_user_grade is skipped.
      const fetch = vi.fn(async () => {
        const db = await DBHelpers.openMovie2Database();
        await db.insert('movies', { m_key: 50, title: 'Arrived', in_library: 0, am_user_grade: 0 });
        await db.insert('movies', { m_key: 60, title: 'Arrived without values' });
        return fetched;
      });
      await MigrationHelper.applyPendingMigration(fetch);
      expect(fetch).toHaveBeenCalledWith([50, 60, 70]);
      const db = await DBHelpers.openMovie2Database();
      expect(
        await db.rawQuery(
          'SELECT m_key, in_library, bm_user_grade, am_user_grade FROM movies WHERE m_key >= 50',
        ),
      ).toEqual([
        { m_key: 50, in_library: 1, bm_user_grade: null, am_user_grade: 2 },
        { m_key: 60, in_library: null, bm_user_grade: null, am_user_grade: null },
      ]);
      expect((await parked()).map((r) => (r as { m_key: number }).m_key)).toEqual(left);
    },
  );

  // The first call finds nothing parked and must not start a fetch. In the second the callback
  // throws before the transaction begins, so the three rows remain for a later call.
  it('does nothing without parked rows and never fails its caller', async () => {
    const fetch = vi.fn(async () => true);
    await MigrationHelper.applyPendingMigration(fetch);
    expect(fetch).not.toHaveBeenCalled();
    await park(PARKED);
    await expect(
      MigrationHelper.applyPendingMigration(async () => {
        throw new Error('offline');
      }),
    ).resolves.toBeUndefined();
    expect(await parked()).toHaveLength(3);
  });
});
