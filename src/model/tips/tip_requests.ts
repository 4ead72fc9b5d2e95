import { errorText } from '../../platform/caught';
import { InitState } from '../kickoff/init_state';
import type { MovieVO } from '../movie/movie_vo';
import { SubVO } from '../sub/sub_vo';
import { EOL } from '../utils/EOL';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';
import { TRON } from '../utils/tron';
import { appSettings } from '../../app_settings';

export const USER_SUBSCRIBED_PATH = '/subscribers/user-subscribed.php';
export const TIP_HISTORY_PATH = '/subscribers/tip-history.php';

/** The film a tip is for: its key, else its per-region row's film key, else 0 (none). */
export function tipFilmId(film: MovieVO | null): number {
  if (film === null) return 0;
  if ((film.mKey ?? 0) >= 1) return film.mKey as number;
  const regional = film.internationalData?.movieFk ?? 0;
  return regional >= 1 ? regional : 0;
}

export interface DonationPayloadArgs {
  currencyCode: string;
  movieId: number;
  bixpId: number;
  screen: string;
  sub: SubVO;
  amount: number;
  orderId?: string | null;
  productId?: string | null;
  rcAppUserId?: string | null;
}

/**
 * The donation record every tip sends. It is kept in the preference store until the server has it,
 * so the sign-in codes stay out: the device pass names the viewer.
 */
export function buildDonationPayload(a: DonationPayloadArgs): JsonMap {
  const payload: JsonMap = {
    ...SubVO.toJason(a.sub),
    code: 'xxx',
    isAndroid: InitState.isAndroid ? '1' : '0',
    lang: InitState.lang,
    tempCode: null,
    movieID: a.movieId,
    amount: a.amount,
    deviceTime: TRON.getMySqlDeviceTimeNow(),
    screen: a.screen,
    countryCode: InitState.countryCode === '' ? null : InitState.countryCode,
    bixpID: a.bixpId,
  };
  if (a.orderId) payload.order_id = a.orderId;
  if (a.productId) payload.product_id = a.productId;
  if (a.currencyCode !== '') payload.currency_code = a.currencyCode;
  if (a.rcAppUserId) payload.rc_app_user_id = a.rcAppUserId;
  return payload;
}

/** Reports the store membership to the server; the reply is not read. */
export function userSubscribed(report: {
  email: string | null;
  expirationDate: string;
  isSubscribed: boolean;
  subKey: number | null;
  subscribedDate: string;
  tempSubKey: number | null;
}): void {
  NetworkUtils.sendPostRequest(
    {
      subKey: report.subKey,
      tempSubKey: report.tempSubKey,
      isSubscribed: report.isSubscribed,
      subscribedDate: report.subscribedDate,
      expirationDate: report.expirationDate,
      email: report.email,
    },
    NetworkUtils.url(USER_SUBSCRIBED_PATH),
  ).catch((e: unknown) => EOL.log(`userSubscribed failed: ${errorText(e)}`));
}

/** The decoded JSON object of a reply; none for a result code or anything else. */
export function replyObject(reply: string): JsonMap | null {
  if (isResultCode(reply)) return null;
  try {
    const v: unknown = JSON.parse(reply);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

export async function getTipHistory(subKey: number, tempSubKey: number): Promise<JsonMap | null> {
  const reply = await NetworkUtils.sendPostRequest(
    { subKey, tempSubKey, platform: appSettings.platformName },
    NetworkUtils.url(TIP_HISTORY_PATH),
  );
  return replyObject(reply);
}
