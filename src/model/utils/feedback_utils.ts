import { LogosLanguageController } from '../../logos/model/lang_controller';
import { Init } from '../kickoff/init';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { EOL } from './EOL';
import { MigrationState } from './migration_state';
import { TRON } from './tron';
import { errorText } from '../../platform/caught';

const STACK_LIMIT = 1500;

function isoLocal(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The texts a feedback message starts with. The device pass is never part of them. */
export class FeedbackUtils {
  static getGeneralInfo(): string {
    const sub = SubController.instance.subVO;
    return [
      `Account: ${sub?.email ?? '(not signed in)'}`,
      `Subscriber key: ${sub?.subKey ?? 0}`,
      `Everlume: ${sub?.hasEverlume ? 'yes' : 'no'}`,
      `Language: ${LogosLanguageController.instance.userSelectedLanguageCode} | Region: ${RegionController.instance.selectedRegionCode}`,
      `App: ${TRON.appVersion} (${TRON.appBuildNumber})`,
    ].join('\n');
  }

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
    lines.push(`Country: ${Init.countryCode} | Lang: ${Init.lang}`);
    const err = Init.lastError;
    if (!err) {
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
    lines.push('');
    try {
      const [code, step, movies2, v7] = await Promise.all([
        MigrationState.readLastFailedCode(),
        MigrationState.readLastFailedStep(),
        MigrationState.movies2MigrationAttempts(),
        MigrationState.v7MigrationAttempts(),
      ]);
      lines.push(`Persisted last-failure code: ${code ?? '(none)'}`);
      lines.push(`Persisted last-failure step: ${step ?? '(none)'}`);
      lines.push(`movies2 migration attempts : ${movies2}`);
      lines.push(`v7 migration attempts      : ${v7}`);
    } catch (e) {
      lines.push(`Persisted-state read failed: ${errorText(e)}`);
    }
    lines.push('');
    lines.push('=== Log tail (last ~200 lines) ===');
    lines.push(EOL.tail(200));
    return lines.join('\n');
  }
}
