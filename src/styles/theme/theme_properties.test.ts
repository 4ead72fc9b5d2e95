/*
 * Guards the contract between the theme's CSS custom properties and the code that reads them. The
 * first group scans the source files on disk as text, comparing the properties they read with the
 * names the theme writes, and looking for colours written directly into style sheets. The second
 * group checks that roleAlphaVar's color-mix draws the same alpha as lmAlpha, and that the roles
 * mixed this way are opaque in each palette listed here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from './apply_theme';
import { buildCustomColors } from './lm_custom_colors';
import { LmAccentSwatch } from './lm_theme_choices';
import { roleAlphaVar, tokenCssVariables } from './token_css';
import { alphaOf, cssColor, lmAlpha, type LmColorRole, LmColors } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';

const SRC = fileURLToPath(new URL('../..', import.meta.url));
const THEME = nodePath.join(SRC, 'styles', 'theme');

/**
 * Walks the directory depth first and returns full paths of .ts, .tsx and .css files. Test files
 * are left out, so property names or colours quoted in tests cannot fail the scan.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = nodePath.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({ name: nodePath.relative(SRC, path), path }));
/**
 * Only the property names are kept, so the palette and motion values passed here serve just to
 * make the two writers list their keys.
 */
const written = new Set([
  ...Object.keys(themeCssVariables(LmColors.classic, LmMotion.standard)),
  ...Object.keys(tokenCssVariables()),
]);

/** Colour values a style sheet could write itself: hex, colour functions, named colours. */
const LITERAL_COLOUR =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?|hwb|oklab|oklch|lab|lch)\(|(?<![\w-])(?:white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|cyan|magenta)(?![\w-])/i;

describe('the theme custom properties', () => {
  it('are the only --lm-* properties the views and style sheets read', () => {
    // Finds names spelled out after `var(`. One built wholly by a template, as in roleVar, has `$`
    // right after `--lm-` and is skipped; one with a fixed start, such as `--lm-space-${key}`,
    // would be reported cut off at the `$`.
    const unknown = files.flatMap(({ name, path }) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--lm-[a-z0-9-]+)/g)]
        .map((m) => m[1])
        .filter((property) => !written.has(property))
        .map((property) => `${name}: ${property}`),
    );
    expect(unknown).toEqual([]);
  });

  it('leave style sheets outside the theme no colour of their own', () => {
    const found = files
      .filter(({ name, path }) => name.endsWith('.css') && !path.startsWith(THEME))
      .flatMap(({ name, path }) => {
        const sheet = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
        // The value may not contain braces, so a selector such as `a:hover {` is not taken for a
        // declaration.
        return [...sheet.matchAll(/([a-z-]+)\s*:\s*([^;{}]+);/g)]
          .filter((m) => LITERAL_COLOUR.test(m[2]))
          .map((m) => `${name}: ${m[1]}: ${m[2].trim()}`);
      });
    expect(found).toEqual([]);
  });
});

const PALETTES: [string, LmColors][] = [
  ['classic', LmColors.classic],
  ['doomsday', LmColors.doomsday],
  ['light', LmColors.light],
  ...LmAccentSwatch.all.flatMap((s) =>
    (['dark', 'light'] as const).map((b): [string, LmColors] => [
      `${s.name} ${b}`,
      buildCustomColors(s.color, b),
    ]),
  ),
];

/** The alpha a `color-mix(... P%, transparent)` draws. */
function mixedAlpha(mix: string): number {
  const m = /^color-mix\(in srgb, var\(--lm-[a-z-]+\) ([\d.]+)%, transparent\)$/.exec(mix);
  if (m === null) throw new Error(`not a mix of a role: ${mix}`);
  return Number(m[1]) / 100;
}

describe('a role at a fraction read from the page', () => {
  // The roles the drawings mix with transparent; a mix is exact only where the role is opaque.
  const MIXED: readonly LmColorRole[] = [
    'accent',
    'leadingEdgeGlow',
    'recTypeNormal',
    'recTypeRecommended',
    'recTypeEmergency',
  ];

  it.each(PALETTES)('mixes only roles that are opaque in the %s palette', (_, colors) => {
    // Comparing the offenders with an empty list makes a failure name them. A role with alpha 0x80
    // at fraction 0.5 would come out near a quarter in the mix, but at a half from lmAlpha.
    expect(MIXED.filter((role) => alphaOf(colors[role]) !== 0xff)).toEqual([]);
  });

  it.each([0.05, 0.12, 0.16, 0.3, 0.4, 0.5, 0.7, 0.9, 1])('draws the alpha lmAlpha draws at %s', (f) => {
    const drawn = cssColor(lmAlpha(LmColors.classic.accent, f));
    // At 1 cssColor returns "#rrggbb", which has no alpha to parse, so 1 is used. At 0.5 both
    // sides give 0.502: byte 128, then 128 / 255 to three decimals.
    const alpha = f === 1 ? 1 : Number(/, ([\d.]+)\)$/.exec(drawn)![1]);
    expect(mixedAlpha(roleAlphaVar('accent', f))).toBeCloseTo(alpha, 10);
  });
});
