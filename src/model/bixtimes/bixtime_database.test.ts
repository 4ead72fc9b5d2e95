/*
 * Runs the bixtimes2 database and its stores against real SQLite files. The schema tests write a
 * file directly with better-sqlite3, let openBixtime2Database create, upgrade or repair it, close
 * the platform's handles and then read the result over a separate connection. The store tests go
 * through DBbixtimes, BixtimeTagDB and DBStartCue and compare what comes back. They share the
 * platform variable, which is set anew before each test, and the open databases are closed after
 * it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { BIXTIMES2_FILE, openBixtime2Database } from './bixtime_database';
import { BixtimeTagDB } from './bixtime_tag_db';
import { BixtimeTagVO } from './bixtime_tag_vo';
import { BixtimeVO } from './bixtime_vo';
import { DBbixtimes } from './db_bixtimes';
import { DBStartCue } from './db_start_cue';

let p: NodePlatform;
/**
 * The path is worked out on each call, because the platform and its directories exist only once
 * beforeEach has run.
 */
const file = (name: string) => nodePath.join(p.files.dirOf('database'), name);

beforeEach(() => {
  p = installNodePlatform();
  // The tests write files here before the code under test has opened anything, so the directory
  // has to exist first.
  mkdirSync(p.files.dirOf('database'), { recursive: true });
});
afterEach(async () => {
  // Without this a handle opened in one test would still be open when the next one installs its
  // platform.
  await platform().sqlite.closeAll();
});

/** An earlier file written the way that version left it. */
function writeOldFile(version: number, statements: string[]): void {
  const db = new BetterSqlite3(file(BIXTIMES2_FILE));
  for (const s of statements) db.exec(s);
  // SQLite stores user_version in the file itself. It marks the file as one of an earlier version,
  // so the open takes the upgrade path and not the create path.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Reads the schema and rows over its own read-only connection, so looking cannot change the file.
 * Tests close the platform's databases first, so that what is read here is what was left on disk.
 */
function inspect() {
  const db = new BetterSqlite3(file(BIXTIMES2_FILE), { readonly: true });
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => (r as { name: string }).name);
  // The composite primary keys make SQLite add indexes of its own with names starting "sqlite_";
  // the filter leaves only those created by name.
  const indexes = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
    .all();
  const columns = db
    .prepare('PRAGMA table_info(bixtimes)')
    .all()
    .map((r) => (r as { name: string }).name);
  const rows = db.prepare('SELECT p_key, language_code FROM bixtimes ORDER BY p_key, language_code').all();
  const version = db.pragma('user_version', { simple: true });
  db.close();
  return { tables, indexes: indexes.map((r) => (r as { name: string }).name), columns, rows, version };
}

/**
 * Sorted as the query in inspect sorts: "_" comes before "s", so the tags table precedes
 * "bixtimes".
 */
const ALL_TABLES = ['bixtime_tags_master', 'bixtimes', 'sponsor_cache', 'start_cue_cache'];
/**
 * "extras_types" has to stay last. ALTER TABLE appends a column at the end, so upgraded and newly
 * created files agree only in this order.
 */
const CURRENT_COLUMNS = [
  'p_key',
  'language_code',
  'm_key',
  'bx_start',
  'len_sec',
  'cue',
  'meta',
  'synopsis',
  'created_by',
  'has_extras',
  'is_alert',
  'created',
  'rec_type',
  'bx_type',
  'tags',
  'extras_types',
];
/**
 * The version 6 table already has the two-part key and "tags"; against the current one it lacks
 * only "extras_types".
 */
const V6_BIXTIMES = `CREATE TABLE bixtimes (p_key INTEGER NOT NULL, language_code TEXT NOT NULL DEFAULT 'EN_US',
  m_key INTEGER, bx_start INTEGER, len_sec INTEGER, cue TEXT, meta TEXT, synopsis TEXT, created_by INTEGER,
  has_extras INTEGER, is_alert INTEGER, created TEXT, rec_type TEXT DEFAULT 'N', bx_type TEXT DEFAULT 'BX',
  tags TEXT, PRIMARY KEY (p_key, language_code))`;

describe('openBixtime2Database', () => {
  it('creates version 7 with all four tables and the index on a new file', async () => {
    await openBixtime2Database();
    // Closes the handle before inspect opens the same file a second time.
    await platform().sqlite.closeAll();
    expect(inspect()).toMatchObject({
      tables: ALL_TABLES,
      indexes: ['idx_bixtimes_movie_lang'],
      columns: CURRENT_COLUMNS,
      version: 7,
    });
  });

  it('deletes the earlier bixtimes.db and its journal, and finds nothing to delete the next time', async () => {
    writeFileSync(file('bixtimes.db'), 'old');
    writeFileSync(file('bixtimes.db-journal'), 'old');
    await openBixtime2Database();
    expect([existsSync(file('bixtimes.db')), existsSync(file('bixtimes.db-journal'))]).toEqual([
      false,
      false,
    ]);
    // Both existence checks now answer false, so the deletion is skipped and the open still
    // resolves.
    await expect(openBixtime2Database()).resolves.toBeDefined();
  });

  // Each file has the columns its version implies. Version 1 must lack "tags", since the first
  // upgrade step adds that column and SQLite refuses a duplicate. Both then pass the steps that
  // drop and recreate "bixtimes", so the row with key 1 is gone and rows is empty.
  it.each([
    [
      1,
      [
        'CREATE TABLE bixtimes (p_key INTEGER PRIMARY KEY, m_key INTEGER, bx_start INTEGER, cue TEXT)',
        "INSERT INTO bixtimes VALUES (1, 5, 10, 'a')",
      ],
    ],
    [
      2,
      [
        'CREATE TABLE bixtimes (p_key INTEGER PRIMARY KEY, m_key INTEGER, tags TEXT)',
        'CREATE TABLE bixtime_tags_master (id INTEGER PRIMARY KEY, tag_name TEXT, description TEXT, is_advisory INTEGER DEFAULT 0, logos_id_name INTEGER, logos_id_desc INTEGER)',
        'INSERT INTO bixtimes VALUES (1, 5, NULL)',
      ],
    ],
  ])(
    'upgrades a version %i file to the current, empty bixtimes table and all four tables',
    async (version, statements) => {
      writeOldFile(version, statements);
      await openBixtime2Database();
      await platform().sqlite.closeAll();
      expect(inspect()).toMatchObject({
        tables: ALL_TABLES,
        indexes: ['idx_bixtimes_movie_lang'],
        columns: CURRENT_COLUMNS,
        rows: [],
        version: 7,
      });
    },
  );

  // Only the last upgrade step runs for version 6. Of the three rows, the German one with key 1 is
  // deleted and the English ones with keys 1 and 2 stay. The file has no "start_cue_cache" and
  // that step does not create it; the table comes from the checks made after opening.
  it('upgrades a version 6 file: adds extras_types and keeps only the English rows', async () => {
    writeOldFile(6, [
      V6_BIXTIMES,
      'CREATE TABLE bixtime_tags_master (id INTEGER PRIMARY KEY, tag_name TEXT)',
      'CREATE TABLE sponsor_cache (m_key INTEGER PRIMARY KEY, sponsor_json TEXT, fetched_at TEXT)',
      'CREATE INDEX idx_bixtimes_movie_lang ON bixtimes (m_key, language_code)',
      "INSERT INTO bixtimes (p_key, language_code, m_key) VALUES (1, 'EN_US', 5), (1, 'DE_DE', 5), (2, 'EN_US', 5)",
    ]);
    await openBixtime2Database();
    await platform().sqlite.closeAll();
    const after = inspect();
    expect(after.tables).toEqual(ALL_TABLES);
    expect(after.columns).toContain('extras_types');
    expect(after.rows).toEqual([
      { p_key: 1, language_code: 'EN_US' },
      { p_key: 2, language_code: 'EN_US' },
    ]);
  });

  // The stored version is already 7, so no upgrade step applies and the checks made on every open
  // do the work.
  it('repairs a current file that lost its caches and extras column when it opens', async () => {
    writeOldFile(7, [V6_BIXTIMES]);
    await openBixtime2Database();
    await platform().sqlite.closeAll();
    // The checks cover the two caches and the column but not the tags table, which therefore stays
    // absent here.
    expect(inspect()).toMatchObject({
      tables: ALL_TABLES.filter((t) => t !== 'bixtime_tags_master'),
      columns: CURRENT_COLUMNS,
    });
  });
});

describe('DBbixtimes', () => {
  const store = new DBbixtimes();
  // The extra fields are spread last, so a test can override a default such as the cue.
  const row = (
    pKey: number,
    mKey: number | null,
    bxStart: number,
    extra: Partial<ConstructorParameters<typeof BixtimeVO>[0]> = {},
  ) =>
    new BixtimeVO({
      pKey,
      mKey,
      bxStart,
      lenSec: 60,
      recType: 'R',
      bxType: 'BX',
      cue: `cue ${pKey}`,
      ...extra,
    });

  // Key 1 is stored in both languages because the primary key includes the language. The second
  // English list removes keys 1 and 2 of film 5, and the Spanish row stays. Starts 0 and 900 give
  // the order 4, 3, and 900 seconds read back as minute 15, second 0.
  it('replaces a film and language list whole, in start order, and keeps other languages', async () => {
    await store.addBixtimesToDB('EN_US', [row(1, 5, 300), row(2, 5, 100)]);
    await store.addBixtimesToDB('ES_419', [row(1, 5, 300, { cue: 'señal' })]);
    await store.addBixtimesToDB('EN_US', [
      row(3, 5, 900, { tags: [3, 7], isAlert: true, extrasTypes: 'mid' }),
      row(4, 5, 0),
    ]);
    const english = await store.getLocalBixtimes('EN_US', 5);
    expect(english.map((r) => r.pKey)).toEqual([4, 3]);
    expect(english[1]).toMatchObject({
      tags: [3, 7],
      isAlert: true,
      hasExtras: false,
      extrasTypes: 'mid',
      time: 15,
      timeSec: 0,
      recType: 'R',
    });
    expect(english[0]).toMatchObject({ time: null, startSec: 0 });
    expect((await store.getLocalBixtimes('ES_419', 5)).map((r) => r.cue)).toEqual(['señal']);
  });

  // The second list starts with a row without a film, so row 1 survives and row 2 joins it. Row 9
  // is not returned for film 5, as its film key is null.
  it('an empty list changes nothing; a first row without film key deletes nothing', async () => {
    await store.addBixtimesToDB('EN_US', [row(1, 5, 10)]);
    await store.addBixtimesToDB('EN_US', []);
    await store.addBixtimesToDB('EN_US', [row(9, null, 5), row(2, 5, 20)]);
    expect((await store.getLocalBixtimes('EN_US', 5)).map((r) => r.pKey)).toEqual([1, 2]);
    expect(await store.getLocalBixtimes('EN_US', 6)).toEqual([]);
  });

  it('binds a language code with a quote, which matches only itself', async () => {
    // Spliced into the SQL text, this value would turn the condition into one that is true for
    // other rows too. Getting only key 2 back shows that it is compared as a plain value.
    const quoted = "EN_US' OR '1'='1";
    await store.addBixtimesToDB('EN_US', [row(1, 5, 10)]);
    await store.addBixtimesToDB(quoted, [row(2, 5, 10)]);
    expect((await store.getLocalBixtimes(quoted, 5)).map((r) => r.pKey)).toEqual([2]);
    expect((await store.getLocalBixtimes('EN_US', 5)).map((r) => r.pKey)).toEqual([1]);
  });

  it('fails the whole read on a stored column of the wrong kind', async () => {
    const db = await openBixtime2Database();
    // The language is left out, so the column default 'EN_US' applies and the read below does find
    // this row. Its tags are a list holding text, which makes the whole call reject instead of
    // skipping the row.
    await db.execute('INSERT INTO bixtimes (p_key, m_key, bx_start, tags) VALUES (1, 5, 10, \'["a"]\')');
    await expect(store.getLocalBixtimes('EN_US', 5)).rejects.toThrow(/tags/);
  });
});

describe('BixtimeTagDB and DBStartCue', () => {
  it('upserts tags and reads them by bound ids', async () => {
    await BixtimeTagDB.upsertMasterTags([
      new BixtimeTagVO(3, 'Loud'),
      new BixtimeTagVO(9, 'Violence', 'd', true, 12),
    ]);
    // The same id again replaces the stored row, so one tag 3 remains, with the new name.
    await BixtimeTagDB.upsertMasterTags([new BixtimeTagVO(3, 'Very loud')]);
    // No tag 4 is stored; an unknown id is simply missing from the result and causes no error.
    const tags = await BixtimeTagDB.getTagsByIds([3, 9, 4]);
    expect(tags.map((t) => [t.id, t.tagName, t.isAdvisory, t.logosIdName])).toEqual([
      [3, 'Very loud', false, null],
      [9, 'Violence', true, 12],
    ]);
    expect(await BixtimeTagDB.getTagsByIds([])).toEqual([]);
  });

  it('keeps one cue per film, country and language; none deletes; damage reads as none', async () => {
    const cues = DBStartCue.instance;
    await cues.put('US', { cue: 'After the logo', offset_sec: 2 }, 'EN_US', 7);
    await cues.put('GB', { cue: 'After the other logo' }, 'EN_US', 7);
    // Nothing is stored for this language yet, so the delete finds no row, and the English cue for
    // the same country is still there below.
    await cues.put('US', null, 'ES_419', 7);
    expect((await cues.get('US', 'EN_US', 7))?.offsetSec).toBe(2);
    expect((await cues.get('GB', 'EN_US', 7))?.cue).toBe('After the other logo');
    await cues.put('US', null, 'EN_US', 7);
    expect(await cues.get('US', 'EN_US', 7)).toBeNull();
    const db = await openBixtime2Database();
    // Written straight into the table, since put takes a cue object and not raw text.
    await db.execute(
      "INSERT INTO start_cue_cache (m_key, cc, language_code, cue_json) VALUES (8, 'US', 'EN_US', '{broken')",
    );
    expect(await cues.get('US', 'EN_US', 8)).toBeNull();
  });
});
