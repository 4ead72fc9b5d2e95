import { quoteIdentifier, type DatabaseExecutor } from '../../platform/sqlite';
import type { DataManagerType } from './data_tags/data_vo';

export const PREF_FILE = 'logos_pref.db';
export const PREF_VERSION = 3;
export const LANGUAGE_VERSION = 2;
export const DATA_TABLE_VERSION = 2;
export const SETTINGS_FILE = 'logos_settings.db';
export const SETTINGS_VERSION = 2;

export const CREATE_PREF_TABLE =
  'CREATE TABLE pref (lang_id INTEGER PRIMARY KEY, is_selected INT, lang_code VARCHAR(4), ' +
  "country_code VARCHAR(8) DEFAULT '', name VARCHAR(32), is_active INTEGER DEFAULT 1, " +
  "last_updated VARCHAR(19) DEFAULT '2000-01-01 00:00:00')";

export function createLanguageTableSql(table: string): string {
  return (
    `CREATE TABLE ${quoteIdentifier(table)} (logos_id INTEGER PRIMARY KEY, description TEXT, ` +
    "tags VARCHAR(64), note TEXT, txt TEXT, is_rich INTEGER DEFAULT 0, style VARCHAR(64) DEFAULT 'body', " +
    'last_update VARCHAR(16))'
  );
}

export function createDataTableSql(table: DataManagerType | string): string {
  return (
    `CREATE TABLE ${quoteIdentifier(table)} (id INTEGER PRIMARY KEY, name VARCHAR(32), description TEXT, ` +
    'last_updated datetime)'
  );
}

export function createSettingsTableSql(table = 'settings'): string {
  return (
    `CREATE TABLE ${quoteIdentifier(table)} (u_key INTEGER PRIMARY KEY, bits VARCHAR(256), ` +
    'font_size_adjustment INTEGER DEFAULT 0)'
  );
}

/** The `bits` of a new settings row; the text service does not use them. */
export const SETTINGS_BITS = '0'.repeat(100);

/** The one settings row as a new file or an empty table gets it: key 1 in an empty table, no adjustment. */
export function insertDefaultSettingsRow(db: DatabaseExecutor): Promise<number> {
  return db.insert('settings', { bits: SETTINGS_BITS, font_size_adjustment: 0 });
}
