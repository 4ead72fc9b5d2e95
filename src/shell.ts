import { platform } from './platform';
import { LapsedPassController } from './model/auth/lapsed_pass_controller';
import { _SilentCrash } from './model/utils/crash';
import { EOL } from './model/utils/EOL';
import { isJsonMap } from './model/utils/json_parse';
import { LMEvent, Track } from './model/utils/track';
import { errorText, logCaught } from './platform/caught';

/** The route argument of "TipScreen". */
export interface TipScreenArgs {
  via: string;
  bixpId: number;
  movieID: number | null;
}

export function isTipScreenArgs(v: unknown): v is TipScreenArgs {
  return isJsonMap(v) && typeof v.via === 'string' && typeof v.bixpId === 'number';
}

export interface PayloadNavigator {
  /** False while the navigator has no state: the payload is then dropped. */
  hasState(): boolean;
  pushNamed(name: string, args?: unknown): void;
}

function readIntKey(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** Routes a tapped notification's payload; a bad payload is logged and nothing else happens. */
export function handleNotificationPayload(payload: string, nav: PayloadNavigator): void {
  try {
    const data: unknown = JSON.parse(payload);
    if (!isJsonMap(data)) throw new TypeError('payload is not a map');
    switch (data.route) {
      case 'TipScreen': {
        const bixpId = readIntKey(data, 'bixpId');
        const movieID = readIntKey(data, 'movieID');
        if (nav.hasState())
          nav.pushNamed('TipScreen', { via: 'reminder', bixpId, movieID } satisfies TipScreenArgs);
        break;
      }
      case 'VerifyAccount':
        LapsedPassController.instance.promptFromReminder();
        break;
      default:
        break;
    }
  } catch (e) {
    EOL.log(`Error handling notification payload: ${errorText(e)}`);
  }
}

/** A watchdog firing left by the foreground task is reported once, then forgotten. */
export async function logWatchdogFiredIfNeeded(): Promise<void> {
  try {
    const fg = platform().foreground;
    const fired = await fg.getData('watchdogFiredAtMs');
    if (typeof fired !== 'number' || !Number.isInteger(fired)) return;
    await fg.removeData('watchdogFiredAtMs');
    Track.instance.event(LMEvent.timer_watchdog_fired);
  } catch (e) {
    logCaught('logWatchdogFiredIfNeeded')(e);
  }
}

const FILTERED = ['libEGL', 'EGL_emulation', 'OpenGL ES', 'app_time_stats'];

/** Platform noise the console never shows, and a null message. */
export function isDroppedDebugLine(message: string | null | undefined): boolean {
  return message === null || message === undefined || FILTERED.some((f) => message.includes(f));
}

/** The debug print function: drops platform noise, prints everything else unchanged. */
export function debugPrint(message: string | null | undefined): void {
  if (isDroppedDebugLine(message)) return;
  platform().print(message!);
}

/** Puts the debug print function's filter in front of the console, for every print of the app's. */
export function installDebugPrint(): void {
  platform().filterConsole(isDroppedDebugLine);
}

/** The framework error entry: two line breaks, banner, the description, banner, two line breaks. */
export function logFrameworkError(error: unknown): void {
  const banner = Array(5).fill('WIDGET ERROR').join(' : ');
  const description =
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : errorText(error);
  EOL.log(`\n\n${banner}\n${description}\n\n${banner}\n\n`);
}

/** A toolkit error (a screen that failed to render): the banner entry, then a non-fatal crash report. */
export function reportFrameworkError(error: unknown): void {
  logFrameworkError(error);
  _SilentCrash.recordError(error, undefined, { fatal: false });
}

/** An error nothing caught (a thrown event handler, a rejected promise nobody awaited): a crash report. */
export function reportUncaught(kind: 'uncaught error' | 'unhandled rejection', error: unknown): void {
  _SilentCrash.recordError(error, error instanceof Error ? error.stack : undefined, { reason: kind });
}
