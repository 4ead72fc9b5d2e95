/*
 * Checks the two helpers behind the genre chooser, the split into columns and the wording of a
 * selection, without rendering a component.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { LogosController } from '../../../logos/model/logos_controller';
import { GenreVO } from '../../genres/genre_vo';
import { genreColumns, genreSummary } from './search_genre';

/**
 * Ids run from 1 to 19 in list order, because genreSummary finds a genre at position id - 1.
 */
const genres = Array.from({ length: 19 }, (_, i) => new GenreVO(i + 1, `G${i + 1}`));

beforeEach(() => {
  installNodePlatform();
  LogosController.resetForTest();
});

describe('the genre chooser', () => {
  it.each([
    { count: 19, columns: 7, last: ['G19'] },
    { count: 18, columns: 6, last: ['G16', 'G17', 'G18'] },
    { count: 1, columns: 1, last: ['G1'] },
    { count: 0, columns: 0, last: undefined },
  ])('sets $count genres in $columns columns of three', ({ count, columns, last }) => {
    const strip = genreColumns(genres.slice(0, count));
    expect(strip).toHaveLength(columns);
    expect(strip.at(-1)?.map((g) => g.name)).toEqual(last);
  });

  // The names follow the order of selection, so [3, 1] gives G3 first. Id 40 lies past the 19
  // genres and drops out without leaving a stray OR.
  it.each([
    { selected: [3, 1], matchAll: true, summary: 'G3 AND G1' },
    { selected: [3, 1], matchAll: false, summary: 'G3 OR G1' },
    { selected: [1], matchAll: true, summary: 'G1' },
    { selected: [], matchAll: true, summary: '' },
    { selected: [2, 40, 5], matchAll: false, summary: 'G2 OR G5' },
  ])('sums up $selected as "$summary"', ({ selected, matchAll, summary }) => {
    expect(genreSummary(selected, genres, matchAll)).toBe(summary);
  });
});
