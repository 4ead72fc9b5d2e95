/** The profile's badges: a fixed catalogue, the viewer's figures, and which are earned. */
import { BadgeColors } from '../../styles/theme/tokens/badge_colors';

/**
 * The first three categories are built with thresholds and can show progress; the other three hold
 * plain yes-or-no tests.
 */
export type BadgeCategory = 'viewing' | 'donation' | 'loyalty' | 'pattern' | 'genre' | 'special';
/**
 * `memberYears` is not a field of `UserBadgeStats`: it is worked out from `memberSince`, while the
 * other two names are read directly.
 */
export type ProgressField = 'moviesViewed' | 'totalDonated' | 'memberYears';

export interface UserBadgeStats {
  moviesViewed: number;
  totalDonated: number;
  /** None when the server gave no registration date. */
  memberSince: Date | null;
  longestStreakWeeks: number;
  genreCounts: ReadonlyMap<number, number>;
  /** Sunday first. */
  byDayOfWeek: readonly number[];
  openingWeekMovies: number;
  hasEverlume: boolean;
  hadMoviesBeforeCovid: boolean;
  hadMoviesAfterCovid: boolean;
  maxMoviesInOneWeek: number;
}

export interface BadgeConfig {
  id: string;
  /** Shown as written: badge names are not looked up as texts. */
  name: string;
  /** A Material icon name. */
  icon: string;
  /** ARGB. */
  color: number;
  category: BadgeCategory;
  /**
   * Set together with `progressField` by `thresholdBadges` and left out by `testBadges`; its
   * presence is what puts a badge on a progress ladder.
   */
  threshold?: number;
  progressField?: ProgressField;
  predicate: (s: UserBadgeStats) => boolean;
}

/**
 * A genre listed with a count of 0 is not counted: the counts 3, 0 and 1 give 2.
 */
export function distinctGenreCount(s: UserBadgeStats): number {
  return [...s.genreCounts.values()].filter((n) => n >= 1).length;
}

export function maxGenreCount(s: UserBadgeStats): number {
  // The leading 0 is the answer for an empty map; without it `Math.max` would return -Infinity.
  return Math.max(0, ...s.genreCounts.values());
}

export function weekendMovies(s: UserBadgeStats): number {
  const d = s.byDayOfWeek;
  // With Sunday at index 0, the sum takes Sunday, Friday and Saturday. A list shorter than a week
  // gives 0, because a missing day would turn the sum into NaN.
  return d.length < 7 ? 0 : d[0] + d[5] + d[6];
}

/** Whole years of membership on `today`, by the local calendar; 0 without a registration date. */
export function memberYears(s: UserBadgeStats, today: Date = new Date()): number {
  const since = s.memberSince;
  if (since === null) return 0;
  let years = today.getFullYear() - since.getFullYear();
  const beforeMonth = today.getMonth() < since.getMonth();
  const sameMonthBeforeDay = today.getMonth() === since.getMonth() && today.getDate() < since.getDate();
  // The year in progress doesn't count until the anniversary. For someone who joined on 15 June
  // 2020, 14 June 2024 gives 4 - 1 = 3, and the next day gives 4. A join date of 29 February is
  // reached on 1 March in common years.
  if (beforeMonth || sameMonthBeforeDay) years -= 1;
  return years;
}

/**
 * The limit is local midnight on 1 January of `year`, and that instant itself no longer qualifies.
 * Without a registration date the answer is false.
 */
const memberBefore = (s: UserBadgeStats, year: number) =>
  s.memberSince !== null && s.memberSince.getTime() < new Date(year, 0, 1).getTime();

type Row = [id: string, name: string, icon: string, threshold: number];

/**
 * `field` and `value` must describe the same figure: the predicate decides through `value`, while
 * the progress display picks its number and unit through `field`. The id doubles as the key into
 * `BadgeColors`, so a new row needs a colour under the same id.
 */
function thresholdBadges(
  category: BadgeCategory,
  field: ProgressField,
  value: (s: UserBadgeStats) => number,
  rows: Row[],
): BadgeConfig[] {
  return rows.map(([id, name, icon, threshold]) => ({
    id,
    name,
    icon,
    color: BadgeColors[id],
    category,
    threshold,
    progressField: field,
    // Reaching the threshold exactly earns the badge, so the tenth film is enough for `movies_10`.
    predicate: (s) => value(s) >= threshold,
  }));
}

type TestRow = [id: string, name: string, icon: string, predicate: (s: UserBadgeStats) => boolean];

/**
 * These badges get neither `threshold` nor `progressField`, which keeps them out of the progress
 * ladders.
 */
function testBadges(category: BadgeCategory, rows: TestRow[]): BadgeConfig[] {
  return rows.map(([id, name, icon, predicate]) => ({
    id,
    name,
    icon,
    color: BadgeColors[id],
    category,
    predicate,
  }));
}

/**
 * Shared by the catalogue row and the evaluator, which must recognise this one badge because it
 * depends on the other badges and not on the figures. Its row therefore carries a predicate that
 * is constantly false.
 */
export const FULL_HOUSE = 'special_full_house';

export const BadgeCatalogue = {
  viewingBadges: thresholdBadges('viewing', 'moviesViewed', (s) => s.moviesViewed, [
    ['movies_10', 'First Steps', 'movie', 10],
    ['movies_25', 'Silver Screen', 'movie_filter', 25],
    ['movies_50', 'Golden Ticket', 'confirmation_number', 50],
    ['movies_100', 'Century Club', 'star', 100],
    ['movies_200', 'The Projectionist', 'local_movies', 200],
    ['movies_500', 'Living Legend', 'auto_awesome', 500],
  ]),
  donationBadges: thresholdBadges('donation', 'totalDonated', (s) => s.totalDonated, [
    ['donate_10', 'Kind Stranger', 'volunteer_activism', 10],
    ['donate_25', 'Patron of the Arts', 'favorite', 25],
    ['donate_50', 'Generous Soul', 'card_giftcard', 50],
    ['donate_100', 'Executive Producer', 'workspace_premium', 100],
    ['donate_250', 'Guardian Angel', 'diamond', 250],
  ]),
  loyaltyBadges: thresholdBadges('loyalty', 'memberYears', (s) => memberYears(s), [
    ['loyalty_1yr', 'The Freshman', 'cake', 1],
    ['loyalty_2yr', 'The Sequel', 'event_repeat', 2],
    ['loyalty_3yr', 'Trilogy Complete', 'looks_3', 3],
    ['loyalty_5yr', 'Box Set', 'collections_bookmark', 5],
    ['loyalty_10yr', 'Hall of Fame', 'military_tech', 10],
  ]),
  patternBadges: testBadges('pattern', [
    ['pattern_opening_night', 'Opening Night Regular', 'nights_stay', (s) => s.openingWeekMovies >= 5],
    ['pattern_weekend_warrior', 'Weekend Warrior', 'weekend', (s) => weekendMovies(s) >= 10],
    ['pattern_marathon', 'Marathon Runner', 'directions_run', (s) => s.maxMoviesInOneWeek >= 3],
    ['pattern_streak', 'Streak Champion', 'local_fire_department', (s) => s.longestStreakWeeks >= 4],
    ['pattern_early_bird', 'Early Bird', 'wb_sunny', (s) => s.openingWeekMovies >= 10],
    ['pattern_double_feature', 'Double Feature', 'filter_2', (s) => s.maxMoviesInOneWeek >= 2],
    ['pattern_ironbladder', 'Iron Bladder', 'shield', (s) => s.moviesViewed >= 50],
  ]),
  genreBadges: testBadges('genre', [
    ['genre_devotee', 'Genre Devotee', 'loyalty', (s) => maxGenreCount(s) >= 10],
    ['genre_renaissance', 'Renaissance Viewer', 'palette', (s) => distinctGenreCount(s) >= 10],
    ['genre_superfan', 'Superfan', 'whatshot', (s) => maxGenreCount(s) >= 25],
    ['genre_completionist', 'The Completionist', 'all_inclusive', (s) => distinctGenreCount(s) >= 15],
  ]),
  specialBadges: testBadges('special', [
    ['special_founding', 'Founding Member', 'flag', (s) => memberBefore(s, 2020)],
    [
      'special_covid_survivor',
      'COVID Survivor',
      'health_and_safety',
      (s) => s.hadMoviesBeforeCovid && s.hadMoviesAfterCovid,
    ],
    ['special_everlume', 'To Everlume & Beyond', 'all_inclusive', (s) => s.hasEverlume],
    ['special_og', 'OG Bixker', 'history_edu', (s) => memberBefore(s, 2015)],
    [FULL_HOUSE, 'Full House', 'emoji_events', () => false],
    [
      'special_night_owl',
      'Night Owl',
      'dark_mode',
      (s) => s.byDayOfWeek.length >= 7 && s.byDayOfWeek[5] >= 5,
    ],
    ['special_year_one', 'Year One', 'rocket_launch', (s) => s.moviesViewed >= 1],
  ]),
  // Builds a new array on each read, so a caller may sort or extend the result without disturbing
  // the catalogue; the badge objects inside are shared. The order here is also the order in which
  // earned badges are returned.
  get allBadges(): BadgeConfig[] {
    const c = BadgeCatalogue;
    return [
      ...c.viewingBadges,
      ...c.donationBadges,
      ...c.loyaltyBadges,
      ...c.patternBadges,
      ...c.genreBadges,
      ...c.specialBadges,
    ];
  },
};

export class BadgeProgress {
  constructor(
    readonly badge: BadgeConfig,
    readonly current: number,
    readonly target: number,
  ) {}

  /**
   * With 30 films viewed the next rung is 50, which reads "30/50 movies toward Golden Ticket".
   */
  get displayString(): string {
    const units: Record<ProgressField, string> = {
      moviesViewed: 'movies',
      totalDonated: 'donated',
      memberYears: 'years',
    };
    const unit = this.badge.progressField === undefined ? '' : units[this.badge.progressField];
    return `${this.current}/${this.target} ${unit} toward ${this.badge.name}`;
  }

  get fraction(): number {
    // A target below 1 counts as reached, which also avoids dividing by zero. Otherwise the result
    // is held between 0 and 1: 30 of 50 gives 0.6.
    if (this.target < 1) return 1;
    return Math.min(1, Math.max(0, this.current / this.target));
  }
}

/**
 * Counts the other earned badges; Full House itself is not among them.
 */
const FULL_HOUSE_AT = 15;

export const BadgeEvaluator = {
  getEarnedBadges(s: UserBadgeStats): BadgeConfig[] {
    const earned = BadgeCatalogue.allBadges.filter((b) => b.id !== FULL_HOUSE && b.predicate(s));
    // Added after the filter, so it comes last: 15 other badges give a list of 16, while 14 stay
    // 14.
    if (earned.length >= FULL_HOUSE_AT)
      earned.push(BadgeCatalogue.specialBadges.find((b) => b.id === FULL_HOUSE) as BadgeConfig);
    return earned;
  },

  // Returns null in two cases: the category has no badges with a threshold, or each rung of its
  // ladder is already earned.
  getProgressForCategory(category: string, s: UserBadgeStats): BadgeProgress | null {
    // Ascending order matters, since the search below takes the first unearned rung and that has
    // to be the nearest one.
    const ladder = BadgeCatalogue.allBadges
      .filter((b) => b.category === category && b.threshold !== undefined)
      .sort((a, b) => (a.threshold as number) - (b.threshold as number));
    if (ladder.length === 0) return null;
    // The first rung can speak for the whole ladder because a category's threshold badges come
    // from one `thresholdBadges` call with a single field.
    const field = ladder[0].progressField;
    // Donations are cut to whole units, not rounded: 24.90 shows as 24 of 25. Rounding would show
    // 25 of 25 for a badge whose predicate, which compares the full amount, is still unmet.
    const current =
      field === 'moviesViewed'
        ? s.moviesViewed
        : field === 'totalDonated'
          ? Math.trunc(s.totalDonated)
          : field === 'memberYears'
            ? memberYears(s)
            : 0;
    const next = ladder.find((b) => !b.predicate(s));
    return next === undefined ? null : new BadgeProgress(next, current, next.threshold as number);
  },

  // A category whose ladder is finished yields null and is dropped, so the list has up to three
  // entries, in this order.
  getAllProgress(s: UserBadgeStats): BadgeProgress[] {
    return ['viewing', 'donation', 'loyalty']
      .map((c) => BadgeEvaluator.getProgressForCategory(c, s))
      .filter((p) => p !== null);
  },
};
