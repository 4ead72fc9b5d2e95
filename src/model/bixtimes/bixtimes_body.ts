import type { MovieVO } from '../movie/movie_vo';
import type { BixtimeVO } from './bixtime_vo';

/** What the Bixtimes screen shows under its bar. */
export type BixtimesBody =
  { kind: 'busy' } | { kind: 'eta'; eta: Date } | { kind: 'timeOut' } | { kind: 'default' };

/** The film's Bixtimes are announced for an instant but not written yet. */
export function awaitedEta(film: MovieVO | null): Date | null {
  return film !== null && film.bixtimesEta !== null && film.hasBixtimes !== true ? film.bixtimesEta : null;
}

/**
 * The view choice: the card list once the list holds the film's Bixtimes, else coming soon for an
 * awaited film, else busy. While the server is still asked and nothing was stored, the list holds
 * only the cards the app adds, so it counts as not there yet.
 */
export function chooseBixtimesBody(
  list: readonly BixtimeVO[] | null,
  film: MovieVO | null,
  waitingForServer = false,
): BixtimesBody {
  if (list !== null && list.length > 0 && !waitingForServer) return { kind: 'default' };
  const eta = awaitedEta(film);
  return eta !== null ? { kind: 'eta', eta } : { kind: 'busy' };
}

/** The busy view's time-out acts only while the busy view is still the body. */
export function afterBusyTimeout(body: BixtimesBody): BixtimesBody {
  return body.kind === 'busy' ? { kind: 'timeOut' } : body;
}
