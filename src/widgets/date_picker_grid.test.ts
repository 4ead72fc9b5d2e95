/*
 * Checks month lengths and week layout with four months that differ in leap rule or starting
 * weekday.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, monthCells } from './date_picker_grid';

describe('the date picker month', () => {
  // 2100 is divisible by 100 but not by 400, so its February has 28 days; January 2000 needs 6 +
  // 31 = 37 cells, hence six weeks.
  it.each([
    { y: 2024, m: 2, days: 29, lead: 4, weeks: 5 },
    { y: 2100, m: 2, days: 28, lead: 1, weeks: 5 },
    { y: 2000, m: 1, days: 31, lead: 6, weeks: 6 },
    { y: 2026, m: 2, days: 28, lead: 0, weeks: 4 },
  ])('$y-$m has $days days from weekday $lead in $weeks weeks', ({ y, m, days, lead, weeks }) => {
    expect(daysInMonth(y, m)).toBe(days);
    const cells = monthCells(y, m);
    expect(cells.length).toBe(weeks);
    expect(cells.every((week) => week.length === 7)).toBe(true);
    const flat = cells.flat();
    expect(flat.findIndex((d) => d !== null)).toBe(lead);
    expect(flat.filter((d) => d !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });
});
