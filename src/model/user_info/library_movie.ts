import type { GenreVO } from '../genres/genre_vo';
import type { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { SubController } from '../sub/sub_controller';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { readDate } from './profile_load';

export const UPDATE_MOVIE_VIEW_PATH = '/subscribers/update-movie-view.php';

/** What the library film screen hands back to the list that opened it. */
export type LibraryMovieResult =
  | { movieKey: number; removed: true }
  | { movieKey: number; dateViewed: string | null; votedUp: boolean; votedDown: boolean };

export interface CalendarDay {
  y: number;
  /** 1-12. */
  m: number;
  d: number;
}

/** The picker's range. */
export const FIRST_PICKABLE: CalendarDay = { y: 2000, m: 1, d: 1 };
export const LAST_PICKABLE: CalendarDay = { y: 2100, m: 1, d: 1 };

const grade = (value: number | null | undefined) => value ?? 0;

/**
 * The result of a close other than a deletion. Only a final grade can go down: with an expectation
 * alone the viewer has not yet said how the film went.
 */
export function backResult(film: MovieVO | null, dateViewed: string | null): LibraryMovieResult {
  const bm = grade(film?.bmUserGrade);
  const am = grade(film?.amUserGrade);
  return {
    movieKey: film?.mKey ?? 0,
    dateViewed,
    votedUp: bm < am,
    votedDown: am > 0 && am < bm,
  };
}

export function removedResult(film: MovieVO | null): LibraryMovieResult {
  return { movieKey: film?.mKey ?? 0, removed: true };
}

/** The screen's result as its opener receives it (any value); none when it is no such record. */
export function readLibraryMovieResult(value: unknown): LibraryMovieResult | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  if (typeof r.movieKey !== 'number' || !Number.isInteger(r.movieKey)) return null;
  if (r.removed === true) return { movieKey: r.movieKey, removed: true };
  return {
    movieKey: r.movieKey,
    dateViewed: typeof r.dateViewed === 'string' ? r.dateViewed : null,
    votedUp: r.votedUp === true,
    votedDown: r.votedDown === true,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05": the form the store and the server take. */
export function dayText(day: CalendarDay): string {
  return `${day.y}-${two(day.m)}-${two(day.d)}`;
}

const order = (day: CalendarDay) => day.y * 10_000 + day.m * 100 + day.d;

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return order(a) - order(b);
}

/** Where the picker opens: the shown date's day (a time of day dropped), else today, held in range. */
export function pickerStart(dateViewed: string | null, today: CalendarDay): CalendarDay {
  const shown = dateViewed === null ? null : readDate(dateViewed);
  const day = shown ?? today;
  if (compareDays(day, FIRST_PICKABLE) < 0) return FIRST_PICKABLE;
  if (compareDays(day, LAST_PICKABLE) > 0) return LAST_PICKABLE;
  return day;
}

/** A grade in tenths as the vote chips write it: "7.2". */
export function gradeText(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

/**
 * The genre names in their stored form (this screen does not translate them); a piece that is no id
 * of the list names nothing, a genre without a name is named by its piece.
 */
export function libraryGenreNames(genres: string | null, list: readonly GenreVO[]): string {
  if (genres === null) return '';
  return genres
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .flatMap((piece) => {
      const genre = list[Number(piece) - 1];
      if (genre === undefined) return [];
      return [genre.name !== null && genre.name !== '' ? genre.name : piece];
    })
    .join(' | ');
}

/** The server's answer to a changed date: accepted only for a JSON object whose "success" is true. */
export async function updateViewedDateOnServer(mKey: number, date: string): Promise<boolean> {
  const sub = SubController.instance.subVO;
  const reply = await NetworkUtils.sendPostRequest(
    { user_key: sub?.subKey ?? 0, temp_key: sub?.tempSubKey ?? 0, movie_key: mKey, viewed_date: date },
    NetworkUtils.url(UPDATE_MOVIE_VIEW_PATH),
  );
  let accepted = false;
  try {
    const value: unknown = JSON.parse(reply);
    accepted =
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      (value as Record<string, unknown>).success === true;
  } catch {
    // A result code or a body that is no JSON: not accepted, logged below.
  }
  if (!accepted) EOL.log(`update-movie-view ${mKey} ${date} not accepted: ${reply.slice(0, 120)}`);
  return accepted;
}

export interface DateSaveOutcome {
  accepted: boolean;
  /** For the newest save of the film, its date as the phone now holds it; else this save's date. */
  stored: string;
}

interface FilmSaves {
  /** The newest date the server accepted, or the date held before the first of these saves. */
  confirmed: string;
  latest: number;
  /** The last server request of the film; the next one waits for it. */
  tail: Promise<unknown>;
}

/**
 * Changed viewing dates, stored on the phone at once and then told to the server. Saves of one film
 * reach the server one after another, and only the newest may put a date back after a refusal: it
 * puts back the newest date the server accepted, so an older refusal never undoes a newer date.
 */
export class ViewedDateSaves {
  private static _instance: ViewedDateSaves | null = null;
  static get instance(): ViewedDateSaves {
    return (ViewedDateSaves._instance ??= new ViewedDateSaves());
  }
  static resetForTest(): void {
    ViewedDateSaves._instance = null;
  }

  private readonly films = new Map<number, FilmSaves>();

  /** `previous` is the date held before this change. Never throws for a refusal. */
  async save(mKey: number, date: string, previous: string): Promise<DateSaveOutcome> {
    let film = this.films.get(mKey);
    if (film === undefined) {
      film = { confirmed: previous, latest: 0, tail: Promise.resolve() };
      this.films.set(mKey, film);
    }
    const ticket = ++film.latest;
    const held = film;
    try {
      await MVC.instance.setViewedDate(mKey, date);
      const asked = held.tail.then(() => (mKey < 1 ? true : updateViewedDateOnServer(mKey, date)));
      held.tail = asked.catch(() => undefined);
      const accepted = await asked;
      if (accepted) held.confirmed = date;
      if (!accepted && ticket === held.latest) await MVC.instance.setViewedDate(mKey, held.confirmed);
      return { accepted, stored: ticket === held.latest && !accepted ? held.confirmed : date };
    } finally {
      if (ticket === held.latest && this.films.get(mKey) === held) this.films.delete(mKey);
    }
  }
}
