/*
 * Checks the arithmetic behind the viewing timeline: which ranges are offered, the points of the
 * line charts, the dots of the 90-day scatter and the labels on the axes. Every date is counted
 * from the fixed moment `NOW`, passed in as an argument, so the results do not depend on the day
 * the tests run. Films are built from a date text by `film`, and `daysAgo` supplies that text
 * relative to `NOW`.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryEntry } from './profile_load';
import {
  canGoBack,
  dotRadius,
  maxTimelineTier,
  monthlyMark,
  monthlySpots,
  scatterDots,
  scatterMark,
  scatterWindow,
  spacedLabels,
  weeklySpots,
  yAxisTop,
  yearlySpots,
} from './timeline_geometry';

const NOW = new Date(2024, 5, 15, 12, 0, 0);
/**
 * Uses the local date fields, because `toISOString` would give the UTC day, which can be the
 * neighbouring one.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor rolls days below 1 into earlier months: 15 June less 29 is day -14, which
 * is 17 May. A negative `n` gives a day ahead of `NOW`.
 */
const daysAgo = (n: number) => iso(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - n));
/**
 * The films share key 1 unless a test gives another, so tests with several films also show that
 * equal keys are not merged.
 */
const film = (dateViewed: string, runtime = 90, movieKey = 1): LibraryEntry => ({
  movieKey,
  title: `film ${dateViewed}`,
  runtime,
  dateViewed,
  genreIds: [],
  genres: [],
  votedUp: false,
  votedDown: false,
});

describe('timeline tiers', () => {
  // The oldest readable date decides: 29 days back is still tier 0 and 30 is tier 1, while a
  // library with no readable date counts as empty.
  it.each([
    [[], 0],
    [['soon'], 0],
    [[daysAgo(29)], 0],
    [[daysAgo(30)], 1],
    [[daysAgo(90), daysAgo(1)], 2],
    [[daysAgo(1095)], 3],
  ])('earliest of %j offers up to tier %i', (dates, tier) => {
    expect(
      maxTimelineTier(
        dates.map((d) => film(d)),
        NOW,
      ),
    ).toBe(tier);
  });
});

describe('line chart points', () => {
  it('counts weeks oldest first and leaves out films a year old or ahead of now', () => {
    const library = [daysAgo(10), daysAgo(20), daysAgo(400), daysAgo(-20)].map((d) => film(d));
    // The films 20 and 10 days back fill the first two weeks and the latest week is an empty
    // point, not a missing one. The films 400 days back and 20 days ahead neither count nor
    // stretch the axis.
    expect(weeklySpots(library, NOW)).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 1 },
      { x: 2, y: 0 },
    ]);
  });

  it('gives one weekly point when the only old film is two years back', () => {
    expect(weeklySpots([film(daysAgo(730)), film(daysAgo(1)), film(daysAgo(2))], NOW)).toEqual([
      { x: 0, y: 2 },
    ]);
  });

  it('counts calendar months up to the current one; a month ahead of now adds none', () => {
    const library = ['2024-03-04', '2024-03-30', '2024-05-01', '2024-08-01'].map((d) => film(d));
    // March to June 2024: two films, none, one, none. August lies ahead and adds no point, and a
    // library with nothing but a later month gives no points.
    expect(monthlySpots(library, NOW).map((p) => p.y)).toEqual([2, 0, 1, 0]);
    expect(monthlySpots([film('2024-09-01')], NOW)).toEqual([]);
  });

  it('takes the years the statistics list, in order', () => {
    expect(
      yearlySpots([
        { year: 2024, count: 3 },
        { year: 2022, count: 1 },
      ]),
    ).toEqual([
      { x: 2022, y: 1 },
      { x: 2024, y: 3 },
    ]);
  });

  // An axis without films still reaches 5, and 21 goes up to 30 rather than 25.
  it.each([
    [7, 10],
    [1, 5],
    [0, 5],
    [21, 30],
  ])('a largest value of %i tops the axis at %i', (y, top) => {
    expect(yAxisTop([{ x: 0, y }])).toBe(top);
  });
});

describe('the 90-day scatter', () => {
  // The radius is held between 4 and 12: 0, 45 and 90 minutes all give 4, 180 gives 8 and 400
  // stops at 12.
  it.each([
    [45, 4],
    [90, 4],
    [0, 4],
    [180, 8],
    [400, 12],
  ])('%i minutes draw a dot of radius %i', (minutes, r) => {
    expect(dotRadius(minutes)).toBe(r);
  });

  it('stacks films of one day and places the end day at 90', () => {
    const { start, end } = scatterWindow(NOW, 0);
    const dots = scatterDots(
      [film(daysAgo(0)), film(daysAgo(3)), film(daysAgo(3)), film(daysAgo(3)), film(daysAgo(120))],
      start,
      end,
    );
    // `x` is the number of days since the window's start, so three days ago is 87. Films on that
    // day get heights 1, 2 and 3, and the one from 120 days ago is outside the window.
    expect(dots.map((d) => [d.x, d.y])).toEqual([
      [90, 1],
      [87, 1],
      [87, 2],
      [87, 3],
    ]);
  });

  // Both ends belong to the window, which makes 91 positions, 0 to 90. Two months back the window
  // ends on 15 April, 61 days before `NOW`.
  it.each([
    ['today, the end day', 0, 0, 90],
    ['the start day, 90 days back', 0, 90, 0],
    ['the day before the start', 0, 91, null],
    ['tomorrow, after the end', 0, -1, null],
    ['the end day of a window two months back', -2, 61, 90],
    ['a day after that window, today in real time', -2, 0, null],
  ] as const)('places a film of %s', (_, offset, ago, x) => {
    const { start, end } = scatterWindow(NOW, offset);
    const dots = scatterDots([film(daysAgo(ago))], start, end);
    expect(dots.length > 0 ? dots[0].x : null).toBe(x);
  });

  it("rolls a window end past the month's last day over into the next month", () => {
    // 31 May moved back one month is 31 April, which is 1 May.
    const { start, end } = scatterWindow(new Date(2024, 4, 31, 9), -1);
    // From 1 May back over 30 days of April, 31 of March and 29 of February 2024 is 90 days, hence
    // 1 February.
    expect(iso(end)).toBe('2024-05-01');
    expect(iso(start)).toBe('2024-02-01');
    // A film on a date that does not read takes no part.
    expect(scatterDots([film('2024-04-31'), film('soon')], start, end)).toEqual([]);
  });

  it('moves the window by months and goes back only while older films exist', () => {
    const { start, end } = scatterWindow(NOW, -2);
    expect(iso(end)).toBe('2024-04-15');
    // The film is from 7 March. The current window starts on 17 March, so there is something
    // older; the one two months back starts on 16 January and already reaches past it.
    expect(canGoBack([film(daysAgo(100))], scatterWindow(NOW, 0).start)).toBe(true);
    expect(canGoBack([film(daysAgo(100))], start)).toBe(false);
  });
});

describe('axis marks', () => {
  it('marks October 2023 to February 2024: the years at the start and at January, nothing between', () => {
    // Months are numbered as year times 12 plus a month from 0, so 9 is October and `x` = 3 lands
    // on January 2024.
    const first = 2023 * 12 + 9;
    expect([0, 1, 2, 3, 4].map((x) => monthlyMark(first, x, 5))).toEqual([
      { year: 2023 },
      null,
      null,
      { year: 2024 },
      null,
    ]);
    // Month 3 is April, counted from 0.
    expect(monthlyMark(2024 * 12, 3, 5)).toEqual({ month: 3 });
  });
});

describe('the first labels of an axis', () => {
  /** The day labels of a window that starts on `day` of September 2025, on a plot `width` wide. */
  function dayLabels(day: number, width: number): string[] {
    // A day is 342 / 90 = 3.8 px wide in the cases below. From 27 September, October's label is 4
    // days or 15.2 px away, too near for both; from the 20th it is 11 days or 41.8 px away and
    // both fit.
    const start = new Date(2025, 8, day);
    const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const labels = Array.from({ length: 91 }, (_, x) => {
      const mark = scatterMark(start, x);
      const text = mark === null ? '' : 'year' in mark ? `'${String(mark.year).slice(2)}` : names[mark.month];
      return { px: 8 + (x / 90) * width, text };
    });
    return spacedLabels(labels, 10).map((l) => l.text);
  }

  it.each([
    ['the 27th: October four days in, September gives way', 27, ['Oct', 'Nov', 'Dec']],
    ['the 30th: October the next day', 30, ['Oct', 'Nov', 'Dec']],
    ['the 20th: eleven days of September leave room', 20, ['Sep', 'Oct', 'Nov', 'Dec']],
    ['the 1st: a month of room', 1, ['Sep', 'Oct', 'Nov']],
  ])('a window starting on %s', (_, day, labels) => {
    expect(dayLabels(day, 342)).toEqual(labels);
  });

  // Blank labels take no room and are not returned. Of two labels that collide at the start the
  // first is dropped, yet the 10 px between the second and third in the last case are left alone.
  it.each([
    ['blanks only', [{ px: 0, text: '' }], []],
    ['one label', [{ px: 10, text: 'Sep' }], ['Sep']],
    [
      'two far apart',
      [
        { px: 10, text: 'Sep' },
        { px: 60, text: 'Oct' },
      ],
      ['Sep', 'Oct'],
    ],
    [
      'two touching',
      [
        { px: 10, text: 'Sep' },
        { px: 30, text: 'Oct' },
      ],
      ['Oct'],
    ],
    [
      'a third close to the second stays: only the first gives way',
      [
        { px: 0, text: 'Sep' },
        { px: 60, text: 'Oct' },
        { px: 70, text: 'Nov' },
      ],
      ['Sep', 'Oct', 'Nov'],
    ],
  ])('%s', (_, labels, shown) => {
    expect(spacedLabels(labels, 10).map((l) => l.text)).toEqual(shown);
  });
});
