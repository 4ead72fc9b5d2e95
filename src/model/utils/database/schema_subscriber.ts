/*
 * Defines the subscriber table and moves version-1 files to its current column names. One column
 * list drives everything: the table definition, the target columns of the copy and the expressions
 * that read the old data. The upgrade fills a second table, drops the old one and renames the new
 * one into its place. Because the columns other than the key refuse nulls, the copy replaces each
 * missing or null value with the column's default.
 */
import type { DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';
import { columnNames } from './schema_settings';

/**
 * Column, type, version-1 column it is copied from, default (every column but the key is NOT NULL).
 * Version-1 files spell the legacy count, id and notification columns "xcc…" or "pcc…", by the
 * build that wrote them; the first spelling the file has is read.
 */
const SUB_COLUMNS: [string, string, string | string[], string][] = [
  ['table_key', 'INTEGER', 'tableKey', 'NULL'],
  ['sub_key', 'INTEGER', 'subKey', '0'],
  ['temp_sub_key', 'INTEGER', 'tempSubKey', '0'],
  ['email', 'TEXT', 'email', "''"],
  ['verified', 'BOOLEAN', 'verified', '0'],
  ['code', 'TEXT', 'code', "''"],
  ['has_everlume', 'BOOLEAN', 'hasEverlume', '0'],
  ['purchase_id', 'TEXT', 'purchaseID', "''"],
  ['xc_remaining', 'INTEGER', 'xcRemaining', '0'],
  ['xc_purchased', 'INTEGER', 'xcPurchased', '0'],
  ['xc_featured_ad', 'INTEGER', 'xcFeaturedAd', '0'],
  ['xc_ad', 'INTEGER', 'xcAd', '0'],
  ['ip_count', 'INTEGER', 'ipCount', '0'],
  ['xc_got_free', 'BOOLEAN', 'xcGotFree', '0'],
  ['is_everlume_gift', 'BOOLEAN', 'isEverlumeGift', '0'],
  ['xcc', 'TEXT', 'xcc', "''"],
  ['xcc_count', 'INTEGER', ['xccCount', 'pccCount'], '0'],
  ['xcc_id', 'INTEGER', ['xccID', 'pccID'], '0'],
  ['xcc_notification', 'BOOLEAN', ['xccNotification', 'pccNotification'], '1'],
  ['is_male', 'BOOLEAN', 'isMale', '0'],
  ['born', 'INTEGER', 'born', '0'],
  ['postal_code', 'TEXT', 'postalCode', "''"],
  ['cc', 'TEXT', 'cc', "''"],
  ['lang', 'TEXT', 'lang', "''"],
  ['bonus_xc', 'INTEGER', 'bonusXC', '0'],
  ['bonus_msg', 'TEXT', 'bonusMsg', "''"],
  ['do_sync', 'BOOLEAN', 'doSync', '0'],
  ['did_sign_out', 'BOOLEAN', 'didSignOut', '0'],
  ['gets_nl', 'BOOLEAN', 'getsNL', '0'],
  ['is_android', 'BOOLEAN', 'isAndroid', '0'],
  ['version', 'TEXT', 'version', "''"],
  ['app_starts', 'INTEGER', 'appStarts', '0'],
  ['last_app_start', 'TEXT', 'lastAppStart', "''"],
  ['reg_date', 'TEXT', 'regDate', "''"],
  ['temp_email', 'TEXT', 'tempEmail', "''"],
  ['temp_code', 'TEXT', 'tempCode', "''"],
  ['is_beta_authenticated', 'BOOLEAN', 'isBetaAuthenticated', '0'],
  ['free_xc', 'BOOLEAN', 'freeXC', '0'],
  ['subscription_expiration', 'TEXT', 'txt1', "''"],
  ['revenuecat_customer_id', 'TEXT', 'txt2', "''"],
  ['subscription_count', 'INTEGER', 'data1', '0'],
  ['free_timer', 'INTEGER', 'data2', '0'],
];

/**
 * Takes the table name as a parameter so that a new file and the temporary table of the upgrade
 * get an identical definition. The key is written separately, since its default of NULL would
 * contradict NOT NULL.
 */
function subTableSql(table: string): string {
  const columns = SUB_COLUMNS.map(([c, type, , def]) =>
    c === 'table_key' ? `${c} INTEGER PRIMARY KEY` : `${c} ${type} NOT NULL DEFAULT ${def}`,
  );
  return `CREATE TABLE ${table} (${columns.join(', ')})`;
}

async function upgradeToSnakeCase(db: DatabaseExecutor): Promise<void> {
  const old = await columnNames(db, 'sub');
  // A table that already has sub_key uses the current names, so there is nothing to rename or
  // copy.
  if (old.has('sub_key')) return;
  await db.execute(subTableSql('sub_new'));
  // Column names come from the fixed list above, never from the file's data.
  const values = SUB_COLUMNS.map(([, , spellings, def]) => {
    // Wrapping and flattening turns a single name and a list of names into the same form. If a
    // file has only pccCount, xccCount is not found and pccCount is used; if it has both, xccCount
    // wins because it is listed first.
    const oldCol = [spellings].flat().find((c) => old.has(c));
    // Without COALESCE a single null in the old row would break NOT NULL and fail the whole
    // insert. A null email becomes an empty text, for example. For the key the fallback is NULL
    // itself, for which SQLite assigns a number.
    return oldCol === undefined ? def : `COALESCE("${oldCol}", ${def})`;
  });
  await db.execute(
    `INSERT INTO sub_new (${SUB_COLUMNS.map(([c]) => c).join(', ')}) SELECT ${values.join(', ')} FROM sub`,
  );
  // The drop comes after the copy, because until then the old table holds the only rows.
  await db.execute('DROP TABLE sub');
  await db.execute('ALTER TABLE sub_new RENAME TO sub');
}

export const subscriberSchema: DatabaseSchema = {
  file: 'subscriber.db',
  version: 2,
  onCreate: async (db) => {
    await db.execute(subTableSql('sub'));
  },
  onUpgrade: async (db, oldVersion) => {
    if (oldVersion < 2) await upgradeToSnakeCase(db);
  },
  onDowngrade: async () => {},
};
