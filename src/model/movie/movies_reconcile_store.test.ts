/*
 * Checks that the batched reconcile writes of MoviesDB leave the same rows, and answer the same
 * change count, as one UPDATE per entry. Two databases with one schema and the same six films are
 * prepared: the batched call runs on the first, the statements written out in the test on the
 * second. Then the counts and the full tables are compared. Literal expectations are checked as
 * well, so that an error common to both sides still shows.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import type { Database, SqlValue } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { movies2Schema } from '../utils/database/schema_movies2';
import { MovieVO } from './movie_vo';
import { MoviesDB } from './movies_db';
import { readRegionHiddenMovies, type RestoreGrade, type RestoreView } from './movies_reconcile_store';

/** Six films; the even ones carry the viewer's marks and a region list already. */
async function stored(db: Database): Promise<void> {
  for (let k = 1; k <= 6; k++) {
    const film = MovieVO.fromJsonForSync({ mKey: k, title: `Film ${k}`, release_date: '2025-01-01' });
    for (const s of MoviesDB.upsertStatements(['m_key'], film.toSyncMap(), 'movies'))
      await db.execute(s.sql, s.args);
  }
  await db.execute(
    "UPDATE movies SET in_library = 1, is_hearted = 1, bm_user_grade = 40, am_user_grade = 80, viewed_date = '2025-02-03', country_codes = 'US' WHERE m_key % 2 = 0",
  );
}

/** The statements one row at a time, each its own round trip: the outcome the store must keep. */
async function rowByRow(db: Database, statements: [string, SqlValue[]][]): Promise<number> {
  return db.transaction(async (txn) => {
    let changed = 0;
    // SQLite counts each row an UPDATE matches, even when the new value equals the old, and 0 for
    // a key with no row; the sum is therefore of matches, not of distinct films.
    for (const [sql, args] of statements) changed += await txn.rawUpdate(sql, args);
    return changed;
  });
}

const snapshot = (db: Database) => db.rawQuery('SELECT * FROM movies ORDER BY m_key');

let db: Database;
let reference: Database;

beforeEach(async () => {
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  DBHelpers.resetForTest();
  db = await DBHelpers.openMovie2Database();
  // Its own file with the same schema, opened directly rather than through DBHelpers, so the
  // writes of one side cannot reach the other.
  reference = await platform().sqlite.openDatabase('reference.db', movies2Schema);
  await stored(db);
  await stored(reference);
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('the reconcile writes sent as one call per statement', () => {
  it('region lists: the same rows and count as one update per film, the last of a repeated film winning', async () => {
    const list = [
      { movie_id: '1', country_codes: 'GB,DE' },
      { movie_id: 2, country_codes: 'US' },
      { movie_id: ' 3 ', country_codes: ' FR ' },
      { movie_id: '99', country_codes: 'GB' },
      { movie_id: 'x', country_codes: 'GB' },
      { movie_id: '4', country_codes: '' },
      { movie_id: '3', country_codes: 'IT' },
    ];
    // Five entries remain: films 1, 2, 3, 99 and 3 again. The key x is not a whole number and film
    // 4 has an empty list, so both are passed over; the blanks around 3 and FR are trimmed.
    const films = readRegionHiddenMovies(list);
    const changed = await rowByRow(
      reference,
      films.map((f) => ['UPDATE movies SET country_codes = ? WHERE m_key = ?', [f.countryCodes, f.mKey]]),
    );

    expect(await new MoviesDB().applyRegionHiddenMovies(list)).toBe(changed);
    // Films 1 and 2 count one each, film 2 although its list was already US; film 3 counts twice,
    // for FR and IT; 99 has no row: 1 + 1 + 2 + 0 = 4.
    expect(changed).toBe(4);
    expect(await snapshot(db)).toEqual(await snapshot(reference));
    expect((await db.rawQuery('SELECT country_codes FROM movies WHERE m_key = 3'))[0].country_codes).toBe(
      'IT',
    );
  });

  it('the restore: the same rows and count as one update per mark, never replacing the viewer’s own', async () => {
    const library = [1, 2, 0, -3, 5, 5, 99];
    const hearted = [3, 4, 0];
    const grades: RestoreGrade[] = [
      { mKey: 1, bm: 30, am: 0 },
      { mKey: 1, bm: 50, am: 60 },
      { mKey: 2, bm: 10, am: 10 },
      { mKey: -1, bm: 10, am: 10 },
      { mKey: 3, bm: 0, am: 70 },
    ];
    const views: RestoreView[] = [
      { mKey: 3, viewedDate: '2025-03-01' },
      { mKey: 3, viewedDate: '2025-04-01' },
      { mKey: 4, viewedDate: '2025-05-01' },
      { mKey: 0, viewedDate: '2025-05-01' },
    ];
    const statements: [string, SqlValue[]][] = [];
    for (const key of library.filter((k) => k > 0))
      statements.push([
        'UPDATE movies SET in_library = 1 WHERE m_key = ? AND ( in_library IS NULL OR in_library != 1 )',
        [key],
      ]);
    for (const key of hearted.filter((k) => k > 0))
      statements.push([
        'UPDATE movies SET is_hearted = 1 WHERE m_key = ? AND ( is_hearted IS NULL OR is_hearted != 1 )',
        [key],
      ]);
    // The two grades of a pair are separate statements, so a 0 skips one and not the other. Film 1
    // gets 30 from its first entry and 60 from its second, whose 50 finds the column filled.
    for (const { mKey, bm, am } of grades.filter((g) => g.mKey > 0)) {
      if (bm > 0)
        statements.push([
          'UPDATE movies SET bm_user_grade = ? WHERE m_key = ? AND ( bm_user_grade IS NULL OR bm_user_grade = 0 )',
          [bm, mKey],
        ]);
      if (am > 0)
        statements.push([
          'UPDATE movies SET am_user_grade = ? WHERE m_key = ? AND ( am_user_grade IS NULL OR am_user_grade = 0 )',
          [am, mKey],
        ]);
    }
    for (const { mKey, viewedDate } of views.filter((v) => v.mKey > 0))
      statements.push([
        "UPDATE movies SET viewed_date = ? WHERE m_key = ? AND ( viewed_date IS NULL OR viewed_date = '' )",
        [viewedDate, mKey],
      ]);
    const changed = await rowByRow(reference, statements);

    // Hearts come before library keys in this call; both are plain number lists, so a swap would
    // still compile.
    expect(await new MoviesDB().applyOneTimeRestore(hearted, library, grades, views)).toBe(changed);
    // Library adds 2 (films 1 and 5), hearts 1 (film 3), grades 3 (both of film 1, one of film 3)
    // and views 1 (film 3), which makes 7. Repeats and films already marked match no row.
    expect(changed).toBe(7);
    const after = await snapshot(db);
    expect(after).toEqual(await snapshot(reference));
    expect(
      after
        .filter((m) => Number(m.m_key) <= 4)
        .map(({ m_key, in_library, is_hearted, bm_user_grade, am_user_grade, viewed_date }) => ({
          m_key,
          in_library,
          is_hearted,
          bm_user_grade,
          am_user_grade,
          viewed_date,
        })),
    ).toEqual([
      { m_key: 1, in_library: 1, is_hearted: 0, bm_user_grade: 30, am_user_grade: 60, viewed_date: null },
      {
        m_key: 2,
        in_library: 1,
        is_hearted: 1,
        bm_user_grade: 40,
        am_user_grade: 80,
        viewed_date: '2025-02-03',
      },
      {
        m_key: 3,
        in_library: 0,
        is_hearted: 1,
        bm_user_grade: 0,
        am_user_grade: 70,
        viewed_date: '2025-03-01',
      },
      {
        m_key: 4,
        in_library: 1,
        is_hearted: 1,
        bm_user_grade: 40,
        am_user_grade: 80,
        viewed_date: '2025-02-03',
      },
    ]);
  });
});
