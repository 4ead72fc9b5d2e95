import type { CatalogueRow, SampleCatalogue } from '../assets-src/catalogue';
import { filmJson, intlJson } from './catalogue_rows';
import type { ApiHandler, Reply } from './types';

export const REGION_SYNC_ENDPOINT = '/kickoff/region-sync.php';
/** Films per catch-up batch: small, so that a region's catch-up takes a few paced side requests. */
export const CATCH_UP_BATCH = 10;

const byStamp = (key: string) => (a: CatalogueRow, b: CatalogueRow) =>
  String(a[key] ?? '').localeCompare(String(b[key] ?? ''));

/** A region's per-region rows, oldest change first: the order in which pages of them are handed out. */
export function regionRows(catalogue: SampleCatalogue, region: string): CatalogueRow[] {
  return catalogue.international.filter((r) => r.country_code === region).sort(byStamp('updated_at'));
}

/** Films that belong to a region: named in their country list, or given a row of the region. */
function regionFilms(catalogue: SampleCatalogue, region: string): CatalogueRow[] {
  const withRow = new Set(regionRows(catalogue, region).map((r) => r.movie_fk));
  return catalogue.movies
    .filter(
      (m) =>
        withRow.has(m.m_key) ||
        String(m.country_codes ?? '')
          .split(',')
          .includes(region),
    )
    .sort(byStamp('updated'));
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The next batch of a region's catch-up: its films changed after "regionalSince" and up to
 * "regionalBefore" (the client's ordinary cursor), oldest first. Only for a region other than "US",
 * which the ordinary exchange covers; none when the request does not ask for it.
 */
export function regionalCatchUp(
  catalogue: SampleCatalogue,
  body: Record<string, unknown>,
  region: string,
): Record<string, unknown> {
  if (body.regionalCatchUp !== 1 || region === '' || region === 'US') return {};
  const before = text(body.regionalBefore);
  const since = text(body.regionalSince) ?? '';
  const due = regionFilms(catalogue, region).filter((m) => {
    const stamp = String(m.updated ?? '');
    return stamp > since && (before === null || stamp <= before);
  });
  let end = Math.min(CATCH_UP_BATCH, due.length);
  // A batch never splits films of one stamp, or the next batch (after that stamp) would skip some.
  while (end < due.length && due[end].updated === due[end - 1].updated) end++;
  const batch = due.slice(0, end);
  const through = batch.length > 0 ? String(batch[batch.length - 1].updated) : (before ?? since);
  return { regionalMore: end < due.length, regionalMovies: batch.map(filmJson), regionalThrough: through };
}

/** The rest of a region's per-region rows, after the first page the kickoff or the switch brought. */
export function regionSyncHandler(held: () => SampleCatalogue): ApiHandler {
  return ({ body }): Reply => {
    const region = typeof body.regionCode === 'string' ? body.regionCode.toUpperCase() : '';
    if (region === '') return { status: 400, body: { error: 'BAD_REQUEST' } };
    const offset = Number.isInteger(body.offset) && (body.offset as number) > 0 ? (body.offset as number) : 0;
    return { body: { regionalMovies: regionRows(held(), region).slice(offset).map(intlJson) } };
  };
}
