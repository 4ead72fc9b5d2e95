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
 * The crash reporter: this build sends nothing anywhere. What it is handed is written to the
 * diagnostic log, so the feedback report still carries it.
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
  static log(breadcrumb: string): void {
    EOL.log(`crash breadcrumb: ${breadcrumb}`);
  }
  static setCustomKey(key: string, value: unknown): void {
    EOL.log(`crash key: ${key} = ${String(value)}`);
  }
  static setUserIdentifier(id: string): void {
    EOL.log(`crash user: ${id}`);
  }
  static setCurrentScreen(name: string): void {
    EOL.log(`screen: ${name}`);
  }
  static isCollectionEnabled(): CrashProbe {
    return { enabled: undefined, note: 'China build — no Firebase' };
  }
}
