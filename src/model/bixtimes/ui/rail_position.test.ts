/*
 * Checks the pure arithmetic of the rail: which entry is highlighted at a scroll offset, where a
 * jump lands, and how the easing curve runs. A single made-up layout serves the highlight cases,
 * and some of them replace its tops to reach the edge cases. No page is needed, since positions go
 * in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, highlightedEntry, jumpOffset, type RailLayout } from './rail_position';

// Cards of 300 px with their gaps, in a 600-px view; the list can scroll 1,500 px.
const layout: RailLayout = { tops: [8, 316, 624, 932, 1240, 1760], viewHeight: 600, maxScroll: 1500 };

describe('the highlighted entry', () => {
  // At offset 284 the second card lies 316 - 284 = 32 px down, just within the slack. At offset
  // 1498 the last lies 1760 - 1498 = 262 px down, under half the view (300), and the end rule
  // picks it.
  it.each([
    { name: 'at the top, the first card', offset: 0, inset: 0, want: 0 },
    { name: 'a card 32 px below the top counts as reached', offset: 284, inset: 0, want: 1 },
    { name: 'one pixel more is not yet', offset: 283, inset: 0, want: 0 },
    { name: 'the covering strip counts in', offset: 228, inset: 56, want: 1 },
    { name: 'the strip moves the line by its height', offset: 227, inset: 56, want: 0 },
    { name: 'between cards, the one above the line', offset: 700, inset: 0, want: 2 },
    { name: 'a short last card in the upper half at the end', offset: 1500, inset: 0, want: 5 },
    { name: 'within 2 px of the end counts as the end', offset: 1498, inset: 0, want: 5 },
    { name: 'not at the end, the last card waits for the top', offset: 1400, inset: 0, want: 4 },
  ])('$name', ({ offset, inset, want }) => {
    expect(highlightedEntry(layout, offset, inset)).toBe(want);
  });

  it('cards not laid out are passed over; nothing qualifies gives the first', () => {
    // Null tops are skipped but keep their index, so the answer is 1, not 0.
    expect(highlightedEntry({ ...layout, tops: [null, 316, null] }, 2000, 0)).toBe(1);
    expect(highlightedEntry({ ...layout, tops: [500, 900] }, 0, 0)).toBe(0);
  });

  it('no entries or no laid-out list highlight nothing', () => {
    expect(highlightedEntry({ ...layout, tops: [] }, 0, 0)).toBeNull();
    expect(highlightedEntry(null, 0, 0)).toBeNull();
  });
});

describe('the jump offset', () => {
  // With the strip, 624 - 56 - 8 = 560. Results are held between 0 and the greatest offset, so
  // 1760 - 8 = 1752 becomes 1500.
  it.each([
    { name: 'the card just under the top, 8 px free', top: 624, strip: false, max: 1500, want: 616 },
    { name: 'a film with a strip keeps its height free too', top: 624, strip: true, max: 1500, want: 560 },
    { name: 'never above the list', top: 8, strip: true, max: 1500, want: 0 },
    { name: 'never beyond its end', top: 1760, strip: false, max: 1500, want: 1500 },
    { name: 'a list shorter than its view stays put', top: 300, strip: false, max: 0, want: 0 },
  ])('$name', ({ top, strip, max, want }) => {
    expect(jumpOffset(top, strip, max)).toBe(want);
  });

  it('eases out: from 0 to 1, ahead of linear in between', () => {
    expect([easeOutCubic(0), easeOutCubic(1)]).toEqual([0, 1]);
    // Halfway, 1 - 0.5 ** 3 = 0.875.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
  });
});
