/*
 * Posts a viewer's verdict on a start cue and reduces the server's answer to a boolean. The film,
 * cue and verdict come from the caller, while region, locale, language and app version are read
 * from shared state at the moment of sending.
 */
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { MovieVO } from '../movie/movie_vo';
import { EOL } from '../utils/EOL';
import { isJsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { TRON } from '../utils/tron';
import { isLocaleOffered, localeCountryCode } from './locale_region';
import { errorText } from '../../platform/caught';

export const START_CUE_REPORT_PATH = '/bixtimes/start-cue-report.php';

/** Sends the viewer's report that a film's start cue was right or wrong. */
export class StartCueService {
  static get localeOffered(): boolean {
    return isLocaleOffered();
  }

  /** True when the server accepted the report. */
  static async send(
    cueId: number | null,
    logoSeen: string | null,
    mKey: number,
    outcome: string,
  ): Promise<boolean> {
    // Returns before anything is built, so such a film causes neither a request nor a log entry.
    if (mKey < 1) return false;
    const body = {
      mKey,
      cueId: cueId ?? 0,
      cc: MovieVO.deviceCc,
      localeCc: localeCountryCode(),
      localeOffered: StartCueService.localeOffered,
      languageCode: LogosLanguageController.instance.userSelectedLanguageCode,
      outcome,
      logoSeen,
      appVersion: TRON.appVersion,
    };
    try {
      const reply: unknown = JSON.parse(
        await NetworkUtils.sendPostRequest(body, NetworkUtils.url(START_CUE_REPORT_PATH)),
      );
      // Valid JSON with another status, such as "QUEUED", gives false without reaching the catch
      // block.
      return isJsonMap(reply) && reply.status === 'SUCCESS';
    } catch (e) {
      EOL.log(`StartCueService.send failed: ${errorText(e)}`);
      return false;
    }
  }
}
