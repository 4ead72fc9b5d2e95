/*
 * Exercises three layers: the parsing of per-region JSON rows, the SQLite store that upserts them,
 * and the controller that builds the film list. The stores and the controller are reached through
 * process-wide objects, so each test installs the Node platform anew, resets those objects and
 * closes the databases afterwards. The store tests read back with plain queries, so they check
 * what is stored and not which calls were made.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import { DBHelpers } from '../utils/database/database_helpers';
import { MovieInternationalVO } from './movie_international_vo';
import { MoviesInternationalDB } from './movies_international_db';
import { MoviesDB } from './movies_db';
import { MVC } from './mvc';
import { MovieVO } from './movie_vo';

/**
 * The extras are spread last and so override the defaults: passing a language_code of 'en' for
 * film 1 gives a second language of that film, not a second film.
 */
const row = (movieFk: number, extra: Record<string, unknown> = {}) =>
  MovieInternationalVO.fromJson({
    movie_fk: movieFk,
    country_code: 'DE',
    language_code: 'de',
    title: `Titel ${movieFk}`,
    ...extra,
  });

beforeEach(() => {
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  DBHelpers.resetForTest();
  MVC.resetForTest();
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('MovieInternationalVO', () => {
  it.each([
    ['a text film key', { movie_fk: '123' }, 'movieFk', 123],
    ['a fractional runtime', { runtime: 95.5 }, 'runtime', null],
    ['a date of 1970-01-01 with blanks', { release_date: ' 1970-01-01 ' }, 'releaseDate', null],
    ['a date of 0000-00-00', { release_date: '0000-00-00' }, 'releaseDate', null],
    ['a date with blanks', { release_date: ' 2024-05-03 ' }, 'releaseDate', '2024-05-03'],
    ['isFeatured true', { isFeatured: true }, 'isFeatured', true],
    ['isFeatured 1', { isFeatured: 1 }, 'isFeatured', true],
    ['isFeatured as the text 1', { isFeatured: '1' }, 'isFeatured', false],
  ])('reads %s', (_label, extra, field, expected) => {
    // Each case lays one raw value over a valid row, so the result depends on that field alone. A
    // runtime of 95.5 becomes null rather than 95 or 96.
    expect(row(1, extra)[field as keyof MovieInternationalVO]).toEqual(expected);
  });

  it('drops and reports rows without their key triple, keeping the rest', () => {
    const onError = vi.fn();
    // Film 2 lacks its language and film 3 has a number for a title. Either one costs the row, not
    // the list, so films 1 and 4 come back and the callback runs twice.
    const list = MovieInternationalVO.fromJsonList(
      [
        { movie_fk: 1, country_code: 'DE', language_code: 'de' },
        { movie_fk: 2, country_code: 'DE' },
        { movie_fk: 3, country_code: 'DE', language_code: 'de', title: 5 },
        { movie_fk: 4, country_code: 'DE', language_code: 'de' },
      ],
      onError,
    );
    expect(list.map((r) => r.movieFk)).toEqual([1, 4]);
    expect(onError).toHaveBeenCalledTimes(2);
    expect((onError.mock.calls[0][0] as Error).message).toBe(
      'international row missing movie_fk / country_code / language_code',
    );
  });
});

describe('MoviesInternationalDB', () => {
  const all = async () =>
    (await DBHelpers.openMovie2Database()).rawQuery(
      'SELECT movie_fk, language_code, title, in_library, viewed_date, bm_user_grade FROM movies_international ORDER BY id',
    );

  it('upserts by film, region and language and never touches the viewer columns', async () => {
    const store = new MoviesInternationalDB();
    expect(await store.writeRecords([row(1), row(1, { language_code: 'en' })])).toBe(true);
    const db = await DBHelpers.openMovie2Database();
    // The marks go in by direct SQL and on the German row alone; the English row then shows what
    // an unmarked row holds: 0, null and 0.
    await db.execute(
      "UPDATE movies_international SET in_library = 1, viewed_date = '2025-01-02', bm_user_grade = 60 WHERE language_code = 'de'",
    );
    expect(await store.insertOrUpdateRecord(row(1, { title: 'Neu' }))).toBe(true);
    expect(await all()).toEqual([
      {
        movie_fk: 1,
        language_code: 'de',
        title: 'Neu',
        in_library: 1,
        viewed_date: '2025-01-02',
        bm_user_grade: 60,
      },
      {
        movie_fk: 1,
        language_code: 'en',
        title: 'Titel 1',
        in_library: 0,
        viewed_date: null,
        bm_user_grade: 0,
      },
    ]);
  });

  it('writes 120 rows in slices of 50 and none of them when a late slice fails', async () => {
    const store = new MoviesInternationalDB();
    const progress: number[] = [];
    expect(
      await store.writeRecords(
        Array.from({ length: 120 }, (_, i) => row(i + 1)),
        (n) => progress.push(n),
      ),
    ).toBe(true);
    // The callback gets the running total after each slice, not the slice's size: 50, 100, then
    // 120 for the last 20 rows.
    expect(progress).toEqual([50, 100, 120]);

    // The handle is closed before its file is deleted, and the helper is reset so the next open
    // starts anew. The same store stays usable because it asks for the database on every write.
    await platform().sqlite.closeAll();
    DBHelpers.resetForTest();
    await platform().sqlite.deleteDatabase('movies2.db');
    const rows = Array.from({ length: 120 }, (_, i) => row(i + 1));
    // Index 110 falls in the third slice, rows 100 to 119, so two slices have already been written
    // when the row without a language fails. The empty table afterwards shows that the slices
    // share one transaction.
    rows[110] = MovieInternationalVO.fromJson({ movie_fk: 111, country_code: 'DE' });
    expect(await store.writeRecords(rows)).toBe(false);
    expect(await all()).toEqual([]);
  });

  it('answers the newest update stamp of a region', async () => {
    const store = new MoviesInternationalDB();
    expect(await store.getLastInternationalUpdate('DE')).toBeNull();
    await store.writeRecords([
      row(1, { updated_at: '2025-01-02 10:00:00' }),
      row(2, { updated_at: '2025-03-04 08:00:00' }),
    ]);
    expect(await store.getLastInternationalUpdate('DE')).toBe('2025-03-04 08:00:00');
    expect(await store.getLastInternationalUpdate('FR')).toBeNull();
  });
});

describe('MVC', () => {
  it('builds the film list newest first, indexes it and counts the films', async () => {
    const mvc = MVC.instance;
    expect(await mvc.getRecentLocalMovies()).toBe(false);
    const heard = vi.fn();
    mvc.addListener(heard, ['movie list updated from remote server']);
    // Within the film list's window of the last three months.
    const daysAgo = (n: number) => MoviesDB.today(new Date(Date.now() - n * 86_400_000));
    // Written in the order 60, 2 and 30 days old, so neither insertion order nor key order can
    // pass for newest first: the expected keys are 2, 3, 1.
    await mvc.moviesDB.writeMovies(
      [
        [daysAgo(60), 1],
        [daysAgo(2), 2],
        [daysAgo(30), 3],
      ].map(([date, key]) =>
        MovieVO.fromJsonForSync({ mKey: key, title: `F${key}`, release_date: date, isFeatured: 0 }),
      ),
    );
    expect(await mvc.getRecentLocalMovies()).toBe(true);
    expect(mvc.movieList.filter((m) => !m.isHeader && !m.isNewsBanner).map((m) => m.mKey)).toEqual([2, 3, 1]);
    expect(mvc.movieIndex.get(3)?.title).toBe('F3');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await mvc.getTotalMovieCount()).toBe(3);
    expect(mvc.totalMovieCount).toBe(3);
    expect([await mvc.isMovieDbOpenable(), await mvc.isMovieDataIntact()]).toEqual([true, true]);
  });
});
