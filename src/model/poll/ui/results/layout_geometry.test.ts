/*
 * Checks the calculations behind the poll's result charts: audience figures go in, and positions,
 * counts and tones come out, with nothing rendered. One builder makes a complete reply for an
 * audience of any size, so a test can step across the sizes where a rule changes. Where exact
 * coordinates matter, small arrays are passed in directly and the expected values are worked out
 * beside them.
 */
import { describe, expect, it } from 'vitest';
import { PollInsightsVO } from '../../poll_records';
import {
  axisGrades,
  gridSquares,
  mirrorGeometry,
  rankPct,
  riseRank,
  shiftFloor,
  splitSegments,
  stripDots,
  stripLabels,
  stripScale,
  surpriseThumb,
  thumbCounts,
  viewerBin,
} from './layout_geometry';

/** A results reply's insights as the server sends them, for an audience of `n`. */
function reply(n: number, over: Record<string, unknown> = {}): PollInsightsVO {
  // The middle share takes whatever the two rounded ones leave, so the three add up to n: for 10
  // people they are 4, 4 and 2.
  const more = Math.round(n * 0.37);
  const less = Math.round(n * 0.22);
  // Overrides are spread last and replace a whole top-level entry, so an override of one field has
  // to bring the entry's other fields along.
  return PollInsightsVO.fromJson({
    sameBand: 5,
    everyone: {
      n,
      bm: 72,
      am: 81,
      more,
      same: n - more - less,
      less,
      bmHist: [0, 0, 1, 2, 3, 2, 1, 0, 0].map((c) => c * n),
      amHist: [0, 0, 0, 1, 2, 3, 2, 1, 0].map((c) => c * n),
    },
    group: { n: Math.floor(n / 5), bm: 34, am: 60, more: 1, same: 0, less: 0 },
    rank: { final: 0.996 },
    expect: { lift: 4.2, rank: 0.3 },
    catalogue: {
      lift: { p10: -6, p50: 3, p90: 15 },
      more: { p50: 0.41 },
      same: { p50: 0.27 },
      less: { p50: 0.3 },
      lifts: [-12, -3, 0, 3, 3, 3, 17],
    },
    ...over,
  });
}

describe("the shift layout's scale floor", () => {
  it.each([
    // n, expectation, final, floor: the group counts only from 10 people
    [9, 0, 0, 50],
    [10, 0, 0, 50],
    [49, 0, 0, 50],
    [50, 0, 0, 30],
    [50, 10, 0, 10],
    [50, 0, 95, 30],
  ])('n=%i, viewer %i → %i gives floor %i', (n, expectation, final, floor) => {
    // The group is a fifth of the audience, so 49 people give a group of 9 and 50 give one of 10.
    // Only then does its average of 34 pull the floor down to 30. A viewer grade of 0 means none
    // was given and does not lower the floor, while a real 10 does.
    expect(shiftFloor(reply(n), expectation, final)).toBe(floor);
  });

  it('labels the axis from the floor to 10', () => {
    // The floor is on the scale of 0 to 100 and the labels on that of 0 to 10, so 50 starts the
    // axis at 5.
    expect(axisGrades(50)).toEqual([5, 6, 7, 8, 9, 10]);
    expect(axisGrades(30)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    expect(axisGrades(0)).toHaveLength(11);
  });
});

// The percentage stays within 1 to 99: plain rounding would turn 0.996 into 100 and 0.004 into 0.
describe('ranks', () => {
  it.each([
    [0.996, 99],
    [0.004, 1],
    [0.5, 50],
  ])('a rank of %f shows %i%%', (rank, pct) => expect(rankPct(rank)).toBe(pct));

  // Audiences of 9 and 10 get no rank. A rank below one half is told from the other side, so 0.3
  // becomes a smaller rise than 70%.
  it.each([
    [9, null],
    [10, null],
    [50, { more: false, pct: 70 }],
  ])('the rise rank at n=%i', (n, expected) => expect(riseRank(reply(n))).toEqual(expected));

  it('a rank of one half is a bigger rise than 50%', () => {
    expect(riseRank(reply(50, { expect: { lift: 1, rank: 0.5 } }))).toEqual({ more: true, pct: 50 });
  });
});

describe('the people grid', () => {
  it.each([9, 10, 50])('n=%i: the per-100 split colours the squares in reading order', (n) => {
    const split = reply(n).everyone.perHundred;
    // The shares are whole numbers that must still add up to 100, or the grid would have squares
    // without a tone.
    expect(split.reduce((a, b) => a + b, 0)).toBe(100);
    const squares = gridSquares(split, 415, 100);
    expect(squares).toHaveLength(100);
    expect(squares.filter((s) => s.tone === 'more')).toHaveLength(split[0]);
    expect(squares.findIndex((s) => s.tone === 'less')).toBe(split[0] + split[1]);
  });

  it('37, 41, 22: squares 0–36 more, 37–77 same, 78–99 less; 5 rows of 20 left to right', () => {
    const squares = gridSquares([37, 41, 22], 415, 100);
    const tones = squares.map((s) => s.tone);
    expect(tones.lastIndexOf('more')).toBe(36);
    expect(tones.lastIndexOf('same')).toBe(77);
    expect(tones.indexOf('less')).toBe(78);
    // The gap is 4.98 and a column about 16.019 wide, while the height allows squares of 16.016.
    // The height therefore decides the side here, if only just, and square 21 is the second one in
    // the second row.
    const gap = 0.012 * 415;
    const column = (415 - 19 * gap) / 20;
    expect(squares[21]).toMatchObject({ x: column + gap, side: Math.min((100 - 4 * gap) / 5, column) });
    expect(squares[21].y).toBeCloseTo(squares[21].side + gap);
    expect(squares[99].x).toBeCloseTo(19 * (column + gap));
    // The thumbnail has 40 squares: 37, 41 and 22 per hundred become 14.8, 16.4 and 8.8, rounded
    // to 15, 16 and 9.
    expect(thumbCounts([37, 41, 22])).toEqual([15, 16, 9]);
  });

  it('a split of 0, 100, 0 is one segment', () => {
    // Shares of zero are left out, so no segment without width is drawn.
    expect(splitSegments([0, 100, 0])).toEqual([{ tone: 'same', share: 1 }]);
  });
});

describe('the mirror chart', () => {
  const font = 12;
  // Bins go by grade, and the nine bars stand for 2 to 10, so a bar's index is its bin less 2. A
  // grade of 0 has no bin.
  it.each([
    [95, 10],
    [12, 2],
    [0, null],
  ])('a final grade of %i marks bin %s', (final, bin) => expect(viewerBin(final)).toBe(bin));

  it.each([9, 10, 50])('n=%i: both halves share one scale; the tallest bar fills its room', (n) => {
    const { bmHist, amHist } = reply(n).everyone;
    const g = mirrorGeometry(bmHist, amHist, 360, 220, font, 9)!;
    // Half the height is 110; half of the 20.4 label band and a margin of 2 leave 97.8 for the
    // tallest bar.
    const room = 110 - (1.7 * font) / 2 - 2;
    expect(Math.max(...g.bars.map((b) => Math.max(b.bmHeight, b.amHeight)))).toBeCloseTo(room);
    expect(g.bars[4].bmTop + g.bars[4].bmHeight).toBeCloseTo(110 - (1.7 * font) / 2);
    // Bin 9 is the bar at index 7. Its count is a third of the peak, so it is 32.6 high and the
    // pill sits 4 below it, at 156.8.
    expect(g.pill).toEqual({ bin: 7, top: 110 + (1.7 * font) / 2 + g.bars[7].amHeight + 4 });
  });

  it('a tall bar under the viewer pushes the pill down only to 24 above the bottom', () => {
    const g = mirrorGeometry([1, 1, 1, 1, 1, 1, 1, 1, 1], [0, 0, 0, 0, 0, 0, 0, 0, 9], 360, 220, font, 10)!;
    // The bar fills its 97.8, which would put the pill at 222, outside the height of 220; the
    // limit holds it at 220 - 24 = 196.
    expect(g.pill).toEqual({ bin: 8, top: 196 });
  });

  it('empty histograms draw nothing', () => {
    expect(mirrorGeometry(Array(9).fill(0), [1], 360, 220, font, null)).toBeNull();
  });
});

describe('the dot strip', () => {
  // The ends move outward to multiples of 5 and the range takes in 0, so a single lift of 3 runs
  // from 0 to 5, and -12 to 17 becomes -15 to 20.
  it.each([
    [[3], 0, 5, [0, 5]],
    [[-12, 0, 17], -15, 20, [-15, -10, -5, 0, 5, 10, 15, 20]],
  ])('lifts %j run from %i to %i', (lifts, lo, hi, labels) => {
    expect(stripScale(lifts)).toEqual({ lo, hi });
    expect(stripLabels(lifts)).toEqual(labels);
  });

  it('piles equal lifts up from the bottom of one column, tones by p10 and p90', () => {
    const { catalogue } = reply(50);
    const dots = stripDots(catalogue!.lifts, -6, 15, 320, 120);
    // The dots keep the order of the lifts, which is what allows them to be matched by index here.
    const threes = dots.filter((_, i) => catalogue!.lifts[i] === 3);
    expect(new Set(threes.map((d) => d.column)).size).toBe(1);
    // The lowest centre is one radius of 2.6 above the bottom, and each further dot sits 6.2
    // higher.
    expect(threes.map((d) => d.cy)).toEqual([120 - 2.6, 120 - 2.6 - 6.2, 120 - 2.6 - 12.4]);
    expect(dots.map((d) => d.tone)).toEqual(['less', 'same', 'same', 'same', 'same', 'same', 'more']);
    // −12 on a strip from −1.5 to +2.0 with 50 column gaps of 314.8 / 50: round(3 / 35 × 50) = 4.
    const pitch = (320 - 5.2) / 50;
    expect(dots[0]).toMatchObject({ column: 4 });
    expect(dots[0].cx).toBeCloseTo(4 * pitch + 2.6);
    // A lift of 17 lies 32 above the left end of -15, so 32 / 35 × 50 = 45.7 rounds to column 46.
    expect(dots[6].column).toBe(Math.round((32 / 35) * 50));
  });

  it('one lift gives the surprise tab one column against a range of 1', () => {
    const thumb = surpriseThumb([3], 9);
    // A single lift has no spread to divide by, hence the range of 1. The line for a rise of 9
    // then stops at the right edge, and an empty list gives no thumbnail.
    expect(thumb!.dots.filter((d) => d > 0)).toEqual([5]);
    expect(thumb!.line).toBe(1);
    expect(surpriseThumb([], 1)).toBeNull();
  });
});
