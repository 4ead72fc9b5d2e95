/*
 * Runs the tolerant readers on well-typed, mistyped and absent values, then runs the row parser on
 * lists that mix good and bad rows. The tables pin exact results, so a change in what counts as a
 * number or as true fails a named case. The first two row tests share a small parser that throws
 * when the title is not text.
 */
import { describe, expect, it } from 'vitest';
import {
  parseRowsSkippingBad,
  safeParseBool,
  safeParseDouble,
  safeParseInt,
  safeParseIntList,
} from './json_parse';

describe('JSON readers', () => {
  // Rows that must fall back mostly use a default such as 9, so 2.5 giving 9 cannot be confused
  // with truncation to 2 or with a plain 0.
  it.each([
    [5, 0, 5],
    ['42', 0, 42],
    [' -7 ', 0, -7],
    ['+3', 0, 3],
    [3.0, 0, 3],
    [2.5, 9, 9],
    ['3.0', 9, 9],
    ['abc', 9, 9],
    [null, 4, 4],
    [undefined, 0, 0],
    [true, 1, 1],
    [[1], 0, 0],
  ])('safeParseInt(%j, default %d) = %d', (value, def, expected) => {
    expect(safeParseInt(value, { defaultValue: def })).toBe(expected);
  });

  it.each([
    [2.5, 2.5],
    [3, 3],
    ['1.25', 1.25],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['x1', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('safeParseDouble(%j) = %d', (value, expected) => {
    expect(safeParseDouble(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    ['1', true],
    ['true', false],
    [null, false],
    [{}, false],
  ])('safeParseBool(%j) = %j', (value, expected) => {
    expect(safeParseBool(value)).toBe(expected);
  });

  it('safeParseIntList truncates numbers, parses whole-number texts and skips the rest', () => {
    // Numbers are cut toward zero, so -1.5 gives -1 where rounding down would give -2. The text
    // '3.5' is dropped, not cut, because a text has to be a whole number.
    expect(safeParseIntList([1, 2.9, -1.5, '7', 'x', '3.5', null, {}])).toEqual([1, 2, -1, 7]);
    expect(safeParseIntList('1,2')).toEqual([]);
  });
});

describe('parseRowsSkippingBad', () => {
  const parse = (row: Record<string, unknown>) => {
    if (typeof row.title !== 'string') throw new Error('title missing');
    return { key: row.mKey, title: row.title };
  };

  it('keeps good rows in order and reports each bad one with its index and id', () => {
    const reports: string[] = [];
    const rows = parseRowsSkippingBad(
      [{ mKey: 1, title: 'A' }, 'oops', { mKey: 3 }, { mKey: 4, title: 'D' }, null],
      parse,
      (_e, _s, msg) => reports.push(msg),
      'movies',
      { idKey: 'mKey' },
    );
    expect(rows).toEqual([
      { key: 1, title: 'A' },
      { key: 4, title: 'D' },
    ]);
    // The index is the position in the input, not in the result. Rows 1 and 4 are not maps, so
    // their id reads null; row 2 is a map that lacks a title, so its mKey of 3 can be named.
    expect(reports).toEqual([
      'kickoff movies: skipped malformed row 1 (mKey=null)',
      'kickoff movies: skipped malformed row 2 (mKey=3)',
      'kickoff movies: skipped malformed row 4 (mKey=null)',
    ]);
  });

  it('reports the type of a non-map row and answers empty for a non-list', () => {
    const errors: unknown[] = [];
    parseRowsSkippingBad([7], parse, (e) => errors.push(e), 's');
    expect(String(errors[0])).toContain('row is int, not a Map');
    expect(parseRowsSkippingBad({ a: 1 }, parse, () => undefined, 's')).toEqual([]);
  });

  it('hands the parser a copy, so it cannot change the reply', () => {
    const item = { id: 1, title: 'A' };
    parseRowsSkippingBad(
      [item],
      (row) => ((row.title = 'changed'), row),
      () => undefined,
      's',
    );
    expect(item.title).toBe('A');
  });
});
