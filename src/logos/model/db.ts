/*
 * Reads and writes the text service's local tables: the language preference, one text table per
 * language, and the two data tables. Each method asks the helpers for the database it needs, runs
 * its statements and turns loosely typed columns into value objects through two small converters.
 * Reads on empty tables give defaults instead of failing. Updating the language options also
 * restores a choice rescued from a replaced preference table, which can only work after the option
 * rows are written.
 */
import { EOL } from '../../model/utils/EOL';
import { platform } from '../../platform';
import { getString } from '../../platform/preferences';
import { quoteIdentifier, type SqlValue } from '../../platform/sqlite';
import { DataManagerType, DataVO } from './data_tags/data_vo';
import { RESCUED_LANG_KEY, LogosDBHelpers } from './db_helpers';
import { languageTableName } from './language_code';
import { DEFAULT_LANGUAGE_OPTION, LangVO } from './lang_vo';
import { LogosVO } from './logos_vo';
import { errorText } from '../../platform/caught';

/**
 * Stand in as the last update when a table has no rows. With the year first and fixed widths, such
 * stamps sort as text in time order.
 */
const OLDEST_TEXT_UPDATE = '2021-01-01 00:00:00';
const OLDEST_UPDATE = '2000-01-01 00:00:00';

function text(v: SqlValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Gives a whole number, or the caller's default for null, empty or non-numeric values. The empty
 * string is caught first because Number('') is 0, which would hide a default of 1. So '12.9' gives
 * 12 and 'abc' gives the default.
 */
function int(v: SqlValue | undefined, empty: number): number {
  if (v === null || v === undefined || v === '') return empty;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : empty;
}

const helpers = () => LogosDBHelpers.instance;

/** The columns of a text row, in the order `updateLocalDatabase` writes them. */
const TEXT_COLUMNS = ['logos_id', 'description', 'tags', 'note', 'txt', 'is_rich', 'style', 'last_update'];
/**
 * Rows per upsert call: 250 rows go out as 100, 100 and 50.
 */
const TEXT_ROWS_PER_WRITE = 100;

/** The queries of the text service; every value is bound, table names come from checked codes. */
export class LogosDB {
  private static _instance: LogosDB | null = null;

  static get instance(): LogosDB {
    LogosDB._instance ??= new LogosDB();
    return LogosDB._instance;
  }

  private async selectedCodes(): Promise<string[]> {
    const db = await helpers().openLanguagePreference();
    const rows = await db.rawQuery('SELECT lang_code FROM pref WHERE is_selected = 1');
    return rows.map((r) => text(r.lang_code));
  }

  async hasLanguagePreference(): Promise<boolean> {
    return (await this.selectedCodes()).length > 0;
  }

  /**
   * The EN_US fallback is only returned, not stored, so hasLanguagePreference still answers false
   * afterwards.
   */
  async getSavedLanguagePreference(): Promise<string> {
    return (await this.selectedCodes())[0] ?? 'EN_US';
  }

  /** The selected language, else the given code or "EN_US" selected when the table offers it. */
  async setDefaultLanguageIfNeeded(code: string): Promise<string> {
    // An existing selection wins over the given code, and nothing is written then.
    const selected = await this.selectedCodes();
    if (selected.length > 0) return selected[0];
    const db = await helpers().openLanguagePreference();
    for (const candidate of [code, 'EN_US']) {
      // The count of changed rows tells whether the table offers the candidate; 0 moves on to the
      // next one.
      const changed = await db.rawUpdate('UPDATE pref SET is_selected = 1 WHERE lang_code = ?', [candidate]);
      if (changed > 0) return candidate;
    }
    // Neither row exists, as in an empty table: the code is handed back with no selection stored.
    return code;
  }

  /** Makes the code's row the only selected one and reads the choice back. */
  async saveLanguagePreference(code: string): Promise<string> {
    const db = await helpers().openLanguagePreference();
    // Clearing and setting belong in one transaction, since a failure between them would otherwise
    // lose the previous choice.
    await db.transaction(async (txn) => {
      await txn.execute('UPDATE pref SET is_selected = 0');
      await txn.execute('UPDATE pref SET is_selected = 1 WHERE lang_code = ?', [code]);
    });
    // A code without a row leaves nothing selected, and this read then returns EN_US, so callers
    // should use the result and not the code they passed.
    return this.getSavedLanguagePreference();
  }

  async getLanguageOptionsList(): Promise<LangVO[]> {
    const db = await helpers().openLanguagePreference();
    const rows = await db.rawQuery(
      'SELECT lang_id, lang_code, country_code, name, is_active FROM pref WHERE is_active = 1 ORDER BY lang_code DESC',
    );
    // With no active row the list still holds one entry, the default option.
    if (rows.length === 0) return [DEFAULT_LANGUAGE_OPTION];
    return rows.map(
      (r) =>
        new LangVO(
          int(r.lang_id, 0),
          text(r.lang_code),
          text(r.country_code),
          text(r.name),
          int(r.is_active, 1),
          OLDEST_UPDATE,
        ),
    );
  }

  /**
   * Inserts or updates each option by its lang_id, one after the other, and returns the active
   * options as they then stand.
   */
  async updateLanguageOptions(options: LangVO[]): Promise<LangVO[]> {
    const db = await helpers().openLanguagePreference();
    for (const o of options) {
      // Leaves out is_selected on purpose of the update below: refreshing a known language keeps
      // the viewer's selection, while a new row starts unselected.
      const values = {
        lang_code: o.langCode,
        country_code: o.countryCode,
        name: o.name,
        is_active: o.isActive,
        last_updated: o.lastUpdated,
      };
      const existing = await db.rawQuery('SELECT lang_id FROM pref WHERE lang_id = ?', [o.langID]);
      if (existing.length > 0) await db.update('pref', values, 'lang_id = ?', [o.langID]);
      else await db.insert('pref', { lang_id: o.langID, is_selected: 0, ...values });
    }
    // Must follow the loop, because the rescued code can only be selected once its row exists.
    await this.reapplyRescuedLanguage();
    return this.getLanguageOptionsList();
  }

  /** A choice saved from a replaced preference table is selected again once its row is back. */
  private async reapplyRescuedLanguage(): Promise<void> {
    // A failure here is logged and swallowed, so the option update that called it still completes.
    try {
      const prefs = platform().preferences;
      const code = await getString(prefs, RESCUED_LANG_KEY);
      if (!code) return;
      const db = await helpers().openLanguagePreference();
      const known = await db.rawQuery('SELECT lang_id FROM pref WHERE lang_code = ? LIMIT 1', [code]);
      // The key stays in the preferences, so a later update that brings the row can try again.
      if (known.length === 0) return;
      await db.transaction(async (txn) => {
        // Checked inside the transaction so that a selection already in place is not joined by a
        // second one.
        const selected = await txn.rawQuery('SELECT lang_id FROM pref WHERE is_selected = 1 LIMIT 1');
        if (selected.length === 0)
          await txn.execute('UPDATE pref SET is_selected = 1 WHERE lang_code = ?', [code]);
      });
      // Removed only after the transaction has succeeded; if that throws, the rescued code is kept
      // for another attempt. It also goes when an existing selection won.
      await prefs.remove(RESCUED_LANG_KEY);
    } catch (e) {
      EOL.log(`LogosDB: re-applying the rescued language failed: ${errorText(e)}`);
    }
  }

  async getLogosDataFromLocalDB(code: string): Promise<LogosVO[]> {
    const table = languageTableName(code);
    const db = await helpers().openLogosDatabase(code);
    // A table name cannot be a bound parameter, so it is quoted as an identifier.
    const rows = await db.rawQuery(`SELECT * FROM ${quoteIdentifier(table)} ORDER BY logos_id ASC`);
    return rows.map(
      (r) =>
        new LogosVO(
          int(r.logos_id, 0),
          text(r.description),
          text(r.tags),
          text(r.note),
          '',
          text(r.last_update),
          text(r.style),
          int(r.is_rich, 0),
          text(r.txt),
        ),
    );
  }

  async getDataListFromLocalDB(): Promise<DataVO[]> {
    const db = await helpers().openDataTable(DataManagerType.tags);
    const rows = await db.rawQuery('SELECT id, name, description, last_updated FROM tags');
    return rows.map((r) => new DataVO(int(r.id, 0), text(r.name), text(r.description), text(r.last_updated)));
  }

  /** Upserts rows one statement each: a sync that fails part-way keeps what it wrote. */
  async updateLocalDatabase(rows: LogosVO[], code: string): Promise<void> {
    const table = languageTableName(code);
    const db = await helpers().openLogosDatabase(code);
    const shape = { table, keyColumns: ['logos_id'], columns: TEXT_COLUMNS };
    // A whole language is about 1,200 rows: written one statement each, the language switch would
    // keep the viewer waiting half a minute. Chunks keep what was written before a failure.
    for (let i = 0; i < rows.length; i += TEXT_ROWS_PER_WRITE) {
      // Each chunk is awaited before the next starts. The values must stay in the order of
      // TEXT_COLUMNS, because they are matched by position, with logos_id deciding between insert
      // and update.
      await db.upsertRows(
        shape,
        rows
          .slice(i, i + TEXT_ROWS_PER_WRITE)
          .map((r) => [r.logosID, r.description, r.tags, r.note, r.txt, r.isRich, r.style, r.lastUpdate]),
      );
    }
  }

  /**
   * The enum's value doubles as the table name. Rows are written one by one, so those before a
   * failing row have already been sent.
   */
  async updateData(type: DataManagerType, rows: DataVO[]): Promise<void> {
    const db = await helpers().openDataTable(type);
    for (const row of rows) {
      const values = {
        id: row.id,
        name: row.name,
        description: row.description,
        last_updated: row.lastUpdated,
      };
      const existing = await db.rawQuery(`SELECT id FROM ${quoteIdentifier(type)} WHERE id = ?`, [row.id]);
      if (existing.length > 0) await db.update(type, values, 'id = ?', [row.id]);
      else await db.insert(type, values);
    }
  }

  /**
   * The newest stamp among the language's stored texts, or the early default when there are none.
   * Text tables call this column last_update, while the preference and data tables call it
   * last_updated.
   */
  async getLastUpdate(code: string): Promise<string> {
    const table = languageTableName(code);
    const db = await helpers().openLogosDatabase(code);
    const rows = await db.rawQuery(
      `SELECT last_update FROM ${quoteIdentifier(table)} ORDER BY last_update DESC LIMIT 1`,
    );
    return rows.length > 0 ? text(rows[0].last_update) : OLDEST_TEXT_UPDATE;
  }

  async getLastLangKey(): Promise<number> {
    const db = await helpers().openLanguagePreference();
    const rows = await db.rawQuery('SELECT MAX(lang_id) AS k FROM pref');
    // MAX over an empty table yields one row holding null, which becomes 0.
    return int(rows[0]?.k, 0);
  }

  async getLastLangUpdateTime(): Promise<string> {
    const db = await helpers().openLanguagePreference();
    const rows = await db.rawQuery('SELECT last_updated FROM pref ORDER BY last_updated DESC LIMIT 1');
    return rows.length > 0 ? text(rows[0].last_updated) : OLDEST_UPDATE;
  }

  async getLastDataUpdate(type: DataManagerType): Promise<string> {
    const db = await helpers().openDataTable(type);
    const rows = await db.rawQuery(
      `SELECT last_updated FROM ${quoteIdentifier(type)} ORDER BY last_updated DESC LIMIT 1`,
    );
    return rows.length > 0 ? text(rows[0].last_updated) : OLDEST_UPDATE;
  }
}
