import { LogosLanguageController } from './lang_controller';
import { isRtlLanguage } from './language_detection';

export type TextDirection = 'rtl' | 'ltr';

/** The direction screens are laid out in: that of the chosen language. */
export function screenDirection(): TextDirection {
  return isRtlLanguage(LogosLanguageController.instance.userSelectedLanguageCode) ? 'rtl' : 'ltr';
}

/**
 * An alignment written as "start" or "end" on the screen's own sides, so that a text laid out in
 * its own direction (an English fallback on an Arabic screen) still lines up with the screen.
 */
export function screenAlign<A extends string>(align: A): A | 'left' | 'right' {
  const rtl = screenDirection() === 'rtl';
  if (align === 'start') return rtl ? 'right' : 'left';
  if (align === 'end') return rtl ? 'left' : 'right';
  return align;
}

const MIRRORED: Record<string, string> = {
  '▶': '◀',
  '►': '◄',
  '▸': '◂',
  '▹': '◃',
  '→': '←',
  '⟶': '⟵',
};
const POINTING = new RegExp(`[${Object.keys(MIRRORED).join('')}]`, 'g');
/** Blanks and the text/emoji presentation selectors around an arrow at a text's edge. */
const EDGE = /^[\s\uFE0E\uFE0F]*$/u;
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LETTER = /\p{L}/u;

/** The direction `dir="auto"` gives a text: that of its first letter, left to right without one. */
export function firstLetterDirection(text: string): TextDirection {
  for (const c of text) if (LETTER.test(c)) return RTL_LETTER.test(c) ? 'rtl' : 'ltr';
  return 'ltr';
}

/**
 * Arrows that point forward turn round on a right-to-left screen: all of them in a right-to-left
 * text; in a left-to-right one (an English fallback, a figure) only an arrow that ends or starts
 * the text, as on a button ("READ ▶"), since one between two figures ("7.0 → 8.0") reads along
 * its own text. ("‹", "›", "«" and "»" are mirrored by the browser itself in right-to-left text.)
 */
export function arrowsForScreen(text: string, dir: TextDirection | 'auto'): string {
  if (screenDirection() !== 'rtl') return text;
  const own = dir === 'auto' ? firstLetterDirection(text) : dir;
  const inside = isolateDirections(text);
  return text.replace(POINTING, (arrow, at: number) => {
    // An arrow inside an inserted value reads along that value's own direction.
    const isolated = inside[at];
    if (isolated !== undefined) return isolated === 'rtl' ? (MIRRORED[arrow] ?? arrow) : arrow;
    const atEdge = EDGE.test(text.slice(0, at)) || EDGE.test(text.slice(at + arrow.length));
    return own === 'rtl' || atEdge ? (MIRRORED[arrow] ?? arrow) : arrow;
  });
}

/** For each position inside an isolate (FSI, LRI or RLI up to its PDI), the innermost one's direction. */
function isolateDirections(text: string): (TextDirection | undefined)[] {
  const out: (TextDirection | undefined)[] = [];
  const stack: TextDirection[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\u2069') {
      stack.pop();
      continue;
    }
    if (c === '\u2066' || c === '\u2067' || c === '\u2068') {
      const end = closingPdi(text, i);
      const d =
        c === '\u2066' ? 'ltr' : c === '\u2067' ? 'rtl' : firstLetterDirection(text.slice(i + 1, end));
      stack.push(d);
      continue;
    }
    out[i] = stack[stack.length - 1];
  }
  return out;
}

function closingPdi(text: string, opener: number): number {
  let depth = 0;
  for (let i = opener; i < text.length; i++) {
    const c = text[i];
    if (c === '\u2066' || c === '\u2067' || c === '\u2068') depth++;
    else if (c === '\u2069' && --depth === 0) return i;
  }
  return text.length;
}

/**
 * The direction of a sentence that still holds its "{name}" placeholders: that of its first letter
 * outside them, since a placeholder's Latin name says nothing of the words around it; `otherwise`
 * for a sentence with no letter of its own ("{a} – {b}").
 */
export function sentenceDirection(template: string, otherwise: TextDirection): TextDirection {
  const words = template.replace(/\{\w+\}/g, ' ');
  return LETTER.test(words) ? firstLetterDirection(words) : otherwise;
}
