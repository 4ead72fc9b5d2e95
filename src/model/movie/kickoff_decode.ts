import { platform } from '../../platform';
import { isJsonMap, type JsonMap } from '../utils/json_parse';

/** Kept apart from the exchange, so the side requests need not load the whole exchange with the app. */
export const KICKOFF_PATH = '/kickoff/kickoff.php';

/** Replies this long or longer are decoded off the main thread. */
export const LARGE_REPLY_CHARS = 262_144;

/** The reply as an object; anything else fails the exchange. */
export async function _decodeKickoff(text: string): Promise<JsonMap> {
  const decoded =
    text.length >= LARGE_REPLY_CHARS ? await platform().decodeLargeJson(text) : JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('kickoff reply is not a JSON object');
  return decoded;
}
