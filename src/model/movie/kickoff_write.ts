import { LogosController } from '../../logos/model/logos_controller';
import { MovieLoadFlow } from '../startup/startup_phase';
import type { JsonMap } from '../utils/json_parse';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AddedMovie } from './added_movie';
import type { KickoffRows } from './kickoff_reply';
import type { MovieVO } from './movie_vo';
import type { MVC } from './mvc';
import { ADDING_NEW_MOVIES } from './mvc_events';

/** Result record of the kickoff write. */
export interface _KickoffWrite {
  ok: boolean;
  /** `alsoWithFilms` ran with the films and no film was written after them. */
  flagsWritten: boolean;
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
  intlRows: KickoffRows,
  reply: JsonMap,
  regionCode: string,
  films: KickoffRows,
  alsoWithFilms?: (txn: DatabaseExecutor) => Promise<void>,
): Promise<_KickoffWrite> {
  const n = films.count + intlRows.count;
  const bulk = n > BULK_ABOVE;
  if (n > 0) {
    mvc.addedMovie = null;
    mvc.kickoffWriteCount = 0;
    mvc.activeLoadFlow = MovieLoadFlow.kickoffSync;
    mvc.notifyListeners(ADDING_NEW_MOVIES);
    if (bulk) mvc.movieAddedToDB(new AddedMovie({ remaining: n, total: n, isBulk: true }));
  }
  let ok = await mvc.moviesDB.writeMovieRows(
    films,
    (written) => (mvc.kickoffWriteCount = written),
    alsoWithFilms,
  );
  const caughtUp = await mvc._ingestRegionalCatchUp(reply, regionCode, {
    ordinaryThrough: ok ? films.maxUpdated : null,
  });
  // Films of the region's catch-up came after the step, so it has to run again for them.
  const flagsWritten = ok && films.count > 0 && alsoWithFilms !== undefined && caughtUp <= 0;
  if (ok && intlRows.count > 0) {
    ok = await mvc.moviesInternationalDB.writeRecordRows(
      intlRows,
      (written) => (mvc.kickoffWriteCount = films.count + written),
    );
  }
  if (n === 0) return { ok, flagsWritten };
  if (!ok) {
    const title = LogosController.instance.getLogosOrEnglish('ERROR', 415);
    mvc.movieAddedToDB(new AddedMovie({ title, remaining: 0, total: n, isError: true }));
    return { ok, flagsWritten };
  }
  if (bulk) {
    mvc.kickoffWriteCount = n;
    mvc.movieAddedToDB(new AddedMovie({ remaining: 0, total: n, isBulk: true }));
    return { ok, flagsWritten };
  }
  const titles = [...films.titles(), ...intlRows.titles()];
  const pace = pacedDelayMs(n);
  for (let i = 0; i < titles.length; i++) {
    mvc.movieAddedToDB(new AddedMovie({ title: titles[i], remaining: n - 1 - i, total: n }));
    if (i < titles.length - 1) await sleep(pace);
  }
  return { ok, flagsWritten };
}
