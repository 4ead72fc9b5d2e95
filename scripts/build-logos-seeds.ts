/**
 * Builds the shipped text databases under <assets>/logos_maru/ from assets-src/logos/: the preference
 * file with the offered languages and one file per language with its texts. Run on its own with
 * `tsx scripts/build-logos-seeds.ts [assetsDir]`; the main seed script calls `buildLogosSeeds`.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { LANGUAGE_CODE_PATTERN, SHIPPED_LANGUAGE_SEEDS } from '../src/logos/model/language_code';
import {
  CREATE_PREF_TABLE,
  LANGUAGE_VERSION,
  PREF_FILE,
  PREF_VERSION,
  createLanguageTableSql,
} from '../src/logos/model/logos_schema';
import { newLine } from '../src/logos/model/new_line';
import { richFlagOf } from '../src/logos/model/rich_tags';
import type { LanguageSource, TextFileSource } from '../src/logos/model/text_sources';
import { LogosTxtStyles } from '../src/logos/logos_styles';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOGOS_SOURCES = path.join(ROOT, 'assets-src', 'logos');

/**
 * The `never` return type lets TypeScript narrow after a call: past its check, checkCode can
 * return `code` as a string.
 */
function fail(file: string, message: string): never {
  throw new Error(`${file}: ${message}`);
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The code becomes part of file names and of a table name, which SQL cannot take as a bound
 * parameter, so it must match the pattern before either is built.
 */
function checkCode(file: string, code: unknown): string {
  if (typeof code !== 'string' || !LANGUAGE_CODE_PATTERN.test(code))
    fail(file, `bad language code ${JSON.stringify(code)}`);
  return code;
}

/**
 * Stops at the first bad entry. Ids must be unique within one file: 1, 2, 2 fails on the third
 * text. Style and isRich may be left out, as the insert fills them in.
 */
function checkTexts(file: string, source: TextFileSource): void {
  const styles = Object.keys(new LogosTxtStyles().toJson());
  const seen = new Set<number>();
  for (const t of source.texts) {
    if (!Number.isInteger(t.id) || t.id < 1) fail(file, `bad text id ${JSON.stringify(t.id)}`);
    if (seen.has(t.id)) fail(file, `text ${t.id} appears twice`);
    seen.add(t.id);
    if (typeof t.txt !== 'string') fail(file, `text ${t.id} has no txt`);
    if (t.style !== undefined && !styles.includes(t.style))
      fail(file, `text ${t.id}: unknown style ${t.style}`);
    if (t.isRich !== undefined && t.isRich !== 0 && t.isRich !== 1)
      fail(file, `text ${t.id}: isRich must be 0 or 1`);
  }
}

/** A fresh file in rollback-journal mode (a WAL-mode seed does not open in the browser). */
function createSeed(file: string, version: number, build: (db: Database.Database) => void): void {
  // A journal or WAL left from an earlier file could be applied to the new database, so the side
  // files go too; `force` ignores those that don't exist.
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  try {
    // Set before the transaction, because SQLite cannot switch into or out of WAL inside one.
    db.pragma('journal_mode = DELETE');
    // `transaction` returns a function, which the last parentheses call; if `build` throws, its
    // tables and rows roll back together.
    db.transaction(() => build(db))();
    // Stamped only after the commit, so a failed build never carries the finished version number.
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
}

/** Writes logos_pref.db and logos_<code>.db into <assetsDir>/logos_maru/; returns the files written. */
export function buildLogosSeeds(assetsDir: string, sourcesDir: string = LOGOS_SOURCES): string[] {
  const outDir = path.join(assetsDir, 'logos_maru');
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];

  const languagesFile = path.join(sourcesDir, 'languages.json');
  const languages = readJson(languagesFile) as LanguageSource[];
  // Every code is checked before createSeed deletes the previous preference file.
  for (const l of languages) checkCode(languagesFile, l.langCode);
  const prefFile = path.join(outDir, PREF_FILE);
  createSeed(prefFile, PREF_VERSION, (db) => {
    db.exec(CREATE_PREF_TABLE);
    const insert = db.prepare(
      'INSERT INTO pref (lang_id, is_selected, lang_code, country_code, name, is_active, last_updated) ' +
        'VALUES (?, 0, ?, ?, ?, 1, ?)',
    );
    for (const l of languages) insert.run(l.langID, l.langCode, l.countryCode, l.name, l.lastUpdated);
  });
  // Must stay the first entry: the comparison at the end drops it by position.
  written.push(prefFile);

  const textsDir = path.join(sourcesDir, 'texts');
  // Sorted because directory order is not guaranteed, while the returned list and the closing
  // comparison depend on it.
  for (const name of readdirSync(textsDir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const file = path.join(textsDir, name);
    const source = readJson(file) as TextFileSource;
    const code = checkCode(file, source.langCode);
    // Since each name must equal its code, two sources cannot write the same seed: EN_US.json has
    // to hold EN_US.
    if (name !== `${code}.json`) fail(file, `file name does not match its code ${code}`);
    checkTexts(file, source);
    const table = `logos_${code}`;
    const seed = path.join(outDir, `${table}.db`);
    createSeed(seed, LANGUAGE_VERSION, (db) => {
      db.exec(createLanguageTableSql(table));
      const insert = db.prepare(
        `INSERT INTO "${table}" (logos_id, description, tags, note, txt, is_rich, style, last_update) ` +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const t of source.texts) {
        // The rich flag is worked out from the text as written in the source, not from newLine's
        // result.
        insert.run(
          t.id,
          t.description ?? '',
          t.tags ?? '',
          t.note ?? '',
          newLine(t.txt),
          richFlagOf(t.txt, t.isRich),
          t.style ?? 'body',
          source.lastUpdate,
        );
      }
    });
    written.push(seed);
  }
  // The app asks only for the seeds it knows ship; the list and the sources must agree.
  const built = written.slice(1).map((f) => path.basename(f, '.db').slice('logos_'.length));
  // For example, logos_EN_US.db gives EN_US. Other source folders skip this check, so tests can
  // use their own. The shipped list is copied because `sort` works in place and would reorder the
  // shared constant. A mismatch throws after the files have been written.
  if (sourcesDir === LOGOS_SOURCES && built.join() !== [...SHIPPED_LANGUAGE_SEEDS].sort().join())
    fail(textsDir, `seeds ${built.join(', ')} differ from SHIPPED_LANGUAGE_SEEDS`);
  return written;
}

// True only when this script is the one started; importing it for buildLogosSeeds builds nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const assetsDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'public', 'assets'));
  for (const file of buildLogosSeeds(assetsDir)) console.log(`built ${path.relative(ROOT, file)}`);
}
