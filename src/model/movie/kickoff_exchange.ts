import { InitState } from '../kickoff/init_state';
import { RegionSyncService } from '../regions/region_sync_service';
import { NetworkUtils } from '../utils/network_helper';
import { ERROR_UNKNOWN } from '../utils/result_codes';
import { isResultCode } from '../utils/result_codes';
import { buildKickoffBody, type KickoffCursors } from './kickoff_body';
import { applyKickoffSections, reportBadRow } from './kickoff_sections';
import { sectionGiven, writeReplyFlags } from './kickoff_reconcile';
import { _writeKickoffMovies } from './kickoff_write';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';
import type { MVC } from './mvc';

export type { KickoffCursors } from './kickoff_body';

import { NO_NEW_MOVIES, REDUNDANT, UPDATING_MOVIES } from './kickoff_answers';
import { _decodeKickoff, KICKOFF_PATH } from './kickoff_decode';

export { NO_NEW_MOVIES, REDUNDANT, UPDATING_MOVIES } from './kickoff_answers';

export { _decodeKickoff, KICKOFF_PATH, LARGE_REPLY_CHARS } from './kickoff_decode';
const BACKFILL_PAGE = 100;

/**
 * The kickoff exchange: posts the request, hands each reply section to its owner, writes the new
 * films and rebuilds the film list. A reply from before a Start Fresh is dropped as "redundant".
 */
export async function runKickoffExchange(
  mvc: MVC,
  cursors: KickoffCursors,
  regionCode: string,
): Promise<string> {
  mvc.updateDialogShown = false;
  const generation = InitState.syncGeneration;
  const body = await buildKickoffBody(mvc, cursors, regionCode);
  const answer = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(KICKOFF_PATH));
  if (isResultCode(answer)) return answer;
  if (InitState.syncGeneration !== generation) return REDUNDANT;

  const reply = await _decodeKickoff(answer);
  await applyKickoffSections(mvc, reply);

  const films = MovieVO.fromJsonList(reply.updated_movies, 'updated_movies', reportBadRow);
  const featuredPresent = sectionGiven(reply.featuredMovies);
  const featured = featuredPresent
    ? MovieVO.fromJsonList(reply.featuredMovies, 'featuredMovies', reportBadRow)
    : [];
  const intlRows =
    regionCode === 'US' ? [] : MovieInternationalVO.fromJsonList(reply.internationalMovies, reportBadRow);
  mvc.kickoffRowCount = films.length + intlRows.length;
  if (regionCode !== 'US' && intlRows.length >= BACKFILL_PAGE)
    await RegionSyncService.instance.markBackfillPending(regionCode);
  if (InitState.syncGeneration !== generation) return REDUNDANT;

  const sets = { featured, featuredPresent, reply, regionCode };
  const write = await _writeKickoffMovies(mvc, intlRows, reply, regionCode, films, (txn) =>
    writeReplyFlags(mvc, sets, txn),
  );
  if (!write.ok) return ERROR_UNKNOWN;
  await mvc._reconcileAfterInsert(sets, write.flagsWritten);
  mvc._markV14BackfillDone();
  await mvc.refreshMovieList();
  await InitState.addingRecentMoviesComplete();
  return mvc.kickoffRowCount > 0 ? UPDATING_MOVIES : NO_NEW_MOVIES;
}
