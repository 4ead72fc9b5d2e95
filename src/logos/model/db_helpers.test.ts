/*
 * The tests run the text service's database layer against database files on disk through the node
 * platform. A test first assigns `p` with `setUpLogos`, may then plant an old or damaged file with
 * the raw driver or plain file writes, and only then calls `LogosDBHelpers`, `LogosDB` or
 * `LogosSettingsDB`. That order matters, because opened handles are cached by file name and a file
 * planted later would not go through the open under test. Results are judged by returned rows, the
 * schema version, file names in the database folder, stored preferences and the diagnostic log.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { EOL } from '../../model/utils/EOL';
import type { NodePlatform } from '../../platform/node';
import { DataManagerType, DataVO } from './data_tags/data_vo';
import { LogosDB } from './db';
import { LogosDBHelpers, RESCUED_LANG_KEY } from './db_helpers';
import { LangVO } from './lang_vo';
import { LogosController } from './logos_controller';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { LogosVO } from './logos_vo';
import { LogosSettingsDB } from './settings_db';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

/**
 * Shared by the file helpers and the cleanup below, so every test has to assign it before it calls
 * `legacyFile` or `garbageFile`.
 */
let p: NodePlatform;

afterEach(async () => {
  // The optional chaining covers a first test that failed before `setUpLogos` returned, when `p`
  // is still undefined.
  await p?.sqlite.closeAll();
  LogosController.resetForTest();
});

/** Writes a database file with the raw driver, as an earlier version of the app left it. */
function legacyFile(name: string, version: number, sql: string): void {
  // `recursive` also makes the call succeed when the folder exists, which a test planting two
  // files relies on.
  mkdirSync(p.files.dirOf('database'), { recursive: true });
  const db = new Database(path.join(p.files.dirOf('database'), name));
  db.exec(sql);
  // The helpers' version checks read this number; it has to be lower than the current schema
  // version for `onUpgrade` to run.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Writes 40 characters 40 times, 1600 bytes in all. The file is longer than SQLite's 100-byte
 * header but doesn't begin with its signature, so the first statement that reads it fails. An
 * empty file would not do, since SQLite accepts that as a new database.
 */
function garbageFile(name: string): void {
  mkdirSync(p.files.dirOf('database'), { recursive: true });
  writeFileSync(
    path.join(p.files.dirOf('database'), name),
    'this is not a database, just some bytes '.repeat(40),
  );
}

/**
 * A function rather than a constant, because `resetForTest` drops the singleton and a stored
 * reference would keep the old instance with its cached handles.
 */
const helpers = () => LogosDBHelpers.instance;
const db = () => LogosDB.instance;

describe('seeds', () => {
  it('copies the preference seed only when the file is missing, and never replaces a language file', async () => {
    p = setUpLogos();
    expect(await helpers().copyPreferenceDatabase()).toBe(true);
    expect(await helpers().copyPreferenceDatabase()).toBe(false);
    expect((await db().getLanguageOptionsList()).map((l) => l.langCode)).toEqual(['ES_419', 'EN_US']);
    // A zero-byte file still counts as present, so the seed copy must refuse to replace it. SQLite
    // then opens it as an empty database and the table is created, which gives the empty list
    // below.
    await p.files.writeBytes('database', 'logos_ES_419.db', new Uint8Array());
    expect(await helpers().copyLanguageDatabase('ES_419')).toBe(false);
    expect(await db().getLogosDataFromLocalDB('ES_419')).toEqual([]);
  });

  it('a language without a seed is created empty when opened, and its seed is never asked for', async () => {
    p = setUpLogos();
    const asked: string[] = [];
    const copy = p.seeds.copy.bind(p.seeds);
    // The wrapper records the path and passes the call on, so the EN_US copy below really happens.
    // The original is bound first because it is called detached from `p.seeds`.
    p.seeds.copy = (assetPath, name, options) => {
      asked.push(assetPath);
      return copy(assetPath, name, options);
    };
    expect(await helpers().copyLanguageDatabase('JA')).toBe(false);
    expect(await helpers().copyLanguageDatabase('AR')).toBe(false);
    expect(asked).toEqual([]);
    expect(await helpers().copyLanguageDatabase('EN_US')).toBe(true);
    // The recorded path lacks the leading `assets/`, which `copyEmbeddedDatabase` strips before it
    // asks for the seed.
    expect(asked).toEqual(['logos_maru/logos_EN_US.db']);
    expect(await db().getLogosDataFromLocalDB('JA')).toEqual([]);
    expect(await db().getLastUpdate('JA')).toBe('2021-01-01 00:00:00');
  });
});

describe('upgrades', () => {
  it('a preference file at version 2 is rebuilt empty at 3; the choice waits for its row to come back', async () => {
    p = setUpLogos();
    legacyFile(
      'logos_pref.db',
      2,
      'CREATE TABLE pref (langID INTEGER PRIMARY KEY, isSelected INT, langCode TEXT, name TEXT);' +
        "INSERT INTO pref VALUES (54, 0, 'EN_US', 'English'), (56, 1, 'ES_419', 'Español');",
    );
    // Opening runs the upgrade: `rescueSelectedLanguage` finds the old column names `isSelected`
    // and `langCode`, reads ES_419 from the row with 1, and stores it in the preferences before
    // the table is dropped.
    const pref = await helpers().openLanguagePreference();
    expect(await pref.getVersion()).toBe(3);
    expect(await pref.rawQuery('SELECT * FROM pref')).toEqual([]);
    expect(p.preferences.values.get(RESCUED_LANG_KEY)).toBe('ES_419');

    // This batch lacks ES_419, so the rescued code can't be applied yet and must stay stored;
    // clearing it here would lose the viewer's choice.
    await db().updateLanguageOptions([new LangVO(54, 'EN_US', 'us', 'English', 1, '2026-02-01 00:00:00')]);
    expect(await db().hasLanguagePreference()).toBe(false);
    expect(p.preferences.values.get(RESCUED_LANG_KEY)).toBe('ES_419');

    // Now the rescued language has a row: it becomes the selected one and the stored key is
    // removed, so it can't override a later choice.
    await db().updateLanguageOptions([new LangVO(56, 'ES_419', 'mx', 'Español', 1, '2026-02-02 00:00:00')]);
    expect(await db().getSavedLanguagePreference()).toBe('ES_419');
    expect(p.preferences.values.has(RESCUED_LANG_KEY)).toBe(false);
    expect(await db().getLastLangKey()).toBe(56);
    expect(await db().getLastLangUpdateTime()).toBe('2026-02-02 00:00:00');
  });

  it('a language file at version 1 keeps its rows under the new column names', async () => {
    p = setUpLogos();
    legacyFile(
      'logos_DE_DE.db',
      1,
      'CREATE TABLE logos_DE_DE (logosID INTEGER PRIMARY KEY, description TEXT, tags TEXT, note TEXT, txt TEXT,' +
        ' isRich INTEGER, style TEXT, lastUpdate TEXT);' +
        "INSERT INTO logos_DE_DE VALUES (839, 'retry', '', '', 'Erneut versuchen', 0, 'btn', '2024-03-01 10:00:00');",
    );
    // Reading triggers the upgrade, in which `rebuildTable` copies `logosID` into `logos_id` and
    // `lastUpdate` into `last_update`, then gives the new table the old name.
    const rows = await db().getLogosDataFromLocalDB('DE_DE');
    expect(rows.map((r) => [r.logosID, r.txt, r.style, r.lastUpdate])).toEqual([
      [839, 'Erneut versuchen', 'btn', '2024-03-01 10:00:00'],
    ]);
    expect(await (await helpers().openLogosDatabase('DE_DE')).getVersion()).toBe(2);
  });

  it('settings and data tables at version 1 are rebuilt with their values', async () => {
    p = setUpLogos();
    legacyFile(
      'logos_settings.db',
      1,
      "CREATE TABLE settings (uKey INTEGER PRIMARY KEY, bits TEXT, fontSizeAdjustment INTEGER); INSERT INTO settings VALUES (1, '01', 4);",
    );
    legacyFile(
      'logos_tags.db',
      1,
      "CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT, description TEXT, lastUpdated TEXT); INSERT INTO tags VALUES (23, 'genre', 'genres', '2025-01-01 00:00:00');",
    );
    expect((await new LogosSettingsDB().getUserSettings()).fontSizeAdjustment).toBe(4);
    expect(await db().getDataListFromLocalDB()).toEqual([
      new DataVO(23, 'genre', 'genres', '2025-01-01 00:00:00'),
    ]);
    expect(await db().getLastDataUpdate(DataManagerType.tags)).toBe('2025-01-01 00:00:00');
  });
});

describe('the settings row', () => {
  // The second value is the SQL of an old settings table, or null for no file at all. The two
  // paths differ because `onCreate` inserts the default row while `onUpgrade` only rebuilds the
  // table and copies what it held.
  it.each([
    ['a new file has it from its creation', null],
    [
      'an upgraded table without one gets it when first read',
      'CREATE TABLE settings (uKey INTEGER PRIMARY KEY, bits TEXT, fontSizeAdjustment INTEGER)',
    ],
  ])('%s', async (_name, legacy) => {
    p = setUpLogos();
    if (legacy) legacyFile('logos_settings.db', 1, legacy);
    const settings = await helpers().openUserSettingsDatabase();
    const row = [{ u_key: 1, bits: '0'.repeat(100), font_size_adjustment: 0 }];
    // Has to come before `getUserSettings`, which adds the missing row to the upgraded table; in
    // the other order both cases would look alike.
    expect(await settings.rawQuery('SELECT * FROM settings')).toEqual(legacy ? [] : row);
    expect((await new LogosSettingsDB().getUserSettings()).fontSizeAdjustment).toBe(0);
    expect(await settings.rawQuery('SELECT * FROM settings')).toEqual(row);
  });
});

describe('damaged files', () => {
  it('a language file that is not a database is deleted and reopened empty', async () => {
    p = setUpLogos();
    garbageFile('logos_ES_419.db');
    expect(await db().getLogosDataFromLocalDB('ES_419')).toEqual([]);
    const names = (await p.files.list('database')).map((f) => f.name);
    // Language files are opened with `userOwned` false, so a damaged one is deleted and leaves no
    // `broken` copy, unlike the settings and preference files below.
    expect(names.filter((n) => n.includes('broken'))).toEqual([]);
    expect(EOL.logText).toContain('logos_ES_419.db is damaged');
  });

  it('a settings file that is not a database is moved aside and recreated with its default row', async () => {
    p = setUpLogos();
    garbageFile('logos_settings.db');
    expect((await new LogosSettingsDB().getUserSettings()).fontSizeAdjustment).toBe(0);
    const settings = await helpers().openUserSettingsDatabase();
    expect(await settings.rawQuery('SELECT u_key, bits FROM settings')).toEqual([
      { u_key: 1, bits: '0'.repeat(100) },
    ]);
    const names = (await p.files.list('database')).map((f) => f.name);
    expect(names.some((n) => /^logos_settings\.broken-\d{17}\.db$/.test(n))).toBe(true);
  });

  it('a damaged preference file is moved aside and its seed is not copied over the fresh file', async () => {
    p = setUpLogos();
    garbageFile('logos_pref.db');
    // The damaged file still occupies the name, so nothing is copied. The open that follows moves
    // it aside and creates an empty table.
    expect(await helpers().copyPreferenceDatabase()).toBe(false);
    // The seed offers ES_419 as well, as the first test shows, so a list of EN_US alone proves
    // that the seed wasn't used.
    expect(await db().getLanguageOptionsList()).toEqual([
      new LangVO(54, 'EN_US', 'us', 'English (US)', 1, '2000-01-01 00:00:00'),
    ]);
    const names = (await p.files.list('database')).map((f) => f.name);
    expect(names.some((n) => /^logos_pref\.broken-\d{17}\.db$/.test(n))).toBe(true);
  });

  it('a language file whose header reads but whose tables are damaged is kept, and its open fails', async () => {
    p = setUpLogos();
    legacyFile('logos_ES_419.db', 2, 'CREATE TABLE other (id INTEGER PRIMARY KEY)');
    // The schema's b-tree page header follows the 100-byte file header on page 1.
    const file = path.join(p.files.dirOf('database'), 'logos_ES_419.db');
    const bytes = readFileSync(file);
    // Overwrites bytes 100 to 111 and leaves the first 100 intact, so the version can still be
    // read. `_ensureWritableDatabase` therefore returns false, and `openChecked` rethrows the
    // error of the first open without touching the file.
    bytes.fill(0xee, 100, 112);
    writeFileSync(file, bytes);
    await expect(db().getLogosDataFromLocalDB('ES_419')).rejects.toThrow(/malformed|corrupt/i);
    expect(readFileSync(file)).toEqual(bytes);
    expect(EOL.logText).not.toContain('logos_ES_419.db is damaged');
  });

  it.each([
    ['an intact file is opened once, with no check of its own', false, ['with schema']],
    [
      'a damaged file is checked after its open failed, then opened anew',
      true,
      ['with schema', 'plain', 'with schema'],
    ],
  ])('%s', async (_name, damaged, expected) => {
    p = setUpLogos();
    if (damaged) garbageFile('logos_settings.db');
    else await new LogosSettingsDB().getUserSettings();
    // Closing the files and dropping the helpers' singleton empties the handle cache, so the next
    // read has to open the file again as a new process would.
    await p.sqlite.closeAll();
    LogosDBHelpers.resetForTest();
    const opens: string[] = [];
    const open = p.sqlite.openDatabase.bind(p.sqlite);
    p.sqlite.openDatabase = (name, options) => {
      // Only the damage check opens a file without options, so "plain" marks that check. The
      // damaged case thus reads as failed open, check, second open.
      if (name === 'logos_settings.db') opens.push(options ? 'with schema' : 'plain');
      return open(name, options);
    };
    expect((await new LogosSettingsDB().getUserSettings()).fontSizeAdjustment).toBe(0);
    expect(opens).toEqual(expected);
  });

  it('a cached handle that was closed underneath is reopened', async () => {
    p = setUpLogos();
    const first = await helpers().openUserSettingsDatabase();
    // Closes the handle behind the helpers' back; their map still holds it, and only the `isOpen`
    // test in `openUnshared` keeps it from being handed out again.
    await first.close();
    const second = await helpers().openUserSettingsDatabase();
    expect(second.isOpen).toBe(true);
    expect(await second.getVersion()).toBe(2);
  });
});

describe('queries', () => {
  // Each row is id, code and selected flag. Opening without copying the seed gives an empty table,
  // so these rows are the only languages offered.
  async function prefWith(rows: [number, string, number][]): Promise<void> {
    const pref = await helpers().openLanguagePreference();
    for (const [id, code, selected] of rows) {
      await pref.insert('pref', { lang_id: id, lang_code: code, is_selected: selected, name: code });
    }
  }

  // After the title, each case lists the rows, the code passed in, the code returned and the code
  // selected afterwards, with null for none.
  it.each([
    [
      'a selected row wins',
      [
        [54, 'EN_US', 0],
        [60, 'FR_FR', 1],
      ],
      'DE_DE',
      'FR_FR',
      'FR_FR',
    ],
    [
      'the given code is selected when offered',
      [
        [54, 'EN_US', 0],
        [60, 'FR_FR', 0],
      ],
      'FR_FR',
      'FR_FR',
      'FR_FR',
    ],
    ['"EN_US" is selected when the code is not offered', [[54, 'EN_US', 0]], 'JA', 'EN_US', 'EN_US'],
    ['neither offered: the code, nothing written', [[60, 'FR_FR', 0]], 'JA', 'JA', null],
  ] as [string, [number, string, number][], string, string, string | null][])(
    'setDefaultLanguageIfNeeded: %s',
    async (_name, rows, code, expected, selected) => {
      p = setUpLogos();
      await prefWith(rows);
      expect(await db().setDefaultLanguageIfNeeded(code)).toBe(expected);
      // Asks for the saved code only if a row is selected, so that "nothing written" shows up as
      // null and not as some default code.
      expect((await db().hasLanguagePreference()) ? await db().getSavedLanguagePreference() : null).toBe(
        selected,
      );
    },
  );

  it('saveLanguagePreference of a code no row has leaves no row selected', async () => {
    p = setUpLogos();
    await prefWith([[54, 'EN_US', 1]]);
    expect(await db().saveLanguagePreference('JA')).toBe('EN_US');
    // The earlier EN_US selection is cleared even though no JA row takes its place; the returned
    // EN_US is not a selected row.
    expect(await db().hasLanguagePreference()).toBe(false);
  });

  it('updateLocalDatabase inserts new rows and updates known ones, and the newest time is the cursor', async () => {
    p = setUpLogos();
    const vo = (id: number, txt: string, when: string) =>
      new LogosVO(id, 'd', '', '', '', when, 'body', 0, txt);
    await db().updateLocalDatabase(
      [vo(1, 'uno', '2026-03-01 00:00:00'), vo(2, 'dos^^tres', '2026-03-02 00:00:00')],
      'IT',
    );
    // Row 1 is known and gets updated, while row 2 is absent from this batch and must survive. The
    // cursor then moves from 2 March to 3 March.
    await db().updateLocalDatabase([vo(1, 'UNO', '2026-03-03 00:00:00')], 'IT');
    const rows = await db().getLogosDataFromLocalDB('IT');
    expect(rows.map((r) => [r.logosID, r.txt])).toEqual([
      [1, 'UNO'],
      [2, 'dos\ntres'],
    ]);
    expect(await db().getLastUpdate('IT')).toBe('2026-03-03 00:00:00');
  });

  it('the data-table cursors and lists start empty', async () => {
    p = setUpLogos();
    expect(await db().getLastLangKey()).toBe(0);
    expect(await db().getLastLangUpdateTime()).toBe('2000-01-01 00:00:00');
    expect(await db().getLastDataUpdate(DataManagerType.screens)).toBe('2000-01-01 00:00:00');
    await db().updateData(DataManagerType.tags, [new DataVO(23, 'genre', '', '2025-05-05 00:00:00')]);
    // The same id again with a later time: the row is replaced, so the list keeps one entry with
    // the new description.
    await db().updateData(DataManagerType.tags, [new DataVO(23, 'genre', 'films', '2025-06-06 00:00:00')]);
    expect(await db().getDataListFromLocalDB()).toEqual([
      new DataVO(23, 'genre', 'films', '2025-06-06 00:00:00'),
    ]);
  });
});
