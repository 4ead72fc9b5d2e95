/*
 * Turns the loosely typed statistics reply into one immutable object with fixed types, and derives
 * from it what the badges need. The sections' containers are checked strictly and throw when they
 * have the wrong type, while single values inside them are converted leniently. An object can also
 * be made from a donation estimate alone, or copied with a newer estimate, and `isEstimateOnly`
 * tells whether real statistics were ever read. Changes always produce a new object, so a holder
 * of the old one is unaffected.
 */
import { isJsonMap, safeParseBool, safeParseDouble, safeParseInt, type JsonMap } from '../utils/json_parse';
import { parseStoredTime } from '../utils/stored_time';
import type { UserBadgeStats } from './badges';

type IntMap = Map<number, number>;

/**
 * Works on a copy and only ever lengthens: [1, 2, 3] padded to 7 gains four zeros, and a list of
 * nine stays nine.
 */
function padded(list: number[], length: number): number[] {
  const out = [...list];
  while (out.length < length) out.push(0);
  return out;
}

/** A section that must be an object when present; anything else makes the reply unreadable. */
function objectOr(value: unknown, name: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`${name} is not an object`);
  return value;
}

/**
 * The same rule for lists: missing or null counts as empty, and anything else that is not an array
 * throws.
 */
function arrayOr(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${name} is not an array`);
  return value;
}

/**
 * JSON keys are text, so they are converted along with the values: {"28": "3"} becomes 28 → 3.
 * Should two keys convert to the same number, the later entry wins.
 */
function intMap(value: JsonMap): IntMap {
  return new Map(Object.entries(value).map(([k, v]) => [safeParseInt(k), safeParseInt(v)]));
}

/**
 * The donation part of the statistics, read the same way whether it comes inside the full reply or
 * on its own.
 */
interface Estimate {
  hasEverlume: boolean;
  isEverlumeGift: boolean;
  totalBixcoinPurchased: number;
  subscribedCount: number;
}

function estimateOf(map: JsonMap): Estimate {
  return {
    hasEverlume: safeParseBool(map.hasEverlume),
    isEverlumeGift: safeParseBool(map.isEverlumeGift),
    totalBixcoinPurchased: safeParseInt(map.totalBixcoinPurchased),
    subscribedCount: safeParseInt(map.subscribedCount),
  };
}

/** What the server knows of the viewer's history with the app; never changed once made. */
export class UserStatsVO {
  /**
   * The arguments are positional and many neighbours share a type, so the compiler won't notice
   * two swapped numbers or booleans. A field added or moved here must be changed likewise in all
   * three factories below.
   */
  private constructor(
    readonly memberSince: string,
    readonly totalMoviesViewed: number,
    readonly firstMovie: JsonMap | null,
    readonly totalRuntime: number,
    readonly viewingHistory: readonly JsonMap[],
    readonly byDayOfWeek: readonly number[],
    readonly byHour: readonly number[],
    readonly moviesPerYear: ReadonlyMap<string, number>,
    readonly longestStreakWeeks: number,
    readonly longestStreakStart: string | null,
    readonly longestStreakEnd: string | null,
    readonly avgWaitDays: number,
    readonly genreCounts: ReadonlyMap<number, number>,
    readonly genreEvolution: ReadonlyMap<string, ReadonlyMap<number, number>>,
    readonly openingWeekMovies: number,
    readonly maxMoviesInOneWeek: number,
    readonly hadMoviesBeforeCovid: boolean,
    readonly hadMoviesAfterCovid: boolean,
    readonly hasEverlume: boolean,
    readonly isEverlumeGift: boolean,
    readonly totalBixcoinPurchased: number,
    readonly subscribedCount: number,
    readonly isEstimateOnly: boolean,
  ) {}

  /** The user-stats reply; throws when a section has the wrong type. */
  static fromJson(json: JsonMap): UserStatsVO {
    const patterns = objectOr(json.viewingPatterns, 'viewingPatterns');
    const streak = objectOr(json.longestStreak, 'longestStreak');
    const evolution = objectOr(json.genreEvolution, 'genreEvolution');
    // A null entry becomes an empty object, but a number or text in the list throws and so rejects
    // the whole reply.
    const history = arrayOr(json.viewingHistory, 'viewingHistory').map((e) =>
      objectOr(e, 'viewingHistory entry'),
    );
    // A streak date that is not text is dropped to null instead of rejecting the reply.
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    // The estimate is optional; without one its four fields are read from an empty object.
    const e = estimateOf(objectOr(json.donationEstimate, 'donationEstimate'));
    // `firstMovie` is lenient, unlike the sections above: a value that is not an object becomes
    // null. The last argument marks the result as full statistics.
    return new UserStatsVO(
      json.memberSince === undefined || json.memberSince === null ? '' : String(json.memberSince),
      safeParseInt(json.totalMoviesViewed),
      isJsonMap(json.firstMovie) ? json.firstMovie : null,
      safeParseInt(json.totalRuntime),
      history,
      padded(
        arrayOr(patterns.byDayOfWeek, 'byDayOfWeek').map((v) => safeParseInt(v)),
        7,
      ),
      padded(
        arrayOr(patterns.byHour, 'byHour').map((v) => safeParseInt(v)),
        24,
      ),
      new Map(
        Object.entries(objectOr(patterns.moviesPerYear, 'moviesPerYear')).map(([k, v]) => [
          k,
          safeParseInt(v),
        ]),
      ),
      safeParseInt(streak.weeks),
      text(streak.startDate),
      text(streak.endDate),
      safeParseDouble(json.avgWaitDays),
      intMap(objectOr(json.genreCounts, 'genreCounts')),
      new Map(Object.entries(evolution).map(([k, v]) => [k, intMap(objectOr(v, `genreEvolution ${k}`))])),
      safeParseInt(json.openingWeekMovies),
      safeParseInt(json.maxMoviesInOneWeek),
      safeParseBool(json.hadMoviesBeforeCovid),
      safeParseBool(json.hadMoviesAfterCovid),
      e.hasEverlume,
      e.isEverlumeGift,
      e.totalBixcoinPurchased,
      e.subscribedCount,
      false,
    );
  }

  /**
   * Fills in the donation fields and leaves the rest empty. The weekday and hour lists still get
   * their 7 and 24 zeros, so readers can index them as usual, and the final true records that no
   * statistics were read.
   */
  static fromDonationEstimate(estimate: JsonMap): UserStatsVO {
    const e = estimateOf(estimate);
    return new UserStatsVO(
      '',
      0,
      null,
      0,
      [],
      padded([], 7),
      padded([], 24),
      new Map(),
      0,
      null,
      null,
      0,
      new Map(),
      new Map(),
      0,
      0,
      false,
      false,
      e.hasEverlume,
      e.isEverlumeGift,
      e.totalBixcoinPurchased,
      e.subscribedCount,
      true,
    );
  }

  /**
   * Passes the lists and maps on without copying them, which works because their types are
   * read-only. The flag is carried over too: loaded statistics don't become a mere estimate, nor
   * does a newer estimate turn into statistics.
   */
  copyWithEstimate(estimate: JsonMap): UserStatsVO {
    const e = estimateOf(estimate);
    return new UserStatsVO(
      this.memberSince,
      this.totalMoviesViewed,
      this.firstMovie,
      this.totalRuntime,
      this.viewingHistory,
      this.byDayOfWeek,
      this.byHour,
      this.moviesPerYear,
      this.longestStreakWeeks,
      this.longestStreakStart,
      this.longestStreakEnd,
      this.avgWaitDays,
      this.genreCounts,
      this.genreEvolution,
      this.openingWeekMovies,
      this.maxMoviesInOneWeek,
      this.hadMoviesBeforeCovid,
      this.hadMoviesAfterCovid,
      e.hasEverlume,
      e.isEverlumeGift,
      e.totalBixcoinPurchased,
      e.subscribedCount,
      this.isEstimateOnly,
    );
  }

  /**
   * The registration as a local date-time; none when the server sent none or nothing readable. (A
   * default of 1970 would make every viewer without a date a founding member of 50 years' standing.)
   */
  get memberSinceDate(): Date | null {
    // Adds the seconds to a time that has none, so '2021-03-14 18:30' is parsed as '2021-03-14
    // 18:30:00'. Text of any other form, such as a bare date, passes through unchanged.
    return parseStoredTime(
      this.memberSince.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/, '$1 $2:00'),
    );
  }

  /**
   * The membership and the donated sum come from the caller, not from this object's estimate;
   * UserInfoController passes the values held by SubController. `memberSince` is null when the
   * date can't be read, so the badge rules have to allow for that.
   */
  toBadgeStats(hasEverlume: boolean, totalDonated: number): UserBadgeStats {
    return {
      moviesViewed: this.totalMoviesViewed,
      totalDonated,
      memberSince: this.memberSinceDate,
      longestStreakWeeks: this.longestStreakWeeks,
      genreCounts: this.genreCounts,
      byDayOfWeek: this.byDayOfWeek,
      openingWeekMovies: this.openingWeekMovies,
      hasEverlume,
      hadMoviesBeforeCovid: this.hadMoviesBeforeCovid,
      hadMoviesAfterCovid: this.hadMoviesAfterCovid,
      maxMoviesInOneWeek: this.maxMoviesInOneWeek,
    };
  }
}
