/*
 * Writes short source snippets to a temporary folder, reads them back with readSourceTexts and
 * compares the ids found. One test covers the forms in which a text is recognised, the other the
 * ids that are computed and so can only be reported.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSourceTexts } from './text_ids';

/** A source folder of one file per form a text is written in. */
function sourceOf(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'text-ids-'));
  for (const [name, text] of Object.entries(files)) {
    // A name may contain folders, so the parent is created first; one that already exists is no
    // error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('reading the text ids of the source', () => {
  // Expected pairs are id, then English, with null when no plain string stands beside the id. In
  // the constant case 14 is not found because TEXT_SIZE does not end in _TEXT.
  it.each([
    ['a lookup', "logos.getLogos('Close', 672);", [[672, 'Close']]],
    ['a wrapper', "const x = t('Male', 732, { a: 1 });", [[732, 'Male']]],
    ['the id first', "PollStrings._p(1454, 'One of the best');", [[1454, 'One of the best']]],
    [
      'a table',
      "const T = [['Enabled', 1091], ['Off', 1105]];",
      [
        [1091, 'Enabled'],
        [1105, 'Off'],
      ],
    ],
    ['an object', "const M = { en: 'Try again', id: 1398 };", [[1398, 'Try again']]],
    ['an id property', 'const S = { titleId: 213, gap: 0 };', [[213, null]]],
    ['a JSX text', 'const v = <LogosTxt en="Sign In" id={242} />;', [[242, 'Sign In']]],
    ['a JSX expression', "const v = <LogosTxt en={'Review'} id={1049} />;", [[1049, 'Review']]],
    ['a JSX id attribute', 'const v = <Box textId={121} label="x" />;', [[121, null]]],
    [
      'a named text constant',
      "export const GONE_TEXT = 2642;\nconst TEXT_SIZE = 14;\nshow('Your account was deleted.', GONE_TEXT);\nshow('Big', TEXT_SIZE);",
      [[2642, 'Your account was deleted.']],
    ],
    [
      'no text',
      "Init._step('getAppInfo', 5); const c = new LmAccentSwatch('Gold', 0xfffca905); pad(2, '0');",
      [],
    ],
  ])('finds %s', (_form, code, expected) => {
    // The .tsx extension lets the same file name serve the JSX cases.
    const dir = sourceOf({ 'a.tsx': code });
    const found = readSourceTexts(dir).uses.map((u) => [u.id, u.en]);
    expect(found).toEqual(expected);
  });

  it('reports ids counted from a number, and leaves out tests', () => {
    const dir = sourceOf({
      'months.ts':
        'logos.getLogos(MONTHS[m], 1286 + m);\nlabel(monthName(m), m + 5);\nlogos(d, FIRST_DAY_ID + i);',
      'pairs.ts': 'logos.getLogos(pair[0], pair[1]);',
      'months.test.ts': "logos.getLogos('Test only', 9999);",
    });
    const { uses, computed } = readSourceTexts(dir);
    expect(uses).toEqual([]);
    // Each line is caught differently: a lookup with a sum, a sum beside a call with "name" in its
    // name, and a sum on a name ending in _ID. The index pair[1] is no sum, so pairs.ts adds
    // nothing.
    expect(computed).toEqual(['months.ts:1 1286 + m', 'months.ts:2 m + 5', 'months.ts:3 FIRST_DAY_ID + i']);
  });
});
