import { platform } from '../../../platform';
import { SqliteError, type Database } from '../../../platform/sqlite';
import { BC } from '../bc';
import { _SilentCrash } from '../crash';
import { EOL } from '../EOL';
import {
  COMPANION_SUFFIXES,
  _pruneQuarantined,
  _userVersionFromHeader,
  baseNameOf,
  freeMovedAsideName,
} from './database_files';
import type { DatabaseSchema } from './schema';
import { bixpsSchema } from './schema_bixps';
import { extrasTagsSchema } from './schema_extras_tags';
import { genresSchema } from './schema_genres';
import { MOVIES2_FILE, _Movies2Unrecognised, movies2Schema } from './schema_movies2';
import { newsSchema } from './schema_news';
import { settingsSchema } from './schema_settings';
import { subscriberSchema } from './schema_subscriber';
import { errorText } from '../../../platform/caught';

/** The seeds shipped under "assets/", copied in this order. */
export const SEED_FILES = ['movies2.db', 'newsKV.db', 'genres.db', 'bixps.db', 'extras_tags.db'] as const;

/** Catalogue files healed at start-up, each with the probe that shows it is usable. */
const CATALOGUE_PROBES: readonly (readonly [string, string])[] = [
  ['newsKV.db', 'SELECT updated FROM news ORDER BY updated DESC LIMIT 1'],
  ['genres.db', 'SELECT updated FROM genres ORDER BY updated DESC LIMIT 1'],
  ['bixps.db', 'SELECT updated FROM bixps ORDER BY updated DESC LIMIT 1'],
  ['extras_tags.db', 'SELECT updated FROM extras_tags ORDER BY updated DESC LIMIT 1'],
];

const CORRUPTION_TEXTS = [
  'database disk image is malformed',
  'file is not a database',
  'file is encrypted or is not a database',
  'sqlitedatabasecorruptexception',
  'sqlite_corrupt',
  'sqlite_notadb',
];
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

const BIT_LIBRARY_RESTORE_DONE = 46;
const BIT_LIBRARY_REPAIR_FAILURE_1 = 47;
const BIT_LIBRARY_REPAIR_FAILURE_2 = 48;

function openWith(schema: DatabaseSchema): Promise<Database> {
  return platform().sqlite.openDatabase(schema.file, schema);
}

/** The database layer: one opener per file, seed copies, the corruption test, quarantine and deletion. */
export class DBHelpers {
  static movie2Database: Database | null = null;
  static movie2Opening: Promise<Database> | null = null;
  static seedUserVersion: number | null = null;
  static libraryRepairOwed = false;

  static resetForTest(): void {
    DBHelpers.movie2Database = null;
    DBHelpers.movie2Opening = null;
    DBHelpers.seedUserVersion = null;
    DBHelpers.libraryRepairOwed = false;
  }

  // ---- openers -------------------------------------------------------------------------------

  static openMovie2Database(): Promise<Database> {
    const held = DBHelpers.movie2Database;
    if (held?.isOpen) return Promise.resolve(held);
    return DBHelpers._shareMovie2Open(() => DBHelpers._openMovie2DatabaseImpl());
  }

  /** Runs one open (or replacement) of the film database that every caller arriving meanwhile shares. */
  private static _shareMovie2Open(action: () => Promise<Database>): Promise<Database> {
    if (DBHelpers.movie2Opening) return DBHelpers.movie2Opening;
    const opening = action();
    DBHelpers.movie2Opening = opening;
    const clear = () => {
      if (DBHelpers.movie2Opening === opening) DBHelpers.movie2Opening = null;
    };
    opening.then(clear, clear);
    return opening;
  }

  private static async _openMovie2DatabaseImpl(): Promise<Database> {
    if (!(await platform().files.exists('database', MOVIES2_FILE))) {
      await DBHelpers.copyEmbeddedDatabase(MOVIES2_FILE);
    }
    try {
      const db = await DBHelpers._openMovie2Schema(MOVIES2_FILE);
      DBHelpers.movie2Database = db;
      return db;
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      if (e instanceof _Movies2Unrecognised) return DBHelpers._replaceMovies2(e, e.message, stack);
      if (DBHelpers.isCorruptionError(e))
        return DBHelpers._replaceMovies2(e, `open failed: ${errorText(e)}`, stack);
      throw e;
    }
  }

  static _openMovie2Schema(path: string): Promise<Database> {
    return platform().sqlite.openDatabase(path, movies2Schema);
  }

  static openUserSettingsDatabase(): Promise<Database> {
    return openWith(settingsSchema);
  }

  static openSubscriberDatabase(): Promise<Database> {
    return openWith(subscriberSchema);
  }

  static openNewsKVDatabase(): Promise<Database> {
    return openWith(newsSchema);
  }

  static openGenreDatabase(): Promise<Database> {
    return openWith(genresSchema);
  }

  static openBixpsDatabase(): Promise<Database> {
    return openWith(bixpsSchema);
  }

  static openExtrasTagsDatabase(): Promise<Database> {
    return openWith(extrasTagsSchema);
  }

  // ---- seeds ---------------------------------------------------------------------------------

  /**
   * Copies a seed from the assets into the database folder through a temporary file, so a failed
   * copy leaves the target as it was. True when the file was there already (without `force`) or
   * the copy succeeded.
   */
  static async copyEmbeddedDatabase(
    name: string,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    try {
      const copy = await platform().seeds.copy(name, name, { force, companions: COMPANION_SUFFIXES });
      for (const note of copy.notes) EOL.log(`DBHelpers: before the seed copy of ${name}: ${note}`);
      if (copy.copied && name === MOVIES2_FILE)
        DBHelpers.seedUserVersion = _userVersionFromHeader(copy.header);
      return true;
    } catch (e) {
      EOL.log(`DBHelpers: seed copy of ${name} failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Copies the missing seeds; true on a first run, when neither film database was there before. */
  static async copyAllEmbeddedDatabases(): Promise<boolean> {
    const files = platform().files;
    const [hasMovies2, hasMovies1] = await Promise.all([
      files.exists('database', MOVIES2_FILE),
      files.exists('database', 'movies1.db'),
    ]);
    await Promise.all(SEED_FILES.map((name) => DBHelpers.copyEmbeddedDatabase(name)));
    return !hasMovies2 && !hasMovies1;
  }

  // ---- damage --------------------------------------------------------------------------------

  static isCorruptionError(error: unknown): boolean {
    if (error instanceof SqliteError) {
      const primary = error.resultCode & 0xff;
      if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return true;
    }
    const text = errorText(error).toLowerCase();
    return CORRUPTION_TEXTS.some((t) => text.includes(t));
  }

  /**
   * Moves a damaged file and its companions aside under a time-stamped name and prunes older
   * copies. Null when there was no file or it could not be moved; never throws.
   */
  static async quarantineDBfile(name: string): Promise<string | null> {
    const base = baseNameOf(name);
    const file = `${base}.db`;
    const files = platform().files;
    if (base === 'movies2') {
      const held = DBHelpers.movie2Database;
      DBHelpers.movie2Database = null;
      if (held?.isOpen)
        await held.close().catch((e) => EOL.log(`DBHelpers: closing ${file} failed: ${errorText(e)}`));
    }
    // A connection left open under a moved file would keep writing into the moved-aside copy.
    await platform()
      .sqlite.closeDatabase(file)
      .catch((e) => EOL.log(`DBHelpers: closing ${file} failed: ${errorText(e)}`));
    let aside: string;
    try {
      if (!(await files.exists('database', file))) return null;
      aside = await freeMovedAsideName(base, Date.now());
      await files.rename('database', file, aside);
    } catch (e) {
      EOL.log(`DBHelpers: could not move ${file} aside: ${errorText(e)}`);
      return null;
    }
    for (const suffix of COMPANION_SUFFIXES) {
      try {
        if (await files.exists('database', file + suffix))
          await files.rename('database', file + suffix, aside + suffix);
      } catch (e) {
        EOL.log(`DBHelpers: could not move ${file + suffix} aside: ${errorText(e)}`);
      }
    }
    await platform()
      .sqlite.deleteDatabase(file)
      .catch((e) => EOL.log(`DBHelpers: forgetting the handle of ${file} failed: ${errorText(e)}`));
    await _pruneQuarantined(base);
    EOL.log(`DBHelpers: moved ${file} aside as ${aside}`);
    return aside;
  }

  /** Deletes a database file and its journal; never fails. */
  static async deleteDBfile(name: string): Promise<void> {
    const base = baseNameOf(name);
    const file = `${base}.db`;
    const files = platform().files;
    if (base === 'movies2') DBHelpers.movie2Database = null;
    try {
      await platform().sqlite.deleteDatabase(file);
    } catch (e) {
      EOL.log(`DBHelpers: database delete of ${file} failed (${errorText(e)}); deleting the file`);
      try {
        if (await files.exists('database', file)) await files.delete('database', file);
      } catch (e2) {
        EOL.log(`DBHelpers: could not delete ${file}: ${errorText(e2)}`);
      }
    }
    try {
      if (await files.exists('database', `${file}-journal`))
        await files.delete('database', `${file}-journal`);
    } catch (e) {
      EOL.log(`DBHelpers: could not delete ${file}-journal: ${errorText(e)}`);
    }
  }

  // ---- film database replacement ----------------------------------------------------------------

  /** Replaces a film database whose `movies` table the kickoff found empty. */
  static async replaceMovies2(): Promise<Database> {
    // An open under way finishes first, so the replacement never races it for the file; its failure
    // is its own caller's.
    while (DBHelpers.movie2Opening) await DBHelpers.movie2Opening.catch(() => undefined);
    const reason = 'kickoff: movies table empty';
    const error = new Error(reason);
    return DBHelpers._shareMovie2Open(() => DBHelpers._replaceMovies2(error, reason, error.stack));
  }

  /**
   * Moves the unusable film database aside, puts the seed in its place and rescues the viewer's own
   * columns from the moved-aside copy. When the file cannot be moved, the original error stands.
   */
  static async _replaceMovies2(error: unknown, reason: string, stack?: string): Promise<Database> {
    const aside = await DBHelpers.quarantineDBfile('movies2');
    if (aside === null && (await platform().files.exists('database', MOVIES2_FILE))) throw error;
    await DBHelpers.copyEmbeddedDatabase(MOVIES2_FILE, { force: true });
    const db = await DBHelpers._openMovie2Schema(MOVIES2_FILE);
    DBHelpers.movie2Database = db;
    // The rescue code is needed only after damage, so it is loaded then.
    const { Movies2Salvage, _salvageMovies2 } = await import('./movies2_salvage');
    const rescue =
      aside === null
        ? new Movies2Salvage(0, 0, 0, 0, 'nothing to rescue from')
        : await _salvageMovies2(aside, db);
    EOL.log(`DBHelpers: movies2.db replaced (${reason}); rescue: ${rescue.toString()}`);
    _SilentCrash.recordError(error, stack, {
      reason: `movies2.db replaced: ${reason}; ${rescue.toString()}`,
    });
    DBHelpers.noteMovies2Replaced();
    return db;
  }

  static noteMovies2Replaced(): void {
    DBHelpers.libraryRepairOwed = true;
    DBHelpers.applyOwedLibraryRepair();
  }

  /** Once the bits are loaded, asks the next kickoff to restore the viewer's library from the server. */
  static applyOwedLibraryRepair(): void {
    if (!DBHelpers.libraryRepairOwed || !BC.ready) return;
    BC.setValue(false, BIT_LIBRARY_RESTORE_DONE);
    BC.setValue(false, BIT_LIBRARY_REPAIR_FAILURE_1);
    BC.setValue(false, BIT_LIBRARY_REPAIR_FAILURE_2);
    DBHelpers.libraryRepairOwed = false;
  }

  // ---- catalogue healing ---------------------------------------------------------------------

  static _openCatalogue(file: string): Promise<Database> {
    switch (file) {
      case 'newsKV.db':
        return DBHelpers.openNewsKVDatabase();
      case 'genres.db':
        return DBHelpers.openGenreDatabase();
      case 'bixps.db':
        return DBHelpers.openBixpsDatabase();
      case 'extras_tags.db':
        return DBHelpers.openExtrasTagsDatabase();
      default:
        throw new RangeError(`not a catalogue database: ${file}`);
    }
  }

  /** Probes each catalogue file and replaces an unusable one from its seed; names those still unusable. */
  static async healCatalogueDatabases(): Promise<string[]> {
    // The probes need nothing from each other, so the four files open at once; repairs keep the order.
    const usable = await Promise.all(
      CATALOGUE_PROBES.map(async ([file, probe]) => {
        try {
          await (await DBHelpers._openCatalogue(file)).rawQuery(probe);
          return true;
        } catch (e) {
          EOL.log(`DBHelpers: ${file} unusable (${errorText(e)}); replacing it from its seed`);
          return false;
        }
      }),
    );
    const unusable: string[] = [];
    for (const [i, [file, probe]] of CATALOGUE_PROBES.entries()) {
      if (usable[i]) continue;
      try {
        await DBHelpers.deleteDBfile(file);
        await DBHelpers.copyEmbeddedDatabase(file, { force: true });
        await (await DBHelpers._openCatalogue(file)).rawQuery(probe);
        EOL.log(`DBHelpers: ${file} healed`);
      } catch (e) {
        EOL.log(`DBHelpers: ${file} still unusable after its replacement: ${errorText(e)}`);
        unusable.push(file);
      }
    }
    return unusable;
  }
}
