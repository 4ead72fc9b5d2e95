import { LogosController } from '../../logos/model/logos_controller';
import { MovieLoadFlow } from '../startup/startup_phase';
import type { JsonMap } from '../utils/json_parse';
import { AddedMovie } from './added_movie';
import type { MovieInternationalVO } from './movie_international_vo';
import type { MovieVO } from './movie_vo';
import type { MVC } from './mvc';
import { ADDING_NEW_MOVIES } from './mvc_events';

/** Result record of the kickoff write. */
export interface _KickoffWrite {
  ok: boolean;
}

const BULK_ABOVE = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pause between announced titles: 200 − 2·n ms, kept within 100 to 200. */
export function pacedDelayMs(rowCount: number): number {
  return Math.min(200, Math.max(100, 200 - 2 * rowCount));
}

/** The largest non-empty `updated` of the films, by text order. */
export function maxUpdated(films: MovieVO[]): string | null {
  let max: string | null = null;
  for (const f of films) if (f.updated && (max === null || f.updated > max)) max = f.updated;
  return max;
}

/**
 * Stores the reply's films and per-region rows and announces their progress: one block for a bulk
 * write, else each title after the rows are stored, paced for the new-films dialog.
 */
export async function _writeKickoffMovies(
  mvc: MVC,
  intlRows: MovieInternationalVO[],
  reply: JsonMap,
  regionCode: string,
  films: MovieVO[],
): Promise<_KickoffWrite> {
  const n = films.length + intlRows.length;
  const bulk = n > BULK_ABOVE;
  if (n > 0) {
    mvc.addedMovie = null;
    mvc.kickoffWriteCount = 0;
    mvc.activeLoadFlow = MovieLoadFlow.kickoffSync;
    mvc.notifyListeners(ADDING_NEW_MOVIES);
    if (bulk) mvc.movieAddedToDB(new AddedMovie({ remaining: n, total: n, isBulk: true }));
  }
  let ok = await mvc.moviesDB.writeMovies(films, (written) => (mvc.kickoffWriteCount = written));
  await mvc._ingestRegionalCatchUp(reply, regionCode, { ordinaryThrough: ok ? maxUpdated(films) : null });
  if (ok && intlRows.length > 0) {
    ok = await mvc.moviesInternationalDB.writeRecords(
      intlRows,
      (written) => (mvc.kickoffWriteCount = films.length + written),
    );
  }
  if (n === 0) return { ok };
  if (!ok) {
    const title = LogosController.instance.getLogosOrEnglish('ERROR', 415);
    mvc.movieAddedToDB(new AddedMovie({ title, remaining: 0, total: n, isError: true }));
    return { ok };
  }
  if (bulk) {
    mvc.kickoffWriteCount = n;
    mvc.movieAddedToDB(new AddedMovie({ remaining: 0, total: n, isBulk: true }));
    return { ok };
  }
  const titles = [...films.map((f) => f.title), ...intlRows.map((r) => r.title)];
  const pace = pacedDelayMs(n);
  for (let i = 0; i < titles.length; i++) {
    mvc.movieAddedToDB(new AddedMovie({ title: titles[i], remaining: n - 1 - i, total: n }));
    if (i < titles.length - 1) await sleep(pace);
  }
  return { ok };
}
