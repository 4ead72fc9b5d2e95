/*
 * Builds the one record the profile screen shows, from the statistics holder and the phone's film
 * catalogue. `loadProfile` first makes sure the holder is filled, then folds the server's viewing
 * history into the catalogue, and only then reads the library and its breakdowns back, so both
 * sources are in the result. The smaller functions turn loose server and database values into
 * fixed forms: an empty text for a missing date, 0 for a missing number. Failures come back as a
 * result with a message to show, not as an exception.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { SHORT_MONTH_TEXTS, logosNameAt } from '../../logos/model/logos_utils';
import { genreDisplayName } from '../genres/genre_controller';
import type { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { MovieHistoryVO } from '../sub/history_vo';
import { SubController } from '../sub/sub_controller';
import { errorText } from '../../platform/caught';
import { EOL } from '../utils/EOL';
import { safeParseInt, type JsonMap } from '../utils/json_parse';
import type { BadgeConfig, UserBadgeStats } from './badges';
import { getGenreConfig } from './genre_config';
import { UserInfoController } from './user_info_controller';

/**
 * `initialTabOf` clamps between the first and the last of these, so they must stay consecutive
 * with the hearted tab lowest and the account tab highest.
 */
export const HEARTED_TAB = 0;
export const MOVIES_TAB = 1;
export const ACCOUNT_TAB = 2;

/** The tab a route argument opens: an integer clamped to the three tabs, anything else the account. */
export function initialTabOf(argument: unknown): number {
  if (typeof argument !== 'number' || !Number.isInteger(argument)) return ACCOUNT_TAB;
  return Math.min(ACCOUNT_TAB, Math.max(HEARTED_TAB, argument));
}

export interface LibraryEntry {
  movieKey: number;
  title: string;
  runtime: number;
  /**
   * Empty when the film has no viewing date; `sortLibrary` relies on that to put it last.
   */
  dateViewed: string;
  genreIds: number[];
  /**
   * Display names in the same order as `genreIds`, one for each id.
   */
  genres: string[];
  votedUp: boolean;
  votedDown: boolean;
}

export interface ProfileData {
  memberSince: string;
  memberSinceText: string;
  /**
   * The length of `library`, so it can differ from the server's own count in the next field.
   */
  movieCount: number;
  serverMovieCount: number;
  displayTotal: number;
  totalRuntime: number;
  isSubscribed: boolean;
  hasEverlume: boolean;
  isEverlumeGift: boolean;
  bixcoinsPurchased: number;
  subscribedCount: number;
  donationRows: JsonMap[];
  library: LibraryEntry[];
  genreBreakdown: { name: string; count: number; genreId: number }[];
  ratingBreakdown: { rating: string; count: number }[];
  byDayOfWeek: number[];
  moviesPerYear: { year: number; month: number; count: number }[];
  firstMovieTitle: string;
  firstMovieDate: string;
  firstMovieDateText: string;
  streakWeeks: number;
  streakStartText: string;
  streakEndText: string;
  badgeStats: UserBadgeStats | null;
  earnedBadges: BadgeConfig[];
}

/**
 * Checks the shape only: month 13 or hour 99 still matches, and a text with a zone suffix such as
 * "Z" does not.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** Year, month (1-12) and day of a year-month-day text, optionally with a time; none when it is no date. */
export function readDate(text: string): { y: number; m: number; d: number } | null {
  const match = DATE.exec(text.trim());
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March.
  // Comparing month and day with the input exposes that, and a month of 0 or 13 as well.
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d ? { y, m, d } : null;
}

/** "Mar 7, 2024" with the localized month; a text that is no date comes back unchanged. */
export function formatDate(text: string): string {
  const date = readDate(text);
  if (date === null) return text;
  const month = logosNameAt(SHORT_MONTH_TEXTS, date.m - 1);
  return `${month} ${date.d}, ${date.y}`;
}

/** The server writes the epoch for a viewer without a sign-up date. */
export function memberSinceOf(text: string): string {
  return text.startsWith('1970-01-01') ? '' : text;
}

/** Whole days from `from` to `to`, both year-month-day texts; none when either is no date. */
export function daysBetween(from: string, to: string): number | null {
  const a = readDate(from);
  const b = readDate(to);
  if (a === null || b === null) return null;
  // Both days are taken as UTC midnights, so a clock change cannot make a day shorter or longer
  // than 86,400,000 ms. The result is negative when `to` is the earlier day.
  return Math.floor((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86_400_000);
}

/**
 * A piece that is not all digits becomes 0 and is dropped along with a real 0: "5,x" gives [5],
 * and null or an empty text gives an empty list.
 */
function genreIdsOf(genres: string | null): number[] {
  return (genres ?? '')
    .split(',')
    .map((part) => {
      const t = part.trim();
      return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    })
    .filter((id) => id >= 1);
}

export const genreName = (id: number): string => genreDisplayName(getGenreConfig(id).name);

export function libraryEntryOf(film: MovieVO): LibraryEntry {
  const genreIds = genreIdsOf(film.genres);
  return {
    movieKey: film.mKey ?? 0,
    title: film.title ?? '',
    runtime: Math.max(0, film.runningTime ?? 0),
    dateViewed: film.viewedDate ?? '',
    genreIds,
    genres: genreIds.map(genreName),
    votedUp: false,
    votedDown: false,
  };
}

/** Dated entries first, newest first; undated ones after them. */
export function sortLibrary(entries: LibraryEntry[]): LibraryEntry[] {
  // Sorts the given array in place and returns that same array. Dates are compared as text, which
  // follows the calendar because year, month and day are zero-padded; on the same day, a text with
  // a time counts as newer than one without.
  return entries.sort((a, b) => {
    if ((a.dateViewed === '') !== (b.dateViewed === '')) return a.dateViewed === '' ? 1 : -1;
    return a.dateViewed < b.dateViewed ? 1 : a.dateViewed > b.dateViewed ? -1 : 0;
  });
}

/** The server's history rows with a film key of 1 or more, as the catalogue takes them. */
export function historyToFold(rows: readonly JsonMap[]): MovieHistoryVO[] {
  return rows
    .map((row) => {
      // Going through text lets 12 and "12" count as the same key. A missing, fractional or
      // non-numeric key becomes 0 and falls to the filter below.
      const key = String(row.movieKey ?? '').trim();
      const viewed = row.viewedDate;
      return new MovieHistoryVO(
        /^-?\d+$/.test(key) ? Number.parseInt(key, 10) : 0,
        viewed === undefined || viewed === null ? null : String(viewed),
      );
    })
    .filter((h) => h.movieKey >= 1);
}

export type ProfileLoad = { ok: true; data: ProfileData } | { ok: false; error: string };

/** Everything the profile shows, gathered from the statistics holder and the phone's catalogue. */
export async function loadProfile(): Promise<ProfileLoad> {
  const holder = UserInfoController.instance;
  const logos = LogosController.instance;
  try {
    // A seeded holder takes its rows from the donation history, so that is fetched here if absent
    // and the tip history is skipped below.
    if (holder.isSeeded === true && holder.donationHistory === null) await holder.loadDonationHistory();
    // Statistics are requested when none are held or only an estimate is. Only that outcome is
    // looked at afterwards; the tip history runs beside it, and its boolean or null is ignored.
    const [statsOk] = await Promise.all([
      holder.stats === null || holder.stats.isEstimateOnly ? holder.loadStats() : Promise.resolve(true),
      holder.isSeeded === true || holder.tipHistory !== null ? null : holder.loadTipHistory(),
    ]);
    // Read again only after the waits, since `loadStats` is what fills it.
    const stats = holder.stats;
    if (!statsOk || stats === null) {
      return {
        ok: false,
        error:
          holder.errorText ??
          logos.getLogosOrEnglish('Unable to load your Lumora Passport. Please try again.', 1839),
      };
    }
    // Has to happen after the loads and before `displayTotal` is read for the result, so that a
    // total kept from earlier is not in place then.
    holder.cachedDisplayTotal = null;
    const history =
      holder.isSeeded === true && holder.donationHistory !== null
        ? holder.donationHistory.history
        : holder.tipHistory?.tips;
    // A row that is no object becomes an empty one instead of being dropped, so the number of rows
    // stays the same.
    const donationRows = Array.isArray(history)
      ? history.map((row) =>
          row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as JsonMap) : {},
        )
      : [];
    const mvc = MVC.instance;
    // The fold must finish before the library and the breakdowns are read, or films known only
    // from the server's history would be missing from all three.
    const fold = historyToFold(stats.viewingHistory);
    if (fold.length > 0) await mvc.updateInLibraryHistory(fold);
    const library = sortLibrary((await mvc.getLibrary()).map(libraryEntryOf));
    const genreBreakdown = (await mvc.moviesDB.getLibraryGenreBreakdown()).map(({ genreId, count }) => ({
      name: genreName(genreId),
      count,
      genreId,
    }));
    const ratingBreakdown = await mvc.moviesDB.getLibraryRatingBreakdown();
    const first = stats.firstMovie;
    const firstText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const memberSince = memberSinceOf(stats.memberSince);
    const firstMovieDate = firstText(first?.viewedDate);
    // Film count and running time come from the phone's library, not from the server's totals. The
    // weekday counts are copied, so a change to the result does not reach the holder. Years are
    // sorted as text and then parsed, each with the fixed month 6.
    return {
      ok: true,
      data: {
        memberSince,
        memberSinceText: formatDate(memberSince),
        movieCount: library.length,
        serverMovieCount: stats.totalMoviesViewed,
        displayTotal: holder.displayTotal,
        totalRuntime: library.reduce((sum, e) => sum + e.runtime, 0),
        isSubscribed: SubController.instance.isSubscribed,
        hasEverlume: stats.hasEverlume,
        isEverlumeGift: stats.isEverlumeGift,
        bixcoinsPurchased: stats.totalBixcoinPurchased,
        subscribedCount: stats.subscribedCount,
        donationRows,
        library,
        genreBreakdown,
        ratingBreakdown,
        byDayOfWeek: [...stats.byDayOfWeek],
        moviesPerYear: [...stats.moviesPerYear.keys()]
          .sort()
          .map((key) => ({ year: safeParseInt(key), month: 6, count: stats.moviesPerYear.get(key) ?? 0 })),
        firstMovieTitle: firstText(first?.title),
        firstMovieDate,
        firstMovieDateText: formatDate(firstMovieDate),
        streakWeeks: stats.longestStreakWeeks,
        streakStartText: formatDate(stats.longestStreakStart ?? ''),
        streakEndText: formatDate(stats.longestStreakEnd ?? ''),
        badgeStats: holder.badgeStats,
        earnedBadges: holder.earnedBadges,
      },
    };
  } catch (e) {
    // A throw from a request or from the database ends here, so the caller gets a message of its
    // own for this case and needs no catch.
    EOL.log(`loadProfile: ${errorText(e)}`);
    return {
      ok: false,
      error: logos.getLogosOrEnglish(
        'Unable to load your Lumora Passport. Please check your connection.',
        1840,
      ),
    };
  }
}
