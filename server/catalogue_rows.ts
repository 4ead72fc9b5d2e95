import type { CatalogueRow } from '../assets-src/catalogue';
import { FILM_REPLY_KEYS } from '../src/model/movie/film_reply_keys';

/** The reply's film columns but the release estimate, which is written in a form of its own. */
const FILM_KEYS = FILM_REPLY_KEYS.filter(([column]) => column !== 'bixtimes_eta');

/** A film row as the kickoff reply carries it. */
export function filmJson(row: CatalogueRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, key] of FILM_KEYS) out[key] = row[column] ?? null;
  // The reply carries the release estimate as a UTC stamp without its zone letter.
  const eta = row.bixtimes_eta;
  out.bixtimes_eta = typeof eta === 'string' ? eta.replace('T', ' ').replace(/(\.\d+)?Z$/, '') : null;
  return out;
}

/** A per-region row as the replies carry it. */
export function intlJson(row: CatalogueRow): Record<string, unknown> {
  const { is_featured, ...rest } = row;
  return { ...rest, isFeatured: is_featured };
}
