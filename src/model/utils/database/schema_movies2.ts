/*
 * Defines the film database: its tables, indexes and the steps that bring a file to the current
 * layout. The column lists produce the CREATE TABLE statements and also tell the salvage code
 * which column names it may use. New files get tables and indexes, older ones also get the columns
 * they lack. Each open then looks for the movies table, checks the whole file for damage and adds
 * whatever ensured column or index is absent. Columns must come before indexes throughout, since
 * some indexes cover columns that were added later.
 */
import { quoteIdentifier, SqliteError, type Database, type DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';

export const MOVIES2_FILE = 'movies2.db';
export const MOVIES2_VERSION = 17;

/** Column name and its type with default, in table order. */
type ColumnDef = readonly [string, string];

/**
 * A column added here reaches new files only, because CREATE TABLE IF NOT EXISTS leaves an
 * existing table alone; older files get it through ENSURED_COLUMNS. There it is appended at the
 * end, so the order can differ between files and columns should be read by name.
 */
export const MOVIES_COLUMNS: readonly ColumnDef[] = [
  ['m_key', 'INTEGER PRIMARY KEY'],
  ['is_featured', 'INTEGER'],
  ['is_international', 'INTEGER DEFAULT 0'],
  ['lang', "TEXT DEFAULT 'en'"],
  ['title', 'TEXT'],
  ['bixtimes_by', 'INTEGER'],
  ['run_time', 'INTEGER'],
  ['release_date', 'TEXT'],
  ['has_bix_times', 'INTEGER'],
  ['poll_votes', 'INTEGER'],
  ['poll_bm', 'INTEGER'],
  ['poll_am', 'INTEGER'],
  ['rt', 'TEXT'],
  ['imdb', 'TEXT'],
  ['grade', 'TEXT'],
  ['rating_description', 'TEXT'],
  ['genres', 'TEXT'],
  ['review_by_id', 'INTEGER'],
  ['lm_movie_review_url', 'TEXT'],
  ['rating', 'TEXT'],
  ['timer_cue', 'TEXT'],
  ['is_first3_set', 'INTEGER'],
  ['is_extras_set', 'INTEGER'],
  ['has_extras', 'INTEGER'],
  ['extras_url', 'TEXT'],
  ['extras_txt', 'TEXT'],
  ['director', 'TEXT'],
  ['writers', 'TEXT'],
  ['actors', 'TEXT'],
  ['plot', 'TEXT'],
  ['language', 'TEXT'],
  ['production', 'TEXT'],
  ['updated', 'TEXT'],
  ['in_library', 'INTEGER'],
  ['bm_user_grade', 'INTEGER'],
  ['am_user_grade', 'INTEGER'],
  ['bixtimes_eta', 'TEXT'],
  ['will_translate', 'INTEGER DEFAULT 0'],
  ['title_normalized', 'TEXT'],
  ['is_green', 'INTEGER DEFAULT 1'],
  ['funding_goal', 'REAL NOT NULL DEFAULT 25'],
  ['donations_net_total', 'REAL DEFAULT 0'],
  ['is_hearted', 'INTEGER DEFAULT 0'],
  ['is_flushed', 'INTEGER NOT NULL DEFAULT 0'],
  ['country_codes', 'TEXT'],
  ['release_dates', 'TEXT'],
  ['movie_scale', 'TEXT'],
  ['extras_types', "TEXT DEFAULT ''"],
  ['featured_countries', 'TEXT'],
  ['viewed_date', 'TEXT'],
];

export const MOVIES_INTERNATIONAL_COLUMNS: readonly ColumnDef[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['movie_fk', 'INTEGER NOT NULL'],
  ['tmdb_id', 'INTEGER'],
  ['country_code', 'TEXT NOT NULL'],
  ['language_code', 'TEXT NOT NULL'],
  ['title', 'TEXT'],
  ['tagline', 'TEXT'],
  ['overview', 'TEXT'],
  ['release_date', 'TEXT'],
  ['certification', 'TEXT'],
  ['release_type', 'INTEGER'],
  ['runtime', 'INTEGER'],
  ['poster_path', 'TEXT'],
  ['is_featured', 'INTEGER DEFAULT 0'],
  ['updated_at', 'TEXT'],
  ['in_library', 'INTEGER DEFAULT 0'],
  ['bm_user_grade', 'INTEGER DEFAULT 0'],
  ['am_user_grade', 'INTEGER DEFAULT 0'],
  ['title_normalized', 'TEXT'],
  ['viewed_date', 'TEXT'],
];

/**
 * Not part of createTables; the salvage runs CREATE_PENDING_V6 itself before it writes parked
 * rows.
 */
export const PENDING_V6_COLUMNS: readonly ColumnDef[] = [
  ['m_key', 'INTEGER PRIMARY KEY'],
  ['in_library', 'INTEGER'],
  ['bm_user_grade', 'INTEGER'],
  ['am_user_grade', 'INTEGER'],
];

/**
 * Names go into the statement unquoted, so they must be plain identifiers from the constants
 * above. Constraints follow the columns, as SQL requires: "movie_fk INTEGER NOT NULL, ..., UNIQUE
 * (movie_fk, country_code, language_code)".
 */
function createTable(table: string, columns: readonly ColumnDef[], constraints: string[] = []): string {
  const parts = [...columns.map(([name, type]) => `${name} ${type}`), ...constraints];
  return `CREATE TABLE IF NOT EXISTS ${table} (${parts.join(', ')})`;
}

const CREATE_MOVIES = createTable('movies', MOVIES_COLUMNS);
/**
 * The unique triple allows one row per film, country and language, which is what lets the salvage
 * look a regional row up without its id.
 */
const CREATE_MOVIES_INTERNATIONAL = createTable('movies_international', MOVIES_INTERNATIONAL_COLUMNS, [
  'UNIQUE (movie_fk, country_code, language_code)',
]);
export const CREATE_PENDING_V6 = createTable('pending_v6_user_data', PENDING_V6_COLUMNS);
/**
 * The primary key allows one row per region_code, and running the statement again does no harm.
 */
export const CREATE_REGIONAL_CATCHUP =
  'CREATE TABLE IF NOT EXISTS regional_catchup (region_code TEXT PRIMARY KEY, through TEXT NOT NULL)';

/**
 * All statements must keep the same opening words, since MOVIES2_INDEX_NAMES picks the name by its
 * position.
 */
const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_movies_release_date ON movies (release_date)',
  'CREATE INDEX IF NOT EXISTS idx_movies_in_library ON movies (in_library)',
  'CREATE INDEX IF NOT EXISTS idx_movies_title ON movies (title COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_movies_featured_release ON movies (is_featured, release_date)',
  'CREATE INDEX IF NOT EXISTS idx_mi_country_release ON movies_international (country_code, release_date)',
  'CREATE INDEX IF NOT EXISTS idx_mi_country_updated ON movies_international (country_code, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_mi_movie_fk ON movies_international (movie_fk)',
  'CREATE INDEX IF NOT EXISTS idx_mi_title ON movies_international (title COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_movies_title_normalized ON movies (title_normalized)',
  'CREATE INDEX IF NOT EXISTS idx_mi_title_normalized ON movies_international (title_normalized)',
  'CREATE INDEX IF NOT EXISTS idx_movies_is_green ON movies (is_green)',
  'CREATE INDEX IF NOT EXISTS idx_movies_is_hearted ON movies (is_hearted)',
  'CREATE INDEX IF NOT EXISTS idx_movies_movie_scale ON movies (movie_scale)',
];

/**
 * Split at spaces, "CREATE INDEX IF NOT EXISTS idx_movies_title ON ..." has the name as its sixth
 * word, index 5. A CREATE UNIQUE INDEX would shift it and yield "EXISTS" instead.
 */
export const MOVIES2_INDEX_NAMES: readonly string[] = INDEXES.map((sql) => sql.split(' ')[5]);

/** Columns that files of older versions may lack: table, column, type with default. */
const ENSURED_COLUMNS: readonly (readonly [string, string, string])[] = [
  ['movies', 'is_international', 'INTEGER DEFAULT 0'],
  ['movies', 'lang', "TEXT DEFAULT 'en'"],
  ['movies', 'bixtimes_eta', 'TEXT'],
  ['movies', 'will_translate', 'INTEGER DEFAULT 0'],
  ['movies_international', 'in_library', 'INTEGER DEFAULT 0'],
  ['movies_international', 'bm_user_grade', 'INTEGER DEFAULT 0'],
  ['movies_international', 'am_user_grade', 'INTEGER DEFAULT 0'],
  ['movies', 'title_normalized', 'TEXT'],
  ['movies_international', 'title_normalized', 'TEXT'],
  ['movies', 'is_green', 'INTEGER DEFAULT 1'],
  ['movies', 'funding_goal', 'REAL NOT NULL DEFAULT 25'],
  ['movies', 'donations_net_total', 'REAL DEFAULT 0'],
  ['movies', 'is_hearted', 'INTEGER DEFAULT 0'],
  ['movies', 'is_flushed', 'INTEGER NOT NULL DEFAULT 0'],
  ['movies', 'country_codes', 'TEXT'],
  ['movies', 'release_dates', 'TEXT'],
  ['movies', 'movie_scale', 'TEXT'],
  ['movies', 'extras_types', "TEXT DEFAULT ''"],
  ['movies', 'featured_countries', 'TEXT'],
  ['movies', 'viewed_date', 'TEXT'],
  ['movies_international', 'viewed_date', 'TEXT'],
];

/** Raised when an opened film database has no `movies` table: the file is not ours to upgrade. */
export class _Movies2Unrecognised extends Error {
  constructor() {
    super('movies2.db has no movies table');
    this.name = '_Movies2Unrecognised';
  }
}

/**
 * A table that does not exist gives an empty list, not an error.
 */
export async function columnsOf(db: DatabaseExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return rows.map((r) => String(r.name));
}

export async function hasTable(db: DatabaseExecutor, table: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

export async function _ensureColumn(
  db: DatabaseExecutor,
  column: string,
  typeWithDefault: string,
  table: string,
) {
  // SQLite has no IF NOT EXISTS for ADD COLUMN and rejects a duplicate, so the check makes the
  // step repeatable. The table itself must exist.
  if ((await columnsOf(db, table)).includes(column)) return;
  // SQLite adds a NOT NULL column only with a non-null default, as funding_goal has with 25;
  // existing rows then read that default.
  await db.execute(
    `ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${typeWithDefault}`,
  );
}

/**
 * One read of the schema: whether the `movies` table is there, and whether every ensured column and
 * index is, so that a file lacking none (every open after the first) skips the 35 statements that
 * would find nothing to add.
 */
async function readSchema(db: DatabaseExecutor): Promise<{ hasMovies: boolean; complete: boolean }> {
  // Index and table rows carry a null tbl, column rows the name of their table. A missing table
  // simply contributes no column rows.
  const rows = await db.rawQuery(
    "SELECT type AS kind, NULL AS tbl, name FROM sqlite_master WHERE type = 'index' " +
      "OR (type = 'table' AND name = 'movies') " +
      "UNION ALL SELECT 'column', 'movies', name FROM pragma_table_info('movies') " +
      "UNION ALL SELECT 'column', 'movies_international', name FROM pragma_table_info('movies_international')",
  );
  // The table name keeps equal column names apart: ["column","movies","title_normalized"] differs
  // from the same column of movies_international.
  const key = (kind: string, table: string | null, name: string) => JSON.stringify([kind, table, name]);
  const held = new Set(
    rows.map((r) => key(String(r.kind), r.tbl === null ? null : String(r.tbl), String(r.name))),
  );
  // Only the ensured columns and the index names are compared. A missing column outside that list,
  // or an index of the right name with another definition, still counts as complete.
  const complete =
    ENSURED_COLUMNS.every(([table, column]) => held.has(key('column', table, column))) &&
    MOVIES2_INDEX_NAMES.every((name) => held.has(key('index', null, name)));
  return { hasMovies: held.has(key('table', null, 'movies')), complete };
}

async function ensureColumns(db: DatabaseExecutor): Promise<void> {
  for (const [table, column, type] of ENSURED_COLUMNS) await _ensureColumn(db, column, type, table);
}

async function createTables(db: DatabaseExecutor): Promise<void> {
  await db.execute(CREATE_MOVIES);
  await db.execute(CREATE_MOVIES_INTERNATIONAL);
}

async function createIndexes(db: DatabaseExecutor): Promise<void> {
  for (const sql of INDEXES) await db.execute(sql);
}

/**
 * The film database. The column and index steps also run on every open, so a file of the current
 * version that lacks one (a seed built by an older tool, a partial upgrade) gets it.
 */
export const movies2Schema: DatabaseSchema = {
  file: MOVIES2_FILE,
  version: MOVIES2_VERSION,
  // A catalogue sync writes fewer, larger pages; files made with the default size keep theirs.
  pageSize: 16_384,
  // Fresh tables already have the full column lists, so no ensureColumns is needed here.
  onCreate: async (db) => {
    await createTables(db);
    await createIndexes(db);
  },
  onUpgrade: async (db) => {
    // Tables come first so that ensureColumns has something to alter if movies_international is
    // absent. Columns come before indexes because, for example, idx_movies_is_hearted cannot be
    // built without is_hearted.
    await createTables(db);
    await ensureColumns(db);
    await createIndexes(db);
  },
  // A file of a higher version keeps its tables and data untouched by this step.
  onDowngrade: async () => {},
  onOpen: async (db: Database) => {
    const schema = await readSchema(db);
    // Tested before the integrity check, so a foreign file is reported as such without reading all
    // of it.
    if (!schema.hasMovies) throw new _Movies2Unrecognised();
    // Opening reads only the header and the schema: a damaged data page would go unnoticed until a
    // list or a write met it, so the whole file is checked before anything relies on it.
    const verdict = (await db.rawQuery('PRAGMA quick_check')).map((r) => String(Object.values(r)[0]));
    // A sound file yields a single row "ok"; a damaged one yields a row per problem, and joining
    // them can then not equal "ok". An empty answer fails too. Code 11 is SQLite's SQLITE_CORRUPT,
    // and only the first problem goes into the message.
    if (verdict.join() !== 'ok') throw new SqliteError(`database disk image is malformed: ${verdict[0]}`, 11);
    // Placed after the integrity check so that complete files are checked as well.
    if (schema.complete) return;
    // The columns are added in one transaction. If an index fails afterwards, the next open finds
    // the schema incomplete and tries again.
    await db.transaction((txn) => ensureColumns(txn));
    await createIndexes(db);
  },
};
