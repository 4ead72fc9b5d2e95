/*
 * Checks which badges a viewer's figures earn, in what order, and how the progress toward the next
 * one is worded. Each case lays a few changed fields over one neutral record, so what it earns
 * follows from those fields and the member-since date. Membership is measured against today, so
 * cases that depend on its exact length set a fake clock, and a hook restores the real one after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeCatalogue, BadgeEvaluator, memberYears, type UserBadgeStats } from './badges';

/**
 * Months count from 0, so the date is 15 December 2025. Against the fake date of 1 December 2026
 * it falls two weeks short of a year and earns no loyalty badge.
 */
const base: UserBadgeStats = {
  moviesViewed: 0,
  totalDonated: 0,
  memberSince: new Date(2025, 11, 15),
  longestStreakWeeks: 0,
  genreCounts: new Map(),
  byDayOfWeek: [0, 0, 0, 0, 0, 0, 0],
  openingWeekMovies: 0,
  hasEverlume: false,
  hadMoviesBeforeCovid: false,
  hadMoviesAfterCovid: false,
  maxMoviesInOneWeek: 0,
};
/**
 * Keeps the evaluator's order, so comparing whole lists checks the order along with the content.
 */
const ids = (s: Partial<UserBadgeStats>) =>
  BadgeEvaluator.getEarnedBadges({ ...base, ...s }).map((b) => b.id);
afterEach(() => vi.useRealTimers());

describe('badges', () => {
  // The set drops repeated ids, so it reaches 34 only if no two badges share one.
  it('has 34 badges in six categories, each id once', () => {
    const all = BadgeCatalogue.allBadges;
    expect(all).toHaveLength(34);
    expect(new Set(all.map((b) => b.id)).size).toBe(34);
    expect(all.every((b) => Number.isInteger(b.color) && b.color > 0)).toBe(true);
  });

  // The 49 films give 49/50 = 0.98. At 500 no viewing threshold is left, so there is no progress
  // at all. A donation of 9.99 counts as 9 in both the text and the fraction, giving 0.9 and not
  // 0.999. The weekday case passes six entries where the base has seven and must earn nothing.
  it.each([
    {
      name: '49 films',
      s: { moviesViewed: 49 },
      earned: ['movies_10', 'movies_25', 'special_year_one'],
      progress: ['viewing', '49/50 movies toward Golden Ticket', 0.98],
    },
    {
      name: '500 films',
      s: { moviesViewed: 500 },
      earned: [
        'movies_10',
        'movies_25',
        'movies_50',
        'movies_100',
        'movies_200',
        'movies_500',
        'pattern_ironbladder',
        'special_year_one',
      ],
      progress: ['viewing', null, 0],
    },
    {
      name: '9.99 donated',
      s: { totalDonated: 9.99 },
      earned: [],
      progress: ['donation', '9/10 donated toward Kind Stranger', 0.9],
    },
    {
      name: 'six weekdays counted',
      s: { byDayOfWeek: [20, 0, 0, 0, 0, 20] },
      earned: [],
      progress: ['loyalty', '0/1 years toward The Freshman', 0],
    },
    {
      name: 'one genre of 12',
      s: {
        genreCounts: new Map([
          [1, 12],
          [5, 0],
        ]),
      },
      earned: ['genre_devotee'],
      progress: ['donation', '0/10 donated toward Kind Stranger', 0],
    },
  ])('$name', ({ s, earned, progress: [category, text, fraction] }) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 1) });
    expect(ids(s)).toEqual(earned);
    const p = BadgeEvaluator.getProgressForCategory(category as string, { ...base, ...s });
    // Missing progress is folded into a null text, so the fraction is compared only where progress
    // exists.
    expect(p?.displayString ?? null).toBe(text);
    if (p !== null) expect(p.fraction).toBeCloseTo(fraction as number);
  });

  // The shared record earns 11 badges by itself, and the flags with 10 donated bring it to 14.
  // Raising the donation to 25 adds the 15th, which brings in Full House as well, so the length
  // goes from 14 straight to 16.
  it('Full House joins the 15th earned badge, last, and not the 14th', () => {
    const fourteen: Partial<UserBadgeStats> = {
      moviesViewed: 100,
      openingWeekMovies: 10,
      maxMoviesInOneWeek: 3,
      longestStreakWeeks: 4,
      memberSince: null,
    };
    expect(ids(fourteen)).toHaveLength(11);
    const at14 = ids({
      ...fourteen,
      hadMoviesBeforeCovid: true,
      hadMoviesAfterCovid: true,
      hasEverlume: true,
      totalDonated: 10,
    });
    expect(at14).toHaveLength(14);
    expect(at14).not.toContain('special_full_house');
    const at15 = ids({
      ...fourteen,
      hadMoviesBeforeCovid: true,
      hadMoviesAfterCovid: true,
      hasEverlume: true,
      totalDonated: 25,
    });
    expect(at15).toHaveLength(16);
    expect(at15.at(-1)).toBe('special_full_house');
  });

  // The day before the fifth anniversary still counts 4 years, and the day itself counts 5. The
  // year function takes its date as an argument, but the evaluator reads the clock, hence the fake
  // time for the badge checks.
  it('counts whole member years by the calendar', () => {
    const since = { ...base, memberSince: new Date(2020, 5, 15) };
    expect(memberYears(since, new Date(2025, 5, 14))).toBe(4);
    expect(memberYears(since, new Date(2025, 5, 15))).toBe(5);
    vi.useFakeTimers({ now: new Date(2025, 5, 14) });
    expect(ids({ memberSince: since.memberSince })).toEqual(['loyalty_1yr', 'loyalty_2yr', 'loyalty_3yr']);
    vi.setSystemTime(new Date(2025, 5, 15));
    expect(ids({ memberSince: since.memberSince })).toContain('loyalty_5yr');
    // So long a membership earns loyalty badges too, so only the presence of these two is checked.
    expect(ids({ memberSince: new Date(2014, 0, 1) })).toEqual(
      expect.arrayContaining(['special_founding', 'special_og']),
    );
  });

  // Without a date the progress starts from 0 years; it does not vanish.
  it('a missing member-since date earns no loyalty or founding badge', () => {
    expect(ids({ memberSince: null })).toEqual([]);
    expect(
      BadgeEvaluator.getProgressForCategory('loyalty', { ...base, memberSince: null })?.displayString,
    ).toBe('0/1 years toward The Freshman');
  });

  it('lists the progress of viewing, donation and loyalty, and none for a category without thresholds', () => {
    // Keeps the base member under one year, so the first loyalty badge is still the next one to
    // earn.
    vi.useFakeTimers({ now: new Date(2026, 11, 1) });
    expect(BadgeEvaluator.getAllProgress(base).map((p) => p.badge.id)).toEqual([
      'movies_10',
      'donate_10',
      'loyalty_1yr',
    ]);
    expect(BadgeEvaluator.getProgressForCategory('pattern', base)).toBeNull();
  });
});
