import { logCaught } from '../../platform/caught';
import { RegionController } from '../regions/region_controller';
import { _SilentCrash } from '../utils/crash';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { reportBadRow } from './kickoff_sections';
import { MovieVO } from './movie_vo';
import type { MVC } from './mvc';

export const CATCH_UP_PAUSE_MS = 1_500;
export const CATCH_UP_MAX_PASSES = 40;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One batch of a region's catch-up: older films of the region, and the stamp the server reached.
 * Answers the number of films read (0 without a batch, −1 when their write failed).
 */
export async function ingestRegionalCatchUp(
  mvc: MVC,
  reply: JsonMap,
  regionCode: string,
  {
    continueInBackground = true,
    ordinaryThrough = null,
  }: { continueInBackground?: boolean; ordinaryThrough?: string | null } = {},
): Promise<number> {
  if (!('regionalMore' in reply)) return 0;
  const films = MovieVO.fromJsonList(reply.regionalMovies, 'regionalMovies', reportBadRow);
  // A failed write leaves the mark, so the same batch is asked for again.
  if (films.length > 0 && !(await mvc.moviesDB.writeMovies(films))) return -1;
  const more = reply.regionalMore === true;
  const through = reply.regionalThrough;
  let reached = through === undefined || through === null ? '' : String(through);
  // Once the catch-up is complete, the mark moves up to the ordinary cursor.
  if (!more && ordinaryThrough !== null && ordinaryThrough > reached) reached = ordinaryThrough;
  if (reached !== '') await mvc.moviesDB.setRegionalCatchUpMark(regionCode, reached);
  if (more && continueInBackground)
    continueRegionalCatchUp(mvc, regionCode).catch(logCaught(`regional catch-up of ${regionCode}`));
  return films.length;
}

/** The further batches, paced and bounded; one catch-up per region at a time. */
export async function continueRegionalCatchUp(mvc: MVC, regionCode: string): Promise<void> {
  if (mvc.catchUpRegions.has(regionCode)) return;
  mvc.catchUpRegions.add(regionCode);
  try {
    for (let pass = 0; pass < CATCH_UP_MAX_PASSES; pass++) {
      if (pass > 0) await sleep(CATCH_UP_PAUSE_MS);
      const mark = await mvc.moviesDB.getRegionalCatchUpMark(regionCode);
      const keys: Record<string, unknown> = {
        regionalCatchUp: 1,
        regionalBefore: await mvc.getRawLastMovieUpdate(),
      };
      if (mark !== null) keys.regionalSince = mark;
      const answer = await mvc._kickoffSideCall(keys, regionCode);
      if (!answer.trimStart().startsWith('{')) return;
      const reply: unknown = JSON.parse(answer);
      if (!isJsonMap(reply) || !('regionalMore' in reply)) return;
      const written = await ingestRegionalCatchUp(mvc, reply, regionCode, { continueInBackground: false });
      if (written < 0) return;
      if (reply.regionalMore === true) continue;
      if (regionCode === RegionController.instance.selectedRegionCode) await mvc.refreshMovieList();
      return;
    }
  } catch (e) {
    _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
      reason: `regional catch-up of ${regionCode} failed`,
      fatal: false,
    });
  } finally {
    mvc.catchUpRegions.delete(regionCode);
  }
}
