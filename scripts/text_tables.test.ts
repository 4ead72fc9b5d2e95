/*
 * Checks the translated text tables against the text ids that the app's source uses. Both are
 * loaded once, when the module is read, because it.each needs the language list before any test
 * runs. The tests then compare each language with the ids in use and with the English rows,
 * looking for missing rows, differing variables and placeholder wording. The last two groups pin
 * the placeholder rules themselves with fixed examples.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSourceTexts, type TextUse } from './text_ids';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where the texts come from: the seeds shipped with the app, then the local server's text sync. */
const TABLE_DIRS = ['assets-src/logos/texts', 'server/logos_texts'];
const ENGLISH = 'EN_US';

interface Row {
  id: number;
  txt: string;
}

/** Each language's rows, shipped and served together; a served row replaces the shipped one, as the sync does. */
function readTables(): Map<string, Map<number, Row>> {
  const tables = new Map<string, Map<number, Row>>();
  for (const dir of TABLE_DIRS) {
    // Sorting fixes the order in which files are merged, so two files with the same langCode and
    // row id give the same winner on each run.
    for (const name of readdirSync(path.join(ROOT, dir)).sort()) {
      if (!name.endsWith('.json') || name === 'languages.json') continue;
      const file = JSON.parse(readFileSync(path.join(ROOT, dir, name), 'utf8')) as {
        langCode: string;
        texts: Row[];
      };
      // The map made for an earlier directory is reused, so a row from the second directory
      // overwrites the first by id and the other rows stay.
      const rows = tables.get(file.langCode) ?? new Map<number, Row>();
      for (const row of file.texts) rows.set(row.id, row);
      tables.set(file.langCode, rows);
    }
  }
  return tables;
}

/**
 * Duplicates go and the names are sorted, so a translation may reorder or repeat variables: "{b}
 * {a} {b}" gives {a}, {b}. A name must start with a letter or underscore, so "{0}" is not counted.
 */
const variables = (text: string) => [...new Set(text.match(/\{[A-Za-z_]\w*\}/g) ?? [])].sort();
const endsCut = (text: string) => /(\.\.\.|…)$/.test(text.trim());
const words = (text: string) => text.trim().split(/\s+/);

/**
 * Why an English row reads as a placeholder rather than the text itself, or null. A cut sentence
 * ends in "..." or "…" (a progress line such as "Loading..." or a short prompt does not count); a
 * description of the text ends in the kind of text it describes.
 */
function englishPlaceholder(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'empty';
  const last = words(t)
    .at(-1)!
    .replace(/[.…]+$/, '');
  // "The Timer will start aut..." has five words and ends in "aut", so it is cut off. "Search for
  // a movie..." has four words and passes, and "Restoring purchases..." passes on its "ing".
  if (endsCut(t) && !/ing$/i.test(last) && words(t).length > 4) return 'cut off';
  // Text wholly in capitals, such as "SEND MESSAGE", is taken as a real button text, and a single
  // word such as "Message" may be a real label, so both skip the wording checks.
  if (t !== t.toUpperCase() && words(t).length > 1) {
    if (
      /(^|\s)(description|instructions|placeholder|fallback|message|label|warning)$/i.test(t) ||
      /(^|\s)(share|button|screen|dialog|tab|card) (text|title)$/i.test(t)
    )
      return 'describes the text';
    if (/\s[—-]\s*(empty state|tooltip|button|label|note)$/i.test(t)) return 'carries a note';
    // Here the describing word stands before a dash, as in "Share tip — Bixtimes screen". "No tips
    // yet — be the first!" passes because "tips" is not "tip".
    if (/(^|\s)(explanation|description|tip|instructions|message|text)\s[—-]\s/i.test(t))
      return 'describes the text';
  }
  return null;
}

/** Why a translated row reads as a placeholder, or null: cut where the English is not. */
function translationPlaceholder(text: string, english: string): string | null {
  if (text.trim() === '' && english.trim() !== '') return 'empty';
  if (endsCut(text) && !endsCut(english)) return 'cut off';
  return null;
}

const tables = readTables();
const source = readSourceTexts(path.join(ROOT, 'src'), ROOT);
const used = new Map<number, TextUse>();
// The first use of an id is kept, and it is the place a failure message points to.
for (const use of source.uses) if (!used.has(use.id)) used.set(use.id, use);
const english = tables.get(ENGLISH) ?? new Map<number, Row>();
const languages = [...tables.keys()].sort();
const where = (id: number) => {
  const use = used.get(id);
  return use ? `${id} (${use.file}:${use.line})` : String(id);
};

describe('the text tables', () => {
  it('read every text id from the source, none of them counted at run time', () => {
    expect(source.computed).toEqual([]);
    // The lookups of the app's first screens; a reader that misses them misses everything.
    for (const id of [63, 97, 298, 839, 1286, 1845]) expect(used.has(id), `text ${id}`).toBe(true);
    expect(languages).toEqual(expect.arrayContaining([ENGLISH, 'ES_419', 'DE_DE', 'AR']));
  });

  it.each(languages)('%s holds a row for every text the source uses', (code) => {
    const rows = tables.get(code)!;
    // The comparator sorts by number; the default sort compares strings and would put 1286 before
    // 97.
    const missing = [...used.keys()].filter((id) => !rows.has(id)).sort((a, b) => a - b);
    // Comparing joined text with an empty string makes a failure print each missing id with its
    // source position.
    expect(missing.map(where).join('\n'), `${code} lacks these texts`).toBe('');
  });

  it.each(languages.filter((c) => c !== ENGLISH))('%s keeps the variables of every English row', (code) => {
    const wrong: string[] = [];
    for (const row of tables.get(code)!.values()) {
      const en = english.get(row.id);
      // A row without an English counterpart has nothing to be compared with and is passed over.
      if (!en) continue;
      const [have, want] = [variables(row.txt), variables(en.txt)];
      if (have.join() !== want.join())
        wrong.push(`${row.id}: ${have.join(' ') || '-'} where English has ${want.join(' ') || '-'}`);
    }
    expect(wrong.join('\n'), `${code} rows whose variables differ from English`).toBe('');
  });

  it.each(languages)('%s has no row that reads as a placeholder', (code) => {
    const found: string[] = [];
    for (const row of tables.get(code)!.values()) {
      const en = english.get(row.id);
      const why =
        code === ENGLISH ? englishPlaceholder(row.txt) : en ? translationPlaceholder(row.txt, en.txt) : null;
      if (why !== null) found.push(`${row.id} ${why}: ${JSON.stringify(row.txt)}`);
    }
    expect(found.join('\n'), `${code} placeholder rows`).toBe('');
  });

  it.each([
    ['The Timer will start aut...', 'cut off'],
    ['Pause timer toggle instructions', 'describes the text'],
    ['Heart a movie to see it here — empty state', 'carries a note'],
    ['Manual donation form description', 'describes the text'],
    ['Share text', 'describes the text'],
    ['Restoring purchases...', null],
    ['Search for a movie...', null],
    ['SEND MESSAGE', null],
    ['Apply opacity to all text', null],
    ['Share tip — Bixtimes screen', 'describes the text'],
    ['No tips yet — be the first!', null],
    ['Movie Details screen title', 'describes the text'],
    ['Heart a movie to see it here.', null],
  ])('tells the placeholder %j apart (%s)', (text, why) => {
    expect(englishPlaceholder(text)).toBe(why);
  });

  it.each([
    ['Se ha producido un error...', 'An error happened.', 'cut off'],
    ['Cargando...', 'Loading...', null],
    ['', 'Close', 'empty'],
    ['Cerrar', 'Close', null],
  ])('tells the translation %j of %j apart (%s)', (text, en, why) => {
    expect(translationPlaceholder(text, en)).toBe(why);
  });
});
