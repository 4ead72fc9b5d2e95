import type { ListReader, ReadList } from '../../platform/held_reply';
import type { SqlValue } from '../../platform/sqlite';
import { parseRowsSkippingBad } from '../utils/json_parse';
import { filmSyncRow } from './film_json';
import { MovieInternationalVO } from './movie_international_vo';

/** The reply's lists long enough to be kept off the page: its films and its per-region rows. */
export const FILM_ROWS = 'updated_movies';
export const REGION_ROWS = 'internationalMovies';
export const HELD_LISTS = [FILM_ROWS, REGION_ROWS] as const;

/** Titles are announced one by one only for a write of up to this many rows. */
const TITLES_UP_TO = 50;

/** A row its reader dropped, reported on the page as the reader there reports it. */
export interface DroppedRow {
  message: string;
  name: string;
  error: string;
  stack: string | undefined;
}

/** What the page learns of a held list besides its count. */
export interface HeldListSummary {
  /** The largest non-empty `updated` of the rows, by text order (films only). */
  maxUpdated: string | null;
  /** Each row's title, when the list is short enough to be announced title by title. */
  titles: (string | null)[] | null;
  dropped: DroppedRow[];
}

function droppedRow(error: unknown, stack: string | undefined, message: string): DroppedRow {
  return {
    message,
    name: error instanceof Error ? error.name : 'Error',
    error: error instanceof Error ? error.message : String(error),
    stack,
  };
}

/**
 * Reads the reply's films or per-region rows into their stored columns, with the checks and the
 * reports of the readers on the page (`MovieVO.fromJsonList`, `MovieInternationalVO.fromJsonList`).
 */
export const readKickoffList: ListReader = (key, value): ReadList => {
  const dropped: DroppedRow[] = [];
  const onError = (e: unknown, stack: string | undefined, message: string) =>
    dropped.push(droppedRow(e, stack, message));
  const titles: (string | null)[] = [];
  let maxUpdated: string | null = null;
  let rows: Record<string, SqlValue>[];
  if (key === FILM_ROWS) {
    const read = parseRowsSkippingBad(value, filmSyncRow, onError, FILM_ROWS, { idKey: 'mKey' });
    rows = read.map((r) => r.columns);
    for (const r of read) {
      if (r.updated && (maxUpdated === null || r.updated > maxUpdated)) maxUpdated = r.updated;
      if (read.length <= TITLES_UP_TO) titles.push(r.title);
    }
  } else {
    const read = MovieInternationalVO.fromJsonList(value, onError);
    rows = read.map((r) => r.toMap());
    if (read.length <= TITLES_UP_TO) for (const r of read) titles.push(r.title);
  }
  const summary: HeldListSummary = {
    maxUpdated,
    titles: rows.length <= TITLES_UP_TO ? titles : null,
    dropped,
  };
  return { rows, summary };
};
