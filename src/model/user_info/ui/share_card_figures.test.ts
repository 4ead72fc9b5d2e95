/*
 * Pins the figures printed on the share cards: pie labels, year bars and the personality texts,
 * including their results for empty input.
 */
import { describe, expect, it } from 'vitest';
import { sharedPersonality, shareSliceLabel, yearBars } from './share_card_figures';

// The first row is 11.9%, just under the limit of 12, so it stays blank; a total of 0 is blank
// too.
describe('the share cards’ figures', () => {
  it.each([
    [119, 1000, ''],
    [12, 100, '12%'],
    [3, 25, '12%'],
    [1, 3, '33%'],
    [0, 0, ''],
  ])('labels %i of %i films as "%s"', (count, total, label) => {
    expect(shareSliceLabel(count, total)).toBe(label);
  });

  it('adds the rows of one year into one bar and marks the years by their last digits', () => {
    const { bars } = yearBars(
      [
        { year: 2024, count: 3 },
        { year: 2005, count: 1 },
        { year: 2024, count: 5 },
      ],
      300,
      240,
    );
    // The 2024 rows add up to 8, the largest sum, which fills 240 - 40 = 200; 2005 gets 1/8 of
    // that, 25.
    expect(bars.map((b) => [b.label, b.sum, b.height])).toEqual([
      ["'5", 1, 25],
      ["'24", 8, 200],
    ]);
  });

  // Two years would allow 147 each and hit the cap of 32; ten lose nine gaps of 6.
  it.each([
    [2, 32],
    [10, (300 - 54) / 10],
  ])('gives %i years bars %d wide on a 300 wide card', (years, width) => {
    const rows = Array.from({ length: years }, (_, i) => ({ year: 2015 + i, count: i }));
    expect(yearBars(rows, 300, 240).barWidth).toBeCloseTo(width);
  });

  it('draws stubs of 4 when no year has a film', () => {
    expect(yearBars([{ year: 2024, count: 0 }], 300, 240).bars[0].height).toBe(4);
  });

  it('leaves the personality and description out without genres', () => {
    expect(sharedPersonality({ genreBreakdown: [] })).toEqual({
      topGenreIds: [],
      personality: '',
      description: '',
    });
    const some = sharedPersonality({ genreBreakdown: [{ genreId: 28, name: 'Action', count: 4 }] });
    expect(some.personality).not.toBe('');
    expect(some.description).not.toBe('');
  });
});
