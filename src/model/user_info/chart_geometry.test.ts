/*
 * Pins down the numbers behind two charts: the labels and ring sectors of a pie, and the peak day
 * and bar heights of a weekday chart. The functions are called directly with small counts and
 * return text, paths or numbers, so nothing has to be rendered. Label positions are checked by
 * their distance from the pie's centre.
 */
import { describe, expect, it } from 'vitest';
import { dayBarHeight, peakDay, pieSlices, sliceLabel } from './chart_geometry';

describe('pie labels', () => {
  it('labels 10, 5, 3 and 2 films with the first highlighted', () => {
    const counts = [10, 5, 3, 2];
    const labels = counts.map((c, i) => sliceLabel(`g${i}`, c, 20, i === 0));
    // Of 20 films, 3 make 15 % and are labelled, while 2 make 10 %, below the limit of 12 %, so
    // that slice stays blank.
    expect(labels).toEqual([['g0', '10 (50%)'], ['25%'], ['15%'], []]);
  });

  it('labels a single genre with its name, count and 100 %', () => {
    expect(sliceLabel('Drama', 7, 7, true)).toEqual(['Drama', '7 (100%)']);
  });

  it('shows 0 % when nothing is counted', () => {
    expect(sliceLabel('x', 0, 0, true)).toEqual(['x', '0 (0%)']);
  });
});

describe('pie geometry', () => {
  it('draws one slice per item, the highlighted ring wider, labels inside the ring', () => {
    const slices = pieSlices([10, 5, 3, 2], 300, 360, 0);
    expect(slices).toHaveLength(4);
    const r = (s: { labelX: number; labelY: number }) => Math.hypot(s.labelX - 150, s.labelY - 180);
    // hole 54; highlighted ring 79.2 wide, label at 0.55 of it; others 64.8 wide at 0.6
    expect(r(slices[0])).toBeCloseTo(54 + 0.55 * 79.2, 5);
    expect(r(slices[1])).toBeCloseTo(54 + 0.6 * 64.8, 5);
    // the first slice's middle is at a quarter turn: half of it lies right of the top
    expect(slices[0].labelX).toBeGreaterThan(150);
    expect(slices[0].labelY).toBeCloseTo(180, 5);
  });

  it('closes a single slice into a full ring without a gap', () => {
    const [only] = pieSlices([7], 300, 360, 0);
    // The two closing 1s are the large-arc and clockwise flags; without the first, the nearly full
    // circle would shrink to a sliver.
    expect(only.path).toMatch(/A [\d.]+ [\d.]+ 0 1 1/);
    expect(only.path.startsWith('M 150.00 ')).toBe(true);
  });

  it('draws nothing without films', () => {
    expect(pieSlices([0, 0], 300, 360, 0)).toEqual([]);
  });
});

describe('weekday chart', () => {
  it.each([
    [[0, 0, 0, 0, 0, 0, 0], -1],
    [[0, 0, 4, 0, 0, 0, 4], 2],
    [[5, 1, 0, 0, 0, 0, 0], 0],
  ])('%j peaks on day %i', (counts, day) => {
    // On a tie the earlier day wins: days 2 and 6 both have 4.
    expect(peakDay(counts)).toBe(day);
  });

  it.each([
    [0, 5, 4],
    [5, 5, 80],
    [1, 40, 4],
    [2, 4, 40],
  ])('%i of %i stands %i high', (count, max, h) => {
    // One film of 40 would be 2 high and is raised to the stub of 4.
    expect(dayBarHeight(count, max)).toBe(h);
  });
});
