import { errorText } from '../../platform/caught';
import { EOL } from './EOL';

export interface CrashProbe {
  enabled: boolean | undefined;
  note: string;
}

/** Frames of a given stack kept in the log: enough to place the fault, few enough for the report's tail. */
const STACK_FRAMES = 5;

/** The first frames of a stack; a leading line that repeats the error's text is left out. */
function frames(stack: string, text: string): string[] {
  const lines = stack.split('\n').filter((l) => l.trim() !== '');
  if (lines.length > 0 && text.startsWith(lines[0].trim())) lines.shift();
  return lines.slice(0, STACK_FRAMES);
}

/**
 * The crash reporter: this build sends nothing anywhere and keeps no record of breadcrumbs, keys,
 * users or screens. An error it is handed was caught somewhere, so it goes to the diagnostic log
 * once, with its reason and the frames that place it.
 */
export class _SilentCrash {
  static recordError(
    error: unknown,
    stack?: string,
    { reason, fatal = false }: { reason?: string; fatal?: boolean } = {},
  ): void {
    const text = errorText(error);
    const lines = [`CRASH REPORT (not sent${fatal ? ', fatal' : ''}): ${text}`];
    if (reason && !text.includes(reason)) lines.push(`reason: ${reason}`);
    if (stack) lines.push(...frames(stack, text));
    EOL.log(lines.join('\n'));
  }
  static log(_breadcrumb: string): void {}
  static setCustomKey(_key: string, _value: unknown): void {}
  static setUserIdentifier(_id: string): void {}
  static setCurrentScreen(_name: string): void {}
  static isCollectionEnabled(): CrashProbe {
    return { enabled: undefined, note: 'China build — no Firebase' };
  }
}
