/*
 * Checks the search for px spacings at three levels: single sheets given as strings, a temporary
 * folder, and the app's real source. The last makes the suite a gate: a px padding, margin, gap or
 * inset added to a CSS Module under src fails it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { literalSpacings, literalSpacingsBelow } from './style_sheet_spacing';

/**
 * Resolved from this file's location, so the result does not depend on the folder the tests are
 * started in.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url));

describe('literal spacing in style sheets', () => {
  it.each([
    ['a padding in px', '.a { padding: 8px; }', ['padding: 8px']],
    ['one side of two values', '.a { padding: 0 12px; }', ['padding: 0 12px']],
    ['a logical side', '.a { margin-inline-start: 5px; }', ['margin-inline-start: 5px']],
    ['a negative inset', '.a { inset-inline-end: -3px; }', ['inset-inline-end: -3px']],
    ['a gap', '.a { gap: 10px; row-gap: 2px }', ['gap: 10px', 'row-gap: 2px']],
    [
      'px inside calc',
      '.a { margin: calc(var(--lm-space-xs) + 1px); }',
      ['margin: calc(var(--lm-space-xs) + 1px)'],
    ],
    ['the tokens', '.a { padding: var(--lm-space-sm) var(--lm-space-lg); gap: var(--lm-space-md); }', []],
    ['a token off the scale', '.a { padding-top: calc(var(--lm-space-xs) * 1.25); }', []],
    ['zero', '.a { margin: 0; padding: 0 }', []],
    ['not spacing', '.a { width: 21px; left: calc(50% - 10.5px); border: 1px solid; font-size: 10px; }', []],
    ['a commented value', '.a {\n  /* padding: 8px */\n  padding: 0;\n}', []],
    ['a custom property', '.a { --row-gap: 8px; }', []],
  ])('%s', (_name, sheet, found) => {
    // Compares declarations only; file and line are covered by the next test.
    expect(literalSpacings(sheet).map((s) => s.declaration)).toEqual(found);
  });

  it('names the file and line of each, across a folder of modules', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sheet-spacing-'));
    mkdirSync(path.join(dir, 'widgets'));
    writeFileSync(path.join(dir, 'widgets', 'card.module.css'), '.a {\n  color: red;\n  padding: 4px;\n}\n');
    // Only CSS Modules: the global sheet keeps its own rules.
    writeFileSync(path.join(dir, 'app.css'), '.b { padding: 4px; }\n');
    expect(literalSpacingsBelow(dir)).toEqual([
      { file: path.join('widgets', 'card.module.css'), line: 3, declaration: 'padding: 4px' },
    ]);
  });

  it('none in the app: each CSS Module spaces with var(--lm-space-*)', () => {
    // Comparing the whole list, not its length, makes a failure show the file, line and
    // declaration to change.
    expect(literalSpacingsBelow(SRC)).toEqual([]);
  });
});
