import { LogosLanguageController } from '../../logos/model/lang_controller';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { isJsonMap, parseRowsSkippingBad, type JsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { NEVER } from '../utils/stored_time';
import { _decodeKickoff, KICKOFF_PATH } from './kickoff_decode';
import { reportBadRow } from './kickoff_sections';
import { MovieVO } from './movie_vo';
import type { MVC } from './mvc';
import { errorText } from '../../platform/caught';

/** Cursors past any stamp and day, so that the ordinary update sections of a side reply stay empty. */
export const FAR_FUTURE_STAMP = '2099-01-01 00:00:00';
export const FAR_FUTURE_DAY = '2099-01-01';

/** Keys per "movieIdsWanted" request, and the pause between two requests. */
export const WANTED_CHUNK = 200;
export const WANTED_PAUSE_MS = 1500;

/**
 * How a fetch of missing films ended: every film is stored; the server answered but left some out
 * (they stay missing); or a request or a write failed.
 */
export type HeldOutcome = 'held' | 'leftOut' | 'failed';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The body of a side request: far-future cursors, the subscriber's two keys, then the caller's keys. */
export function sideCallBody(keys: JsonMap, regionCode: string): JsonMap {
  const sub = SubController.instance.subVO;
  const body: JsonMap = {
    regionCode,
    updated: FAR_FUTURE_STAMP,
    lastInternationalUpdate: FAR_FUTURE_STAMP,
    lastNewsUpdate: FAR_FUTURE_DAY,
    lastBixpUpdate: FAR_FUTURE_DAY,
    lastGenreUpdate: FAR_FUTURE_DAY,
    lastExtrasTagUpdate: FAR_FUTURE_DAY,
    subKey: sub?.subKey ?? 0,
    tempSubKey: sub?.tempSubKey ?? 0,
    regionFilter: 1,
    sideCall: 1,
  };
  const language = LogosLanguageController.instance.userSelectedLanguageCode.toLowerCase();
  if (language !== 'en') body.lang = language;
  return { ...body, ...keys };
}

/** Posts a side request; the reply text, or the server client's result code. */
export function kickoffSideCall(keys: JsonMap, regionCode: string): Promise<string> {
  return NetworkUtils.sendPostRequest(sideCallBody(keys, regionCode), NetworkUtils.url(KICKOFF_PATH));
}

/**
 * Copies each object row with an `updated` no later than `cursor` (an empty or later one becomes the
 * cursor), so fetched films never move the film cursor past what the ordinary sync has stored.
 */
export function clampUpdatedToCursor(rows: readonly unknown[], cursor: string): unknown[] {
  return rows.map((row) => {
    if (!isJsonMap(row)) return row;
    const copy = { ...row };
    const updated = copy.updated === undefined || copy.updated === null ? '' : String(copy.updated);
    if (updated === '' || updated > cursor) copy.updated = cursor;
    return copy;
  });
}

/** Whole numbers above 0, first occurrence kept, in order. */
function wantedKeys(keys: Iterable<unknown>): number[] {
  const out = new Set<number>();
  for (const k of keys) if (typeof k === 'number' && Number.isInteger(k) && k > 0) out.add(k);
  return [...out];
}

function reportStop(reason: string, error: unknown = new Error(reason)): void {
  _SilentCrash.recordError(error, error instanceof Error ? error.stack : undefined, {
    reason: `MVC._ensureMoviesHeld: ${reason}`,
    fatal: false,
  });
}

/** Asks the server for one chunk and stores what it sent; the keys it stored, or null on a failure. */
async function fetchChunk(mvc: MVC, chunk: number[]): Promise<Set<number> | null> {
  const answer = await mvc._kickoffSideCall(
    { movieIdsWanted: chunk },
    RegionController.instance.selectedRegionCode,
  );
  if (!/^\s*\{/.test(answer)) {
    reportStop(`no usable answer for ${chunk.length} wanted films: ${answer === '' ? '(empty)' : answer}`);
    return null;
  }
  const reply = await _decodeKickoff(answer);
  const wanted = reply.wantedMovies ?? [];
  if (!Array.isArray(wanted)) throw new TypeError('"wantedMovies" is not a list');
  if (wanted.length === 0) return new Set();
  const cursor = (await mvc.getRawLastMovieUpdate()) ?? NEVER;
  const films = parseRowsSkippingBad(
    clampUpdatedToCursor(wanted, cursor),
    MovieVO.fromJsonForSync,
    reportBadRow,
    'wantedMovies',
    { idKey: 'mKey' },
  );
  if (films.length > 0 && !(await mvc.moviesDB.writeMovies(films))) {
    reportStop(`storing ${films.length} wanted films failed`);
    return null;
  }
  return new Set(films.map((f) => f.mKey as number));
}

/**
 * Makes sure the films of the keys are stored, asking the server for the missing ones in chunks of
 * 200, 1500 ms apart. Films the server leaves out stay missing and make the outcome "leftOut", so
 * the caller can ask again later. Never throws.
 */
export async function fetchMissingMovies(mvc: MVC, keys: Iterable<unknown>): Promise<HeldOutcome> {
  try {
    const candidates = wantedKeys(keys);
    if (candidates.length === 0) return 'held';
    const held = await mvc.moviesDB.heldMovieKeys(candidates);
    const missing = candidates.filter((k) => !held.has(k));
    const leftOut: number[] = [];
    for (let start = 0; start < missing.length; start += WANTED_CHUNK) {
      if (start > 0) await sleep(WANTED_PAUSE_MS);
      const chunk = missing.slice(start, start + WANTED_CHUNK);
      const stored = await fetchChunk(mvc, chunk);
      if (stored === null) return 'failed';
      leftOut.push(...chunk.filter((k) => !stored.has(k)));
    }
    if (leftOut.length === 0) return 'held';
    EOL.log(`MVC: the server left out ${leftOut.length} wanted films: ${leftOut.slice(0, 20).join(', ')}`);
    return 'leftOut';
  } catch (e) {
    reportStop(`failed: ${errorText(e)}`, e);
    return 'failed';
  }
}
