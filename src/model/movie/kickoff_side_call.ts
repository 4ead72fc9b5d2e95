import { LogosLanguageController } from '../../logos/model/lang_controller';
import { SubController } from '../sub/sub_controller';
import { NetworkUtils } from '../utils/network_helper';
import { KICKOFF_PATH } from './kickoff_exchange';

/** Cursors past any stamp, so that the reply's ordinary update sections stay empty. */
export const FAR_FUTURE_STAMP = '2099-01-01 00:00:00';
export const FAR_FUTURE_DAY = '2099-01-01';

/** The body of a side request: far-future cursors, the "sideCall" mark, then the caller's keys. */
export function sideCallBody(keys: Record<string, unknown>, regionCode: string): Record<string, unknown> {
  const sub = SubController.instance.subVO;
  const body: Record<string, unknown> = {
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
  const lang = LogosLanguageController.instance.userSelectedLanguageCode.toLowerCase();
  if (lang !== 'en') body.lang = lang;
  return { ...body, ...keys };
}

/** A small request to the kickoff path; the reply body, or the server client's result code. */
export function kickoffSideCall(keys: Record<string, unknown>, regionCode: string): Promise<string> {
  return NetworkUtils.sendPostRequest(sideCallBody(keys, regionCode), NetworkUtils.url(KICKOFF_PATH));
}
