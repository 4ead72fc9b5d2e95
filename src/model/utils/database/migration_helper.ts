/*
 * Moves the viewer's library flag and grades from movies1.db into movies2.db in two phases. Phase
 * 1 copies them onto films that movies2.db already has and parks the rest in pending_v6_user_data.
 * Phase 2 lets the caller fetch the parked films, then applies the parked values and removes the
 * rows it has dealt with. A bit in BC marks phase 1 as done for good, while a counter in
 * MigrationState limits how often a failing run is repeated.
 */
import { platform } from '../../../platform';
import {
  quoteIdentifier,
  type Database,
  type DatabaseExecutor,
  type Row,
  type SqlValue,
} from '../../../platform/sqlite';
import { BC } from '../bc';
import { _SilentCrash } from '../crash';
import { EOL } from '../EOL';
import { MigrationState } from '../migration_state';
import { DBHelpers } from './database_helpers';
import { CREATE_PENDING_V6, columnsOf, hasTable } from './schema_movies2';
import { errorText } from '../../../platform/caught';

/**
 * Outcomes of phase 1. noMigrationNeeded and successJustNow pass through finish and set the bit,
 * so the next call answers alreadyMigrated. Both failures leave the bit clear.
 */
export enum MigrationResult {
  alreadyMigrated = 'alreadyMigrated',
  noMigrationNeeded = 'noMigrationNeeded',
  successJustNow = 'successJustNow',
  retryableFailure = 'retryableFailure',
  permanentFailure = 'permanentFailure',
}

const BIT_MOVIES2_MIGRATED = 32;
const MOVIES1_FILE = 'movies1.db';

/** Columns of "movies1.db" carried into "movies2.db", and where they go. */
const CARRIED: readonly (readonly [string, string, string])[] = [
  ['inLibrary', 'in_library', '"inLibrary" = 1'],
  ['bmUserGrade', 'bm_user_grade', '"bmUserGrade" > 0'],
  ['amUserGrade', 'am_user_grade', '"amUserGrade" > 0'],
];

/** The parked values phase 2 may apply; any other column of the parked table is never used. */
const PARKED_VALUE_COLUMNS = ['in_library', 'bm_user_grade', 'am_user_grade'];

/** Given the parked film keys, fetches and stores the missing films; true when every request and write succeeded. */
export type FetchMissingFilms = (keys: number[]) => Promise<boolean>;

async function finish(result: MigrationResult): Promise<MigrationResult> {
  BC.setValue(true, BIT_MOVIES2_MIGRATED);
  await MigrationState.clearMovies2MigrationAttempts();
  return result;
}

/** Carries the viewer's library and grades from the earlier film database into "movies2.db". */
export class MigrationHelper {
  /**
   * The checks run from cheapest to final: the bit, then the file, then the attempt limit. A
   * missing movies1.db therefore finishes the migration even when the attempts are used up.
   */
  static async runMigrationPhase1(): Promise<MigrationResult> {
    if (BC.getValue(BIT_MOVIES2_MIGRATED)) return MigrationResult.alreadyMigrated;
    if (!(await platform().files.exists('database', MOVIES1_FILE)))
      return finish(MigrationResult.noMigrationNeeded);
    if ((await MigrationState.movies2MigrationAttempts()) >= MigrationState.maxMigrationAttempts) {
      return MigrationResult.permanentFailure;
    }
    // Counted before the file is opened, so a run that is cut off partway still uses up an
    // attempt.
    await MigrationState.incrementMovies2MigrationAttempts();
    let old: Database | null = null;
    try {
      old = await platform().sqlite.openDatabase(MOVIES1_FILE);
      const target = await DBHelpers.openMovie2Database();
      const result = await MigrationHelper._carry(old, target);
      await old.close();
      // Cleared once closed, so the catch block does not close the same handle again.
      old = null;
      // A retryable result skips finish: the bit stays clear and the counter keeps its value, so a
      // later call tries again until the limit check stops it.
      return result === MigrationResult.retryableFailure ? result : finish(result);
    } catch (e) {
      EOL.log(`MigrationHelper: movies1.db migration failed: ${errorText(e)}`);
      await old
        ?.close()
        .catch((e2) => EOL.log(`MigrationHelper: closing movies1.db failed: ${errorText(e2)}`));
      const attempts = await MigrationState.movies2MigrationAttempts();
      return attempts < MigrationState.maxMigrationAttempts
        ? MigrationResult.retryableFailure
        : MigrationResult.permanentFailure;
    }
  }

  /**
   * Copies the rows worth keeping. The column checks come first because the SELECT may name only
   * columns that this movies1.db has. Names put into the SQL come from CARRIED, never from the
   * file.
   */
  private static async _carry(old: Database, target: Database): Promise<MigrationResult> {
    const columns = new Set(await columnsOf(old, 'movies'));
    if (!columns.has('mKey')) {
      _SilentCrash.recordError(new Error('movies1.db movies has no mKey column; migration skipped'));
      return MigrationResult.noMigrationNeeded;
    }
    const carried = CARRIED.filter(([oldCol]) => columns.has(oldCol));
    if (carried.length === 0) return MigrationResult.noMigrationNeeded;
    const rows = await old.rawQuery(
      `SELECT "mKey", ${carried.map(([c]) => quoteIdentifier(c)).join(', ')} FROM movies ` +
        `WHERE ${carried.map(([, , test]) => test).join(' OR ')}`,
    );
    // Returns before the transaction, so no parking table is created when there is nothing to
    // carry.
    if (rows.length === 0) return MigrationResult.successJustNow;
    let carriedCount = 0;
    await target.transaction(async (txn) => {
      await txn.execute(CREATE_PENDING_V6);
      for (const row of rows) {
        // A row is selected when any one column qualifies, so the others may be null. A row with
        // inLibrary null, bmUserGrade 3 and amUserGrade null gives 0, 3, 0.
        const values = carried.map(([oldCol]) => row[oldCol] ?? 0);
        const set = carried.map(([, col]) => `${col} = ?`).join(', ');
        const changed = await txn.rawUpdate(`UPDATE movies SET ${set} WHERE m_key = ?`, [
          ...values,
          row.mKey,
        ]);
        // SQLite counts a matched row as changed even if its values stay the same, so 0 means that
        // the film is absent. OR REPLACE lets a repeated run overwrite a row parked earlier under
        // the same key.
        if (changed > 0) {
          carriedCount += 1;
        } else {
          const cols = ['m_key', ...carried.map(([, col]) => col)];
          await txn.execute(
            `INSERT OR REPLACE INTO pending_v6_user_data (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            [row.mKey, ...values],
          );
        }
      }
    });
    if (!(await MigrationHelper._validateMigration(target, carriedCount)))
      return MigrationResult.retryableFailure;
    return MigrationResult.successJustNow;
  }

  /**
   * Checks the target after the commit. Each carried row had a library flag of 1 or a grade above
   * 0, so at least one film must now show such a value. With a count of 0, all rows were parked
   * and an empty library is a valid result. An error counts as a failed check.
   */
  static async _validateMigration(db: Database, carriedCount: number): Promise<boolean> {
    try {
      const columns = new Set(await columnsOf(db, 'movies'));
      if (!PARKED_VALUE_COLUMNS.every((c) => columns.has(c))) return false;
      if (carriedCount > 0) {
        const found = await db.rawQuery(
          'SELECT 1 FROM movies WHERE in_library = 1 OR bm_user_grade > 0 OR am_user_grade > 0 LIMIT 1',
        );
        if (found.length === 0) return false;
      }
      return true;
    } catch (e) {
      EOL.log(`MigrationHelper: validation failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Applies the parked rows to films that have arrived since; never fails its caller. */
  static async applyPendingMigration(fetchMissing: FetchMissingFilms): Promise<void> {
    try {
      const db = await DBHelpers.openMovie2Database();
      if (!(await hasTable(db, 'pending_v6_user_data'))) return;
      const parked = await db.rawQuery('SELECT * FROM pending_v6_user_data');
      if (parked.length === 0) return;
      // Awaited before the transaction opens, so films stored by the callback are already there
      // when the updates run.
      const fetched = await fetchMissing(parked.map((r) => Number(r.m_key)));
      let gone = 0;
      await db.transaction(async (txn) => {
        for (const row of parked) {
          if (await MigrationHelper._applyParked(txn, row)) continue;
          // After an incomplete fetch the film may still arrive later, so its row is kept. Only a
          // fully successful fetch lets an unapplied row be deleted.
          if (!fetched) continue;
          gone += 1;
          await txn.execute('DELETE FROM pending_v6_user_data WHERE m_key = ?', [row.m_key]);
        }
      });
      if (gone > 0)
        _SilentCrash.recordError(
          new Error(`${gone} parked library rows name films the server no longer has`),
        );
    } catch (e) {
      _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
        reason: 'MigrationHelper: applying parked rows failed',
      });
    }
  }

  /** True when the film is there and took the parked values (the parked row is then deleted). */
  private static async _applyParked(txn: DatabaseExecutor, row: Row): Promise<boolean> {
    // Null means nothing was parked for that column, so it is left out and the film keeps its own
    // value. A parked 0 is not null and is written.
    const columns = PARKED_VALUE_COLUMNS.filter((c) => row[c] !== null && row[c] !== undefined);
    if (columns.length === 0) return false;
    const values: SqlValue[] = columns.map((c) => row[c]);
    const changed = await txn.rawUpdate(
      `UPDATE movies SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE m_key = ?`,
      [...values, row.m_key],
    );
    // The film is not there. The parked row is left alone, and the caller decides whether to keep
    // it.
    if (changed === 0) return false;
    await txn.execute('DELETE FROM pending_v6_user_data WHERE m_key = ?', [row.m_key]);
    return true;
  }
}
