/*
 * Checks the two pickers for chart touches on plain coordinates: touchedPoint measures across
 * only, tappedDot in a straight line. Both answer with an index into the given list, or -1 when
 * nothing is within reach.
 */
import { describe, expect, it } from 'vitest';
import { tappedDot, touchedPoint } from './chart_touch';

describe('a touch on a line chart', () => {
  it.each([
    ['on a point', 100, 1],
    ['10 across from a point', 110, 1],
    ['just over 10 across', 110.5, -1],
    ['between two points, nearer the second', 147, 2],
    ['before the first point', -11, -1],
  ])('%s picks point %i', (_, x, index) => {
    expect(touchedPoint([0, 100, 150], x)).toBe(index);
  });

  it('picks the nearer of two points within reach', () => {
    // 11 lies 3 from the second point and 5 from the third; 13 turns that round, so the pick moves
    // on.
    expect(touchedPoint([0, 8, 16], 11)).toBe(1);
    expect(touchedPoint([0, 8, 16], 13)).toBe(2);
  });
});

describe('a tap on the 90-day view', () => {
  const dots = [
    { cx: 10, cy: 50, r: 4 },
    { cx: 30, cy: 50, r: 4 },
    { cx: 30, cy: 20, r: 20 },
  ];
  // A tap 13 from a dot of radius 4 still counts, as the finger's reach is 14. The last tap is 18
  // from its centre, which only the radius of 20 covers.
  it.each([
    ['on a small dot', 10, 50, 0],
    ['a finger away from a small dot', 10, 63, 0],
    ['beyond a finger from every dot', 10, 80, -1],
    ['between two dots, nearer the second', 21, 50, 1],
    ['inside a large dot beyond a finger', 30, 2, 2],
  ])('%s picks dot %i', (_, x, y, index) => {
    expect(tappedDot(dots, x, y)).toBe(index);
  });

  it('finds nothing without dots', () => {
    expect(tappedDot([], 0, 0)).toBe(-1);
  });
});
