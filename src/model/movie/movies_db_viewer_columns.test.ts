/*
 * Runs one sync against two databases that start with the same rows, then compares everything
 * stored in them. The first takes the films and per-region rows through the batch writers,
 * `writeMovies` and `writeRecords`; the second takes them one at a time through the
 * update-then-insert pair and serves as the expected result. The starting rows carry viewer marks,
 * a deleted row and a used-up id, and the sync repeats keys, so differences in kept columns, row
 * order or id numbering show up in the comparison.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { movies2Schema } from '../utils/database/schema_movies2';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';
import { MoviesDB } from './movies_db';
import { serverFilm as film } from '../../../tests/support/db_fixtures';
import { MoviesInternationalDB } from './movies_international_db';

/**
 * `extra` is spread last, so a caller can replace a default: the title is "DE 4" unless one is
 * given.
 */
const regionRow = (movieFk: number | string, country: string, extra: Record<string, unknown> = {}) =>
  MovieInternationalVO.fromJson({
    movie_fk: movieFk,
    country_code: country,
    language_code: country.toLowerCase(),
    title: `${country} ${movieFk}`,
    ...extra,
  });

/**
 * The values differ from those for the per-region rows, so marks written to the wrong table would
 * be noticed.
 */
const VIEWER_FILM =
  "in_library = 1, viewed_date = '2025-02-03', bm_user_grade = 40, am_user_grade = 80, is_hearted = 1";
const VIEWER_REGION = "in_library = 1, viewed_date = '2025-02-04', bm_user_grade = 30, am_user_grade = 70";

/** The catalogue before the sync: six films and their rows, the viewer's marks on the even ones. */
async function stored(db: Database): Promise<void> {
  // Two rows per film in key order give the per-region rows ids 1 to 12, with FR 6 last.
  for (let k = 1; k <= 6; k++) {
    for (const s of MoviesDB.upsertStatements(['m_key'], film(k).toSyncMap(), 'movies'))
      await db.execute(s.sql, s.args);
    for (const country of ['DE', 'FR'])
      await MoviesInternationalDB.upsertRecord(regionRow(k, country).toMap(), db);
  }
  // Odd keys stay unmarked, so the sync meets both marked and unmarked rows.
  await db.execute(`UPDATE movies SET ${VIEWER_FILM} WHERE m_key % 2 = 0`);
  await db.execute(`UPDATE movies_international SET ${VIEWER_REGION} WHERE movie_fk % 2 = 0`);
  // The last row's id is gone but its number stays taken: new rows must follow the counter.
  await db.execute("DELETE FROM movies_international WHERE movie_fk = 6 AND country_code = 'FR'");
}

/** A sync that sends the stored films again (claiming other viewer values), new films and rows. */
function syncRows(): { films: MovieVO[]; regionRows: MovieInternationalVO[] } {
  // 127 films with 126 distinct keys. Film 100 sits at index 6 and again at index 126, so with
  // slices of 50 its repeat comes two slices after the row it must update.
  const films = [
    ...[1, 2, 3, 4, 5, 6].map((k) =>
      film(k, { title: `Film ${k} restored`, inLibrary: 0, bmUserGrade: 0, amUserGrade: 0 }),
    ),
    ...Array.from({ length: 120 }, (_, i) => film(100 + i, { inLibrary: i % 3 === 0 ? 1 : 0 })),
    film(100, { title: 'Film 100, sent twice' }),
  ];
  // FR 6 has to be inserted anew, while the text key '104' has to find the row stored under the
  // number 104.
  const regionRows = [
    ...[1, 2, 3, 4, 5, 6].map((k) => regionRow(k, 'DE', { title: `DE ${k} restored` })),
    regionRow(6, 'FR'),
    ...Array.from({ length: 110 }, (_, i) => regionRow(100 + i, 'GB')),
    regionRow('104', 'GB', { title: 'GB 104, sent twice' }),
  ];
  return { films, regionRows };
}

const snapshot = async (db: Database) => ({
  movies: await db.rawQuery('SELECT * FROM movies ORDER BY m_key'),
  regions: await db.rawQuery('SELECT * FROM movies_international ORDER BY id'),
  sequence: await db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
});

beforeEach(() => {
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  DBHelpers.resetForTest();
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

it('a sync never changes the viewer columns and stores exactly what the update-then-insert pair gives', async () => {
  const db = await DBHelpers.openMovie2Database();
  const reference = await platform().sqlite.openDatabase('reference.db', movies2Schema);
  await stored(db);
  await stored(reference);
  const viewerBefore = await db.rawQuery(
    'SELECT m_key, in_library, viewed_date, bm_user_grade, am_user_grade, is_hearted FROM movies ORDER BY m_key',
  );

  const { films, regionRows } = syncRows();
  expect(await new MoviesDB().writeMovies(films)).toBe(true);
  expect(await new MoviesInternationalDB().writeRecords(regionRows)).toBe(true);
  // The order must match the sync's: the later of two rows with one key wins, and new per-region
  // ids follow insertion order.
  for (const f of films)
    for (const s of MoviesDB.upsertStatements(['m_key'], f.toSyncMap(), 'movies'))
      await reference.execute(s.sql, s.args);
  for (const r of regionRows) await MoviesInternationalDB.upsertRecord(r.toMap(), reference);

  const after = await snapshot(db);
  expect(after).toEqual(await snapshot(reference));
  expect(
    await db.rawQuery(
      'SELECT m_key, in_library, viewed_date, bm_user_grade, am_user_grade, is_hearted FROM movies WHERE m_key <= 6 ORDER BY m_key',
    ),
  ).toEqual(viewerBefore);
  expect(after.movies.filter((m) => Number(m.m_key) <= 6).map((m) => m.title)).toEqual(
    [1, 2, 3, 4, 5, 6].map((k) => `Film ${k} restored`),
  );
  expect(
    await db.rawQuery(
      "SELECT movie_fk, in_library, viewed_date, bm_user_grade, am_user_grade, title FROM movies_international WHERE country_code = 'DE' AND movie_fk = 4",
    ),
  ).toEqual([
    {
      movie_fk: 4,
      in_library: 1,
      viewed_date: '2025-02-04',
      bm_user_grade: 30,
      am_user_grade: 70,
      title: 'DE 4 restored',
    },
  ]);
  expect(after.movies).toHaveLength(126);
  // The first copy (i = 0) inserts `in_library` 1; the repeat finds the row, so it changes the
  // title and leaves that column alone.
  expect(after.movies.find((m) => m.m_key === 100)).toMatchObject({
    title: 'Film 100, sent twice',
    in_library: 1,
  });
  expect(after.regions).toHaveLength(11 + 1 + 110);
  // Eleven rows were kept of twelve; the re-sent FR 6 and the new rows follow the counter, not the ids.
  expect(after.regions.find((r) => r.movie_fk === 6 && r.country_code === 'FR')?.id).toBe(13);
  // The counter stood at 12: FR 6 takes 13 and the 110 GB rows end at 123. Updated rows, the
  // second GB 104 among them, use up no number.
  expect(after.sequence).toEqual([{ name: 'movies_international', seq: 13 + 110 }]);
});
