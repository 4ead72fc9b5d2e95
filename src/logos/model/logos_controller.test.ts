/*
 * Exercises the text service at two levels. Lookups run on lists put straight into a controller,
 * with no start and no files; starts, language codes and language changes run on a Node platform
 * with database files on disk. A test that sets up a platform stores it in the shared variable,
 * and again after a restart, because the clean-up closes the databases of that platform only. The
 * clean-up then resets the controller, so lists and listeners do not carry over.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { EOL } from '../../model/utils/EOL';
import type { NodePlatform } from '../../platform/node';
import { LogosTxtStyles } from '../logos_styles';
import { DataManagerType, DataVO } from './data_tags/data_vo';
import { LogosDB } from './db';
import { LogosDBHelpers } from './db_helpers';
import { LogosLanguageController } from './lang_controller';
import { RefusedLanguageCode } from './language_code';
import { getLanguageAssetPath, getSplashLanguageCode } from './language_detection';
import { LogosController, type LogosMissingString } from './logos_controller';
import { restartLogos, setUpLogos, type SeedSources } from '../../../tests/support/logos_fixture';
import { LogosVO } from './logos_vo';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

/**
 * A found row has the style "body" unless told otherwise, which sets it apart from the row
 * answered for a missing id, whose style is empty.
 */
const row = (id: number, txt: string, extra: { tags?: string; style?: string; isRich?: number } = {}) =>
  new LogosVO(id, '', extra.tags ?? '', '', '', '', extra.style ?? 'body', extra.isRich ?? 0, txt);

/**
 * Stays null in the tests that work on lists in memory, where there is no database to close.
 */
let platformInUse: NodePlatform | null = null;

// Runs after a failed test too, so an open database does not reach the next one.
afterEach(async () => {
  await platformInUse?.sqlite.closeAll();
  platformInUse = null;
  LogosController.resetForTest();
});

/** A service with the given rows in memory, as after a start in `selected`. */
function serviceWith(selected: LogosVO[], english: LogosVO[], language = 'ES_419'): LogosController {
  LogosController.resetForTest();
  const c = LogosController.instance;
  c.selectedLogos = selected;
  c.englishLogos = english;
  // Unlike the setter, the restore emits no "language_changed" event.
  LogosLanguageController.instance.restoreSelectedLanguageCode(language);
  return c;
}

describe('lookup chain', () => {
  // Each row is one edge of the text rules. In row 6 the name must be taken from the inner "{":
  // reading from the first "{" to the first "}" would look for a variable called " sin cierre {n"
  // and leave the 3 out.
  const selected = [
    row(1, 'Hola'),
    row(2, ''),
    row(3, 'Vence: {expirationDate} {price}'),
    row(4, 'Sin registros.^^^^Envía una prueba.'),
    row(5, 'Valor: {a}'),
    row(6, 'Abre { sin cierre {n}'),
  ];
  // Id 2 has a text here and a blank one in the selected list. A row that exists wins even when
  // blank, so "Not used" must not appear.
  const english = [row(1, 'Hello'), row(7, 'Only in English'), row(2, 'Not used')];

  // The columns are the case, the call-site English, the id, the variables and the expected text.
  // Each "^^" is one line break, so the "^^^^" of id 4 gives two.
  it.each([
    ['a row of the selected language', 'Hello', 1, undefined, 'Hola'],
    ['a row only "EN_US" has', 'Only in English', 7, undefined, 'Only in English'],
    ['a row with an empty text', 'Blank', 2, undefined, ''],
    [
      'a missing id: the call-site English before "|", trimmed',
      '  Try Again | retry button',
      839,
      undefined,
      'Try Again',
    ],
    ['a missing id whose English is only a note', ' | just a note', 840, undefined, ''],
    [
      'a missing id with variables',
      'Language changed to {language} | screen-reader',
      1577,
      { language: 'Español' },
      'Language changed to Español',
    ],
    [
      'a variable given, another missing',
      '',
      3,
      { expirationDate: '2026-05-01' },
      'Vence: 2026-05-01 {price}',
    ],
    ['no variables: placeholders stay', '', 3, undefined, 'Vence: {expirationDate} {price}'],
    ['line-break markers', '', 4, undefined, 'Sin registros.\n\nEnvía una prueba.'],
    ['a value holding a placeholder is not rescanned', '', 5, { a: '{a}', b: 'x' }, 'Valor: {a}'],
    ['a value holding "^^" breaks the line', '', 5, { a: 'uno^^dos' }, 'Valor: uno\ndos'],
    ['a "{" without "}" stays', '', 6, { n: 3 }, 'Abre { sin cierre 3'],
  ])('%s', (_name, english_, id, vars, expected) => {
    const c = serviceWith(selected, english);
    expect(c.getLogos(english_, id, vars)).toBe(expected);
  });

  it('answers the first row of an id, and the rows of a list put in place of the last', () => {
    const c = serviceWith([row(1, 'Primero'), row(1, 'Segundo')], english);
    expect(c.getLogos('Hello', 1)).toBe('Primero');
    // Assigning a list must replace all that was found through the old one. An index kept from
    // before would still answer "Primero".
    c.selectedLogos = [row(1, 'Otra lista')];
    expect(c.getLogos('Hello', 1)).toBe('Otra lista');
    // With no selected rows the lookup goes on to the "EN_US" list, where id 1 is "Hello" and id 7
    // is found as before.
    c.selectedLogos = [];
    expect(c.getLogos('Hello', 1)).toBe('Hello');
    expect(c.getLogos('', 7)).toBe('Only in English');
  });

  it('getLogosOrEnglish puts the English exactly as passed in place of a blank result', () => {
    const c = serviceWith(selected, english);
    // Id 2 has a blank text, so the argument comes back untouched, with the "|" and the note that
    // getLogos would cut off.
    expect(c.getLogosOrEnglish('Never blank | channel name', 2)).toBe('Never blank | channel name');
    expect(c.getLogosOrEnglish(' | note only', 2)).toBe(' | note only');
    // Id 999 is in neither list, and the English before "|" is blank once trimmed, so this result
    // is blank as well and is replaced in the same way.
    expect(c.getLogosOrEnglish(' | note only', 999)).toBe(' | note only');
    expect(c.getLogosOrEnglish('Never blank | channel name', 1)).toBe('Hola');
  });

  it('getLogosVO returns a copy with the variables inserted and leaves the stored row alone', () => {
    const c = serviceWith(selected, english);
    // "$1" has a meaning of its own in the replacement string of a regular expression, so it shows
    // that values are inserted literally.
    const vo = c.getLogosVO('', 3, { expirationDate: 'mañana', price: '$1' });
    expect(vo.txt).toBe('Vence: mañana $1');
    // Index 2 holds the row of id 3. Its placeholders must survive, or the next lookup would show
    // the values of this one.
    expect(c.selectedLogos[2].txt).toBe('Vence: {expirationDate} {price}');
    // The row for a missing id carries id 0 and "EN_US", and its text follows the same rules as a
    // plain lookup: the note is cut and "^^" becomes a line break.
    const missing = c.getLogosVO('Gone^^away | note', 999);
    expect([missing.logosID, missing.langCode, missing.style, missing.txt]).toEqual([
      0,
      'EN_US',
      '',
      'Gone\naway',
    ]);
  });

  it('reports a text missing everywhere once per run, and a failing reporter breaks nothing', () => {
    const c = serviceWith(selected, english);
    const reports: LogosMissingString[] = [];
    LogosController.missReporter = (m) => reports.push(m);
    c.getLogos('Missing | note', 500);
    // The same id through another method adds no report: the expected list holds one entry for
    // 500, with the path of the first lookup.
    c.getLogosVO('Missing', 500);
    // There is a "|" but only blanks after it, which does not count as a comment.
    c.getLogos(' | ', 501);
    expect(reports.map((r) => [r.logosID, r.path, r.hadComment])).toEqual([
      [500, 'getLogos', true],
      [501, 'getLogos', false],
    ]);
    expect(reports[0].toString()).toBe('LogosMissingString: logosID 500 not in ES_419 or EN_US (getLogos)');
    LogosController.missReporter = () => {
      throw new Error('reporter down');
    };
    // A new id is needed here, since one already reported would not reach the throwing reporter.
    expect(c.getLogos('Still shown', 502)).toBe('Still shown');
  });

  it('before the start every lookup gives the call-site English', () => {
    // The lists are left as the reset leaves them, so the argument is the one source of text.
    LogosController.resetForTest();
    expect(LogosController.instance.getLogos('Try Again | button', 839)).toBe('Try Again');
  });
});

describe('dynamic texts', () => {
  it('finds the "EN_US" row tagged "genre" by its English text, using the tag id of the data table', () => {
    // No tag table is set at first, and the row tagged 23 is the match. "4, 23" shows that the
    // tags are a list with blanks, and row 900 that an equal text under another tag is passed
    // over.
    const c = serviceWith(
      [],
      [
        row(900, 'Action', { tags: '5' }),
        row(901, 'Action', { tags: '4, 23' }),
        row(902, 'Drama', { tags: '7' }),
      ],
    );
    expect(c.getDynamicLogos('Action').logosID).toBe(901);
    // With a table in place its id for "genre" counts, so the row tagged 7 is now found.
    c.dataTags = [new DataVO(7, 'genre', '', '')];
    expect(c.getDynamicLogos('Drama').logosID).toBe(902);
    const none = c.getDynamicLogos('Western');
    expect(none.logosID).toBe(0);
    // An unknown text answers a row with id 0 and a visible error text; it does not throw.
    expect(none.txt.startsWith('###ERROR')).toBe(true);
  });

  it('update notifies after 100 ms, once per call', () => {
    // With fake timers the limit is exact: nothing at 99 ms, both notifications at 100 ms. Two
    // calls are not merged into one.
    vi.useFakeTimers();
    try {
      const c = serviceWith([], []);
      const listener = vi.fn();
      c.addListener(listener);
      c.update();
      c.update();
      vi.advanceTimersByTime(99);
      expect(listener).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(listener).toHaveBeenCalledTimes(2);
    } finally {
      // Fake timers left on would stall later tests that wait for a real timer.
      vi.useRealTimers();
    }
  });
});

/**
 * French is offered but has no entry under the texts, so a French device selects a language that
 * has nothing to show.
 */
const englishAndFrench: SeedSources = {
  languages: [
    { langID: 54, langCode: 'EN_US', name: 'English (US)' },
    { langID: 60, langCode: 'FR_FR', name: 'Français', countryCode: 'fr' },
  ],
  texts: { EN_US: [{ id: 839, txt: 'Try Again' }] },
};

describe('start', () => {
  it('a first start copies the preference seed, selects the device language and loads both lists', async () => {
    // "es-AR" has no code of its own and maps to "ES_419", one of the two languages with a shipped
    // seed, so its texts need no sync.
    const p = (platformInUse = setUpLogos({ locale: 'es-AR' }));
    const c = LogosController.instance;
    expect(await c.init(new LogosTxtStyles())).toBe(true);
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('ES_419');
    expect(c.getLogos('Try Again', 839)).toBe('Intentar de nuevo');
    expect(c.getLogos('ERROR | Error header', 415)).toBe('ERROR');
    expect(c.englishLogos.find((r) => r.logosID === 839)?.txt).toBe('Try Again');
    expect(await LogosDB.instance.getSavedLanguagePreference()).toBe('ES_419');
    expect(p.preferences.values.get('logos_ui_language')).toBe('ES_419');
    expect(getSplashLanguageCode()).toBe('ES_419');
    await c.initDone;
    expect(c.isInitialized).toBe(true);
  });

  it('a later start keeps the saved choice and copies no seed over an existing file', async () => {
    let p = (platformInUse = setUpLogos({ locale: 'es-AR' }));
    await LogosController.instance.init(new LogosTxtStyles());
    const db = await LogosDBHelpers.instance.openLogosDatabase('ES_419');
    // The edited text marks the file. If the later start copied the seed again, the lookup would
    // give "Intentar de nuevo".
    await db.execute('UPDATE "logos_ES_419" SET txt = ? WHERE logos_id = 839', ['Reintentar']);
    // Both variables take the restarted platform, so that the clean-up closes its databases.
    p = platformInUse = await restartLogos(p);
    // The device now asks for English, so "ES_419" after the start can come only from the saved
    // choice.
    p.device.localeTag = 'en-US';
    expect(await LogosDBHelpers.instance.copyPreferenceDatabase()).toBe(false);
    await LogosController.instance.init(new LogosTxtStyles());
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('ES_419');
    expect(LogosController.instance.getLogos('Try Again', 839)).toBe('Reintentar');
  });

  it('a first start creates no tags file, which holds no tags; once written, a later start loads them', async () => {
    let p = (platformInUse = setUpLogos());
    await LogosController.instance.init(new LogosTxtStyles());
    expect(LogosController.instance.dataTags).toEqual([]);
    expect(await p.files.exists('database', 'logos_tags.db')).toBe(false);
    // The first start left no tags file, so the tag found after the restart comes from this write.
    await LogosDB.instance.updateData(DataManagerType.tags, [new DataVO(23, 'genre', '', '2026-01-01')]);
    p = platformInUse = await restartLogos(p);
    await LogosController.instance.init(new LogosTxtStyles());
    expect(LogosController.instance.dataTags).toEqual([new DataVO(23, 'genre', '', '2026-01-01')]);
  });

  it('a selected language without texts answers false and keeps the "EN_US" texts', async () => {
    platformInUse = setUpLogos({ locale: 'fr-FR', sources: englishAndFrench });
    const c = LogosController.instance;
    const listener = vi.fn();
    c.addListener(listener);
    // False says that the selected language has no texts, not that the start failed: the
    // controller still counts as initialized and English is shown.
    expect(await c.init(new LogosTxtStyles())).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('FR_FR');
    expect(c.getLogos('Try Again', 839)).toBe('Try Again');
    expect(c.isInitialized).toBe(true);
  });

  it('a failing preference store keeps the splash language for the run', async () => {
    const p = (platformInUse = setUpLogos({ locale: 'es-CO' }));
    // A failed write is logged and the start goes on, still answering true.
    p.preferences.failWrites = new Error('storage full');
    expect(await LogosController.instance.init(new LogosTxtStyles())).toBe(true);
    expect(getSplashLanguageCode()).toBe('ES_419');
    expect(EOL.logText).toContain('storage full');
  });
});

describe('a start that fails', () => {
  /** The file is there, and its every open fails, not as a damaged file's does. */
  function blockFile(p: NodePlatform, name: string): void {
    // The folder may not exist before the first start, and writeFileSync does not create it.
    mkdirSync(p.files.dirOf('database'), { recursive: true });
    writeFileSync(path.join(p.files.dirOf('database'), name), '');
    // The method is bound before it is replaced, because the replacement passes other file names
    // on to it and a detached method would lose its "this".
    const open = p.sqlite.openDatabase.bind(p.sqlite);
    p.sqlite.openDatabase = (file, options) =>
      file === name ? Promise.reject(new Error(`disk I/O error: ${file}`)) : open(file, options);
  }

  // "EN_US" in the first and third rows is the controller's initial code, not a choice: an "es-AR"
  // device would have chosen "ES_419". In the second row the steps before the tags are done, so
  // the language is stored and the lists are loaded.
  it.each([
    ['the settings file cannot be opened', ['logos_settings.db'], 'EN_US', false],
    ['the tags file, read beside the earlier steps, cannot be opened', ['logos_tags.db'], 'ES_419', true],
    ['neither can: the tags failure is logged', ['logos_settings.db', 'logos_tags.db'], 'EN_US', false],
  ])(
    'when %s, the start fails and goes no further than the failing step',
    async (_name, blocked, language, listsLoaded) => {
      const p = (platformInUse = setUpLogos({ locale: 'es-AR' }));
      for (const name of blocked) blockFile(p, name);
      const c = LogosController.instance;
      // The first blocked name is the error the caller must see, so the order within each list
      // matters. With both blocked, the settings error is thrown and the tags error goes to the
      // log.
      await expect(c.init(new LogosTxtStyles())).rejects.toThrow(`disk I/O error: ${blocked[0]}`);
      expect(c.isInitialized).toBe(false);
      expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe(language);
      expect(p.preferences.values.get('logos_ui_language')).toBe(language === 'EN_US' ? undefined : language);
      // The language is chosen in the step after the settings: no choice is stored before them.
      expect(await LogosDB.instance.hasLanguagePreference()).toBe(language !== 'EN_US');
      expect(c.selectedLogos.length > 0).toBe(listsLoaded);
      expect(EOL.logText.includes('a read begun beside it failed too')).toBe(blocked.length > 1);
    },
  );
});

describe('language codes from outside', () => {
  // The quote, the semicolon and the space break the strict code pattern, and codes become part of
  // table and file names.
  const hostile = "EN'; DROP";

  it('a malformed selected code from the preference table falls back to "EN_US" and names no file', async () => {
    const p = (platformInUse = setUpLogos({ locale: 'en-US' }));
    await LogosDBHelpers.instance.copyPreferenceDatabase();
    const pref = await LogosDBHelpers.instance.openLanguagePreference();
    // The row is marked as selected, so the start meets this code as the saved choice.
    await pref.execute('INSERT INTO pref (lang_id, is_selected, lang_code, name) VALUES (99, 1, ?, ?)', [
      hostile,
      'x',
    ]);
    expect(await LogosController.instance.init(new LogosTxtStyles())).toBe(true);
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('EN_US');
    expect(EOL.logText).toContain('refused text language code "EN\'; DROP"');
    const names = (await p.files.list('database')).map((f) => f.name);
    expect(names.filter((n) => n.includes('DROP'))).toEqual([]);
    expect((await pref.rawQuery('SELECT COUNT(*) AS n FROM pref'))[0].n).toBe(3);
  });

  it.each([
    ['the asset path', () => getLanguageAssetPath(hostile)],
    ['the language table', () => LogosDB.instance.getLogosDataFromLocalDB(hostile)],
    ['the sync cursor', () => LogosDB.instance.getLastUpdate(hostile)],
    ['the row upsert', () => LogosDB.instance.updateLocalDatabase([row(1, 'x')], hostile)],
  ])('%s refuses it', async (_name, use) => {
    platformInUse = setUpLogos();
    // The asset path is built synchronously and throws at once. The async wrapper turns that into
    // a rejection, so one assertion serves all four cases.
    await expect(async () => use()).rejects.toBeInstanceOf(RefusedLanguageCode);
  });

  it('seed copy, file test and language change refuse it without touching a file', async () => {
    const p = (platformInUse = setUpLogos());
    await LogosController.instance.init(new LogosTxtStyles());
    // Listed after the start, which creates files of its own; from here on the list must stay the
    // same.
    const before = (await p.files.list('database')).map((f) => f.name);
    expect(await LogosDBHelpers.instance.copyLanguageDatabase(hostile)).toBe(false);
    // These two answer false for a malformed code, while the language change below rejects. The
    // "../" would otherwise lead out of the database folder.
    expect(await LogosDBHelpers.instance.doesLanguageDatabaseExist('../logos_EN_US')).toBe(false);
    await expect(LogosController.instance.changeLanguage(hostile)).rejects.toBeInstanceOf(
      RefusedLanguageCode,
    );
    expect(EOL.logText).toContain('Refused text language code');
    expect((await p.files.list('database')).map((f) => f.name)).toEqual(before);
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('EN_US');
  });
});

describe('language change', () => {
  it('changes run in order, a failed one does not stop the next, and the choice is saved', async () => {
    const p = (platformInUse = setUpLogos());
    const c = LogosController.instance;
    await c.init(new LogosTxtStyles());
    const order: string[] = [];
    c.addListener(() => order.push(LogosLanguageController.instance.userSelectedLanguageCode));
    // Lower case and a hyphen break the code pattern, so this change is refused though it means a
    // known language.
    const bad = c.changeLanguage('es-419');
    // Requested before the refusal is awaited, so it shows that a rejected change does not block
    // the ones behind it.
    const good = c.changeLanguage('ES_419');
    await expect(bad).rejects.toBeInstanceOf(RefusedLanguageCode);
    expect(await good).toBe(true);
    expect(c.getLogos('Try Again', 839)).toBe('Intentar de nuevo');
    expect(await LogosDB.instance.getSavedLanguagePreference()).toBe('ES_419');
    expect(p.preferences.values.get('stranded_language_offer_answered')).toBe(true);
    // The listener notes the selected code at each notification, and the last one must see the
    // change that succeeded.
    expect(order.at(-1)).toBe('ES_419');
  });
});
