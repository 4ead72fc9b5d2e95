import { DBHelpers } from '../../model/utils/database/database_helpers';
import { EOL } from '../../model/utils/EOL';
import { platform } from '../../platform';
import {
  quoteIdentifier,
  type Database,
  type DatabaseExecutor,
  type OpenOptions,
} from '../../platform/sqlite';
import { DataManagerType } from './data_tags/data_vo';
import {
  languageDatabaseFile,
  languageTableName,
  isAcceptedLanguageCode,
  SHIPPED_LANGUAGE_SEEDS,
} from './language_code';
import { getLanguageAssetPath } from './language_detection';
import {
  CREATE_PREF_TABLE,
  DATA_TABLE_VERSION,
  LANGUAGE_VERSION,
  PREF_FILE,
  PREF_VERSION,
  SETTINGS_FILE,
  SETTINGS_VERSION,
  createDataTableSql,
  createLanguageTableSql,
  createSettingsTableSql,
  insertDefaultSettingsRow,
} from './logos_schema';
import { errorText } from '../../platform/caught';

export const RESCUED_LANG_KEY = 'logos.pref.rescuedLang';
const PREF_SEED = 'assets/logos_maru/logos_pref.db';

async function tableExists(db: DatabaseExecutor, table: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** Replaces `table` by one made with `create`, copying `from` columns into `to` columns. */
async function rebuildTable(
  db: DatabaseExecutor,
  table: string,
  create: (name: string) => string,
  to: string[],
  from: string[],
): Promise<void> {
  const fresh = table + '_new';
  await db.execute(create(fresh));
  await db.execute(
    `INSERT INTO ${quoteIdentifier(fresh)} (${to.map(quoteIdentifier).join(', ')}) ` +
      `SELECT ${from.map(quoteIdentifier).join(', ')} FROM ${quoteIdentifier(table)}`,
  );
  await db.execute(`DROP TABLE ${quoteIdentifier(table)}`);
  await db.execute(`ALTER TABLE ${quoteIdentifier(fresh)} RENAME TO ${quoteIdentifier(table)}`);
}

const dataTableFile = (table: DataManagerType) => `logos_${table}.db`;

// The browser's VFS runs in exclusive locking mode, where SQLite keeps the log's index in memory.
const WRITE_AHEAD_LOG = 'WAL';

/** Opens, checks, migrates and caches the text service's database files. */
export class LogosDBHelpers {
  private static _instance: LogosDBHelpers | null = null;

  static get instance(): LogosDBHelpers {
    LogosDBHelpers._instance ??= new LogosDBHelpers();
    return LogosDBHelpers._instance;
  }

  /** Tests only: a fresh process (the handles are left to the SQLite driver's own reset). */
  static resetForTest(): void {
    LogosDBHelpers._instance = null;
  }

  /** Open handles by file name, kept for the life of the process. */
  private readonly handles = new Map<string, Database>();
  /** Opens under way by file name, so that concurrent callers share one check and one open. */
  private readonly opening = new Map<string, Promise<Database>>();

  openLanguagePreference(): Promise<Database> {
    return this.open(PREF_FILE, true, {
      version: PREF_VERSION,
      onCreate: (db) => db.execute(CREATE_PREF_TABLE),
      onUpgrade: async (db) => {
        // The offered languages come back with the next global sync; only the viewer's choice is kept.
        await this.rescueSelectedLanguage(db);
        await db.execute('DROP TABLE IF EXISTS pref');
        await db.execute(CREATE_PREF_TABLE);
      },
      journalMode: WRITE_AHEAD_LOG,
    });
  }

  openLogosDatabase(code: string): Promise<Database> {
    const table = languageTableName(code);
    return this.open(languageDatabaseFile(code), false, {
      version: LANGUAGE_VERSION,
      onCreate: (db) => db.execute(createLanguageTableSql(table)),
      onUpgrade: async (db) => {
        if (!(await tableExists(db, table))) return;
        await rebuildTable(
          db,
          table,
          createLanguageTableSql,
          ['logos_id', 'description', 'tags', 'note', 'txt', 'is_rich', 'style', 'last_update'],
          ['logosID', 'description', 'tags', 'note', 'txt', 'isRich', 'style', 'lastUpdate'],
        );
      },
      journalMode: WRITE_AHEAD_LOG,
      onOpen: async (db) => {
        if (!(await tableExists(db, table))) await db.execute(createLanguageTableSql(table));
      },
    });
  }

  openDataTable(table: DataManagerType): Promise<Database> {
    if (table !== DataManagerType.tags && table !== DataManagerType.screens) {
      throw new Error(`Unknown data table: ${JSON.stringify(table)}`);
    }
    return this.open(dataTableFile(table), false, {
      version: DATA_TABLE_VERSION,
      onCreate: (db) => db.execute(createDataTableSql(table)),
      onUpgrade: async (db) => {
        if (!(await tableExists(db, table))) {
          await db.execute(createDataTableSql(table));
          return;
        }
        await rebuildTable(
          db,
          table,
          createDataTableSql,
          ['id', 'name', 'description', 'last_updated'],
          ['id', 'name', 'description', 'lastUpdated'],
        );
      },
      journalMode: WRITE_AHEAD_LOG,
    });
  }

  openUserSettingsDatabase(): Promise<Database> {
    return this.open(SETTINGS_FILE, true, {
      version: SETTINGS_VERSION,
      // The row is written in the creating transaction: a commit of its own costs the worker a write.
      onCreate: async (db) => {
        await db.execute(createSettingsTableSql());
        await insertDefaultSettingsRow(db);
      },
      onUpgrade: async (db) => {
        if (!(await tableExists(db, 'settings'))) {
          await db.execute(createSettingsTableSql());
          return;
        }
        await rebuildTable(
          db,
          'settings',
          createSettingsTableSql,
          ['u_key', 'bits', 'font_size_adjustment'],
          ['uKey', 'bits', 'fontSizeAdjustment'],
        );
      },
      journalMode: WRITE_AHEAD_LOG,
    });
  }

  async doesLanguageDatabaseExist(code: string): Promise<boolean> {
    if (!isAcceptedLanguageCode(code, 'doesLanguageDatabaseExist')) return false;
    return platform().files.exists('database', languageDatabaseFile(code));
  }

  dataTableExists(table: DataManagerType): Promise<boolean> {
    return platform().files.exists('database', dataTableFile(table));
  }

  /** The languages whose seed the assets hold; a test's own assets name theirs. */
  static shippedSeeds: readonly string[] = SHIPPED_LANGUAGE_SEEDS;

  /** False, without asking the assets, for a language that ships no seed. */
  async copyLanguageDatabase(code: string): Promise<boolean> {
    if (!isAcceptedLanguageCode(code, 'copyLanguageDatabase')) return false;
    if (!LogosDBHelpers.shippedSeeds.includes(code)) return false;
    return this.copyEmbeddedDatabase(getLanguageAssetPath(code));
  }

  copyPreferenceDatabase(): Promise<boolean> {
    return this.copyEmbeddedDatabase(PREF_SEED);
  }

  /** Copies a seed into the databases folder unless a file of that name is already there. */
  async copyEmbeddedDatabase(assetPath: string): Promise<boolean> {
    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    try {
      return (await platform().seeds.copy(assetPath.replace(/^assets\//, ''), name)).copied;
    } catch (e) {
      EOL.log(`LogosDBHelpers.copyEmbeddedDatabase ${assetPath}: ${errorText(e)}`);
      return false;
    }
  }

  /** Keeps the viewer's language choice from a preference table that is about to be replaced. */
  async rescueSelectedLanguage(db: DatabaseExecutor): Promise<void> {
    try {
      const columns = (await db.rawQuery('PRAGMA table_info(pref)')).map((r) => String(r.name));
      const selected = ['is_selected', 'isSelected'].find((c) => columns.includes(c));
      const code = ['lang_code', 'langCode'].find((c) => columns.includes(c));
      if (!selected || !code) return;
      const rows = await db.rawQuery(
        `SELECT ${quoteIdentifier(code)} AS code FROM pref WHERE ${quoteIdentifier(selected)} = 1 LIMIT 1`,
      );
      const value = rows[0]?.code;
      if (typeof value !== 'string' || value === '') return;
      await platform().preferences.set(RESCUED_LANG_KEY, value);
    } catch (e) {
      // The choice is then lost and the language detection decides again.
      EOL.log(`LogosDBHelpers.rescueSelectedLanguage failed: ${errorText(e)}`);
    }
  }

  /**
   * A damaged file is moved aside (the viewer's own files) or deleted (files the sync can fill again);
   * any other failure is left for the open to report. True when the file was taken away.
   */
  async _ensureWritableDatabase(
    name: string,
    { userOwned = false }: { userOwned?: boolean } = {},
  ): Promise<boolean> {
    if (!(await platform().files.exists('database', name))) return false;
    let db: Database | null = null;
    try {
      db = await platform().sqlite.openDatabase(name);
      await db.getVersion();
    } catch (e) {
      if (DBHelpers.isCorruptionError(e)) {
        EOL.log(`LogosDBHelpers: ${name} is damaged (${errorText(e)})`);
        if (userOwned && db) await this.rescueSelectedLanguage(db);
        await closeQuietly(db);
        if (userOwned) await DBHelpers.quarantineDBfile(name);
        else
          await platform()
            .sqlite.deleteDatabase(name)
            .catch((err) => EOL.log(`delete ${name}: ${errorText(err)}`));
        return true;
      }
    }
    await closeQuietly(db);
    return false;
  }

  private open(name: string, userOwned: boolean, options: OpenOptions): Promise<Database> {
    const pending = this.opening.get(name);
    if (pending) return pending;
    const opening = this.openUnshared(name, userOwned, options).finally(() => this.opening.delete(name));
    this.opening.set(name, opening);
    return opening;
  }

  private async openUnshared(name: string, userOwned: boolean, options: OpenOptions): Promise<Database> {
    const cached = this.handles.get(name);
    if (cached?.isOpen) {
      try {
        await cached.getVersion();
        return cached;
      } catch (e) {
        EOL.log(`LogosDBHelpers: cached ${name} failed (${errorText(e)}); reopening`);
      }
    }
    this.handles.delete(name);
    await closeQuietly(cached ?? null);
    const db = await this.openChecked(name, userOwned, options);
    this.handles.set(name, db);
    return db;
  }

  /**
   * The file is checked only once its open failed: the open runs the check's own first statement
   * (PRAGMA user_version) before it writes anything, so a file the check would take away fails the
   * open unchanged, and is then taken away and opened anew. An intact file costs one open, not three
   * worker round trips more and a file lookup. A failure the check lets pass is the open's to report.
   */
  private async openChecked(name: string, userOwned: boolean, options: OpenOptions): Promise<Database> {
    try {
      return await platform().sqlite.openDatabase(name, options);
    } catch (e) {
      if (!(await this._ensureWritableDatabase(name, { userOwned }))) throw e;
      return platform().sqlite.openDatabase(name, options);
    }
  }
}

/** A handle that is being given up: a failing close changes nothing for the caller. */
async function closeQuietly(db: Database | null): Promise<void> {
  await db?.close().catch((e) => EOL.log(`LogosDBHelpers: close failed (${errorText(e)})`));
}
