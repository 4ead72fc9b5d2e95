/*
 * Builds the request for a region switch and carries the answer into the local databases and the
 * film list. The body is put together from stored stamps, the chosen language and the subscription
 * keys, then posted and decoded. Catch-up films are ingested first, the per-region rows written
 * next, and the list is rebuilt after both. Progress and failure are shared through two values on
 * the passed MVC, its switch phase and its failure flag.
 */
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { InitState } from '../kickoff/init_state';
import { RegionSyncService } from '../regions/region_sync_service';
import { RegionSwitchPhase } from '../regions/region_switch_phase';
import { SubController } from '../sub/sub_controller';
import { _SilentCrash } from '../utils/crash';
import { NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';
import { _decodeKickoff, KICKOFF_PATH } from './kickoff_decode';
import { FAR_FUTURE_DAY, FAR_FUTURE_STAMP } from './side_requests';
import { reportBadRow } from './kickoff_sections';
import { MovieInternationalVO } from './movie_international_vo';
import type { MVC } from './mvc';

/**
 * Used both as the page size asked for and as the test for a full page, so the two must stay
 * equal: 100 rows mark a backfill as pending, 99 do not.
 */
const INTL_LIMIT = 100;

/** The switch's request: the region's first page of per-region rows and its first catch-up batch. */
export async function regionFetchBody(mvc: MVC, regionCode: string): Promise<Record<string, unknown>> {
  const stamp = await mvc.moviesInternationalDB.getLastInternationalUpdate(regionCode);
  const cursor = await mvc.getRawLastMovieUpdate();
  const mark = await mvc.moviesDB.getRegionalCatchUpMark(regionCode);
  const body: Record<string, unknown> = {
    regionCode,
    updated: FAR_FUTURE_STAMP,
    regionFilter: 1,
    sideCall: 1,
    regionalCatchUp: 1,
    regionalBefore: cursor,
  };
  // Without a stored mark the key is left out, not sent as null; the later batches build their
  // request the same way.
  if (mark !== null) body.regionalSince = mark;
  const lang = LogosLanguageController.instance.userSelectedLanguageCode.toLowerCase();
  if (lang !== 'en') body.lang = lang;
  const sub = SubController.instance.subVO;
  Object.assign(body, {
    lastInternationalUpdate: stamp,
    lastNewsUpdate: FAR_FUTURE_DAY,
    lastBixpUpdate: FAR_FUTURE_DAY,
    lastGenreUpdate: FAR_FUTURE_DAY,
    lastExtrasTagUpdate: FAR_FUTURE_DAY,
    subKey: sub?.subKey ?? 0,
    tempSubKey: sub?.tempSubKey ?? 0,
    intlLimit: INTL_LIMIT,
  });
  return body;
}

/**
 * The region switch's fetch. A network failure shows what is stored for the region; a decoding or
 * write failure raises the failure flag without rebuilding the list.
 */
export async function fetchInternationalMoviesFor(mvc: MVC, regionCode: string): Promise<void> {
  mvc.regionFetchFailed.value = false;
  mvc.regionSwitchPhase.value = RegionSwitchPhase.connecting;
  const body = await regionFetchBody(mvc, regionCode);
  const answer = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(KICKOFF_PATH));
  // A result code in place of a payload ends the switch before anything is decoded or written.
  if (isResultCode(answer)) {
    mvc.regionSwitchPhase.value = RegionSwitchPhase.idle;
    mvc.regionFetchFailed.value = true;
    await mvc.getRecentLocalMovies({ regionCode });
    return;
  }
  mvc.regionSwitchPhase.value = RegionSwitchPhase.dataReceived;
  try {
    const reply = await _decodeKickoff(answer);
    const rows = MovieInternationalVO.fromJsonList(reply.internationalMovies, reportBadRow);
    const catchUpFilms = await mvc._ingestRegionalCatchUp(reply, regionCode);
    // Marked before the rows are written, so the pending backfill stays recorded even if that
    // write fails.
    if (rows.length >= INTL_LIMIT) await RegionSyncService.instance.markBackfillPending(regionCode);
    if (rows.length > 0) {
      mvc.regionSwitchPhase.value = RegionSwitchPhase.savingMovies;
      // A false result is turned into an exception, so it ends in the catch below like a decoding
      // error.
      if (!(await mvc.moviesInternationalDB.writeRecords(rows)))
        throw new Error(`international write failed for ${regionCode}`);
    }
    await mvc._applyRegionSwitchReconcile(reply);
    mvc.regionSwitchPhase.value = RegionSwitchPhase.complete;
    // Zero rows with 3 catch-up films still refresh the list; `<= 0` also covers the −1 that
    // stands for a failed film write.
    if (rows.length === 0 && catchUpFilms <= 0) await mvc.getRecentLocalMovies({ regionCode });
    else await mvc.refreshMovieList();
    await InitState.addingRecentMoviesComplete();
  } catch (e) {
    mvc.regionFetchFailed.value = true;
    mvc.regionSwitchPhase.value = RegionSwitchPhase.idle;
    _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
      reason: `region fetch for ${regionCode} failed`,
      fatal: false,
    });
  }
}
