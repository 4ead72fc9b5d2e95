/*
 * Colours or resizes a stretch of text written in double braces. Parsing peels options off the end
 * of the parts and leaves the rest as text; the builder then resolves the colour word to CSS and
 * the size word to a relative font size. The parser accepts an unknown colour word, which yields
 * no colour when built: the braces vanish and the text keeps the colour around it.
 */
import type { CSSProperties } from 'react';
import { inlineSyntax, splitOptions, type InlineMatch } from './markdown_syntax';
import type { MarkdownBuilder } from './markdown_types';
import { roleVar } from './theme/token_css';
import { cssColor, TRANSPARENT, type Argb, type LmColorRole } from './theme/tokens/lm_colors';

const SIZE_WORDS = new Set(['small', 'large']);
const isSize = (p: string | undefined) => p !== undefined && SIZE_WORDS.has(p.trim().toLowerCase());

/** "{{text::colour::size}}" in either order, or with one of the two; null leaves the braces as text. */
export function parseColorSpan(inner: string): InlineMatch {
  const { parts, separator } = splitOptions(inner);
  let size: string | undefined;
  let color: string | undefined;
  // Options are taken from the end, and each step needs two parts so that one is left as text; a
  // lone "small" is never read as a size.
  if (parts.length >= 2 && isSize(parts[parts.length - 1])) size = parts.pop()!.trim().toLowerCase();
  if (parts.length >= 2) {
    color = parts.pop()!.trim();
    if (size === undefined && isSize(color)) {
      size = color.toLowerCase();
      color = undefined;
    }
  }
  // Covers a size standing before the colour: in "Hi::small::danger" the steps above take only
  // "danger", and "small" is taken here, leaving "Hi".
  if (size === undefined && color !== undefined && parts.length >= 2 && isSize(parts[parts.length - 1]))
    size = parts.pop()!.trim().toLowerCase();
  // Parts left over belong to the text, so "a::b::danger" shows "a::b" in the danger colour.
  const text = parts.join(separator).trim();
  const hasColor = color !== undefined && color !== '';
  if (text === '' || (!hasColor && size === undefined)) return null;
  const attrs: Record<string, string> = {};
  if (hasColor) attrs.color = color!;
  if (size !== undefined) attrs.size = size;
  return { text, attrs };
}

export const LmColorSyntax = inlineSyntax('lmcolor', /\{\{([^{}]+)\}\}/, parseColorSpan);

const NAMED: Record<string, LmColorRole | 'transparent'> = {
  accent: 'accent',
  accentmuted: 'accentMuted',
  accentink: 'accentInk',
  body: 'text',
  text: 'text',
  muted: 'textMuted',
  faint: 'textFaint',
  success: 'success',
  danger: 'danger',
  error: 'danger',
  warning: 'warning',
  divider: 'divider',
  surface: 'surface',
  surfacemuted: 'surfaceMuted',
  none: 'transparent',
  transparent: 'transparent',
};

/**
 * Expects lower case, since other characters are dropped before the digits are counted. Short
 * codes are widened to an alpha-first form: "f80" becomes "ff8800", then "ffff8800". Eight digits
 * are read alpha first too, unlike in CSS.
 */
function hexColor(code: string): Argb | null {
  let digits = code.replace(/[^0-9a-f]/g, '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits = 'ff' + digits;
  if (digits.length !== 8) return null;
  return Number.parseInt(digits, 16) >>> 0;
}

export const LmMarkdownColors = {
  /**
   * A palette role by name, read from the page's custom property (so it follows a palette change), a
   * "#" hex code (3, 6 or 8 digits), or null for anything else.
   */
  css(text: string | null | undefined): string | null {
    const t = (text ?? '').trim().toLowerCase();
    if (t === '') return null;
    if (t.startsWith('#')) {
      const hex = hexColor(t.slice(1));
      return hex === null ? null : cssColor(hex);
    }
    const role = NAMED[t];
    if (role === undefined) return null;
    return role === 'transparent' ? cssColor(TRANSPARENT) : roleVar(role);
  },
};

/**
 * Other size words, which from the parser can only be "large", use 1.25. As em values they scale
 * the surrounding text: at 20px, small is 16px and large 25px.
 */
const SIZE_FACTOR: Record<string, number> = { small: 0.8 };

/** The span keeps the style around it; a known colour and a size word change only those. */
export const LmColorBuilder: MarkdownBuilder = (element) => {
  const text = element.children.map((c) => (c.type === 'text' ? c.text : '')).join('');
  if (text === '') return null;
  const style: CSSProperties = {};
  const color = LmMarkdownColors.css(element.attrs.color);
  if (color !== null) style.color = color;
  const size = element.attrs.size;
  if (size !== undefined) style.fontSize = `${SIZE_FACTOR[size] ?? 1.25}em`;
  return (
    <span data-md="color" style={style}>
      {text}
    </span>
  );
};
