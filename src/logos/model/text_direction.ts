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

/**
 * Arrows that point forward in a text point the other way on a right-to-left screen. ("‹", "›",
 * "«" and "»" are mirrored by the browser itself inside right-to-left text.)
 */
export function arrowsForScreen(text: string): string {
  return screenDirection() === 'rtl' ? text.replace(POINTING, (a) => MIRRORED[a] ?? a) : text;
}
