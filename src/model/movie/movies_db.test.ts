/*
 * Exercises the film store against a real SQLite database: the upsert statements it builds, its
 * sliced and retried writes, and its reads by key. Films go in through `writeMovies`, and the
 * results are read back either through the store or by raw SQL on the same database, which also
 * plants rows and triggers the store has no method for. Two rules run through the write tests:
 * values belonging to the viewer survive a server update, and a write lands whole or not at all.
 * Each test starts with an empty catalogue and no selected region.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { RegionController } from '../regions/region_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { MovieVO } from './movie_vo';
import { MoviesDB } from './movies_db';
import { serverFilm } from '../../../tests/support/db_fixtures';

const movies = () => DBHelpers.openMovie2Database();

beforeEach(() => {
  // No seed in the assets: the catalogue starts empty.
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  // The database helper and the region controller outlive a single test, so both are reset along
  // with the platform.
  DBHelpers.resetForTest();
  RegionController.resetForTest();
});
afterEach(async () => {
  // A retry test that fails midway never reaches its own return to real timers; doing it here
  // keeps the fake clock out of the closing step and the next test.
  vi.useRealTimers();
  await platform().sqlite.closeAll();
});

describe('MoviesDB.upsertStatements', () => {
  it('updates every column but the keys and the viewer columns, and inserts only a missing row', () => {
    const [update, insert] = MoviesDB.upsertStatements(
      ['m_key'],
      { m_key: 5, title: 'T', in_library: 1, is_hearted: 1 },
      'movies',
    );
    // `in_library` and `is_hearted` are in the input but not in the SET list, so updating a stored
    // film can't overwrite them.
    expect(update).toEqual({ sql: 'UPDATE `movies` SET `title` = ? WHERE `m_key` = ?', args: ['T', 5] });
    // The key is bound twice, once as the inserted value and once for the existence test. If the
    // film is already stored the SELECT yields no row, so running both statements in order is
    // harmless.
    expect(insert).toEqual({
      sql: 'INSERT INTO `movies` ( `m_key`, `title`, `in_library`, `is_hearted` ) SELECT ?, ?, ?, ? WHERE NOT EXISTS ( SELECT 1 FROM `movies` WHERE `m_key` = ? )',
      args: [5, 'T', 1, 1, 5],
    });
  });

  // Column names are put into the SQL text and can't be bound as parameters, so a name with a
  // backtick must be refused before a statement is built.
  it('refuses a column name that is not a plain identifier', () => {
    expect(() =>
      MoviesDB.upsertStatements(['m_key'], { m_key: 1, 'title`; DROP TABLE movies; --': 'x' }, 'movies'),
    ).toThrow(/Refused/);
  });
});

describe('MoviesDB.writeMovies', () => {
  it('writes 120 films in slices of 50 and keeps the viewer columns of stored films', async () => {
    const store = new MoviesDB();
    expect(await store.writeMovies([serverFilm(7, { inLibrary: 1, bmUserGrade: 40 })])).toBe(true);
    const db = await movies();
    // Gives film 7 viewer values that differ from both its first server row and the coming one, so
    // the later check can tell which of the three was kept.
    await db.execute(
      "UPDATE movies SET in_library = 1, viewed_date = '2025-02-02', bm_user_grade = 70, am_user_grade = 80, is_hearted = 1 WHERE m_key = 7",
    );
    const films = Array.from({ length: 120 }, (_, i) =>
      serverFilm(i + 1, { inLibrary: 0, bmUserGrade: 10, amUserGrade: 10, title: `New ${i + 1}` }),
    );
    const progress: number[] = [];
    expect(await store.writeMovies(films, (n) => progress.push(n))).toBe(true);
    // Progress reports the running total after each slice: two full slices of 50, then the last
    // 20.
    expect(progress).toEqual([50, 100, 120]);
    expect(await store.totalMovieCount()).toBe(120);
    const [seven] = await db.rawQuery(
      'SELECT title, in_library, viewed_date, bm_user_grade, am_user_grade, is_hearted FROM movies WHERE m_key = 7',
    );
    expect(seven).toEqual({
      title: 'New 7',
      in_library: 1,
      viewed_date: '2025-02-02',
      bm_user_grade: 70,
      am_user_grade: 80,
      is_hearted: 1,
    });
    // Film 8 was not stored before, so it is inserted and takes the viewer values of its server
    // row, unlike film 7.
    const [eight] = await db.rawQuery('SELECT in_library, bm_user_grade FROM movies WHERE m_key = 8');
    expect(eight).toEqual({ in_library: 0, bm_user_grade: 10 });
  });

  it('inserts a new film with the viewer values of its server row', async () => {
    const store = new MoviesDB();
    await store.writeMovies([serverFilm(3, { inLibrary: 1 })]);
    expect((await store.getMovieByKey(3))?.inLibrary).toBe(true);
  });

  it('keeps the stored plot when the server row has no "plot", and writes null for a null "plot"', async () => {
    const store = new MoviesDB();
    await store.writeMovies([serverFilm(1), serverFilm(2)]);
    // The first row has no `plot` key, so the column stays out of the statement and 'Plot 1'
    // remains. The second carries the key with null, which counts as a value to write.
    await store.writeMovies([
      MovieVO.fromJsonForSync({ mKey: 1, title: 'Renamed' }),
      serverFilm(2, { plot: null }),
    ]);
    const rows = await (await movies()).rawQuery('SELECT m_key, title, plot FROM movies ORDER BY m_key');
    expect(rows).toEqual([
      { m_key: 1, title: 'Renamed', plot: 'Plot 1' },
      { m_key: 2, title: 'Film 2', plot: null },
    ]);
  });

  it('starts a second write only after the first has ended', async () => {
    const events: string[] = [];
    const store = new MoviesDB();
    // Deliberately not awaited: the second write has to be requested while the first is still
    // under way.
    const first = store.writeMovies(
      Array.from({ length: 60 }, (_, i) => serverFilm(i + 1)),
      (n) => events.push(`a${n}`),
    );
    const second = store.writeMovies([serverFilm(1, { title: 'Second' })], (n) => events.push(`b${n}`));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // With interleaved writes 'b1' could show up before 'a60'. The order also decides the final
    // title, since both write film 1.
    expect(events).toEqual(['a50', 'a60', 'b1']);
    expect((await store.getMovieByKey(1))?.title).toBe('Second');
  });

  /** A handle whose transactions fail as closed for the first `failures` attempts. */
  function closingHandle(
    real: Database,
    failures: number,
  ): { open: () => Promise<Database>; attempts: () => number } {
    let attempts = 0;
    // Inherits everything from the real handle and replaces just `transaction`, so the real one
    // stays unchanged and can still carry out the attempt that succeeds.
    const handle = Object.create(real) as Database;
    handle.transaction = <T>(action: (txn: DatabaseExecutor) => Promise<T>) => {
      attempts++;
      return attempts <= failures
        ? Promise.reject(new Error('DatabaseException(database_closed)'))
        : real.transaction(action);
    };
    return { open: async () => handle, attempts: () => attempts };
  }

  // Columns are the number of failures, the expected answer and the attempts made. Two failures
  // leave the third attempt to succeed; a third failure ends in false with no fourth attempt.
  it.each([
    [2, true, 3],
    [3, false, 3],
  ])(
    'with %i "database_closed" failures answers %s after %i attempts',
    async (failures, result, attempts) => {
      const fake = closingHandle(await movies(), failures);
      const store = new MoviesDB(fake.open);
      // Fakes just the timeout functions, leaving the other scheduling that the database work may
      // depend on real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let answer: boolean | null = null;
      const writing = store.writeMovies([serverFilm(1)]).then((ok) => (answer = ok));
      // Two waits of half a second between the three attempts.
      await vi.advanceTimersByTimeAsync(999);
      // Attempts fall at 0, 500 and 1000 ms, so at 999 ms two have been made and no answer is out
      // yet.
      expect([answer, fake.attempts()]).toEqual([null, 2]);
      await vi.advanceTimersByTimeAsync(1);
      await writing;
      expect([answer, fake.attempts()]).toEqual([result, attempts]);
      vi.useRealTimers();
      // A new store on the ordinary handle checks what was really stored: one film after success,
      // none after giving up.
      expect(await new MoviesDB().totalMovieCount()).toBe(result ? 1 : 0);
    },
  );

  it('rolls a failed write back whole', async () => {
    const store = new MoviesDB();
    await (
      await movies()
    ).execute(
      "CREATE TRIGGER no_60 BEFORE INSERT ON movies WHEN NEW.m_key = 60 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Film 60 is in the second slice, after the first 50 have gone in. A count of 0 therefore
    // shows that one transaction spans all slices, not one per slice.
    expect(await store.writeMovies(Array.from({ length: 70 }, (_, i) => serverFilm(i + 1)))).toBe(false);
    expect(await store.totalMovieCount()).toBe(0);
  });
});

describe('MoviesDB reads', () => {
  it('tells an empty catalogue from one with films, and an unopenable one', async () => {
    const store = new MoviesDB();
    // An empty catalogue can be opened but does not count as intact; a single film is enough to
    // change that.
    expect([await store.isMovieDbOpenable(), await store.isMovieDataIntact()]).toEqual([true, false]);
    await store.writeMovies([serverFilm(1)]);
    expect(await store.isMovieDataIntact()).toBe(true);
    const broken = new MoviesDB(() => Promise.reject(new Error('file is not a database')));
    expect(await broken.isMovieDbOpenable()).toBe(false);
  });

  it('reads a negative key as the per-region row of that id, and key 0 as no film', async () => {
    const store = new MoviesDB();
    const db = await movies();
    // The row refers to film 900, which is not in `movies`, so the record must be built from the
    // regional row alone.
    await db.execute(
      "INSERT INTO movies_international (id, movie_fk, country_code, language_code, title, runtime, in_library) VALUES (12, 900, 'DE', 'de', 'Nur hier', NULL, 1)",
    );
    // The negated row id serves as the record's key, so -12 reads row 12 and keeps -12 as `mKey`.
    // The null runtime becomes 0.
    const film = await store.getMovieByKey(-12);
    expect(film).toMatchObject({
      mKey: -12,
      title: 'Nur hier',
      runningTime: 0,
      inLibrary: true,
      isInternational: true,
      bixtimesBy: 0,
    });
    expect(film?.internationalData?.movieFk).toBe(900);
    expect(await store.getMovieByKey(0)).toBeNull();
    // No regional row has id 13, so the answer is null, not an error.
    expect(await store.getMovieByKey(-13)).toBeNull();
  });

  it("lays the region's row over a film read by key", async () => {
    const store = new MoviesDB();
    await store.writeMovies([serverFilm(4, { release_date: '2025-06-01' })]);
    await (
      await movies()
    ).execute(
      "INSERT INTO movies_international (movie_fk, country_code, language_code, title, release_date) VALUES (4, 'ES', 'es', 'Película', '2025-07-09')",
    );
    // No region is selected yet, so the Spanish row must not be applied.
    expect((await store.getMovieByKey(4))?.isInternational).toBe(false);
    RegionController.instance.selectedRegionCode = 'es';
    const film = await store.getMovieByKey(4);
    // The derived month comes from the regional date (July), while `releaseDate` itself keeps the
    // film's own June date.
    expect([film?.internationalData?.title, film?.releaseMonth, film?.releaseDate]).toEqual([
      'Película',
      7,
      '2025-06-01',
    ]);
  });

  it('writes today as the local date', () => {
    // Built from local date parts, with month 0 as January; month and day are padded to two
    // digits.
    expect(MoviesDB.today(new Date(2025, 0, 5))).toBe('2025-01-05');
  });
});
