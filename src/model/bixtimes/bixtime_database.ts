/*
 * Opens the bixtimes cache database and brings its schema to the current version.
 * openBixtime2Database first clears away the older file, then hands the platform three callbacks:
 * one builds a new file, one steps an old file forward, and one repairs missing parts after
 * opening. They share the CREATE statements, so a table has the same definition whichever path
 * makes it. Errors in the cleanup and the repairs are only logged.
 */
import { platform } from '../../platform';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { errorText } from '../../platform/caught';

export const BIXTIMES2_FILE = 'bixtimes2.db';
/**
 * A schema change needs a higher number here, a new step in upgradeBixtimes2 and the same change
 * in createBixtimes2, because a new file is built by the latter alone.
 */
export const BIXTIMES2_VERSION = 7;
/** The earlier cache, replaced by "bixtimes2.db"; nothing in it is carried over. */
export const OLD_BIXTIMES_FILE = 'bixtimes.db';

/**
 * One row per key and language, so a translation can sit beside the English row. There is no IF
 * NOT EXISTS, so the statement fails when the table is already there.
 */
const CREATE_BIXTIMES = `CREATE TABLE bixtimes (
  p_key INTEGER NOT NULL,
  language_code TEXT NOT NULL DEFAULT 'EN_US',
  m_key INTEGER,
  bx_start INTEGER,
  len_sec INTEGER,
  cue TEXT,
  meta TEXT,
  synopsis TEXT,
  created_by INTEGER,
  has_extras INTEGER,
  is_alert INTEGER,
  created TEXT,
  rec_type TEXT DEFAULT 'N',
  bx_type TEXT DEFAULT 'BX',
  tags TEXT,
  extras_types TEXT,
  PRIMARY KEY (p_key, language_code)
)`;

/**
 * Serves lookups by film and language together, or by film alone.
 */
const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_bixtimes_movie_lang ON bixtimes (m_key, language_code)';

const CREATE_TAGS_MASTER = `CREATE TABLE IF NOT EXISTS bixtime_tags_master (
  id INTEGER PRIMARY KEY,
  tag_name TEXT,
  description TEXT,
  is_advisory INTEGER DEFAULT 0,
  logos_id_name INTEGER,
  logos_id_desc INTEGER
)`;

const CREATE_SPONSOR_CACHE = `CREATE TABLE IF NOT EXISTS sponsor_cache (
  m_key INTEGER PRIMARY KEY,
  sponsor_json TEXT,
  fetched_at TEXT
)`;

const CREATE_START_CUE_CACHE = `CREATE TABLE IF NOT EXISTS start_cue_cache (
  m_key INTEGER,
  cc TEXT,
  language_code TEXT,
  cue_json TEXT,
  fetched_at INTEGER,
  PRIMARY KEY (m_key, cc, language_code)
)`;

/**
 * SQLite has no IF NOT EXISTS for adding a column, so the column list is read first. This makes
 * the call repeatable, as both the upgrade and every open use it.
 */
async function ensureExtrasTypes(db: DatabaseExecutor): Promise<void> {
  const columns = await db.rawQuery('PRAGMA table_info(bixtimes)');
  if (!columns.some((c) => c.name === 'extras_types')) {
    await db.execute('ALTER TABLE bixtimes ADD COLUMN extras_types TEXT');
  }
}

/**
 * Dropping a table drops its indexes too, so the index has to be created again.
 */
async function recreateBixtimes(db: DatabaseExecutor): Promise<void> {
  await db.execute('DROP TABLE IF EXISTS bixtimes');
  await db.execute(CREATE_BIXTIMES);
  await db.execute(CREATE_INDEX);
}

export async function createBixtimes2(db: DatabaseExecutor): Promise<void> {
  await db.execute(CREATE_BIXTIMES);
  await db.execute(CREATE_INDEX);
  await db.execute(CREATE_TAGS_MASTER);
  await db.execute(CREATE_SPONSOR_CACHE);
  await db.execute(CREATE_START_CUE_CACHE);
}

/**
 * The steps run in order and build on each other: a file at version 5 gets the cue cache, then the
 * extras column and the clean-up of other languages. Files below 4 get the current table from the
 * recreation, so the last step finds "extras_types" already present.
 */
export async function upgradeBixtimes2(db: DatabaseExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await db.execute('ALTER TABLE bixtimes ADD COLUMN tags TEXT');
    await db.execute(CREATE_TAGS_MASTER);
  }
  if (oldVersion < 3) {
    await recreateBixtimes(db);
    await db.execute(CREATE_TAGS_MASTER);
  }
  // Dropping rows loses nothing the next answer does not bring back: the table is a cache.
  if (oldVersion < 4) await recreateBixtimes(db);
  if (oldVersion < 5) await db.execute(CREATE_SPONSOR_CACHE);
  if (oldVersion < 6) await db.execute(CREATE_START_CUE_CACHE);
  if (oldVersion < 7) {
    await ensureExtrasTypes(db);
    await db.execute("DELETE FROM bixtimes WHERE language_code != 'EN_US'");
  }
}

/** Each check in its own guard: a failing one must not stop the next or the open. */
async function postOpenChecks(db: Database): Promise<void> {
  // The name in each pair is used only for the log line.
  const checks: [string, () => Promise<void>][] = [
    ['sponsor_cache', () => db.execute(CREATE_SPONSOR_CACHE)],
    ['start_cue_cache', () => db.execute(CREATE_START_CUE_CACHE)],
    ['extras_types', () => ensureExtrasTypes(db)],
  ];
  for (const [name, check] of checks) {
    try {
      await check();
    } catch (e) {
      EOL.log(`openBixtime2Database: check of ${name} failed: ${errorText(e)}`);
    }
  }
}

async function deleteOldBixtimesFile(): Promise<void> {
  try {
    const files = platform().files;
    // A journal can be left without its database file, so either one is reason enough to delete.
    const present =
      (await files.exists('database', OLD_BIXTIMES_FILE)) ||
      (await files.exists('database', `${OLD_BIXTIMES_FILE}-journal`));
    if (present) await DBHelpers.deleteDBfile(OLD_BIXTIMES_FILE);
  } catch (e) {
    EOL.log(`openBixtime2Database: could not delete ${OLD_BIXTIMES_FILE}: ${errorText(e)}`);
  }
}

/**
 * The one shared handle of "bixtimes2.db". Every call first removes the earlier "bixtimes.db"; an open
 * failure reaches the caller.
 */
export async function openBixtime2Database(): Promise<Database> {
  // Awaited before the open; a failure in it is caught inside and does not hold up the new
  // database.
  await deleteOldBixtimesFile();
  return platform().sqlite.openDatabase(BIXTIMES2_FILE, {
    version: BIXTIMES2_VERSION,
    onCreate: (db) => createBixtimes2(db),
    onUpgrade: (db, oldVersion) => upgradeBixtimes2(db, oldVersion),
    onOpen: postOpenChecks,
  });
}
