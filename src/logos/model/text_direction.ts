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
  return text.replace(POINTING, (arrow, at: number) => {
    const atEdge = EDGE.test(text.slice(0, at)) || EDGE.test(text.slice(at + arrow.length));
    return own === 'rtl' || atEdge ? (MIRRORED[arrow] ?? arrow) : arrow;
  });
}
