import type { Argb } from './tokens/lm_colors';

/** The chosen palette; member names are what "lm_theme_v1" stores. */
export enum LmThemeId {
  classic = 'classic',
  doomsday = 'doomsday',
  light = 'light',
  custom = 'custom',
}

/** Member names are what "lm_theme_mode_v1" stores. */
export enum LmThemeMode {
  normal = 'normal',
  theater = 'theater',
}

/** A named seed colour offered for the custom palette. */
export class LmAccentSwatch {
  constructor(
    readonly name: string,
    readonly color: Argb,
  ) {}

  /** In picker order. */
  static readonly all: readonly LmAccentSwatch[] = [
    new LmAccentSwatch('Gold', 0xfffca905),
    new LmAccentSwatch('Green', 0xff6bbf59),
    new LmAccentSwatch('Sky Blue', 0xff7ac2ff),
    new LmAccentSwatch('Coral Red', 0xffff6b5b),
    new LmAccentSwatch('Magenta', 0xffe25bc9),
    new LmAccentSwatch('Teal', 0xff4ecdc4),
  ];
}

export function themeIdNamed(name: string): LmThemeId {
  return (Object.values(LmThemeId) as string[]).includes(name) ? (name as LmThemeId) : LmThemeId.classic;
}

export function themeModeNamed(name: string): LmThemeMode {
  return name === LmThemeMode.theater ? LmThemeMode.theater : LmThemeMode.normal;
}

/** "#" and six upper-case hex digits of red, green and blue; alpha is dropped. */
export function colorToHex(c: Argb): string {
  return '#' + (c & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** "#RRGGBB" (or the digits without "#") as an opaque colour; null when the text is not hexadecimal. */
export function hexToColor(text: string): Argb | null {
  const digits = 'FF' + text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // Only the low 32 bits make a colour; the last eight digits are exactly those.
  return parseInt(digits.slice(-8), 16) >>> 0;
}
