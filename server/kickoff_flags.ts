import type { CatalogueRow } from '../assets-src/catalogue';
import type { SubscriberLibraries } from './subscriber_library';

/** The keys of the films the lists show; the app unlists every film this leaves out. */
export function greenMovieIds(movies: readonly CatalogueRow[]): number[] {
  return movies.filter((m) => m.is_green === 1).map((m) => Number(m.m_key));
}

/** Films withheld from the regions outside their list, with the key as text the way the server sends it. */
export function regionHiddenMovies(movies: readonly CatalogueRow[]): Record<string, unknown>[] {
  return movies
    .filter((m) => typeof m.country_codes === 'string' && m.country_codes !== '')
    .map((m) => ({ movie_id: String(m.m_key), country_codes: m.country_codes }));
}

/** The films a side request names, in catalogue order; keys the catalogue lacks are left out. */
export function wantedRows(movies: readonly CatalogueRow[], wanted: unknown): CatalogueRow[] {
  if (!Array.isArray(wanted)) return [];
  const keys = new Set(wanted.map(Number));
  return movies.filter((m) => keys.has(Number(m.m_key)));
}

/** The restore a client asked for: what the server holds for its subscriber key. */
export function restoreSection(
  body: Record<string, unknown>,
  libraries: SubscriberLibraries,
): Record<string, unknown> | undefined {
  if (body.requestRestore !== true) return undefined;
  return libraries.restoreFor(Number(body.subKey) || 0);
}
