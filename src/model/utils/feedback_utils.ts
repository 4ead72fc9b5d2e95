import { appSettings } from '../../app_settings';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { BXC } from '../bixtimes/bx_control';
import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import { Init } from '../kickoff/init';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { DevicePass } from './device_pass';
import { EOL } from './EOL';
import { MigrationState } from './migration_state';
import { TRON } from './tron';
import { errorText } from '../../platform/caught';

export const STACK_LIMIT = 1500;
export const LOG_TAIL_LINES = 200;
const REDACTED = '[redacted]';

function isoLocal(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Where log lines carry a secret: a JSON field, a query pair, a header, or a six-digit sign-in code. */
const SECRET_PATTERNS: readonly RegExp[] = [
  /("(?:code|tempCode|pass|devicePass|device_pass|token|bridgeToken|apiKey)"\s*:\s*"?)[^",}\s]+/gi,
  /(\b(?:code|tempCode|pass|token)=)[^&\s"]+/gi,
  /(\bX-LM-(?:Device|Key)"?\s*[:=]\s*"?)[^\s",}]+/gi,
  /(\bcode\b\W{0,3})\d{6}\b/gi,
];

/**
 * The text with the app's secrets taken out: the held device pass and the API key wherever they
 * occur, and sign-in codes, passes, keys and tokens where a log line names them. Feedback is read
 * by people.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of [DevicePass.heldPass, appSettings.apiKey]) {
    if (secret !== null && secret !== '') out = out.split(secret).join(REDACTED);
  }
  for (const pattern of SECRET_PATTERNS) out = out.replace(pattern, `$1${REDACTED}`);
  return out;
}

/** The last `count` lines of a text, or all of it when it has no more. */
export function lastLines(text: string, count: number): string {
  const lines = text.split('\n');
  return lines.length <= count ? text : lines.slice(lines.length - count).join('\n');
}

/** Whether a subscriber record exists with a key of 1 or more. */
function registeredSub() {
  const sub = SubController.instance.subVO;
  return sub !== null && (sub.subKey ?? 0) >= 1 ? sub : null;
}

function fromLine(): string {
  const sub = registeredSub();
  return sub === null ? '' : `From: ${sub.email ?? ''}\n`;
}

function languageLine(): string {
  return (
    `Lang: ${LogosLanguageController.instance.userSelectedLanguageCode}` +
    ` | Region: ${RegionController.instance.selectedRegionCode}\n`
  );
}

/** The selected film's key, else its per-region row's, else 0. */
function selectedFilmKey(): number {
  const film = MVC.instance.selectedMovieVO;
  const own = film?.mKey ?? 0;
  if (own >= 1) return own;
  const regional = film?.internationalData?.movieFk ?? 0;
  return regional >= 1 ? regional : 0;
}

/** The prefilled texts of the feedback screen: where the viewer came from, for a person at support. */
export class FeedbackUtils {
  static getGeneralInfo(): string {
    let text = fromLine();
    const sub = registeredSub();
    if (sub !== null) {
      const badge = sub.hasEverlume
        ? ' (EVERLUME) '
        : SubController.instance.isSubscribed
          ? ' (SUBSCRIBED) '
          : '';
      text += `ID# ${sub.subKey} ${badge}reg:${sub.regDay ?? ''}\n`;
    }
    text += languageLine();
    text += `v${TRON.appVersion}/Android `;
    const film = MVC.instance.selectedMovieVO;
    if (film !== null) text += `"${film.title ?? ''}"\n\n`;
    return text;
  }

  static getAnythingExtraHeader(): string {
    const key = selectedFilmKey();
    const title = MVC.instance.selectedMovieVO?.title ?? '';
    return `${fromLine()}${languageLine()}${key > 0 ? `[${key}] ` : ''}${title}\nAnything Extra?\n\n`;
  }

  /** About `bixtime`, by default the selected one; the synopsis screen names the one it shows. */
  static getBixtimeFeedbackHeader(bixtime: BixtimeVO | null = BXC.instance.selectedBixtime): string {
    let text = fromLine() + languageLine();
    const key = selectedFilmKey();
    if (key > 0) text += `[${key}] ${MVC.instance.selectedMovieVO?.title ?? ''}\n`;
    if (bixtime !== null) {
      text += `[${bixtime.pKey ?? 0}] Bixtime #${bixtime.countNumber} of ${BXC.instance.bixtimeCount}\n\n`;
    }
    return text;
  }

  /** The start-up report of the local-data error screen; never fails, and holds no secret. */
  static async getKickoffDiagnostics(): Promise<string> {
    const lines: string[] = [];
    try {
      lines.push(FeedbackUtils.getGeneralInfo());
    } catch (e) {
      lines.push(`General info unavailable: ${errorText(e)}`);
    }
    lines.push('=== Kickoff Diagnostics ===');
    lines.push(`Build: ${TRON.appVersion} (${TRON.appBuildNumber})`);
    lines.push(`Platform: ${Init.isAndroid ? 'Android' : 'other'}`);
    lines.push(`Country: ${Init.countryCode ?? ''} | Lang: ${Init.lang}`);
    const err = Init.lastError;
    if (err === null) {
      lines.push('Error code : (none — Init.lastError was null)');
    } else {
      lines.push('');
      lines.push(`Error code : ${err.code}`);
      lines.push(`Failed step: ${err.step}`);
      lines.push(`Timestamp  : ${isoLocal(err.timestampMs)}`);
      lines.push(`Message    : ${err.msg}`);
      if (err.stackTrace) {
        lines.push('Stack:');
        lines.push(
          err.stackTrace.length > STACK_LIMIT
            ? err.stackTrace.slice(0, STACK_LIMIT) + '\n…[truncated]'
            : err.stackTrace,
        );
      }
    }
    try {
      const step = await MigrationState.readLastFailedStep();
      const code = await MigrationState.readLastFailedCode();
      const movies2 = await MigrationState.movies2MigrationAttempts();
      const v7 = await MigrationState.v7MigrationAttempts();
      lines.push('');
      lines.push(`Persisted last-failure code: ${code ?? '(none)'}`);
      lines.push(`Persisted last-failure step: ${step ?? '(none)'}`);
      lines.push(`movies2 migration attempts : ${movies2}`);
      lines.push(`v7 migration attempts      : ${v7}`);
    } catch (e) {
      lines.push(`Persisted-state read failed: ${errorText(e)}`);
    }
    lines.push('');
    lines.push(`=== Log tail (last ~${LOG_TAIL_LINES} lines) ===`);
    lines.push(lastLines(EOL.logText, LOG_TAIL_LINES));
    return redactSecrets(lines.map((l) => l + '\n').join(''));
  }
}
