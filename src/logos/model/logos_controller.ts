import { ChangeNotifier } from '../../model/utils/change_notifier';
import { EOL } from '../../model/utils/EOL';
import { platform } from '../../platform';
import { LogosAdminTxtStyles } from '../logos_admin_styles';
import type { LogosTxtStyles } from '../logos_styles';
import { LogosFontSizeController } from './adjust_font';
import { DataManagerType, DataVO } from './data_tags/data_vo';
import { LogosDB } from './db';
import { LogosDBHelpers } from './db_helpers';
import { EarlyRead } from './early_read';
import { LogosLanguageController } from './lang_controller';
import { isAcceptedLanguageCode, requireLanguageCode } from './language_code';
import {
  getDetectedLanguageCode,
  resetLanguageDetectionForTest,
  setRememberedUiLanguage,
} from './language_detection';
import { LogosVO } from './logos_vo';
import { newLine } from './new_line';
import { LogosSettingsController } from './settings_controller';
import { errorText } from '../../platform/caught';
import { Announcer } from '../../toolkit/announcer';
import { isRtlLanguage } from './language_detection';
import { richFlagOf } from './rich_tags';
import { LogosSyncClient } from './logos_sync_client';
import { decodeSyncReply } from './logos_sync_reply';
import { TEXT_SYNC_END } from './logos_sync_mark';
import { valueIn } from './bidi_isolate';
import { sentenceDirection, type TextDirection } from './text_direction';

export type LogosVars = Record<string, unknown>;

const ENGLISH = 'EN_US';

/** How a text sync ended: rows written, nothing new, or no usable reply (the stored texts stand). */
export enum LogosSyncResult {
  applied = 'applied',
  unchanged = 'unchanged',
  failed = 'failed',
}
const DEFAULT_TAG_IDS: Record<string, number> = { 'bixtime tag': 22, genre: 23 };

/** A text id that neither the selected language nor "EN_US" holds; reported, never thrown. */
export class LogosMissingString extends Error {
  constructor(
    readonly logosID: number,
    readonly language: string,
    readonly path: 'getLogos' | 'getLogosVO',
    readonly hadComment: boolean,
  ) {
    const where = language === ENGLISH ? ENGLISH : `${language} or ${ENGLISH}`;
    super(`LogosMissingString: logosID ${logosID} not in ${where} (${path})`);
    this.name = 'LogosMissingString';
  }

  override toString(): string {
    return this.message;
  }
}

/** Stands for a non-fatal crash report; the crash reporter is inactive. */
function _reportToCrashlytics(_miss: LogosMissingString): void {}

/**
 * Replaces each "{name}" whose name `vars` holds, in one left-to-right pass; inserted values are not
 * rescanned. Each value is set apart as a sentence of `dir` needs it (`valueIn`), so a number, a
 * time, an address or a title reads in its own direction inside the words around it.
 */
export function insertVars(text: string, vars: LogosVars, dir: TextDirection): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    const close = text.indexOf('}', open + 1);
    if (close < 0) break;
    const name = text.slice(open + 1, close);
    out += text.slice(i, open);
    if (Object.prototype.hasOwnProperty.call(vars, name)) {
      out += valueIn(dir, String(vars[name]));
      i = close + 1;
    } else {
      // Not a variable: keep the "{" and look for a placeholder right after it.
      out += '{';
      i = open + 1;
    }
  }
  return out + text.slice(i);
}

/** Every text the app shows, in the viewer's language, from the text databases. */
export class LogosController extends ChangeNotifier {
  /**
   * Services holding texts of the old language (the news service's stored translations) register here;
   * each runs after a change, in order, and the change completes when they have.
   */
  static readonly languageChangeListeners: ((code: string) => Promise<void>)[] = [];

  private static _instance: LogosController | null = null;

  static get instance(): LogosController {
    LogosController._instance ??= new LogosController();
    return LogosController._instance;
  }

  /** Tests only: a fresh process for the whole text service. */
  static resetForTest(): void {
    LogosController._instance = null;
    LogosController._reportedMisses = new Set();
    LogosController.missReporter = _reportToCrashlytics;
    LogosDBHelpers.resetForTest();
    LogosSettingsController.resetForTest();
    LogosFontSizeController.resetForTest();
    LogosLanguageController.resetForTest();
    LogosVO.resetForTest();
    LogosAdminTxtStyles.resetForTest();
    resetLanguageDetectionForTest();
  }

  static _reportedMisses = new Set<number>();
  static missReporter: (miss: LogosMissingString) => void = _reportToCrashlytics;

  env = '';
  selectedLogos: LogosVO[] = [];
  englishLogos: LogosVO[] = [];
  dataTags: DataVO[] = [];
  txtStyles: LogosTxtStyles | null = null;
  isInitialized = false;

  private resolveInitDone!: () => void;
  /** Completes once `init` has loaded the lists. */
  readonly initDone: Promise<void> = new Promise((resolve) => (this.resolveInitDone = resolve));
  languageChangeChain: Promise<void> = Promise.resolve();

  private constructor() {
    super();
  }

  // ---- lookups: synchronous, never failing

  getLogos(english: string, logosID: number, vars?: LogosVars): string {
    const own = this._lookup(this.selectedLogos, logosID);
    const row = own ?? this._lookup(this.englishLogos, logosID);
    if (!row) return this._notFoundAnywhere(english, logosID, 'getLogos', vars);
    return newLine(vars ? insertVars(row.txt, vars, this._sentenceDirection(row.txt, own)) : row.txt);
  }

  /**
   * For texts that must never be blank: a blank result gives the call-site English exactly as passed,
   * since its fallback form can itself be blank (" | note only").
   */
  getLogosOrEnglish(english: string, logosID: number): string {
    const text = this.getLogos(english, logosID);
    return text.trim() === '' ? english : text;
  }

  /** The whole row (a copy, with variables inserted) for the text element. */
  getLogosVO(english: string, logosID: number, vars?: LogosVars): LogosVO {
    const own = this._lookup(this.selectedLogos, logosID);
    const row = own ?? this._lookup(this.englishLogos, logosID);
    if (!row) {
      const text = this._notFoundAnywhere(english, logosID, 'getLogosVO', vars);
      // A call-site English with style tags is shown as rich text, never with its tags as letters.
      return new LogosVO(0, '', '', '', ENGLISH, '', '', richFlagOf(text, 0), text, text);
    }
    return row.withTxt(
      newLine(vars ? insertVars(row.rawTxt, vars, this._sentenceDirection(row.rawTxt, own)) : row.txt),
    );
  }

  /**
   * The direction of a text id's text as a lookup finds it: that of the chosen language when its
   * table holds the id, else that of English (the "EN_US" row or the call-site English).
   */
  textDirection(logosID: number): TextDirection {
    return this._rowDirection(this._lookup(this.selectedLogos, logosID));
  }

  /** The direction of a text found in the chosen language's table (`own`), else of English. */
  private _rowDirection(own: LogosVO | undefined): TextDirection {
    const code = LogosLanguageController.instance.userSelectedLanguageCode;
    return own !== undefined && isRtlLanguage(code) ? 'rtl' : 'ltr';
  }

  /**
   * The direction its values are inserted for: that of the sentence's own words, so a Latin-led row
   * of a right-to-left table ("BX #{n}") keeps its number in its run; a row without words takes
   * its table's.
   */
  private _sentenceDirection(template: string, own: LogosVO | undefined): TextDirection {
    return sentenceDirection(template, this._rowDirection(own));
  }

  /** The call-site English as shown when no row exists: before "|", trimmed, variables and breaks applied. */
  static fallbackText(english: string, vars?: LogosVars): string {
    const bar = english.indexOf('|');
    let text = (bar < 0 ? english : english.slice(0, bar)).trim();
    if (text === '') return '';
    for (const [name, value] of Object.entries(vars ?? {}))
      text = text.split(`{${name}}`).join(valueIn('ltr', String(value)));
    return newLine(text);
  }

  static newLine(text: string): string {
    return newLine(text);
  }

  /** The "EN_US" row tagged "genre" whose text is the given English name. */
  getDynamicLogos(english: string): LogosVO {
    const tagName = 'genre';
    const tagId = this.dataTags.find((t) => t.name === tagName)?.id ?? DEFAULT_TAG_IDS[tagName] ?? 0;
    const wanted = String(tagId);
    const row = this.englishLogos.find(
      (r) => r.txt === english && r.tags.split(',').some((t) => t.trim() === wanted),
    );
    return row ?? LogosVO.error(`###ERROR\nno match found for:\n${english}\nwith tag: ${tagName}`);
  }

  doesHaveLogos(): boolean {
    return this.selectedLogos.length > 0;
  }

  /** Notifies 100 ms later; each call its own notification. */
  update(): void {
    setTimeout(() => this.notifyListeners(), 100);
  }

  /** Each list's rows by id, the first of an id as a scan would find it; a list is replaced, not edited. */
  private readonly indexes = new WeakMap<LogosVO[], { size: number; byId: Map<number, LogosVO> }>();

  private _lookup(list: LogosVO[], logosID: number): LogosVO | undefined {
    let index = this.indexes.get(list);
    if (index === undefined || index.size !== list.length) {
      const byId = new Map<number, LogosVO>();
      for (const row of list) if (!byId.has(row.logosID)) byId.set(row.logosID, row);
      index = { size: list.length, byId };
      this.indexes.set(list, index);
    }
    return index.byId.get(logosID);
  }

  private _notFoundAnywhere(
    english: string,
    logosID: number,
    path: 'getLogos' | 'getLogosVO',
    vars?: LogosVars,
  ) {
    if (!LogosController._reportedMisses.has(logosID)) {
      LogosController._reportedMisses.add(logosID);
      const bar = english.indexOf('|');
      const hadComment = (bar < 0 ? english : english.slice(0, bar)).trim() !== '';
      const language = LogosLanguageController.instance.userSelectedLanguageCode;
      try {
        LogosController.missReporter(new LogosMissingString(logosID, language, path, hadComment));
      } catch (e) {
        // A report must never break a lookup.
        EOL.log(`LogosController: miss reporter failed: ${errorText(e)}`);
      }
    }
    return LogosController.fallbackText(english, vars);
  }

  // ---- start and language

  /**
   * Loads the viewer's language and "EN_US"; false when the selected language has no texts.
   *
   * The preference file's copy and open, the "EN_US" texts and the data tags depend on no earlier
   * step, so they start at once and the SQLite worker works on them while the page waits for the
   * settings; each result is taken, and a failure reported, at its step's place in the order, and
   * the language choice is still written only after the settings were read. A start that fails has
   * then perhaps copied and opened the seeds, as any start does. A tags file that is not there holds
   * no tags: it is not created before the first screen but by the text sync, its first writer.
   */
  async init(styles: LogosTxtStyles): Promise<boolean> {
    this.env = 'LM';
    this.txtStyles = styles;
    LogosVO.styleTable = styles;
    const db = LogosDB.instance;
    const helpers = LogosDBHelpers.instance;
    const preferenceReady = new EarlyRead(
      helpers.copyPreferenceDatabase().then(() => helpers.openLanguagePreference()),
    );
    const ensureEnglish = this._ensureLanguageDatabaseExists(ENGLISH);
    const englishReady = new EarlyRead(ensureEnglish);
    const englishRows = new EarlyRead(ensureEnglish.then(() => db.getLogosDataFromLocalDB(ENGLISH)));
    const tagRows = new EarlyRead(this._storedDataTags());
    try {
      LogosFontSizeController.instance.changeFontSizeAdjustment(
        await LogosSettingsController.instance.initSettings(),
      );
      await preferenceReady.take();
      // The saved choice when there is one, else the device's language selected.
      let code = await db.setDefaultLanguageIfNeeded(getDetectedLanguageCode());
      // The preference table is filled from the server: a malformed code must not reach a file name.
      if (!isAcceptedLanguageCode(code, 'LogosController.init')) code = ENGLISH;
      if (code !== ENGLISH) await this._ensureLanguageDatabaseExists(code);
      await englishReady.take();
      LogosLanguageController.instance.restoreSelectedLanguageCode(code);
      await this.rememberUiLanguage(code);
      LogosLanguageController.instance.languageOptionsList = await db.getLanguageOptionsList();
      this.selectedLogos =
        code === ENGLISH ? await englishRows.take() : await db.getLogosDataFromLocalDB(code);
      this.englishLogos = code === ENGLISH ? this.selectedLogos : await englishRows.take();
      this.dataTags = await tagRows.take();
    } catch (e) {
      await EarlyRead.settleUntaken('LogosController.init', e, [
        preferenceReady,
        englishReady,
        englishRows,
        tagRows,
      ]);
      throw e;
    }
    this.isInitialized = true;
    this.resolveInitDone();
    if (this.selectedLogos.length === 0) return false;
    this.notifyListeners();
    return true;
  }

  private async _storedDataTags(): Promise<DataVO[]> {
    if (!(await LogosDBHelpers.instance.dataTableExists(DataManagerType.tags))) return [];
    return LogosDB.instance.getDataListFromLocalDB();
  }

  /** Copies the language's seed when its file is missing; false when there is none to copy. */
  private async _ensureLanguageDatabaseExists(code: string): Promise<boolean> {
    const helpers = LogosDBHelpers.instance;
    if (await helpers.doesLanguageDatabaseExist(code)) return true;
    return helpers.copyLanguageDatabase(code);
  }

  /** The splash screen's language for this run and the next start. */
  async rememberUiLanguage(code: string): Promise<void> {
    setRememberedUiLanguage(code);
    try {
      await platform().preferences.set('logos_ui_language', code);
    } catch (e) {
      // The choice stays in force for this run; the next start falls back to the detected language.
      EOL.log(`LogosController.rememberUiLanguage: ${errorText(e)}`);
    }
  }

  /**
   * Runs after every earlier change, whether it succeeded or not. Answers true once the change ran,
   * false when the text service is not started; a failing change rejects with its error.
   */
  changeLanguage(code: string): Promise<boolean> {
    const change = this.languageChangeChain.then(
      () => this._changeLanguage(code),
      () => this._changeLanguage(code),
    );
    // The caller hears this change's failure; the chain only waits for it to end.
    this.languageChangeChain = change.then(
      () => undefined,
      () => undefined,
    );
    return change;
  }

  /** The steps before a failing one stay done: the choice may be saved while the previous texts show. */
  private async _changeLanguage(code: string): Promise<boolean> {
    if (!this.isInitialized) return false;
    const languages = LogosLanguageController.instance;
    try {
      requireLanguageCode(code, 'LogosController.changeLanguage');
      await this._ensureLanguageDatabaseExists(code);
      languages.userSelectedLanguageCode = code;
      await LogosDB.instance.saveLanguagePreference(code);
      await this.rememberUiLanguage(code);
      await platform()
        .preferences.set('stranded_language_offer_answered', true)
        .catch((e) => EOL.log(`LogosController.changeLanguage: ${errorText(e)}`));
      this.selectedLogos = await LogosDB.instance.getLogosDataFromLocalDB(code);
      for (const listener of LogosController.languageChangeListeners) await listener(code);
      await this.getRemoteChanges(code);
    } catch (e) {
      EOL.log(`LogosController.changeLanguage(${code}) failed: ${errorText(e)}`, { fail: true });
      throw e;
    }
    this.notifyListeners();
    const name = languages.getLanguageNameFromCode(code);
    Announcer.instance.announce(
      this.getLogos('Language changed to {language} | screen-reader announcement', 1577, { language: name }),
      isRtlLanguage(code) ? 'rtl' : 'ltr',
    );
    return true;
  }

  // ---- text sync with the translation server

  /** The selected language and "EN_US" (or "EN_US" alone), with the offered languages, tags and screens. */
  async syncRemoteChanges(): Promise<LogosSyncResult> {
    if (!this.isInitialized) return LogosSyncResult.unchanged;
    const selected = LogosLanguageController.instance.userSelectedLanguageCode;
    try {
      return await this._sync(true, selected === ENGLISH ? [ENGLISH] : [selected, ENGLISH]);
    } finally {
      // Set once the reply's rows are written (or none will be): what the page may lose on a reload.
      platform().marks.mark(TEXT_SYNC_END);
    }
  }

  /** One language's changes; true when rows were written. */
  async getRemoteChanges(code: string): Promise<boolean> {
    return (await this._sync(false, [code])) === LogosSyncResult.applied;
  }

  async _sync(global: boolean, codes: readonly string[]): Promise<LogosSyncResult> {
    const db = LogosDB.instance;
    const languages: Record<string, string> = {};
    for (const code of codes) languages[code] = await db.getLastUpdate(code);
    const body: Record<string, unknown> = { env: this.env, languages };
    if (global) {
      body.lastLangID = await db.getLastLangKey();
      body.lastLangUpdateTime = await db.getLastLangUpdateTime();
      body.lastTagUpdate = await db.getLastDataUpdate(DataManagerType.tags);
      body.lastScreenUpdate = await db.getLastDataUpdate(DataManagerType.screens);
    }
    const where = `LogosController.sync(${codes.join(', ')})`;
    const reply = await LogosSyncClient.post(body, LogosSyncClient.url());
    if (!reply.ok) {
      EOL.log(`${where}: ${reply.code}; the stored texts stand`);
      return LogosSyncResult.failed;
    }
    const decoded = decodeSyncReply(reply.body, codes, global);
    if (decoded.kind === 'refused') {
      EOL.log(`${where}: refused: ${JSON.stringify(decoded.reason)}`);
      return LogosSyncResult.failed;
    }
    if (decoded.kind === 'malformed') {
      EOL.log(`${where}: malformed reply skipped: ${decoded.why}`, { fail: true });
      return LogosSyncResult.failed;
    }
    const { changes, languageOptions, tags, screens } = decoded.value;
    let applied = false;
    const selectedNow = LogosLanguageController.instance.userSelectedLanguageCode;
    for (const code of codes) {
      const rows = changes.get(code) ?? [];
      if (rows.length === 0) continue;
      await db.updateLocalDatabase(rows, code);
      if (code === selectedNow) {
        const reloaded = await db.getLogosDataFromLocalDB(code);
        // The viewer may have switched meanwhile: the rows stay written, the shown texts stay.
        if (LogosLanguageController.instance.userSelectedLanguageCode === code) this.selectedLogos = reloaded;
      }
      if (code === ENGLISH) this.englishLogos = await db.getLogosDataFromLocalDB(ENGLISH);
      applied = true;
    }
    if (languageOptions.length > 0) {
      LogosLanguageController.instance.languageOptionsList = await db.updateLanguageOptions(languageOptions);
      applied = true;
    }
    if (tags.length > 0) {
      await db.updateData(DataManagerType.tags, tags);
      applied = true;
    }
    if (screens.length > 0) {
      await db.updateData(DataManagerType.screens, screens);
      applied = true;
    }
    if (!applied) return LogosSyncResult.unchanged;
    this.notifyListeners();
    return LogosSyncResult.applied;
  }
}

LogosLanguageController.unknownLanguageName = () =>
  LogosController.instance.getLogos('Language unknown', 1970);
