/*
 * Drives DBHelpers against real SQLite files and checks both its answers and what is left on disk.
 * A fresh platform is set up before each test; seeds are written to its assets folder, live files
 * to its database folder, and damage is done with raw writes or a separate better-sqlite3
 * connection. The helpers then run, and the tests read the returned handle, the static fields of
 * DBHelpers and the folder listing. Preparation has to come before the first open, because an open
 * handle is kept and reused. Without a seed, an open creates an empty film database from the
 * schema.
 */
import { existsSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { SqliteError } from '../../../platform/sqlite';
import { DBHelpers } from './database_helpers';
import { _userVersionFromHeader, quarantineStamp } from './database_files';
import {
  buildWithSchema,
  dbPath,
  freshPlatform,
  rawFile,
  readRows,
  tearDown,
} from '../../../../tests/support/db_fixtures';
import {
  MOVIES2_INDEX_NAMES,
  MOVIES_COLUMNS,
  MOVIES_INTERNATIONAL_COLUMNS,
  movies2Schema,
} from './schema_movies2';

/**
 * Unset while the describe blocks are being collected, so helpers and table entries may read it
 * only from inside functions that run during a test.
 */
let p: NodePlatform & { assetsDir: string };

beforeEach(() => {
  p = freshPlatform();
});
// The real clock and the unspied methods come back before tearDown, which would otherwise run with
// a frozen date or a rename that rejects.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDown();
});

/**
 * Keys 1 and 2 occur in no live-file fixture (those use 3, 7 and 100 upwards), so the keys found
 * after an open tell which file is in place.
 */
const SEED_FILMS = [
  { m_key: 1, title: 'Seed One', updated: '2025-01-01 00:00:00' },
  { m_key: 2, title: 'Seed Two', updated: '2025-01-02 00:00:00' },
];

function writeSeed(): Promise<void> {
  return buildWithSchema(p.assetsDir, movies2Schema, { movies: SEED_FILMS });
}

function filmDb(): string {
  return dbPath(p, 'movies2.db');
}

/**
 * Sorted because the listing order is not guaranteed. Comparing the whole list also exposes
 * leftover temporary files and companions.
 */
function databaseFolder(): string[] {
  return readdirSync(p.files.dirOf('database')).sort();
}

/**
 * The name filter leaves out the sqlite_autoindex entries that SQLite creates itself for UNIQUE
 * constraints, such as the one on movies_international.
 */
function indexNames(path: string): string[] {
  return readRows(path, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'").map(
    (r) => String(r.name),
  );
}

describe('film database schema', () => {
  it('creates both tables with every column in table order, the 13 indexes and version 17', async () => {
    const db = await DBHelpers.openMovie2Database();
    expect(await db.getVersion()).toBe(17);
    const cols = (t: string) => readRows(filmDb(), `PRAGMA table_info(${t})`).map((r) => r.name);
    expect(cols('movies')).toEqual(MOVIES_COLUMNS.map(([c]) => c));
    expect(cols('movies_international')).toEqual(MOVIES_INTERNATIONAL_COLUMNS.map(([c]) => c));
    expect(indexNames(filmDb()).sort()).toEqual([...MOVIES2_INDEX_NAMES].sort());
    // The comparison above would still pass if an index vanished from the list and the schema
    // together, so the count is pinned separately.
    expect(MOVIES2_INDEX_NAMES).toHaveLength(13);
  });

  // Columns the oldest layout lacks and the open has to add. A name missing from MOVIES_COLUMNS
  // would filter out nothing, so a typo here quietly weakens the upgrade test.
  const ENSURED = [
    'is_international',
    'lang',
    'bixtimes_eta',
    'will_translate',
    'title_normalized',
    'is_green',
    'funding_goal',
    'donations_net_total',
    'is_hearted',
    'is_flushed',
    'country_codes',
    'release_dates',
    'movie_scale',
    'extras_types',
    'featured_countries',
    'viewed_date',
  ];
  const ENSURED_MI = ['in_library', 'bm_user_grade', 'am_user_grade', 'title_normalized', 'viewed_date'];
  // The extra text lands inside the parentheses, so it must bring its own leading comma: columns
  // [['a', 'TEXT']] with ', UNIQUE (a)' give "CREATE TABLE t (a TEXT, UNIQUE (a))".
  const table = (name: string, cols: readonly (readonly [string, string])[], extra = '') =>
    `CREATE TABLE ${name} (${cols.map(([c, t]) => `${c} ${t}`).join(', ')}${extra})`;
  // The oldest layout: every column but the ensured ones.
  const BASE_MOVIES = table(
    'movies',
    MOVIES_COLUMNS.filter(([c]) => !ENSURED.includes(c)),
  );
  const BASE_MI = table(
    'movies_international',
    MOVIES_INTERNATIONAL_COLUMNS.filter(([c]) => !ENSURED_MI.includes(c)),
    ', UNIQUE (movie_fk, country_code, language_code)',
  );
  // Version 12 still lacks the hearts and the viewing date.
  const V12_MOVIES = table(
    'movies',
    MOVIES_COLUMNS.filter(([c]) => !['is_hearted', 'viewed_date'].includes(c)),
  );

  // Version 1 has no region table, so the open must create it whole. Version 18 lies above the
  // current number and must come down to 17 while still gaining the columns its version 12 layout
  // lacks.
  it.each([
    { version: 1, statements: [BASE_MOVIES], hasRegionTable: false },
    { version: 6, statements: [BASE_MOVIES, BASE_MI], hasRegionTable: true },
    { version: 12, statements: [V12_MOVIES, BASE_MI], hasRegionTable: true },
    { version: 18, statements: [V12_MOVIES, BASE_MI], hasRegionTable: true },
  ])(
    'brings a version-$version file to 17 with its rows intact',
    async ({ version, statements, hasRegionTable }) => {
      // The seed is there on purpose: if the open wrongly replaced the old file, its two films
      // would show up in the row count below.
      await writeSeed();
      rawFile(
        filmDb(),
        statements,
        {
          movies: [
            {
              m_key: 7,
              title: 'Kept',
              release_date: '2024-02-03',
              in_library: 1,
              bm_user_grade: 4,
              updated: 'u7',
            },
          ],
          ...(hasRegionTable
            ? {
                movies_international: [
                  { movie_fk: 7, country_code: 'GB', language_code: 'en', title: 'Kept GB' },
                ],
              }
            : {}),
        },
        version,
      );
      const db = await DBHelpers.openMovie2Database();
      expect(await db.getVersion()).toBe(17);
      const film = (await db.rawQuery('SELECT * FROM movies WHERE m_key = 7'))[0];
      expect(film).toMatchObject({ title: 'Kept', in_library: 1, bm_user_grade: 4, updated: 'u7' });
      // For versions 1 and 6 all of these columns are added by the open. For 12 and 18 only
      // is_hearted and viewed_date are new; the others were already in the file.
      expect(film).toMatchObject({
        is_hearted: 0,
        funding_goal: 25,
        is_green: 1,
        is_flushed: 0,
        extras_types: '',
        viewed_date: null,
      });
      const regionCols = (await db.rawQuery('PRAGMA table_info(movies_international)')).map((r) => r.name);
      expect(regionCols).toEqual(
        expect.arrayContaining(['in_library', 'bm_user_grade', 'am_user_grade', 'viewed_date']),
      );
      if (hasRegionTable) {
        expect(await db.rawQuery('SELECT title, in_library FROM movies_international')).toEqual([
          { title: 'Kept GB', in_library: 0 },
        ]);
      }
      // The statements above create tables only, so all 13 named indexes come from the open.
      expect(indexNames(filmDb())).toHaveLength(13);
      // The film database was not replaced: no seed rows, nothing moved aside.
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM movies')).toEqual([{ n: 1 }]);
      expect(databaseFolder().filter((n) => n.includes('.broken-'))).toEqual([]);
    },
  );

  it('adds a missing column and index to a file that already claims version 17', async () => {
    await buildWithSchema(p.files.dirOf('database'), movies2Schema, { movies: [{ m_key: 3, title: 'x' }] });
    const raw = new BetterSqlite3(filmDb());
    // Neither statement touches user_version, so the file still says 17 and a check of the number
    // alone would find nothing to do.
    raw.exec('DROP INDEX idx_movies_is_hearted; ALTER TABLE movies DROP COLUMN viewed_date');
    raw.close();
    const db = await DBHelpers.openMovie2Database();
    expect((await db.rawQuery('PRAGMA table_info(movies)')).map((r) => r.name)).toContain('viewed_date');
    expect(indexNames(filmDb())).toContain('idx_movies_is_hearted');
  });

  // An open of a complete file reads the schema once and adds nothing: each lack alone must still show.
  it.each([
    ['index', 'DROP INDEX idx_mi_title_normalized', 'movies_international', 'title_normalized'],
    ['film column', 'ALTER TABLE movies DROP COLUMN featured_countries', 'movies', 'featured_countries'],
    [
      'region column',
      'DROP INDEX idx_mi_title_normalized; ALTER TABLE movies_international DROP COLUMN title_normalized',
      'movies_international',
      'title_normalized',
    ],
  ])('restores a lone missing %s of a version-17 file', async (_what, drop, table, column) => {
    await buildWithSchema(p.files.dirOf('database'), movies2Schema, { movies: [{ m_key: 3, title: 'x' }] });
    const raw = new BetterSqlite3(filmDb());
    // SQLite refuses to drop a column that an index still uses, so the region case drops its index
    // first and the open has to restore both.
    raw.exec(drop);
    raw.close();
    const db = await DBHelpers.openMovie2Database();
    // In the index case the column was never gone; there the index list below is the check that
    // counts.
    expect((await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => r.name)).toContain(column);
    expect(indexNames(filmDb()).sort()).toEqual([...MOVIES2_INDEX_NAMES].sort());
    expect(await db.rawQuery('SELECT m_key, title FROM movies')).toEqual([{ m_key: 3, title: 'x' }]);
  });
});

describe('film database open', () => {
  it('copies the missing seed, records its version and opens it', async () => {
    await writeSeed();
    const db = await DBHelpers.openMovie2Database();
    // This number comes from the header bytes of the copied file, not from the opened connection.
    expect(DBHelpers.seedUserVersion).toBe(17);
    expect(await db.rawQuery('SELECT title FROM movies ORDER BY m_key')).toEqual([
      { title: 'Seed One' },
      { title: 'Seed Two' },
    ]);
  });

  it('creates an empty film database of the current schema when the seed is missing', async () => {
    const db = await DBHelpers.openMovie2Database();
    // The seed copy fails, which copyEmbeddedDatabase answers with false instead of throwing, so
    // the open goes on and the version stays null.
    expect(DBHelpers.seedUserVersion).toBeNull();
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM movies')).toEqual([{ n: 0 }]);
    expect(await db.getVersion()).toBe(17);
  });

  it('shares one open between concurrent callers and keeps the handle', async () => {
    await writeSeed();
    // The spy still runs the real method. It sees the call because the open goes through
    // DBHelpers.copyEmbeddedDatabase rather than a private reference.
    const copy = vi.spyOn(DBHelpers, 'copyEmbeddedDatabase');
    // The first call stores its promise in movie2Opening before it returns, so the second and
    // third get that same promise instead of starting their own copy.
    const [a, b, c] = await Promise.all([
      DBHelpers.openMovie2Database(),
      DBHelpers.openMovie2Database(),
      DBHelpers.openMovie2Database(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(copy).toHaveBeenCalledTimes(1);
    // The shared promise is cleared by now, so this call is answered from the held handle, which
    // is still open.
    expect(await DBHelpers.openMovie2Database()).toBe(a);
  });

  it('passes on an error that is not corruption and tries again on the next call', async () => {
    // The message matches none of the corruption texts, so the open must reject with it and not
    // replace the file.
    p.files.failWith = new Error('storage unavailable');
    await expect(DBHelpers.openMovie2Database()).rejects.toThrow('storage unavailable');
    // The shared promise has to be dropped on failure as well; if it stayed, later calls would
    // receive the same rejection for good.
    expect(DBHelpers.movie2Opening).toBeNull();
    p.files.failWith = null;
    await expect(DBHelpers.openMovie2Database()).resolves.toBeTruthy();
  });
});

describe('corruption', () => {
  // Only the low byte of a result code decides: 267 is 256 + 11 and counts as corrupt, while 522
  // is 512 + 10 and does not. Errors without such a code are judged by their text, whatever its
  // case.
  it.each([
    { error: new SqliteError('x', 11), corrupt: true },
    { error: new SqliteError('x', 26), corrupt: true },
    { error: new SqliteError('x', 267), corrupt: true },
    { error: new SqliteError('x', 11 | (2 << 8)), corrupt: true },
    { error: new SqliteError('database is locked', 5), corrupt: false },
    { error: new SqliteError('database table is locked', 6), corrupt: false },
    { error: new SqliteError('disk I/O error', 522), corrupt: false },
    { error: new SqliteError('database or disk is full', 13), corrupt: false },
    { error: new SqliteError('no such table: movies', 1), corrupt: false },
    { error: new Error('Database Disk Image Is Malformed'), corrupt: true },
    { error: new Error('file is encrypted or is not a database'), corrupt: true },
    { error: new Error('android.database.sqlite.SQLiteDatabaseCorruptException'), corrupt: true },
    { error: 'SQLITE_NOTADB', corrupt: true },
    { error: new Error('permission denied'), corrupt: false },
  ])('isCorruptionError($error) is $corrupt', ({ error, corrupt }) => {
    expect(DBHelpers.isCorruptionError(error)).toBe(corrupt);
  });

  // 400 rows with 200 characters of plot make at least 80,000 bytes, about 20 pages, so the file
  // has a middle page to damage. The keys 100 to 499 cannot be confused with those of the seed.
  function filmFixture(): void {
    rawFile(
      filmDb(),
      [
        'CREATE TABLE movies (m_key INTEGER PRIMARY KEY, title TEXT, plot TEXT, in_library INTEGER, updated TEXT)',
        'CREATE INDEX idx_t ON movies (title)',
      ],
      {
        movies: Array.from({ length: 400 }, (_, i) => ({
          m_key: 100 + i,
          title: `Old title ${i}`,
          plot: 'p'.repeat(200),
          in_library: 0,
        })),
      },
      17,
    );
  }

  // SQLite's default page size; the offsets and cuts below rely on the fixture using it.
  const PAGE = 4096;
  const damages: { name: string; damage: () => void }[] = [
    { name: 'garbage bytes', damage: () => writeFileSync(filmDb(), Buffer.alloc(3 * PAGE, 0x5a)) },
    { name: 'a file truncated inside its header', damage: () => truncateSync(filmDb(), 50) },
    {
      name: 'an overwritten first page',
      // The first 100 bytes are the SQLite file header. Keeping them leaves a file that still
      // looks like a database, with the damage in the schema page behind them.
      damage: () => {
        const bytes = readFileSync(filmDb());
        bytes.fill(0xff, 100, PAGE);
        writeFileSync(filmDb(), bytes);
      },
    },
    {
      name: 'an overwritten data page in the middle',
      // Rounds down to a page start: with 25 pages, 12.5 becomes 12 and the offset 49152. The
      // first 8 bytes, the length of a leaf page header, stay intact so that the page content is
      // what breaks.
      damage: () => {
        const bytes = readFileSync(filmDb());
        const middle = Math.floor(bytes.length / PAGE / 2) * PAGE;
        bytes.fill(0xa5, middle + 8, middle + PAGE);
        writeFileSync(filmDb(), bytes);
      },
    },
    {
      name: 'a stale -wal of another database',
      damage: () => {
        const film = new BetterSqlite3(filmDb());
        // WAL mode is recorded in the file itself, so the next open looks for a -wal beside it.
        // The close removes the film file's own log and leaves that name free.
        film.pragma('journal_mode = WAL');
        film.close();
        // The other database's log is taken while it is open, before its close checkpoints it away.
        const otherPath = nodePath.join(p.root, 'other.db');
        const other = new BetterSqlite3(otherPath);
        other.pragma('journal_mode = WAL');
        // Automatic checkpoints are off so that the changes below stay in the log and can be
        // copied from there.
        other.pragma('wal_autocheckpoint = 0');
        other.exec('CREATE TABLE unrelated (x INTEGER PRIMARY KEY, y TEXT); PRAGMA user_version = 17');
        // Applied to the film file, this log puts the other database's first page over its own:
        // the version still reads 17, but the schema knows no movies table.
        writeFileSync(filmDb() + '-wal', readFileSync(otherPath + '-wal'));
        other.close();
      },
    },
  ];

  it.each(damages)('replaces the film database damaged by $name with the seed', async ({ damage }) => {
    // The order matters: the seed must exist before the open, and the damage needs the fixture
    // file to work on.
    await writeSeed();
    filmFixture();
    damage();
    const db = await DBHelpers.openMovie2Database();
    // The fixture rows, none of them marked as in the library, must not come back through the
    // rescue either.
    expect(await db.rawQuery('SELECT m_key FROM movies ORDER BY m_key')).toEqual([
      { m_key: 1 },
      { m_key: 2 },
    ]);
    const aside = databaseFolder().filter((n) => /^movies2\.broken-\d{17}\.db$/.test(n));
    expect(aside).toHaveLength(1);
    // Companions went with the damaged file: nothing stale is left beside the new one.
    expect(existsSync(filmDb() + '-wal')).toBe(false);
    // The flag stays set until applyOwedLibraryRepair finds BC.ready true, so the repair is not
    // lost when the replacement happens earlier.
    expect(DBHelpers.libraryRepairOwed).toBe(true);
  });

  it('recognises the query error of a file cut short after its first page', async () => {
    filmFixture();
    // The one page left holds the header and the schema, so opening succeeds and the damage shows
    // only when table pages are read.
    truncateSync(filmDb(), PAGE);
    // Opened through the platform without a schema, so no upgrade or replacement steps in and the
    // raw query error can be examined.
    const db = await platform().sqlite.openDatabase('movies2.db');
    // The catch turns the rejection into a value. Should the query succeed, the rows land here and
    // the instance check fails.
    const error = await db.rawQuery('SELECT COUNT(plot) FROM movies').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(DBHelpers.isCorruptionError(error)).toBe(true);
  });

  it('recognises the error of an index damaged by a stale -wal of an earlier state', async () => {
    filmFixture();
    const earlier = nodePath.join(p.root, 'earlier.db');
    // Saved before the film file changes: this copy still lists idx_t and has the old page layout.
    writeFileSync(earlier, readFileSync(filmDb()));
    const e = new BetterSqlite3(earlier);
    e.pragma('journal_mode = WAL');
    e.close();
    const film = new BetterSqlite3(filmDb());
    film.pragma('journal_mode = WAL');
    // Leaves 11 rows, keys 100 to 110, and VACUUM rewrites the file much smaller, so page numbers
    // from the earlier state no longer fit it.
    film.exec('DELETE FROM movies WHERE m_key > 110; DROP INDEX idx_t; VACUUM');
    film.close();
    const w = new BetterSqlite3(earlier);
    w.pragma('wal_autocheckpoint = 0');
    // Any schema change will do: it writes a first page to the log that still describes idx_t at
    // its old place.
    w.exec('CREATE TABLE t2 (x)');
    // Copied while the connection is open, since closing it would checkpoint the log and remove
    // it.
    writeFileSync(filmDb() + '-wal', readFileSync(earlier + '-wal'));
    w.close();
    const db = await platform().sqlite.openDatabase('movies2.db');
    // INDEXED BY forces the query through idx_t; otherwise SQLite could scan the table and miss
    // the damaged index.
    const error = await db
      .rawQuery("SELECT COUNT(*) AS n FROM movies INDEXED BY idx_t WHERE title > ''")
      .catch((x: unknown) => x);
    expect(DBHelpers.isCorruptionError(error)).toBe(true);
  });
});

describe('seed copy', () => {
  it('reads the user version from the header, and none from a short file', () => {
    const header = new Uint8Array(100);
    // Four different bytes reveal the byte order: read little-endian they would give 0x04030201.
    header.set([0x01, 0x02, 0x03, 0x04], 60);
    expect(_userVersionFromHeader(header)).toBe(0x01020304);
    // One byte too few: the version ends at byte 63, so 64 bytes are the least that will do.
    expect(_userVersionFromHeader(new Uint8Array(63))).toBeNull();
  });

  it('leaves the seed version empty for a seed shorter than a header', async () => {
    // The copy does not look at the content, so four bytes of text still count as success; only
    // the version stays unknown.
    writeFileSync(nodePath.join(p.assetsDir, 'movies2.db'), Buffer.from('tiny'));
    expect(await DBHelpers.copyEmbeddedDatabase('movies2.db')).toBe(true);
    expect(DBHelpers.seedUserVersion).toBeNull();
  });

  it('keeps a present file without force and replaces it with force, dropping stale companions', async () => {
    await writeSeed();
    writeFileSync(filmDb(), 'viewer file');
    writeFileSync(filmDb() + '-wal', 'stale');
    writeFileSync(filmDb() + '-journal', 'stale');
    // True here means the file is present, not that it was copied, which is why the seed version
    // below stays null.
    expect(await DBHelpers.copyEmbeddedDatabase('movies2.db')).toBe(true);
    expect(readFileSync(filmDb(), 'utf8')).toBe('viewer file');
    expect(DBHelpers.seedUserVersion).toBeNull();

    expect(await DBHelpers.copyEmbeddedDatabase('movies2.db', { force: true })).toBe(true);
    expect(readFileSync(filmDb())).toEqual(readFileSync(nodePath.join(p.assetsDir, 'movies2.db')));
    expect(databaseFolder()).toEqual(['movies2.db']);
    expect(DBHelpers.seedUserVersion).toBe(17);
  });

  it.each([{ force: false }, { force: true }])(
    'a failed copy (force $force) answers false and leaves the target and its companions alone',
    async ({ force }) => {
      // Without force an existing target would be answered with true before any copy was tried, so
      // the failing case needs an empty folder. The copy fails because no seed was written.
      const existing = force ? ['movies2.db', 'movies2.db-wal'] : [];
      for (const name of existing) writeFileSync(dbPath(p, name), `old ${name}`);
      expect(await DBHelpers.copyEmbeddedDatabase('movies2.db', { force })).toBe(false);
      expect(databaseFolder()).toEqual(existing);
      for (const name of existing) expect(readFileSync(dbPath(p, name), 'utf8')).toBe(`old ${name}`);
    },
  );

  it('copies all five seeds and reports a first run while no film database was there', async () => {
    for (const name of ['movies2.db', 'newsKV.db', 'genres.db', 'bixps.db', 'extras_tags.db']) {
      writeFileSync(nodePath.join(p.assetsDir, name), `seed ${name}`);
    }
    // Whether this is a first run is settled before the copies start; checked afterwards, the
    // fresh movies2.db would always make it false.
    expect(await DBHelpers.copyAllEmbeddedDatabases()).toBe(true);
    expect(databaseFolder()).toEqual(['bixps.db', 'extras_tags.db', 'genres.db', 'movies2.db', 'newsKV.db']);
    // With the film database now there, a second run is no first run.
    expect(await DBHelpers.copyAllEmbeddedDatabases()).toBe(false);
  });

  it('does not report a first run when the earlier film database is there', async () => {
    // An empty file is enough, as only its existence is checked. No seeds are there either, and
    // their failed copies do not change the answer.
    writeFileSync(dbPath(p, 'movies1.db'), '');
    expect(await DBHelpers.copyAllEmbeddedDatabases()).toBe(false);
  });
});

describe('quarantine and deletion', () => {
  const ASIDE = /^movies2\.broken-(\d{17})\.db$/;

  it('moves the file and its companions aside under the UTC time to the millisecond', async () => {
    // Only Date is faked; real timers keep running, so asynchronous file work cannot stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T05:06:07.089Z'));
    for (const name of ['movies2.db', 'movies2.db-journal', 'movies2.db-wal', 'movies2.db-shm']) {
      writeFileSync(dbPath(p, name), name);
    }
    const aside = await DBHelpers.quarantineDBfile('movies2.db');
    expect(aside).toBe('movies2.broken-20250304050607089.db');
    expect(quarantineStamp(new Date('2025-03-04T05:06:07.089Z'))).toBe('20250304050607089');
    // The empty suffix stands for the database file itself, next to its three companions.
    expect(databaseFolder()).toEqual(['-journal', '-shm', '-wal', ''].map((s) => aside + s).sort());
    expect(readFileSync(dbPath(p, `${aside}-wal`), 'utf8')).toBe('movies2.db-wal');
  });

  it('closes the held film handle first; the next open starts afresh', async () => {
    const first = await DBHelpers.openMovie2Database();
    // Given without ".db" here and with it above: both forms lead to the same file and the same
    // held handle.
    await DBHelpers.quarantineDBfile('movies2');
    expect(first.isOpen).toBe(false);
    expect(DBHelpers.movie2Database).toBeNull();
    const second = await DBHelpers.openMovie2Database();
    expect(second).not.toBe(first);
    expect(second.isOpen).toBe(true);
  });

  it('answers null when there is no file', async () => {
    expect(await DBHelpers.quarantineDBfile('subscriber')).toBeNull();
  });

  it('answers null and leaves the file when it cannot be moved', async () => {
    writeFileSync(dbPath(p, 'subscriber.db'), 'x');
    // The rename of the main file comes before any companion is moved. Its failure must end the
    // quarantine there, because the later steps include a deleteDatabase call for the same file
    // name.
    vi.spyOn(p.files, 'rename').mockRejectedValue(new Error('read-only'));
    expect(await DBHelpers.quarantineDBfile('subscriber')).toBeNull();
    expect(databaseFolder()).toEqual(['subscriber.db']);
  });

  it('keeps the two newest copies with their companions, even for moves in one millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still for all five moves, so each name has to be pushed one millisecond
    // past the latest copy: the stamps end in 000, 001, 002, 003 and 004.
    vi.setSystemTime(new Date('2025-01-01T00:00:00.000Z'));
    // Older stamps under other base names, one of which merely begins with "movies2"; pruning must
    // match the whole base name and leave both alone.
    const others = ['subscriber.broken-20200101000000000.db', 'movies2x.broken-20200101000000000.db'];
    for (const name of others) writeFileSync(dbPath(p, name), 'other');
    const asides: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      writeFileSync(filmDb(), `copy ${i}`);
      // Moves 0, 2 and 4 carry a log. Copies 0 and 2 are pruned and must take theirs along, so
      // only the log of copy 4 remains.
      if (i % 2 === 0) writeFileSync(filmDb() + '-wal', `wal ${i}`);
      asides.push((await DBHelpers.quarantineDBfile('movies2'))!);
    }
    expect(new Set(asides).size).toBe(5);
    expect(asides.every((a) => ASIDE.test(a))).toBe(true);
    expect(databaseFolder()).toEqual([...others, asides[3], asides[4], `${asides[4]}-wal`].sort());
    expect(readFileSync(dbPath(p, asides[4]), 'utf8')).toBe('copy 4');
  });

  it.each(['movies2.db', 'movies2'])(
    'deleteDBfile(%s) removes the file and its journal and forgets the handle',
    async (name) => {
      await DBHelpers.openMovie2Database();
      // Written by hand so that a journal is certain to exist when the deletion starts.
      writeFileSync(filmDb() + '-journal', 'j');
      await DBHelpers.deleteDBfile(name);
      expect(databaseFolder()).toEqual([]);
      expect(DBHelpers.movie2Database).toBeNull();
    },
  );

  it('deleteDBfile never fails', async () => {
    // With the database delete rejecting, the file has to go through the plain file delete
    // instead.
    vi.spyOn(platform().sqlite, 'deleteDatabase').mockRejectedValue(new Error('busy'));
    writeFileSync(dbPath(p, 'genres.db'), 'x');
    await expect(DBHelpers.deleteDBfile('genres')).resolves.toBeUndefined();
    expect(databaseFolder()).toEqual([]);
    // Now the file calls fail too, so the fallback and the journal step must each swallow their
    // own error.
    p.files.failWith = new Error('gone');
    await expect(DBHelpers.deleteDBfile('genres')).resolves.toBeUndefined();
  });
});
