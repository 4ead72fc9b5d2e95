/*
 * Checks that what the viewer recorded survives when movies2.db is replaced by a new catalogue.
 * The first group goes through DBHelpers with a complete old file in the database folder and
 * compares the films, regional rows, parked rows and log text afterwards. The second group calls
 * _salvageMovies2 directly on a hand-made aside.db that is damaged or oddly shaped, with a copy of
 * the seed as target. Both rely on SEED and OLD overlapping only in part, so that updated,
 * re-inserted and dropped rows can be told apart.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { LockedDatabase } from '../../../platform/sqlite/database';
import { BC } from '../bc';
import { EOL } from '../EOL';
import { DBHelpers } from './database_helpers';
import {
  buildWithSchema,
  dbPath,
  freshPlatform,
  rawFile,
  readRows,
  tearDown,
  type Rows,
} from '../../../../tests/support/db_fixtures';
import { _salvageMovies2 } from './movies2_salvage';
import { movies2Schema } from './schema_movies2';

let p: NodePlatform & { assetsDir: string };

beforeEach(() => {
  p = freshPlatform();
});
// The spies in the last group sit on a prototype shared by all database handles, so leaving them
// in place would affect the tests that follow.
afterEach(async () => {
  vi.restoreAllMocks();
  await BC.settled();
  await tearDown();
});

/**
 * The newest dates here, 2025-01-02 for films and 2025-02-01 for regional rows, reappear below as
 * the stamps of re-inserted rows.
 */
const SEED: Record<string, Rows> = {
  movies: [
    { m_key: 1, title: 'Seed One', updated: '2025-01-01 00:00:00' },
    { m_key: 2, title: 'Seed Two', updated: '2025-01-02 00:00:00' },
  ],
  movies_international: [
    {
      id: 1,
      movie_fk: 1,
      country_code: 'GB',
      language_code: 'en',
      title: 'Seed One GB',
      updated_at: '2025-02-01 00:00:00',
    },
  ],
};

/**
 * Every column holds a value that differs from null and 0, so one that failed to carry over would
 * show up in the comparison.
 */
const VIEWER_FILM = {
  in_library: 1,
  bm_user_grade: 4,
  am_user_grade: 5,
  is_hearted: 1,
  viewed_date: '2024-12-24',
};

/**
 * Each row covers one case. Films 1 and 2 are in the seed too, film 9 is only here, and film 10 is
 * only here but carries nothing personal. The regional ids are chosen to clash: the GB row is 5
 * here and 1 in the seed, while the FR row uses the id 1 that the seed gives to GB.
 */
const OLD: Record<string, Rows> = {
  movies: [
    { m_key: 1, title: 'Old One', updated: '2024-01-01 00:00:00', ...VIEWER_FILM },
    { m_key: 2, title: 'Old Two', is_hearted: 1 },
    { m_key: 9, title: 'Only Old', updated: '2099-01-01 00:00:00', in_library: 1, plot: 'kept' },
    { m_key: 10, title: 'Nothing Personal', in_library: 0 },
  ],
  movies_international: [
    {
      id: 5,
      movie_fk: 1,
      country_code: 'GB',
      language_code: 'en',
      title: 'Old GB',
      in_library: 1,
      viewed_date: '2024-11-11',
    },
    { id: 1, movie_fk: 9, country_code: 'FR', language_code: 'fr', title: 'Seulement', am_user_grade: 3 },
  ],
};

function seed(rows = SEED): Promise<void> {
  return buildWithSchema(p.assetsDir, movies2Schema, rows);
}

/**
 * Builds the old database where the live one belongs, then adds the parking table with film 77 to
 * the same file in a second step.
 */
async function oldFilmDb(rows = OLD): Promise<void> {
  await buildWithSchema(p.files.dirOf('database'), movies2Schema, rows);
  rawFile(
    dbPath(p, 'movies2.db'),
    [
      'CREATE TABLE pending_v6_user_data (m_key INTEGER PRIMARY KEY, in_library INTEGER, bm_user_grade INTEGER, am_user_grade INTEGER)',
    ],
    { pending_v6_user_data: [{ m_key: 77, in_library: 1, bm_user_grade: null, am_user_grade: 2 }] },
    17,
  );
}

describe('film database replacement', () => {
  it("keeps the viewer's library, grades, hearts and viewing dates", async () => {
    await seed();
    await oldFilmDb();
    const db = await DBHelpers.replaceMovies2();
    expect(db).toBe(DBHelpers.movie2Database);
    const films = await db.rawQuery(
      'SELECT m_key, title, updated, in_library, bm_user_grade, am_user_grade, is_hearted, viewed_date, plot FROM movies ORDER BY m_key',
    );
    // Films 1 and 2 keep the seed's title and date and take only viewer columns from the old file.
    // Film 2 gets its heart and nothing else. Film 10 is missing because in_library 0 gives no
    // reason to bring it back.
    expect(films).toEqual([
      { m_key: 1, title: 'Seed One', updated: '2025-01-01 00:00:00', ...VIEWER_FILM, plot: null },
      {
        m_key: 2,
        title: 'Seed Two',
        updated: '2025-01-02 00:00:00',
        in_library: null,
        bm_user_grade: null,
        am_user_grade: null,
        is_hearted: 1,
        viewed_date: null,
        plot: null,
      },
      // A film the seed lacks comes back whole, stamped no later than the seed's newest row.
      {
        m_key: 9,
        title: 'Only Old',
        updated: '2025-01-02 00:00:00',
        in_library: 1,
        bm_user_grade: null,
        am_user_grade: null,
        is_hearted: 0,
        viewed_date: null,
        plot: 'kept',
      },
    ]);
    const regions = await db.rawQuery(
      'SELECT id, movie_fk, country_code, title, in_library, am_user_grade, viewed_date, updated_at FROM movies_international ORDER BY movie_fk',
    );
    // The GB rows are paired although their ids differ, 5 and 1: the seed row keeps its id and
    // title and gains the library flag and viewing date. The FR row cannot keep id 1, which is
    // taken, so it comes back as 2. It is stamped with the seed's newest regional date.
    expect(regions).toEqual([
      {
        id: 1,
        movie_fk: 1,
        country_code: 'GB',
        title: 'Seed One GB',
        in_library: 1,
        am_user_grade: 0,
        viewed_date: '2024-11-11',
        updated_at: '2025-02-01 00:00:00',
      },
      {
        id: 2,
        movie_fk: 9,
        country_code: 'FR',
        title: 'Seulement',
        in_library: 0,
        am_user_grade: 3,
        viewed_date: null,
        updated_at: '2025-02-01 00:00:00',
      },
    ]);
    // Rows still waiting for their films must outlive the replacement as well, nulls included.
    expect(await db.rawQuery('SELECT * FROM pending_v6_user_data')).toEqual([
      { m_key: 77, in_library: 1, bm_user_grade: null, am_user_grade: 2 },
    ]);
    expect(EOL.logText).toContain(
      'movies 2 updated + 1 re-inserted, international 1 updated + 1 re-inserted',
    );
    expect(DBHelpers.libraryRepairOwed).toBe(true);
  });

  // With an empty catalogue there is no newest row to take a stamp from, so the date has to come
  // from the clock.
  it('stamps a re-inserted film 90 days back (UTC) when the new catalogue is empty', async () => {
    await seed({});
    await oldFilmDb();
    const before = Date.now();
    const db = await DBHelpers.replaceMovies2();
    const [{ updated }] = await db.rawQuery('SELECT updated FROM movies WHERE m_key = 9');
    // 90 days of 86,400,000 ms are 7,776,000,000 ms. The ISO text is cut to 19 characters, which
    // leaves the form 2025-01-01 00:00:00 in UTC.
    const ninety = (t: number) => new Date(t - 7_776_000_000).toISOString().replace('T', ' ').slice(0, 19);
    // The stamp has whole seconds, and the clock may tick while the replacement runs, so the
    // values from just before and just after are both accepted.
    expect([ninety(before), ninety(Date.now())]).toContain(updated);
  });

  // Having no old file counts as a stop with its own reason, yet the new database is still put in
  // place and the repair is still owed.
  it('with no file there is nothing to rescue, and the library repair waits for the bits', async () => {
    await seed();
    await DBHelpers.replaceMovies2();
    expect(EOL.logText).toContain(
      'movies 0 updated + 0 re-inserted, international 0 updated + 0 re-inserted (stopped: nothing to rescue from)',
    );
    expect(DBHelpers.libraryRepairOwed).toBe(true);
    // Starting from all ones makes the effect visible: the owed repair clears bits 46 to 48 and
    // leaves bit 45 alone. The flag then drops.
    BC.init('1'.repeat(1000));
    DBHelpers.applyOwedLibraryRepair();
    expect([46, 47, 48].map((i) => BC.getValue(i))).toEqual([false, false, false]);
    expect(BC.getValue(45)).toBe(true);
    expect(DBHelpers.libraryRepairOwed).toBe(false);
  });

  // The file is unreadable and the rename fails as well. The caller must get the corruption error
  // from opening, not the "read-only folder" error, and the bytes on disk must be unchanged.
  it('raises the open error and leaves the file when it cannot be moved aside', async () => {
    await seed();
    writeFileSync(dbPath(p, 'movies2.db'), Buffer.alloc(8192, 0x33));
    vi.spyOn(p.files, 'rename').mockRejectedValue(new Error('read-only folder'));
    const error = await DBHelpers.openMovie2Database().catch((e: unknown) => e);
    expect(DBHelpers.isCorruptionError(error)).toBe(true);
    expect(readFileSync(dbPath(p, 'movies2.db'))).toEqual(Buffer.alloc(8192, 0x33));
  });
});

describe('salvage from a damaged file', () => {
  // Opens a copy of the seed under another name, straight through the platform, so that the
  // salvage can be tested without the replacement steps around it.
  async function target() {
    await buildWithSchema(p.assetsDir, movies2Schema, SEED);
    writeFileSync(dbPath(p, 'new.db'), readFileSync(nodePath.join(p.assetsDir, 'movies2.db')));
    return platform().sqlite.openDatabase('new.db');
  }

  it('falls back to keys and viewer columns when whole rows are unreadable', async () => {
    const PAGE = 4096;
    const aside = dbPath(p, 'aside.db');
    // The page size is set before any table exists, because SQLite fixes it when the file is first
    // written. The offsets used below depend on it.
    rawFile(aside, [
      `PRAGMA page_size = ${PAGE}`,
      'CREATE TABLE movies (m_key INTEGER PRIMARY KEY, in_library INTEGER, is_hearted INTEGER, title TEXT, plot TEXT)',
    ]);
    // The plot of film 1 takes six pages, so most of it lies in overflow pages. The short columns
    // are declared before it and stay in the main page, where they can still be read after the
    // damage.
    rawFile(aside, [], {
      movies: [
        { m_key: 1, in_library: 1, is_hearted: 1, title: 'Old One', plot: 'x'.repeat(6 * PAGE) },
        { m_key: 5, in_library: 1, is_hearted: 0, title: 'Only Old', plot: 'y' },
      ],
    });
    // Zero an overflow page of the long plot: the chain ends early and reading the plot fails.
    const bytes = readFileSync(aside);
    // Blanks bytes 12,288 to 16,383, the fourth page of the file. An overflow page begins with the
    // number of the next one, and 0 there means the end of the chain.
    bytes.fill(0, 3 * PAGE, 4 * PAGE);
    writeFileSync(aside, bytes);

    const db = await target();
    const result = await _salvageMovies2('aside.db', db);
    // Neither the unreadable plot nor the absence of a movies_international table counts as a
    // stop.
    expect(result.stopped).toBeNull();
    expect(EOL.logText).toContain('reading viewer columns only');
    // Film 1 exists in the seed, so its key and viewer columns are enough for an update. Film 5 is
    // in the library too, but it would need its whole row to be re-inserted, so it does not come
    // back.
    expect([result.moviesUpdated, result.moviesReinserted]).toEqual([1, 0]);
    expect(
      await db.rawQuery('SELECT m_key, title, in_library, is_hearted FROM movies ORDER BY m_key'),
    ).toEqual([
      { m_key: 1, title: 'Seed One', in_library: 1, is_hearted: 1 },
      { m_key: 2, title: 'Seed Two', in_library: null, is_hearted: 0 },
    ]);
  });

  // Column names of the old file are data and may contain quotes or SQL text. Only names that the
  // target also knows may reach a statement, so the odd columns are dropped while their rows are
  // still rescued.
  it('never builds a hostile column name of the damaged file into a statement', async () => {
    const hostile = 'x" = 1; DROP TABLE movies; --';
    const hostile2 = 'in_library) VALUES (1); DROP TABLE movies_international; --';
    // Doubling the inner quotes is how SQL writes a quote inside a quoted name. It lets the
    // fixture create these columns as they stand.
    const q = (c: string) => `"${c.replace(/"/g, '""')}"`;
    rawFile(
      dbPath(p, 'aside.db'),
      [
        `CREATE TABLE movies (m_key INTEGER PRIMARY KEY, in_library INTEGER, ${q(hostile)} TEXT, title TEXT)`,
        `CREATE TABLE movies_international (id INTEGER PRIMARY KEY, movie_fk INTEGER, country_code TEXT, language_code TEXT, ${q(hostile2)} INTEGER, in_library INTEGER, title TEXT)`,
        `CREATE TABLE pending_v6_user_data (m_key INTEGER PRIMARY KEY, ${q(hostile)} INTEGER, in_library INTEGER)`,
      ],
      {
        movies: [
          { m_key: 1, in_library: 1, [q(hostile)]: 'v', title: 'Old' },
          { m_key: 8, in_library: 1, title: 'Gone' },
        ],
        movies_international: [
          {
            id: 3,
            movie_fk: 8,
            country_code: 'DE',
            language_code: 'de',
            [q(hostile2)]: 1,
            in_library: 1,
            title: 'Weg',
          },
        ],
        pending_v6_user_data: [{ m_key: 40, [q(hostile)]: 9, in_library: 1 }],
      },
    );
    // Every statement of either handle, the transaction executors included, passes these methods.
    const proto = Object.getPrototypeOf(LockedDatabase.prototype) as object;
    // A vitest spy still calls the real method, so the salvage does its work while each statement
    // is recorded.
    const spies = (['rawQuery', 'rawUpdate', 'execute', 'rawInsert'] as const).map((m) =>
      vi.spyOn(proto as Pick<LockedDatabase, typeof m>, m),
    );
    const db = await target();
    const result = await _salvageMovies2('aside.db', db);
    const statements = spies.flatMap((s) => s.mock.calls.map((c) => String(c[0])));
    // Guards the next check, which an empty list of statements would also pass. Both odd names
    // contain DROP, so even a properly quoted use of them would be caught.
    expect(statements.length).toBeGreaterThan(5);
    expect(statements.filter((s) => s.includes('DROP') || s.includes('x"'))).toEqual([]);
    expect(result.stopped).toBeNull();
    // Film 1 is updated and film 8 is re-inserted together with its DE row. The text has no
    // "stopped" part when the run completes.
    expect(result.toString()).toBe(
      'movies 1 updated + 1 re-inserted, international 0 updated + 1 re-inserted',
    );
    expect(await db.rawQuery('SELECT m_key, title, in_library FROM movies ORDER BY m_key')).toEqual([
      { m_key: 1, title: 'Seed One', in_library: 1 },
      { m_key: 2, title: 'Seed Two', in_library: null },
      { m_key: 8, title: 'Gone', in_library: 1 },
    ]);
    expect(
      await db.rawQuery('SELECT movie_fk, title, in_library FROM movies_international WHERE movie_fk = 8'),
    ).toEqual([{ movie_fk: 8, title: 'Weg', in_library: 1 }]);
    // The value 9 in the odd column is dropped, and the grade columns that the old table lacked
    // read as null.
    expect(await db.rawQuery('SELECT * FROM pending_v6_user_data')).toEqual([
      { m_key: 40, in_library: 1, bm_user_grade: null, am_user_grade: null },
    ]);
    const names = readRows(
      dbPath(p, 'new.db'),
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(names.map((r) => r.name)).toEqual(
      expect.arrayContaining(['movies', 'movies_international', 'pending_v6_user_data']),
    );
  });

  // The file is no database at all, so the very first read fails. The salvage must report this in
  // its result instead of throwing, with all four counts at 0.
  it('stops at the first failure and reports it', async () => {
    writeFileSync(dbPath(p, 'aside.db'), Buffer.alloc(4096, 0x41));
    const db = await target();
    const result = await _salvageMovies2('aside.db', db);
    expect(result.stopped).toMatch(/not a database/);
    expect(result.toString()).toMatch(
      /^movies 0 updated \+ 0 re-inserted, international 0 updated \+ 0 re-inserted \(stopped: /,
    );
  });
});
