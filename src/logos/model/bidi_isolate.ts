import type { TextDirection } from './text_direction';

/** First-strong isolate and its closing pop: the value between them takes its own direction. */
export const FSI = '\u2068';
export const LRI = '\u2066';
export const RLI = '\u2067';
export const PDI = '\u2069';

const OPENERS = new Set([LRI, RLI, FSI]);

/**
 * Characters that can turn a value round inside a left-to-right sentence: right-to-left letters,
 * Arabic digits, the right-to-left marks and every embedding, override and isolate control.
 */
const TURNS_ROUND =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200F\u061C\u202A-\u202E\u2066-\u2069]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * The value with its own isolates balanced: a closing PDI with no opener of its own would end the
 * isolate around the value early and let the rest of it run into the sentence, so it is dropped;
 * an opener left open is closed, so it does not swallow the sentence after the value.
 */
function balanced(value: string): string {
  let out = '';
  let open = 0;
  for (const c of value) {
    if (OPENERS.has(c)) open++;
    else if (c === PDI) {
      if (open === 0) continue;
      open--;
    }
    out += c;
  }
  return out + PDI.repeat(open);
}

/** Whether the value is already one isolate from its first character to its last. */
function wholeIsolate(value: string): boolean {
  if (value.length < 2 || !OPENERS.has(value[0]) || !value.endsWith(PDI)) return false;
  let depth = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (OPENERS.has(c)) depth++;
    else if (c === PDI) depth--;
    if (depth === 0) return i === value.length - 1;
  }
  return false;
}

/** The value set apart from the sentence around it, reading in its own direction. */
export function isolate(value: string): string {
  const safe = balanced(value);
  return wholeIsolate(safe) ? safe : FSI + safe + PDI;
}

/**
 * The value as it goes into a sentence of the given direction. In a right-to-left sentence every
 * value is isolated (a number, a time or a Latin title would otherwise be reordered with the words
 * around it). In a left-to-right one only a value that could turn round is: one holding
 * right-to-left letters, Arabic digits or direction controls; a Latin or numeric value reads the
 * same either way there, so such sentences keep their plain text.
 */
export function valueIn(dir: TextDirection, value: string): string {
  if (value === '') return value;
  if (dir === 'rtl' || TURNS_ROUND.test(value)) return isolate(value);
  return value;
}

/** The text without its isolate controls, for a field that is read by a machine. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
