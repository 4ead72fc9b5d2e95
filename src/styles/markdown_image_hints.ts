/*
 * Reads the layout options packed into an image's text. The first part is always caption; each
 * later part is tried as float, keyed option, side, pixel width and percentage in that order, and
 * one that matches none returns to the caption. A repeated option overwrites the earlier one, and
 * numbers out of range are clamped, not refused.
 */
import { clamp, parseNumber, splitOptions } from './markdown_syntax';

/** What an image's text says besides its caption. */
export interface MarkdownImageHints {
  alt: string;
  align?: 'left' | 'center' | 'right';
  widthFraction?: number;
  widthPx?: number;
  borderWidth?: number;
  borderColor?: string;
  radius?: number;
  link?: string;
  isFloat: boolean;
}

const KEYED = /^(border|radius|link)\s*[:=]\s*(.+)$/i;

function withoutPx(value: string): number | null {
  return parseNumber(value.toLowerCase().replace('px', ''));
}

/** "Caption::right::40%::border:accent::radius:12px::link:example.org::float" and the like. */
export function parseImageHints(text: string | null | undefined): MarkdownImageHints {
  const hints: MarkdownImageHints = { alt: '', isFloat: false };
  if (!text) return hints;
  const { parts, separator } = splitOptions(text);
  // Without a separator the text is all caption, even if it reads "right" or "40%".
  if (parts.length === 1) return { ...hints, alt: text };
  const caption = [parts[0].trim()];
  for (const part of parts.slice(1)) {
    const token = part.trim().toLowerCase();
    const keyed = KEYED.exec(part.trim());
    if (token === 'float') {
      hints.isFloat = true;
    } else if (keyed) {
      const key = keyed[1].toLowerCase();
      const value = keyed[2].trim();
      if (key === 'link') {
        // A bare scheme word is no address, so the part stays in the caption.
        if (value === 'http' || value === 'https') caption.push(part.trim());
        else hints.link = value.includes('://') ? value : `https://${value}`;
      } else if (key === 'radius') {
        const n = withoutPx(value);
        if (n !== null) hints.radius = clamp(n, 0, 200);
      } else {
        // One key serves both: "border:2" sets the width, "border:accent" the colour, and two
        // parts can give both.
        const lower = value.toLowerCase();
        const n = withoutPx(value);
        if (lower === 'none' || lower === 'off') hints.borderWidth = 0;
        else if (n !== null) hints.borderWidth = clamp(n, 0, 20);
        else hints.borderColor = value;
      }
    } else if (token === 'left' || token === 'center' || token === 'right') {
      hints.align = token;
    } else if (token.endsWith('px') && parseNumber(token.slice(0, -2)) !== null) {
      hints.widthPx = clamp(parseNumber(token.slice(0, -2))!, 20, 1200);
    } else if (parseNumber(token.replace('%', '')) !== null) {
      // The percent sign is optional: "40%" and "40" both give 0.4, while "2%" is raised to 0.05.
      hints.widthFraction = clamp(parseNumber(token.replace('%', ''))! / 100, 0.05, 1);
    } else {
      caption.push(part.trim());
    }
  }
  hints.alt = caption.filter((c) => c !== '').join(separator);
  return hints;
}
