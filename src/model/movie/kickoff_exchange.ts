/*
 * Runs one kickoff exchange from request to rebuilt film list. The sync generation is noted before
 * the body is built and compared after the answer and again before the film write, so a change in
 * between ends the run. Reply sections are applied first, films, region rows and flags follow in
 * one write step, and reconciling and rebuilding come after a successful write.
 */
import { InitState } from '../kickoff/init_state';
import { RegionSyncService } from '../regions/region_sync_service';
import { NetworkUtils } from '../utils/network_helper';
import { ERROR_UNKNOWN } from '../utils/result_codes';
import { isResultCode } from '../utils/result_codes';
import { buildKickoffBody, type KickoffCursors } from './kickoff_body';
import { applyKickoffSections, reportBadRow } from './kickoff_sections';
import { sectionGiven, writeReplyFlags } from './kickoff_reconcile';
import { _writeKickoffMovies } from './kickoff_write';
import { receiveKickoff, type KickoffReply, type KickoffRows } from './kickoff_reply';
import { MovieVO } from './movie_vo';
import type { MVC } from './mvc';

export type { KickoffCursors } from './kickoff_body';

import { NO_NEW_MOVIES, REDUNDANT, UPDATING_MOVIES } from './kickoff_answers';
import { KICKOFF_PATH, LARGE_REPLY_CHARS } from './kickoff_decode';

export { NO_NEW_MOVIES, REDUNDANT, UPDATING_MOVIES } from './kickoff_answers';

export { _decodeKickoff, KICKOFF_PATH, LARGE_REPLY_CHARS } from './kickoff_decode';
const BACKFILL_PAGE = 100;

const NO_ROWS: KickoffRows = { count: 0, groups: () => [], maxUpdated: null, titles: () => [] };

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
  const answer = await NetworkUtils.sendPostRequestKeepingLarge(
    body,
    NetworkUtils.url(KICKOFF_PATH),
    LARGE_REPLY_CHARS,
  );
  // Result codes of a failed request go back to the caller unchanged.
  if (typeof answer === 'string' && isResultCode(answer)) return answer;
  if (InitState.syncGeneration !== generation) return REDUNDANT;

  const received = await receiveKickoff(answer);
  if (typeof received === 'string') return received;
  try {
    // The await is needed: returning the bare promise would run the finally block and release the
    // reply while its rows were still in use.
    return await applyReply(mvc, received, regionCode, generation);
  } finally {
    received.release();
  }
}

async function applyReply(
  mvc: MVC,
  received: KickoffReply,
  regionCode: string,
  generation: number,
): Promise<string> {
  const reply = received.reply;
  await applyKickoffSections(mvc, reply);

  const films = received.films();
  // Presence is kept apart from content: a featured section that is given but holds no films
  // clears the flags, while an absent one leaves them.
  const featuredPresent = sectionGiven(reply.featuredMovies);
  const featured = featuredPresent
    ? MovieVO.fromJsonList(reply.featuredMovies, 'featuredMovies', reportBadRow)
    : [];
  const intlRows = regionCode === 'US' ? NO_ROWS : received.regionRows();
  mvc.kickoffRowCount = films.count + intlRows.count;
  if (regionCode !== 'US' && intlRows.count >= BACKFILL_PAGE)
    await RegionSyncService.instance.markBackfillPending(regionCode);
  // The awaits above leave time for a Start Fresh, so the generation is compared again before
  // films are written.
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
  // The count covers films and region rows, so a reply that changes flags alone answers
  // NO_NEW_MOVIES.
  return mvc.kickoffRowCount > 0 ? UPDATING_MOVIES : NO_NEW_MOVIES;
}
