/*
 * Rescues viewer data from a damaged film database that has been set aside. _salvageMovies2 opens
 * the old file, takes a time stamp from the replacement and runs three steps in turn: films,
 * regional rows, parked rows. Each step reads from the old file first and then writes to the
 * replacement in a transaction of its own, so a later failure leaves the earlier steps in place.
 * The film and region steps add their counts to one shared Movies2Salvage, which is also where a
 * failure is recorded instead of being thrown.
 */
import { platform } from '../../../platform';
import {
  quoteIdentifier,
  type Database,
  type DatabaseExecutor,
  type Row,
  type SqlValue,
} from '../../../platform/sqlite';
import { EOL } from '../EOL';
import {
  CREATE_PENDING_V6,
  MOVIES_COLUMNS,
  MOVIES_INTERNATIONAL_COLUMNS,
  PENDING_V6_COLUMNS,
  columnsOf,
  hasTable,
} from './schema_movies2';
import { errorText } from '../../../platform/caught';

/** What a salvage carried from a moved-aside film database into its replacement. */
export class Movies2Salvage {
  /**
   * A null stopped means no step threw; steps that returned early for lack of columns leave it
   * null too.
   */
  constructor(
    public moviesUpdated = 0,
    public moviesReinserted = 0,
    public internationalUpdated = 0,
    public internationalReinserted = 0,
    public stopped: string | null = null,
  ) {}

  toString(): string {
    return (
      `movies ${this.moviesUpdated} updated + ${this.moviesReinserted} re-inserted, ` +
      `international ${this.internationalUpdated} updated + ${this.internationalReinserted} re-inserted` +
      (this.stopped !== null ? ` (stopped: ${this.stopped})` : '')
    );
  }
}

const FILM_VIEWER_COLUMNS = ['in_library', 'viewed_date', 'bm_user_grade', 'am_user_grade', 'is_hearted'];
const REGION_VIEWER_COLUMNS = ['in_library', 'bm_user_grade', 'am_user_grade', 'viewed_date'];
/**
 * These four count in the size test of salvageRegionRows, which tells whole rows from narrow ones;
 * change both together.
 */
const REGION_KEY_COLUMNS = ['id', 'movie_fk', 'country_code', 'language_code'];
/**
 * 7,776,000 seconds are 90 days of 86,400 seconds, here in milliseconds.
 */
const NINETY_DAYS_MS = 7_776_000 * 1000;

/**
 * Keyed by table name; _columnsOf can filter only for the tables listed here.
 */
const KNOWN: Record<string, ReadonlySet<string>> = {
  movies: new Set(MOVIES_COLUMNS.map(([c]) => c)),
  movies_international: new Set(MOVIES_INTERNATIONAL_COLUMNS.map(([c]) => c)),
  pending_v6_user_data: new Set(PENDING_V6_COLUMNS.map(([c]) => c)),
};

const q = quoteIdentifier;

/**
 * Column names as both files have them, restricted to the schema's own columns: the moved-aside file
 * is damaged and its table information is data, so an unknown name never reaches a statement.
 */
async function _columnsOf(db: DatabaseExecutor, table: string): Promise<Set<string>> {
  const known = KNOWN[table];
  return new Set((await columnsOf(db, table)).filter((c) => known.has(c)));
}

/**
 * Builds the filter for rows worth carrying: in_library and bm_user_grade give "in_library = 1 OR
 * bm_user_grade > 0". A NULL grade or flag compares as not true and so does not select its row.
 * The list must not be empty, or WHERE would have no condition; callers return before that.
 */
function rowCondition(viewer: string[]): string {
  return viewer
    .map((c) => {
      if (c === 'viewed_date') return `(${q(c)} IS NOT NULL AND ${q(c)} != '')`;
      if (c === 'in_library' || c === 'is_hearted') return `${q(c)} = 1`;
      return `${q(c)} > 0`;
    })
    .join(' OR ');
}

/**
 * The old rows that carry viewer data: whole rows when they read, else (a damaged part of the file)
 * only the keys and the viewer columns.
 */
async function _userRows(
  shared: string[],
  keys: string[],
  old: Database,
  table: string,
  viewer: string[],
): Promise<Row[]> {
  const where = rowCondition(viewer);
  try {
    // The await keeps a failed read inside this try; returning the bare promise would skip the
    // fallback.
    return await old.rawQuery(`SELECT ${shared.map(q).join(', ')} FROM ${q(table)} WHERE ${where}`);
  } catch (e) {
    EOL.log(
      `DBHelpers salvage: whole rows of ${table} unreadable (${errorText(e)}); reading viewer columns only`,
    );
    // Keys the old table lacks are dropped, since naming one would fail the second read as well.
    const narrow = [...new Set([...keys.filter((k) => shared.includes(k)), ...viewer])];
    return old.rawQuery(`SELECT ${narrow.map(q).join(', ')} FROM ${q(table)} WHERE ${where}`);
  }
}

/**
 * MAX over an empty table yields one row holding NULL, so null here covers an empty table as well
 * as missing or blank stamps.
 */
async function maxText(db: DatabaseExecutor, table: string, column: string): Promise<string | null> {
  const rows = await db.rawQuery(`SELECT MAX(${q(column)}) AS m FROM ${q(table)}`);
  const m = rows[0]?.m;
  return m === null || m === undefined || m === '' ? null : String(m);
}

function ninetyDaysAgoUtc(): string {
  // Gives the form YYYY-MM-DD HH:MM:SS: the T becomes a space and the first 19 characters drop the
  // milliseconds and the Z.
  return new Date(Date.now() - NINETY_DAYS_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Keeps a re-inserted row from carrying a stamp later than the given one. The comparison is
 * textual, which follows time order only while both stamps share the same fixed-width form.
 */
function clampStamp(value: SqlValue | undefined, stamp: string): string {
  return value === null || value === undefined || value === '' || String(value) > stamp
    ? stamp
    : String(value);
}

async function insertIgnoring(
  txn: DatabaseExecutor,
  table: string,
  row: Record<string, SqlValue>,
): Promise<boolean> {
  // Object.values runs in the same order as the Object.keys that insertSql uses, so each value
  // meets its own placeholder. A row skipped by IGNORE changes nothing and gives false.
  return (await txn.rawUpdate(insertSql(table, row, 'IGNORE'), Object.values(row))) > 0;
}

function insertSql(table: string, row: Record<string, SqlValue>, conflict: 'IGNORE' | 'REPLACE'): string {
  const cols = Object.keys(row);
  return (
    `INSERT OR ${conflict} INTO ${q(table)} (${cols.map(q).join(', ')}) ` +
    `VALUES (${cols.map(() => '?').join(', ')})`
  );
}

/**
 * Callers must bind the values in the order of viewer, followed by the row key for their WHERE.
 */
function setClause(viewer: string[]): string {
  return viewer.map((c) => `${q(c)} = ?`).join(', ');
}

async function salvageFilms(
  old: Database,
  target: Database,
  stamp: string,
  result: Movies2Salvage,
): Promise<void> {
  const oldCols = await _columnsOf(old, 'movies');
  const newCols = await _columnsOf(target, 'movies');
  const viewer = FILM_VIEWER_COLUMNS.filter((c) => oldCols.has(c) && newCols.has(c));
  // Without a key or a shared viewer column there is nothing to match or carry.
  if (!oldCols.has('m_key') || viewer.length === 0) return;
  const shared = [...newCols].filter((c) => oldCols.has(c));
  const rows = await _userRows(shared, ['m_key'], old, 'movies', viewer);
  // Counted locally and added to the result only after the transaction succeeds, so a failed one
  // reports no rows.
  let updated = 0;
  let reinserted = 0;
  await target.transaction(async (txn) => {
    for (const row of rows) {
      const key = row.m_key;
      const present = await txn.rawQuery('SELECT 1 FROM movies WHERE m_key = ?', [key]);
      if (present.length > 0) {
        // The old values win, including nulls and zeros in the columns that did not select the
        // row.
        updated += await txn.rawUpdate(`UPDATE movies SET ${setClause(viewer)} WHERE m_key = ?`, [
          ...viewer.map((c) => row[c]),
          key,
        ]);
      } else if (Object.keys(row).length > viewer.length + 1) {
        // Only whole rows get here. With five viewer columns a narrow row has 6 fields, and 6 > 6
        // is false, so a film known only by key and grades is not inserted as a stub.
        const copy = { ...row, updated: clampStamp(row.updated, stamp) };
        if (await insertIgnoring(txn, 'movies', copy)) reinserted += 1;
      }
    }
  });
  result.moviesUpdated += updated;
  result.moviesReinserted += reinserted;
}

async function salvageRegionRows(
  old: Database,
  target: Database,
  stamp: string,
  result: Movies2Salvage,
): Promise<void> {
  const table = 'movies_international';
  const oldCols = await _columnsOf(old, table);
  const newCols = await _columnsOf(target, table);
  const viewer = REGION_VIEWER_COLUMNS.filter((c) => oldCols.has(c) && newCols.has(c));
  if (!['movie_fk', 'country_code', 'language_code'].every((c) => oldCols.has(c)) || viewer.length === 0)
    return;
  const shared = [...newCols].filter((c) => oldCols.has(c));
  const rows = await _userRows(shared, REGION_KEY_COLUMNS, old, table, viewer);
  // Regional rows are held to the newest updated_at of their own table, and to the film stamp only
  // when that table has none.
  const regionStamp = (await maxText(target, table, 'updated_at')) ?? stamp;
  let updated = 0;
  let reinserted = 0;
  await target.transaction(async (txn) => {
    for (const row of rows) {
      // Matched by film, country and language, because the automatically assigned id may differ
      // between the two files.
      const match = await txn.rawQuery(
        'SELECT id FROM movies_international WHERE movie_fk = ? AND country_code = ? AND language_code = ?',
        [row.movie_fk, row.country_code, row.language_code],
      );
      if (match.length > 0) {
        updated += await txn.rawUpdate(`UPDATE movies_international SET ${setClause(viewer)} WHERE id = ?`, [
          ...viewer.map((c) => row[c]),
          match[0].id,
        ]);
      } else if (Object.keys(row).length > viewer.length + 4) {
        // A narrow row has at most four keys plus the viewer columns, 8 fields when all four are
        // shared, and fails the size test above.
        const copy: Record<string, SqlValue> = {
          ...row,
          updated_at: clampStamp(row.updated_at, regionStamp),
        };
        if (copy.id !== undefined && copy.id !== null) {
          // If another row already holds this id, IGNORE would drop the whole insert; without the
          // id SQLite assigns a fresh one.
          const taken = await txn.rawQuery('SELECT 1 FROM movies_international WHERE id = ?', [copy.id]);
          if (taken.length > 0) delete copy.id;
        }
        if (await insertIgnoring(txn, table, copy)) reinserted += 1;
      }
    }
  });
  result.internationalUpdated += updated;
  result.internationalReinserted += reinserted;
}

async function salvageParked(old: Database, target: Database): Promise<void> {
  const table = 'pending_v6_user_data';
  if (!(await hasTable(old, table))) return;
  const cols = [...(await _columnsOf(old, table))];
  if (!cols.includes('m_key')) return;
  const rows = await old.rawQuery(`SELECT ${cols.map(q).join(', ')} FROM ${q(table)}`);
  await target.transaction(async (txn) => {
    // The steps of movies2Schema do not create this table, so it is made here before the first
    // insert.
    await txn.execute(CREATE_PENDING_V6);
    // REPLACE lets the parked old row win over one with the same m_key.
    for (const row of rows) await txn.rawUpdate(insertSql(table, row, 'REPLACE'), Object.values(row));
  });
}

/**
 * Carries the viewer's own columns (library, viewing dates, grades, hearts) and the parked rows from
 * a moved-aside film database into its replacement. Stops at the first failure and says why.
 */
export async function _salvageMovies2(movedAsideName: string, target: Database): Promise<Movies2Salvage> {
  const result = new Movies2Salvage();
  let old: Database | null = null;
  try {
    // Opened without movies2Schema, whose onOpen throws when a file fails its integrity check.
    old = await platform().sqlite.openDatabase(movedAsideName);
    // Read before any row is inserted, so it reflects the replacement's own content.
    const stamp = (await maxText(target, 'movies', 'updated')) ?? ninetyDaysAgoUtc();
    await salvageFilms(old, target, stamp, result);
    await salvageRegionRows(old, target, stamp, result);
    await salvageParked(old, target);
  } catch (e) {
    // The counts of the steps that finished stay in the result beside the reason.
    result.stopped = errorText(e);
  } finally {
    // Skipped when opening failed; a failing close is only logged, so it cannot hide the result.
    await old
      ?.close()
      .catch((e) => EOL.log(`DBHelpers salvage: closing ${movedAsideName} failed: ${errorText(e)}`));
  }
  return result;
}
