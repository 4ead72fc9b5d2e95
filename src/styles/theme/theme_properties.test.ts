import { readFileSync, readdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from './apply_theme';
import { tokenCssVariables } from './token_css';
import { LmColors } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';

const SRC = fileURLToPath(new URL('../..', import.meta.url));
const THEME = nodePath.join(SRC, 'styles', 'theme');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = nodePath.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({ name: nodePath.relative(SRC, path), path }));
const written = new Set([
  ...Object.keys(themeCssVariables(LmColors.classic, LmMotion.standard)),
  ...Object.keys(tokenCssVariables()),
]);

/** Colour values a style sheet could write itself: hex, colour functions, named colours. */
const LITERAL_COLOUR =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?|hwb|oklab|oklch|lab|lch)\(|(?<![\w-])(?:white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|cyan|magenta)(?![\w-])/i;

describe('the theme custom properties', () => {
  it('are the only --lm-* properties the views and style sheets read', () => {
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
        return [...sheet.matchAll(/([a-z-]+)\s*:\s*([^;{}]+);/g)]
          .filter((m) => LITERAL_COLOUR.test(m[2]))
          .map((m) => `${name}: ${m[1]}: ${m[2].trim()}`);
      });
    expect(found).toEqual([]);
  });
});
