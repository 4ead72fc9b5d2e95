import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Properties that space things: paddings, margins, gaps and insets, each side and axis. */
const SPACING_PROPERTY = /^(padding|margin|gap|row-gap|column-gap|inset)(-[a-z-]+)?$/;
/** A length in px written out, also negative or inside calc(). */
const PX_LENGTH = /(^|[^\w.-])-?\d*\.?\d+px\b/;

/** One spacing written out in px in a style sheet. */
export interface LiteralSpacing {
  file: string;
  line: number;
  declaration: string;
}

/** The declarations of a style sheet that space in px instead of reading var(--lm-space-*). */
export function literalSpacings(sheet: string, file = ''): LiteralSpacing[] {
  // Comments are blanked out, their line breaks kept, so lines still count from the file's start.
  const text = sheet.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const found: LiteralSpacing[] = [];
  for (const m of text.matchAll(/(?<=[{;\s])([a-z-]+)\s*:\s*([^;{}]+)/g)) {
    if (!SPACING_PROPERTY.test(m[1]) || !PX_LENGTH.test(m[2])) continue;
    const line = text.slice(0, m.index).split('\n').length;
    found.push({ file, line, declaration: `${m[1]}: ${m[2].trim()}` });
  }
  return found;
}

/** Every CSS Module below `dir`. */
export function styleModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return styleModules(file);
    return entry.name.endsWith('.module.css') ? [file] : [];
  });
}

/** The literal spacings of every CSS Module below `dir`, named relative to it. */
export function literalSpacingsBelow(dir: string): LiteralSpacing[] {
  return styleModules(dir).flatMap((file) =>
    literalSpacings(readFileSync(file, 'utf8'), path.relative(dir, file)),
  );
}
