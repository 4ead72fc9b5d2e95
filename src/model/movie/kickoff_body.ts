/*
 * Assembles the JSON body of a kickoff request from the caller's cursors and the app's current
 * state. One of two subscriber helpers supplies the base object, and later assignments add keys to
 * it or overwrite them in place. A key whose condition fails is left out instead of being sent as
 * null.
 */
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { SubController } from '../sub/sub_controller';
import { SubHelpers } from '../sub/sub_helpers';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import type { MVC } from './mvc';

/** The five update cursors a sync hands to the exchange. */
export interface KickoffCursors {
  lastExtrasTagUpdate: string;
  lastGenreUpdate: string;
  lastMovieUpdate: string;
  lastNewsUpdate: string;
  lastBixpUpdate: string;
}

const BIT_LIBRARY_RESTORE_DONE = 46;
const INTL_LIMIT = 100;

function accountBase(c: KickoffCursors): Record<string, unknown> {
  const sub = SubController.instance.subVO;
  // One nonzero key is enough. A missing subVO, a null key and 0 count as unknown, so subKey 0
  // with tempSubKey 555 takes the known path.
  const known = (sub?.subKey ?? 0) !== 0 || (sub?.tempSubKey ?? 0) !== 0;
  const args = [
    c.lastExtrasTagUpdate,
    c.lastGenreUpdate,
    c.lastMovieUpdate,
    c.lastNewsUpdate,
    c.lastBixpUpdate,
  ] as const;
  return known ? SubHelpers.createJsonSubVO(...args) : SubHelpers.createFirstRunJsonSubVO(...args);
}

/** The kickoff request: the account's base keys, then the language, region and catalogue keys in order. */
export async function buildKickoffBody(
  mvc: MVC,
  cursors: KickoffCursors,
  regionCode: string,
): Promise<Record<string, unknown>> {
  const body = accountBase(cursors);
  const languageCode = LogosLanguageController.instance.userSelectedLanguageCode;
  const lowerLanguage = languageCode.toLowerCase();
  if (lowerLanguage !== 'en') {
    // Re-setting the key keeps its place in the body.
    body.lang = lowerLanguage;
    body.lang_lastUpdate = await mvc.getRawLastMovieUpdate();
  }
  body.languageCode = languageCode;
  body.regionCode = regionCode;
  body.regionFilter = 1;
  body.regionalCatchUp = 1;
  body.regionalBefore = await mvc.getRawLastMovieUpdate();
  const mark = await mvc.moviesDB.getRegionalCatchUpMark(regionCode);
  if (mark !== null) body.regionalSince = mark;
  DBHelpers.applyOwedLibraryRepair();
  // An unset bit 46 means something only once the bits are loaded, so before that no restore is
  // requested. The repair call above comes first so that a change it makes to the bit counts here.
  if (BC.ready && !BC.getValue(BIT_LIBRARY_RESTORE_DONE)) body.requestRestore = true;
  if (regionCode !== 'US') {
    body.lastInternationalUpdate = await mvc.moviesInternationalDB.getLastInternationalUpdate(regionCode);
    body.intlLimit = INTL_LIMIT;
  }
  // After a failed load, having no pass does not show that none exists, so none is requested then.
  if (!DevicePass.isHeld() && !DevicePass.loadFailed) body.requestDevicePass = true;
  return body;
}
