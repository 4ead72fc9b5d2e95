/*
 * Defines the settings table and brings older files up to version 3. A version-1 file is rebuilt
 * under new column names by copying its rows into a second table, which then takes the old one's
 * place. After that, files of versions 1 and 2 share the same last step, which adds the timer
 * columns they lack. Both steps read the actual column list first, so what a file contains decides
 * the work, not its version number alone.
 */
import type { DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';

const CREATE_SETTINGS = `CREATE TABLE settings (
  u_key INTEGER PRIMARY KEY,
  bits TEXT,
  email_address TEXT,
  font_scale REAL DEFAULT 1,
  timer_start INTEGER DEFAULT 0,
  timer_movie_key INTEGER DEFAULT 0,
  timer_adjust INTEGER DEFAULT 0,
  timer_was_running BOOLEAN DEFAULT 0,
  timer_paused_at INTEGER DEFAULT 0,
  timer_pause_ms INTEGER DEFAULT 0,
  timer_deselected TEXT DEFAULT '',
  app_starts INTEGER DEFAULT 0,
  app_prev_version TEXT,
  movie_db_last_update TEXT,
  movie_list_months INTEGER,
  poll_m_key INTEGER DEFAULT 0,
  poll_title TEXT DEFAULT '',
  poll_bm_vote INTEGER DEFAULT 0,
  poll_am_vote INTEGER DEFAULT 0,
  last_banner_index INTEGER DEFAULT 0,
  in_library BOOLEAN,
  last_app_open TEXT DEFAULT ''
)`;

/** The version-2 table built from a version-1 one: new column, its type, the version-1 column, its default. */
const V2_COLUMNS: [string, string, string, string][] = [
  ['u_key', 'INTEGER PRIMARY KEY', 'uKey', 'NULL'],
  ['bits', 'TEXT', 'bits', 'NULL'],
  ['email_address', 'TEXT', 'emailAddress', "''"],
  ['font_scale', 'REAL DEFAULT 1', 'fontScale', '1'],
  ['timer_start', 'INTEGER DEFAULT 0', 'timer_start', '0'],
  ['timer_movie_key', 'INTEGER DEFAULT 0', 'timer_movieKey', '0'],
  ['timer_adjust', 'INTEGER DEFAULT 0', 'timer_adjust', '0'],
  ['timer_was_running', 'BOOLEAN DEFAULT 0', 'timer_wasRunning', '0'],
  ['app_starts', 'INTEGER DEFAULT 0', 'app_starts', '0'],
  ['app_prev_version', 'TEXT', 'app_prevVersion', "'0.0.0'"],
  ['movie_db_last_update', 'TEXT', 'movieDB_lastUpdate', "''"],
  ['movie_list_months', 'INTEGER', 'movieListMonths', '3'],
  ['poll_m_key', 'INTEGER DEFAULT 0', 'poll_mKey', '0'],
  ['poll_title', "TEXT DEFAULT ''", 'poll_title', "''"],
  ['poll_bm_vote', 'INTEGER DEFAULT 0', 'poll_bmVote', '0'],
  ['poll_am_vote', 'INTEGER DEFAULT 0', 'poll_amVote', '0'],
  ['last_banner_index', 'INTEGER DEFAULT 0', 'lastBannerIndex', '0'],
  ['in_library', 'BOOLEAN', 'inLibrary', 'NULL'],
  ['last_app_open', "TEXT DEFAULT ''", 'last_app_open', "''"],
];

/**
 * Kept apart from V2_COLUMNS because the rebuilt table has the version-2 shape; these three are
 * added afterwards on either route.
 */
const V3_COLUMNS: [string, string][] = [
  ['timer_paused_at', 'INTEGER DEFAULT 0'],
  ['timer_pause_ms', 'INTEGER DEFAULT 0'],
  ['timer_deselected', "TEXT DEFAULT ''"],
];

export async function columnNames(db: DatabaseExecutor, table: string): Promise<Set<string>> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

async function upgradeToSnakeCase(db: DatabaseExecutor): Promise<void> {
  const old = await columnNames(db, 'settings');
  // A table with u_key already uses the new names, and selecting from uKey would find nothing
  // there.
  if (old.has('u_key')) return;
  await db.execute(`CREATE TABLE settings_new (${V2_COLUMNS.map(([c, t]) => `${c} ${t}`).join(', ')})`);
  // Column names come from the fixed list above; an old column is copied as it is, nulls included.
  const values = V2_COLUMNS.map(([, , oldCol, def]) => (old.has(oldCol) ? `"${oldCol}"` : def));
  // The column list and the select list are built from the same array, so their positions match.
  // With no fontScale in the old table, for example, the select list holds the literal 1 at that
  // place.
  await db.execute(
    `INSERT INTO settings_new (${V2_COLUMNS.map(([c]) => c).join(', ')}) SELECT ${values.join(', ')} FROM settings`,
  );
  // The old table may go only after its rows have been copied, and the rename needs the name
  // settings to be free.
  await db.execute('DROP TABLE settings');
  await db.execute('ALTER TABLE settings_new RENAME TO settings');
}

async function addSettingsV3Columns(db: DatabaseExecutor): Promise<void> {
  const present = await columnNames(db, 'settings');
  for (const [column, type] of V3_COLUMNS) {
    // SQLite fills existing rows with the declared default, so an old row reads 0, 0 and an empty
    // text here.
    if (!present.has(column)) await db.execute(`ALTER TABLE settings ADD COLUMN ${column} ${type}`);
  }
}

export const settingsSchema: DatabaseSchema = {
  file: 'settings.db',
  version: 3,
  onCreate: async (db) => {
    await db.execute(CREATE_SETTINGS);
  },
  onUpgrade: async (db, oldVersion) => {
    if (oldVersion < 2) await upgradeToSnakeCase(db);
    await addSettingsV3Columns(db);
  },
  // Being empty, this leaves the tables of a file with a higher version as they are.
  onDowngrade: async () => {},
};
