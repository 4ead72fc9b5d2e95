/*
 * Fetches the cast of single Bixtimes from the server and keeps it in a static map by Bixtime key.
 * prefetchForBixtimes picks the rows and starts one request for each; every request checks, parses
 * and stores its own reply. The getters read only the map and never fetch, so the prefetch has to
 * finish before they can answer. Parsing is strict: one value of the wrong kind rejects the whole
 * reply for that key.
 */
import { EOL } from '../utils/EOL';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';
import type { BixtimeVO } from './bixtime_vo';
import { errorText } from '../../platform/caught';

export const BIXTIME_CAST_PATH = '/bixtimes/bixtime-cast.php';

/**
 * Takes the spaces around the mark too, in any letter case and for every occurrence. The g flag is
 * harmless with replace, but test or exec would carry a position over between calls.
 */
const VOICE = /\s*\(voice\)\s*/gi;

/**
 * Absent and null both give null; any other value that is not a string throws, which
 * _fetchAndCache catches and logs.
 */
function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/** A name and its translation in the viewer's language. */
export class TranslatedName {
  constructor(
    readonly english: string,
    readonly translated: string | null,
  ) {}

  /**
   * A missing English name becomes an empty text, while a missing translation stays null.
   */
  static fromJson(map: JsonMap): TranslatedName {
    return new TranslatedName(text(map, 'english') ?? '', text(map, 'translated'));
  }
}

/** One cast member, for the film as a whole or for one Bixtime. */
export class CastDisplayData {
  constructor(
    readonly actorName: string,
    readonly characterName: string,
    readonly thumbUrl: string | null = null,
    readonly fullUrl: string | null = null,
    readonly characterThumbUrl: string | null = null,
    readonly characterFullUrl: string | null = null,
    readonly translatedNames: readonly TranslatedName[] = [],
    readonly translatedActorName: string | null = null,
    readonly translatedCharacterName: string | null = null,
  ) {}

  /** Throws when a member holds a value of the wrong kind. */
  static fromJson(map: JsonMap): CastDisplayData {
    // The presence of displayName decides, not its value: a null displayName gives an empty
    // character name even when characterName is filled.
    const character = map.displayName !== undefined ? text(map, 'displayName') : text(map, 'characterName');
    const names = map.translatedNames;
    // Absent or null means no translations; only another kind of value is an error.
    if (names !== undefined && names !== null && !Array.isArray(names))
      throw new TypeError('translatedNames is not a list');
    return new CastDisplayData(
      text(map, 'actorName') ?? '',
      (character ?? '').replace(VOICE, '').trim(),
      text(map, 'thumbUrl'),
      text(map, 'fullUrl'),
      text(map, 'characterThumbUrl'),
      text(map, 'characterFullUrl'),
      (names ?? []).map((n: unknown) => {
        if (!isJsonMap(n)) throw new TypeError('a translated name is not a map');
        return TranslatedName.fromJson(n);
      }),
      text(map, 'translatedActorName'),
      text(map, 'translatedCharacterName'),
    );
  }

  /**
   * Looks at the two thumbnails only; the full-size links do not count.
   */
  get hasImage(): boolean {
    return (this.thumbUrl ?? '') !== '' || (this.characterThumbUrl ?? '') !== '';
  }
}

function log(message: string): void {
  EOL.log(`[BixtimeCastService] ${message}`);
}

/** The actors seen during each Bixtime, fetched per Bixtime and kept for the process. */
export class BixtimeCastService {
  private static cache = new Map<number, CastDisplayData[]>();

  static getCastForBixtime(key: number): CastDisplayData[] {
    // Hands out a new array, so a caller that sorts or trims it leaves the cached list as it was.
    // The members themselves are shared.
    return [...(BixtimeCastService.cache.get(key) ?? [])];
  }

  /**
   * Also true for a Bixtime whose reply held no cast, which tells "fetched and empty" from "not
   * fetched".
   */
  static hasCastForBixtime(key: number): boolean {
    return BixtimeCastService.cache.has(key);
  }

  static clearCache(): void {
    BixtimeCastService.cache = new Map();
    log('Cache cleared');
  }

  /** Fetches the cast of every Bixtime and first-three row with a key, all at once. */
  static async prefetchForBixtimes(languageCode: string, rows: readonly BixtimeVO[]): Promise<void> {
    log(`Pre-fetching cast for ${rows.length} bixtimes`);
    // Keys already cached are asked for again; a good reply replaces the entry and a failed one
    // leaves it. The filter on pKey is what makes the `!` below valid.
    const fetches = rows
      .filter((r) => (r.bxType === 'BX' || r.bxType === 'F3') && (r.pKey ?? 0) > 0)
      .map((r) => BixtimeCastService._fetchAndCache(languageCode, r.pKey!));
    if (fetches.length === 0) return;
    // Bad replies are logged inside each fetch and do not reject, so one of them does not cut the
    // others short.
    await Promise.all(fetches);
    // The number is the size of the whole cache, including entries from earlier calls.
    log(`Pre-fetch complete. Cached ${BixtimeCastService.cache.size} bixtimes`);
  }

  static async _fetchAndCache(languageCode: string, key: number): Promise<void> {
    const reply = await NetworkUtils.sendPostRequest(
      { bixID: key, languageCode },
      NetworkUtils.url(BIXTIME_CAST_PATH),
    );
    // The request can answer a result code such as NO_DATA in place of a body, so this check must
    // come before JSON.parse.
    if (isResultCode(reply)) {
      log(`Fetch failed for bixID ${key}: ${reply}`);
      return;
    }
    try {
      const decoded: unknown = JSON.parse(reply);
      if (!isJsonMap(decoded)) throw new TypeError('the reply is not a JSON object');
      // Only the boolean true passes; a missing flag or the text "true" is logged as an API error.
      if (decoded.success !== true) {
        log(`API error for bixID ${key}: ${String(decoded.error)}`);
        return;
      }
      // A successful reply without cast is stored as an empty list.
      const cast = decoded.cast ?? [];
      if (!Array.isArray(cast)) throw new TypeError('cast is not a list');
      // The list is built before set runs, so a bad third member of five throws first and none of
      // the five is stored.
      BixtimeCastService.cache.set(
        key,
        cast.map((c: unknown) => {
          if (!isJsonMap(c)) throw new TypeError('a cast member is not a map');
          return CastDisplayData.fromJson(c);
        }),
      );
    } catch (e) {
      log(`Exception fetching cast for bixID ${key}: ${errorText(e)}`);
    }
  }
}
