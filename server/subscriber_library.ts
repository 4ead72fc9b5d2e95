import type { ApiHandler, Reply } from './types';

/** What the server holds of one subscriber's films: viewing dates of the library, hearts, grades. */
export interface SubscriberLibrary {
  /** Film key → viewing date ("YYYY-MM-DD"), null when none was told. */
  views: Map<number, string | null>;
  hearts: Set<number>;
  /** Film key → expectation (bm) and final (am) grade in tenths. */
  grades: Map<number, { bm: number; am: number }>;
}

const YMD = /^\d{4}-\d{2}-\d{2}/;

function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(typeof value === 'string' ? value : '', 10);
  return Number.isInteger(n) ? n : 0;
}

/** The day of a "YYYY-MM-DD…" text, else null. */
function dayOf(value: unknown): string | null {
  return typeof value === 'string' && YMD.test(value) ? value.slice(0, 10) : null;
}

/** A "YYYY-MM-DD" text naming a day of the calendar, else null. */
function calendarDayOf(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const [y, m, d] = value.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? value : null;
}

/** The server's record of every signed-in subscriber's library, fed by the app's own reports. */
export class SubscriberLibraries {
  private readonly records = new Map<number, SubscriberLibrary>();

  /** The subscriber's record, made empty on first use. */
  of(subKey: number): SubscriberLibrary {
    let record = this.records.get(subKey);
    if (record === undefined) {
      record = { views: new Map(), hearts: new Set(), grades: new Map() };
      this.records.set(subKey, record);
    }
    return record;
  }

  /** A film seen; the first date told is kept. Temporary subscribers (key 0) have no record. */
  view(subKey: number, mKey: number, date: string | null): void {
    if (subKey <= 0 || mKey <= 0) return;
    const views = this.of(subKey).views;
    if (!views.has(mKey) || views.get(mKey) === null) views.set(mKey, date);
  }

  unview(subKey: number, mKey: number): void {
    if (subKey > 0) this.of(subKey).views.delete(mKey);
  }

  heart(subKey: number, mKey: number, hearted: boolean): void {
    if (subKey <= 0 || mKey <= 0) return;
    const hearts = this.of(subKey).hearts;
    if (hearted) hearts.add(mKey);
    else hearts.delete(mKey);
  }

  grade(subKey: number, mKey: number, bm: number, am: number): void {
    if (subKey > 0 && mKey > 0) this.of(subKey).grades.set(mKey, { bm, am });
  }

  /**
   * The kickoff's "restore" section: the library, hearts and grades, and the viewing dates as a
   * history of {"mKey", "viewedDate"}. Empty lists for a subscriber without an account.
   */
  restoreFor(subKey: number): Record<string, unknown> {
    const record = subKey > 0 ? this.records.get(subKey) : undefined;
    if (record === undefined)
      return { inLibraryMovieIds: [], heartedMovieIds: [], pollGrades: [], movieHistory: [] };
    return {
      inLibraryMovieIds: [...record.views.keys()],
      heartedMovieIds: [...record.hearts],
      pollGrades: [...record.grades].map(([mKey, g]) => ({ mKey, bm: g.bm, am: g.am })),
      movieHistory: [...record.views]
        .filter(([, date]) => date !== null)
        .map(([mKey, viewedDate]) => ({ mKey, viewedDate })),
    };
  }
}

const success = (): Reply => ({ status: 200, body: { success: true } });
const refused = (error: string): Reply => ({ status: 200, body: { success: false, error } });

/** The film reports that only feed the record: a heart or un-heart, and a changed viewing date. */
export function registerLibraryHandlers(
  target: { handle(path: string, handler: ApiHandler): void },
  libraries: SubscriberLibraries,
): void {
  target.handle('/subscribers/update-movie-view.php', ({ body }) => {
    const subKey = intOf(body.user_key);
    const mKey = intOf(body.movie_key);
    const date = calendarDayOf(body.viewed_date);
    if (subKey <= 0 && intOf(body.temp_key) <= 0) return refused('NO_SUBSCRIBER');
    if (mKey <= 0) return refused('INVALID_MOVIE');
    if (date === null) return refused('INVALID_DATE');
    // A temporary subscriber has no record here: the phone keeps its own date.
    if (subKey > 0) libraries.of(subKey).views.set(mKey, date);
    return success();
  });
}

/** Feeds the record from a "/subscribers/log-movie-view.php" report. */
export function noteMovieView(libraries: SubscriberLibraries, body: Record<string, unknown>): void {
  libraries.view(intOf(body.subKey), intOf(body.mKey), dayOf(body.time));
}

/** Feeds the record from a "/subscribers/remove-movie-view.php" report. */
export function noteRemovedView(libraries: SubscriberLibraries, body: Record<string, unknown>): void {
  libraries.unview(intOf(body.user_key), intOf(body.movie_key));
}
