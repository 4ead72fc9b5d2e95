/*
 * Builds the seed databases once into a temporary directory, then checks them as raw files and
 * through the app's own openers. The first group shares that directory and the reports filled in
 * before the tests. The catalogue group calls the generator directly and needs no file. It checks
 * that film dates follow the build date and that French and German titles obey their grammar. The
 * last group checks how the environment picks the build date.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOffset, sampleCatalogue } from '../assets-src/catalogue';
import { frenchTitle } from '../assets-src/french_titles';
import { germanTitle } from '../assets-src/german_titles';
import { platform } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { DBHelpers } from '../src/model/utils/database/database_helpers';
import { buildSeeds, seedBuildDate, type SeedReport } from './build-seeds';

/**
 * Fixed, so that the counts and dates below do not depend on the day the tests run.
 */
const BUILD_DATE = new Date('2026-05-20T12:00:00Z');
const outDir = mkdtempSync(nodePath.join(tmpdir(), 'lumora-seeds-'));
/**
 * Assigned only when the hook below has run, so read it inside a test body; the tables given to
 * `it.each` are evaluated earlier, while it is still undefined.
 */
let reports: SeedReport[];

beforeAll(async () => {
  reports = await buildSeeds(outDir, BUILD_DATE);
});
// The builder closes each database it writes; this closes those opened through the app's platform.
afterAll(() => platform().sqlite.closeAll());

describe('built seeds', () => {
  // The order matters: the opener test below compares versions by position. A schema whose version
  // is raised needs its new number here too.
  const EXPECTED = [
    { file: 'movies2.db', version: 17 },
    { file: 'newsKV.db', version: 5 },
    { file: 'genres.db', version: 1 },
    { file: 'bixps.db', version: 3 },
    { file: 'extras_tags.db', version: 2 },
  ];

  it.each(EXPECTED)('$file carries user_version $version in a rollback-journal file', ({ file, version }) => {
    const header = readFileSync(nodePath.join(outDir, file));
    // Bytes 18 and 19 are the write and read format: 1 for a rollback journal, 2 for WAL.
    expect([header[18], header[19]]).toEqual([1, 1]);
    // SQLite keeps user_version in its header as four big-endian bytes at offset 60, so 17 is
    // stored as 00 00 00 11.
    expect(header.readUInt32BE(60)).toBe(version);
    // The report holds a row count per table, so a table left empty fails here even when the
    // file's version is right.
    expect(Object.values(reports.find((r) => r.file === file)!.rows).every((n) => n > 0)).toBe(true);
  });

  it('open through the app at their versions, and pass the catalogue probes', async () => {
    // Installed before the helpers are used, so that the embedded copies come from the seeds just
    // built and not from those in public/assets.
    installNodePlatform({ assetsRoot: outDir });
    DBHelpers.resetForTest();
    await DBHelpers.copyAllEmbeddedDatabases();
    expect(DBHelpers.seedUserVersion).toBe(17);
    // In the same order as EXPECTED.
    const openers = [
      DBHelpers.openMovie2Database,
      DBHelpers.openNewsKVDatabase,
      DBHelpers.openGenreDatabase,
      DBHelpers.openBixpsDatabase,
      DBHelpers.openExtrasTagsDatabase,
    ];
    const versions = [];
    // Opened one after another, which keeps the versions in the order of `openers`.
    for (const open of openers) versions.push(await (await open()).getVersion());
    expect(versions).toEqual(EXPECTED.map((e) => e.version));
    expect(await DBHelpers.healCatalogueDatabases()).toEqual([]);
    const film = await DBHelpers.openMovie2Database();
    expect((await film.rawQuery('SELECT COUNT(*) AS n FROM movies'))[0].n).toBe(200);
    // The seed was not replaced on the way: nothing moved aside.
    expect((await platform().files.list('database')).filter((f) => f.name.includes('.broken-'))).toEqual([]);
  });
});

describe('sample catalogue', () => {
  // Computed while the tests are being collected and shared by the whole group, so no test may
  // change these rows.
  const { movies, international } = sampleCatalogue(BUILD_DATE);
  // Compared with release dates as text, which works only while both use a format whose text order
  // is date order.
  const today = dayOffset(BUILD_DATE, 0);

  it('is the same for the same build date', () => {
    // A second call must give equal rows: unseeded randomness or a reading of the clock in the
    // generator would fail here.
    expect(sampleCatalogue(BUILD_DATE)).toEqual({ movies, international });
  });

  it('keeps "now playing" current whatever the build date', () => {
    const nowPlaying = (date: Date) => {
      const m = sampleCatalogue(date).movies;
      // Both ends of the window count: for 2026-05-20 it runs from 2026-04-20 to 2026-05-20.
      const from = dayOffset(date, -30);
      const to = dayOffset(date, 0);
      return m.filter((f) => String(f.release_date) >= from && String(f.release_date) <= to).length;
    };
    expect(nowPlaying(BUILD_DATE)).toBeGreaterThan(5);
    // Here the window starts on 2031-01-02. An equal count shows that release dates move with the
    // build date.
    expect(nowPlaying(new Date('2031-02-01T00:00:00Z'))).toBe(nowPlaying(BUILD_DATE));
  });

  it('has films of every kind the lists need', () => {
    expect(movies.length).toBe(200);
    // Titles must be unique: one duplicate would make the set 199.
    expect(new Set(movies.map((m) => m.title)).size).toBe(200);
    expect(movies.some((m) => m.is_featured === 1)).toBe(true);
    expect(movies.some((m) => String(m.release_date) > today)).toBe(true);
    // Films with a scale, no bix times and a release strictly after today; one released today does
    // not count.
    const candidates = movies.filter(
      (m) => m.movie_scale && m.has_bix_times === 0 && String(m.release_date) > today,
    );
    expect(candidates.length).toBeGreaterThan(5);
    expect(movies.some((m) => m.country_codes !== null)).toBe(true);
    expect(movies.some((m) => m.is_green === 0)).toBe(true);
    const regions = new Set(international.map((r) => r.country_code));
    expect(regions.size).toBeGreaterThanOrEqual(4);
    const keys = new Set(movies.map((m) => m.m_key));
    // Some regional rows deliberately point to a film that `movies` lacks, which is why the tests
    // below look a film up before comparing with it.
    expect(international.filter((r) => !keys.has(r.movie_fk)).length).toBeGreaterThan(0);
  });

  it('gives films shown in France French titles and their own French release dates', () => {
    const fr = international.filter((r) => r.country_code === 'FR');
    // Without a minimum, the loop below would pass on an empty list.
    expect(fr.length).toBeGreaterThanOrEqual(10);
    const byKey = new Map(movies.map((m) => [m.m_key, m]));
    for (const row of fr) {
      expect(row.language_code).toBe('fr');
      expect(String(row.title)).not.toContain('(FR)');
      const film = byKey.get(row.movie_fk);
      if (film) expect(row.title).not.toBe(film.title);
    }
    // Adjectives agree with the noun they describe: in pattern 2 "engloutie" follows the feminine
    // "carrière", not "Signal". Pattern 3 also picks "à l’" before a vowel and "au" before a
    // masculine noun. Patterns 4 and 5 leave the adjective out.
    expect(
      [
        { pattern: 0, adjective: 'Golden', noun: 'Atlas', second: 'Comet' },
        { pattern: 0, adjective: 'Silent', noun: 'Comet', second: 'Atlas' },
        { pattern: 2, adjective: 'Sunken', noun: 'Signal', second: 'Quarry' },
        { pattern: 3, adjective: 'Electric', noun: 'Echo', second: 'Echo' },
        { pattern: 3, adjective: 'Frozen', noun: 'Harbor', second: 'Echo' },
        { pattern: 4, adjective: 'Wild', noun: 'Citadel', second: 'Echo' },
        { pattern: 5, adjective: 'Wild', noun: 'Garden', second: 'Monsoon' },
      ].map(frenchTitle),
    ).toEqual([
      'L’Atlas doré',
      'La comète silencieuse',
      'Signal de la carrière engloutie',
      'Retour à l’écho électrique',
      'Retour au port gelé',
      'La Dernière Citadelle',
      'Jardin et mousson',
    ]);
    // Most regional releases come after the film's own, so the French dates are not the film's.
    const shifted = fr.filter(
      (r) => byKey.get(r.movie_fk) && r.release_date !== byKey.get(r.movie_fk)?.release_date,
    );
    // Rows without a film are in `fr` but never in `shifted`, so they count against the majority:
    // of 10 rows, at least 6 must differ.
    expect(shifted.length).toBeGreaterThan(fr.length / 2);
  });

  it('gives films shown in Germany German titles, declined by gender and case', () => {
    const de = international.filter((r) => r.country_code === 'DE');
    expect(de.length).toBeGreaterThanOrEqual(10);
    const byKey = new Map(movies.map((m) => [m.m_key, m]));
    for (const row of de) {
      expect(row.language_code).toBe('de');
      // The overview must quote the very title of its row, in German quotation marks, so the two
      // cannot drift apart.
      expect(String(row.overview)).toContain(`„${String(row.title)}“`);
      const film = byKey.get(row.movie_fk);
      if (film) expect(row.title).not.toBe(film.title);
    }
    // Pattern 0 has an article and weak endings ("Der goldene"); pattern 1 has none, so the
    // adjective shows the gender ("Gefrorenes", "Wilder"). Patterns 2 and 3 take the dative, where
    // "Komet" and "Spatz" also gain an ending.
    expect(
      [
        { pattern: 0, adjective: 'Golden', noun: 'Atlas', second: 'Comet' },
        { pattern: 0, adjective: 'Silent', noun: 'Lantern', second: 'Atlas' },
        { pattern: 1, adjective: 'Frozen', noun: 'Echo', second: 'Atlas' },
        { pattern: 1, adjective: 'Wild', noun: 'Harbor', second: 'Atlas' },
        { pattern: 2, adjective: 'Sunken', noun: 'Signal', second: 'Quarry' },
        { pattern: 2, adjective: 'Distant', noun: 'Echo', second: 'Comet' },
        { pattern: 3, adjective: 'Electric', noun: 'Citadel', second: 'Echo' },
        { pattern: 3, adjective: 'Lonely', noun: 'Sparrow', second: 'Echo' },
        { pattern: 4, adjective: 'Wild', noun: 'Kingdom', second: 'Echo' },
        { pattern: 5, adjective: 'Wild', noun: 'Garden', second: 'Monsoon' },
      ].map(germanTitle),
    ).toEqual([
      'Der goldene Atlas',
      'Die stille Laterne',
      'Gefrorenes Echo',
      'Wilder Hafen',
      'Signal aus dem versunkenen Steinbruch',
      'Echo aus dem fernen Kometen',
      'Rückkehr zur elektrischen Zitadelle',
      'Rückkehr zum einsamen Spatzen',
      'Das letzte Königreich',
      'Garten und Monsun',
    ]);
  });
});

describe("the seeds' build date", () => {
  const today = new Date('2026-12-28T03:00:00Z');
  it.each([
    { name: 'today without LM_FIXED_NOW', env: {}, date: today.toISOString() },
    { name: 'today when LM_FIXED_NOW is empty', env: { LM_FIXED_NOW: '' }, date: today.toISOString() },
    {
      name: 'the instant LM_FIXED_NOW names',
      env: { LM_FIXED_NOW: '2026-06-17T12:00:00.000Z' },
      date: '2026-06-17T12:00:00.000Z',
    },
  ])('is $name', ({ env, date }) => {
    // The environment is passed in, so an LM_FIXED_NOW set for the test run itself cannot change
    // the result.
    expect(seedBuildDate(env, today).toISOString()).toBe(date);
  });

  it('refuses an LM_FIXED_NOW that names no time', () => {
    // "midsummer" parses to an invalid date. The error must name the variable, so that a failed
    // build tells which setting to correct.
    expect(() => seedBuildDate({ LM_FIXED_NOW: 'midsummer' }, today)).toThrow(/LM_FIXED_NOW/);
  });
});
