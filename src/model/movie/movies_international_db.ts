/*
 * Stores film rows keyed by film, region and language, and answers the newest update stamp held
 * for a region. Both write paths hand the same key columns to the upsert helpers: lists go through
 * one transaction in slices, while a single record runs its statements directly. The database is
 * asked for when needed and not kept. Failed writes are recorded and turned into false, while a
 * failed read reaches the caller.
 */
import type { Database, DatabaseExecutor, SqlValue } from '../../platform/sqlite';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import type { MovieInternationalVO } from './movie_international_vo';
import { MoviesDB, rowsOfMaps, writeInSlices, type SqlStatement, type SyncRows } from './movies_db';

const KEY_COLUMNS = ['movie_fk', 'country_code', 'language_code'];

/** Writes of per-region film rows and the region cursor, on the shared handle of "movies2.db". */
export class MoviesInternationalDB {
  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openMovie2Database()) {}

  static upsertStatementsFor(row: Record<string, SqlValue>): SqlStatement[] {
    return MoviesDB.upsertStatements(KEY_COLUMNS, row, 'movies_international');
  }

  /**
   * Takes either the database or an open transaction and starts none itself; the statements run in
   * order, each awaited before the next.
   */
  static async upsertRecord(row: Record<string, SqlValue>, db: DatabaseExecutor): Promise<void> {
    for (const s of MoviesInternationalDB.upsertStatementsFor(row)) await db.execute(s.sql, s.args);
  }

  /** All rows in one transaction, or none of them; false when the write failed. */
  writeRecords(records: MovieInternationalVO[], onProgress?: (written: number) => void): Promise<boolean> {
    const rows = rowsOfMaps(records.length, (start, end) => records.slice(start, end).map((r) => r.toMap()));
    return this.writeRecordRows(rows, onProgress);
  }

  /** `writeRecords` for rows already read into stored columns (`MovieInternationalVO.toMap`'s). */
  async writeRecordRows(rows: SyncRows, onProgress?: (written: number) => void): Promise<boolean> {
    // Checked before the database is opened, so an empty list succeeds without touching it and
    // without a progress call.
    if (rows.count === 0) return true;
    try {
      const db = await this.open();
      // Progress is reported inside the transaction, before the commit, so a count already given
      // may still be rolled back.
      await db.transaction((txn) =>
        writeInSlices(txn, 'movies_international', KEY_COLUMNS, rows, 'per-region batch', onProgress),
      );
      return true;
    } catch (e) {
      _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
        reason: `MoviesInternationalDB.writeRecords failed (${rows.count} rows)`,
        fatal: false,
      });
      return false;
    }
  }

  async insertOrUpdateRecord(record: MovieInternationalVO): Promise<boolean> {
    try {
      const db = await this.open();
      await MoviesInternationalDB.upsertRecord(record.toMap(), db);
      return true;
    } catch (e) {
      _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
        reason: 'MoviesInternationalDB.insertOrUpdateRecord failed',
        fatal: false,
      });
      return false;
    }
  }

  async getLastInternationalUpdate(regionCode: string): Promise<string | null> {
    const db = await this.open();
    const rows = await db.rawQuery(
      'SELECT MAX(updated_at) AS lastUpdate FROM movies_international WHERE country_code = ?',
      [regionCode],
    );
    // MAX over no matching rows still gives one row, holding null, hence the type test.
    const last = rows[0]?.lastUpdate;
    return typeof last === 'string' ? last : null;
  }
}
