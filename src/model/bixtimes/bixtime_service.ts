import { MovieVO } from '../movie/movie_vo';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { ERROR_UNKNOWN, NetworkUtils } from '../utils/network_helper';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import type { LogVO } from '../utils/analytics';
import { BixtimeVO } from './bixtime_vo';
import { isLocaleOffered, localeCountryCode } from './locale_region';
import { isResultCode } from '../utils/result_codes';
import { errorText } from '../../platform/caught';

export const BIXTIMES_PATH = '/bixtimes/bixtimes.php';

/** A result code, or the answer map read from the reply. */
export type BixtimesAnswer = string | JsonMap;
export type BixtimesSink = (answer: BixtimesAnswer, mKey: number | null) => Promise<void>;

/** The film's request map and the log record it carries, plus the language. */
export function bixtimesRequestBody(languageCode: string, log: LogVO, film: MovieVO): JsonMap {
  return {
    mKey: film.mKey,
    updated: film.updated,
    cc: MovieVO.deviceCc,
    localeCc: localeCountryCode(),
    localeOffered: isLocaleOffered(),
    screen: log.screen,
    session: log.session,
    btn: log.btn,
    btnNum: log.btnNum,
    msg: log.msg,
    timeDevice: log.timeDevice,
    tempKey: log.tempKey,
    uKey: log.uKey,
    languageCode,
  };
}

/** Copies the reply's optional sections; the controller reads them. */
function answerFrom(reply: JsonMap, body: JsonMap): JsonMap {
  const answer: JsonMap = { bixtimes: BixtimeService.parseBixtimesList(reply.bixtimes) };
  if ('bixtimes_translated' in reply) {
    answer.bixtimes_translated = BixtimeService.parseBixtimesList(reply.bixtimes_translated);
    answer.translation_language_code = reply.translation_language_code;
  }
  for (const key of ['movieCast', 'tags_master', 'bixtime_tags']) if (key in reply) answer[key] = reply[key];
  if (reply.sponsor !== undefined && reply.sponsor !== null) answer.sponsor = reply.sponsor;
  for (const key of ['tip_stats', 'server_now']) {
    if (reply[key] !== undefined && reply[key] !== null) answer[key] = reply[key];
  }
  if ('start_cue' in reply) {
    answer.start_cue = reply.start_cue;
    answer.start_cue_cc = body.cc;
    answer.start_cue_lang = body.languageCode;
  }
  return answer;
}

/** Fetches one film's Bixtimes and hands the answer, or a result code, to its sink. */
export class BixtimeService {
  constructor(private readonly sink: BixtimesSink) {}

  /** Starts the request without waiting; the promise is for those who want to. */
  getRemoteBixtimesForMovie(languageCode: string, log: LogVO, film: MovieVO): Promise<void> {
    return this.getBixtimes(languageCode, log, film).catch((e) => {
      EOL.log(`BixtimeService: handling the answer for ${film.mKey} failed: ${errorText(e)}`);
    });
  }

  async getBixtimes(languageCode: string, log: LogVO, film: MovieVO): Promise<void> {
    const body = bixtimesRequestBody(languageCode, log, film);
    const text = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(BIXTIMES_PATH));
    await this.sink(BixtimeService.readReply(text, body), film.mKey);
  }

  static readReply(text: string, body: JsonMap): BixtimesAnswer {
    if (isResultCode(text)) return text;
    try {
      const reply: unknown = JSON.parse(text);
      if (!isJsonMap(reply) || !('bixtimes' in reply)) return ERROR_UNKNOWN;
      return answerFrom(reply, body);
    } catch (e) {
      EOL.log(`BixtimeService: unreadable Bixtimes reply: ${errorText(e)}`);
      return ERROR_UNKNOWN;
    }
  }

  /** The good rows of a reply list; bad elements are dropped and reported. */
  static parseBixtimesList(list: unknown): BixtimeVO[] {
    if (!Array.isArray(list)) throw new TypeError('a Bixtimes list is not a list');
    const rows: BixtimeVO[] = [];
    let dropped = 0;
    for (const element of list) {
      try {
        if (!isJsonMap(element)) throw new TypeError('element is not a map');
        rows.push(BixtimeVO.fromJson({ ...element }));
      } catch {
        // Counted, and the count is reported below; the rest of the list is used.
        dropped += 1;
      }
    }
    if (dropped > 0) {
      const message = `bixtimes reply carried ${dropped} unparseable row(s) of ${list.length}`;
      _SilentCrash.recordError(new Error(message), undefined, { reason: message, fatal: false });
    }
    return rows;
  }
}
