/*
 * Checks the profile's helper functions on plain values, without a server or a database: choosing
 * a tab, reading dates, filtering history rows and ordering the library. Many of the cases are
 * inputs at or beyond the edge of what a helper accepts.
 */
import { describe, expect, it } from 'vitest';
import {
  daysBetween,
  formatDate,
  historyToFold,
  initialTabOf,
  memberSinceOf,
  sortLibrary,
  type LibraryEntry,
} from './profile_load';

describe('the tab a route argument opens', () => {
  // Only whole numbers are clamped, so 7 and -3 go to the nearest end; 1.5 is not rounded and '1'
  // is not parsed.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 2],
    [-3, 0],
    [1.5, 2],
    [Number.NaN, 2],
    ['1', 2],
    [undefined, 2],
    [null, 2],
  ])('%j opens tab %i', (argument, tab) => {
    expect(initialTabOf(argument)).toBe(tab);
  });
});

describe('dates', () => {
  // 30 February has the right shape but is no calendar day, so it comes back as it was given, like
  // 'soon'.
  it.each([
    ['2024-03-07', 'Mar 7, 2024'],
    ['2024-05-01 18:30:00', 'May 1, 2024'],
    ['', ''],
    ['soon', 'soon'],
    ['2024-02-30', '2024-02-30'],
  ])('%j shows as %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it('treats the epoch as no member-since date', () => {
    expect(memberSinceOf('1970-01-01 00:00:00')).toBe('');
    expect(memberSinceOf('2021-03-14 18:30:00')).toBe('2021-03-14 18:30:00');
  });

  it('counts whole days, and none for a text that is no date', () => {
    expect(daysBetween('2024-01-01', '2024-01-31')).toBe(30);
    // The time of day is dropped; counted from 10:00 the span would be about 30.6 days and give
    // 30.
    expect(daysBetween('2024-01-01 10:00:00', '2024-02-01')).toBe(31);
    expect(daysBetween('soon', '2024-02-01')).toBeNull();
  });
});

describe('folding the server history', () => {
  it('keeps only rows with a film key of 1 or more, keys given as text included', () => {
    const fold = historyToFold([
      { movieKey: 'x', viewedDate: '2024-01-01' },
      { movieKey: 0 },
      { movieKey: -4 },
      { movieKey: '12', viewedDate: '2024-02-02', title: 'Twelve' },
      { movieKey: 5 },
      {},
    ]);
    // Rows keep their order, and a missing date becomes null rather than an empty text.
    expect(fold.map((h) => [h.movieKey, h.viewedDate])).toEqual([
      [12, '2024-02-02'],
      [5, null],
    ]);
  });
});

describe('library order', () => {
  const entry = (movieKey: number, dateViewed: string): LibraryEntry => ({
    movieKey,
    title: '',
    runtime: 0,
    dateViewed,
    genreIds: [],
    genres: [],
    votedUp: false,
    votedDown: false,
  });
  it('lists dated films newest first and undated ones after them', () => {
    const sorted = sortLibrary([
      entry(1, ''),
      entry(2, '2024-01-02'),
      entry(3, '2025-06-01'),
      entry(4, '2023-12-31'),
    ]);
    expect(sorted.map((e) => e.movieKey)).toEqual([3, 2, 4, 1]);
  });
});
