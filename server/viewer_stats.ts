/**
 * The profile's statistics ("/subscribers/user-stats.php") worked out from what the server holds of
 * one subscriber: the viewing dates of the library, read against the catalogue's films (titles,
 * running times, genres, release dates). Nothing is invented: an account without views has none.
 */
import { dayOffset, sampleCatalogue, type CatalogueRow } from '../assets-src/catalogue';
import { serverNow } from './clock';

const DAY_MS = 86_400_000;
/** Films seen this many days after their release or sooner count as seen in the opening week. */
const OPENING_WEEK_DAYS = 7;
/** The day the film-era badges divide on. */
const COVID_DAY = '2020-03-01';

let films: Map<number, CatalogueRow> | null = null;
let filmsDay = '';

/** The catalogue the server answers from today, by film key. */
export function catalogueFilms(now = serverNow()): ReadonlyMap<number, CatalogueRow> {
  const today = dayOffset(now, 0);
  if (films === null || filmsDay !== today) {
    films = new Map(sampleCatalogue(now).movies.map((m) => [Number(m.m_key), m]));
    filmsDay = today;
  }
  return films;
}

const dayNumber = (ymd: string): number => Math.floor(Date.parse(`${ymd}T00:00:00Z`) / DAY_MS);

/** Weeks counted from a Sunday, so that one week holds Sunday to Saturday. */
const weekNumber = (ymd: string): number => Math.floor((dayNumber(ymd) + 4) / 7);

interface Seen {
  mKey: number;
  title: string;
  viewedDate: string;
  film: CatalogueRow;
}

function seenFilms(views: ReadonlyMap<number, string | null>, catalogue: ReadonlyMap<number, CatalogueRow>) {
  const seen: Seen[] = [];
  for (const [mKey, date] of views) {
    const film = catalogue.get(mKey);
    if (film === undefined || date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) continue;
    seen.push({ mKey, title: String(film.title), viewedDate: date, film });
  }
  return seen.sort((a, b) => (a.viewedDate < b.viewedDate ? -1 : a.viewedDate > b.viewedDate ? 1 : 0));
}

/** The longest run of weeks in a row with at least one film, with the first and last day seen in it. */
function longestStreak(seen: readonly Seen[]): Record<string, unknown> {
  let best = { weeks: 0, startDate: '', endDate: '' };
  let run = { weeks: 0, startDate: '', endDate: '', week: Number.NaN };
  for (const s of seen) {
    const week = weekNumber(s.viewedDate);
    if (week === run.week) run.endDate = s.viewedDate;
    else if (week === run.week + 1) run = { ...run, weeks: run.weeks + 1, endDate: s.viewedDate, week };
    else run = { weeks: 1, startDate: s.viewedDate, endDate: s.viewedDate, week };
    if (run.weeks > best.weeks) best = { weeks: run.weeks, startDate: run.startDate, endDate: run.endDate };
  }
  return best.weeks === 0 ? { weeks: 0 } : best;
}

function countBy<K extends string | number>(keys: readonly K[]): Record<K, number> {
  const counts = {} as Record<K, number>;
  for (const k of keys) counts[k] = (counts[k] ?? 0) + 1;
  return counts;
}

/** The statistics of one subscriber; `memberSince` is the sign-up time ("" for a temporary one). */
export function viewerStats(
  views: ReadonlyMap<number, string | null>,
  memberSince: string,
  now = serverNow(),
): Record<string, unknown> {
  const seen = seenFilms(views, catalogueFilms(now));
  const waits = seen.map((s) => dayNumber(s.viewedDate) - dayNumber(String(s.film.release_date)));
  const genreIds = seen.flatMap((s) =>
    String(s.film.genres ?? '')
      .split(',')
      .map((g) => Number.parseInt(g, 10))
      .filter((g) => g > 0),
  );
  const byDayOfWeek = Array.from({ length: 7 }, () => 0);
  for (const s of seen) byDayOfWeek[new Date(`${s.viewedDate}T00:00:00Z`).getUTCDay()] += 1;
  const perWeek = Object.values(countBy(seen.map((s) => weekNumber(s.viewedDate))));
  const first = seen[0];
  return {
    success: true,
    memberSince,
    totalMoviesViewed: seen.length,
    ...(first === undefined ? {} : { firstMovie: { title: first.title, viewedDate: first.viewedDate } }),
    totalRuntime: seen.reduce((sum, s) => sum + (Number(s.film.run_time) || 0), 0),
    viewingHistory: [...seen]
      .reverse()
      .map((s) => ({ movieKey: s.mKey, title: s.title, viewedDate: s.viewedDate })),
    viewingPatterns: {
      byDayOfWeek,
      // The server keeps the day a film was seen, not the hour.
      byHour: [],
      moviesPerYear: countBy(seen.map((s) => s.viewedDate.slice(0, 4))),
    },
    longestStreak: longestStreak(seen),
    avgWaitDays:
      waits.length === 0 ? 0 : Math.round((waits.reduce((a, b) => a + b, 0) / waits.length) * 10) / 10,
    genreCounts: countBy(genreIds),
    genreEvolution: {},
    openingWeekMovies: waits.filter((w) => w >= 0 && w <= OPENING_WEEK_DAYS).length,
    maxMoviesInOneWeek: perWeek.length === 0 ? 0 : Math.max(...perWeek),
    hadMoviesBeforeCovid: seen.some((s) => s.viewedDate < COVID_DAY),
    hadMoviesAfterCovid: seen.some((s) => s.viewedDate >= COVID_DAY),
  };
}
