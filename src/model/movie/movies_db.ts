import { LogosLanguageController } from '../../logos/model/lang_controller';
import {
  SAFE_IDENTIFIER,
  type Database,
  type DatabaseExecutor,
  type Row,
  type RowSource,
  type SqlValue,
} from '../../platform/sqlite';
import { _SilentCrash } from '../utils/crash';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { CREATE_REGIONAL_CATCHUP } from '../utils/database/schema_movies2';
import { formatStoredTime, NEVER } from '../utils/stored_time';
import { splitYmd } from './movie_display';
import { colText } from './row_readers';
import {
  applyOneTimeRestore,
  applyRegionHiddenMovies,
  heldMovieKeys,
  readRegionHiddenMovies,
  reconcileFlag,
  type FlagColumn,
  type RestoreGrade,
  type RestoreView,
} from './movies_reconcile_store';
import { COUNTRY_FILTER } from './country_filter';
import { searchGenres, searchTitles } from './movie_search';
import { normalizeForSearch } from './search_folding';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';
import { errorText, logCaught } from '../../platform/caught';
import { groupRows, type RowGroup } from '../../platform/held_reply';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

/** The viewer's own columns: a film write never changes them on an existing row. */
export const PERSONAL_COLUMNS = new Set([
  'in_library',
  'viewed_date',
  'bm_user_grade',
  'am_user_grade',
  'is_hearted',
]);

/** Rows a write sends at once, and after which it reports its progress. */
export const SLICE_ROWS = 50;
const BATCH_LIMIT_MS = 30_000;
const RETRY_WAIT_MS = 500;
const MAX_ATTEMPT = 2;
const KEY_CHUNK = 500;
const REGION_LANGUAGE: Record<string, string> = { ES: 'es', IN: 'hi', NO: 'no', TR: 'tr' };
const UPCOMING_LIMIT = 30;
const RELEASE_CUTOFF_HOUR = 14;
const DAYS_90_MS = 7_776_000_000;
const DAYS_180_MS = 15_552_000_000;
const BIT_V14_BACKFILL_DONE = 43;
const GENRE_BREAKDOWN_LIMIT = 8;

const HAS_FEATURED_COUNTRIES = "( featured_countries IS NOT NULL AND featured_countries != '' )";

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The date a list sorts by: the per-region row's, else the film's own (missing ones last). */
const listDate = (f: MovieVO): string => f.internationalData?.releaseDate || f.releaseDate || '';
const newestFirst = (a: MovieVO, b: MovieVO): number => compareText(listDate(b), listDate(a));

function bq(name: string): string {
  if (!SAFE_IDENTIFIER.test(name)) throw new Error(`Refused SQL identifier: ${JSON.stringify(name)}`);
  return `\`${name}\``;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Lets the work run to its end, then fails it when it took longer than `ms`: a rollback never races
 * statements still running inside the transaction.
 */
export async function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timedOut = false;
  const timer = setTimeout(() => (timedOut = true), ms);
  try {
    const result = await work;
    if (timedOut) throw new Error(`${what} passed its ${ms} ms limit`);
    return result;
  } finally {
    clearTimeout(timer);
  }
}

const KEEP_ON_UPDATE = [...PERSONAL_COLUMNS];

/** Rows a write takes in slices: each slice's rows, consecutive ones with the same columns together. */
export interface SyncRows {
  readonly count: number;
  /** Asked in order of `start`, a multiple of `SLICE_ROWS`; `end` is the next one or `count`. */
  groups(start: number, end: number): RowGroup[] | Promise<RowGroup[]>;
  /** The same rows where they are held, for the driver to read itself; the page then never holds them. */
  readonly source?: RowSource;
}

/** Rows made a slice at a time from column maps (`mapsOf`), so no slice is built before its turn. */
export function rowsOfMaps(
  count: number,
  mapsOf: (start: number, end: number) => Record<string, SqlValue>[],
): SyncRows {
  return { count, groups: (start, end) => groupRows(mapsOf(start, end), 0, end - start) };
}

/**
 * Sends one slice with the same outcome as running `upsertStatements` for each row in turn: each
 * group of rows with the same columns goes to the driver as one set, all of them at once and in
 * order; completes when all are written.
 */
async function sendSlice(
  txn: DatabaseExecutor,
  table: string,
  keyColumns: string[],
  groups: RowGroup[],
): Promise<void> {
  const shape = (columns: string[]) => ({ table, keyColumns, columns, keep: KEEP_ON_UPDATE });
  await Promise.all(groups.map((g) => txn.upsertRows(shape(g.columns), g.rows)));
}

/** Slices sent before the first answer: the worker never idles waiting for the page's next slice. */
const SLICES_IN_FLIGHT = 4;

/** The films' keys, those without one left out. */
export const filmKeys = (films: readonly MovieVO[]): number[] =>
  films.map((f) => f.mKey).filter((k): k is number => k !== null);

/**
 * Writes `total` rows in slices of 50 inside `txn`, each slice under its own time limit, calling
 * `onProgress` with the rows written after each slice in order. Rows with a `source` are read and
 * written by the driver itself (`upsertFrom`). Otherwise a few slices are under way at once; after a
 * failure the others settle before it is passed on, so nothing runs after the rollback.
 */
export async function writeInSlices(
  txn: DatabaseExecutor,
  table: string,
  keyColumns: string[],
  rows: SyncRows,
  what: string,
  onProgress?: (written: number) => void,
): Promise<void> {
  if (rows.source !== undefined) {
    const target = { table, keyColumns, keep: KEEP_ON_UPDATE };
    const plan = { count: rows.count, size: SLICE_ROWS, sliceLimitMs: BATCH_LIMIT_MS, what };
    await txn.upsertFrom(target, rows.source, plan, onProgress);
    return;
  }
  const running: { done: Promise<void>; end: number }[] = [];
  const total = rows.count;
  let next = 0;
  // Settles once the previous slice's rows are all sent: slices reach the driver in row order even
  // when their rows arrive out of turn.
  let turn: Promise<void> = Promise.resolve();
  const fill = () => {
    while (next < total && running.length < SLICES_IN_FLIGHT) {
      const start = next;
      const end = Math.min(next + SLICE_ROWS, total);
      const previous = turn;
      let sent!: () => void;
      turn = new Promise((resolve) => (sent = resolve));
      const send = async () => {
        let writing: Promise<void>;
        try {
          const groups = await rows.groups(start, end);
          await previous;
          writing = sendSlice(txn, table, keyColumns, groups);
        } finally {
          sent();
        }
        await writing;
      };
      const done = withTimeLimit(send(), BATCH_LIMIT_MS, what);
      done.catch(() => undefined);
      running.push({ done, end });
      next = end;
    }
  };
  fill();
  try {
    for (let slice = running.shift(); slice !== undefined; slice = running.shift()) {
      await slice.done;
      onProgress?.(slice.end);
      fill();
    }
  } catch (e) {
    await Promise.allSettled(running.map((r) => r.done));
    throw e;
  }
}

const intOr0 = (v: SqlValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A personal update's row: a negative key names the per-region row with that id, else the film. */
function personalRow(
  key: number,
  given: number | null = key,
): { table: string; where: string; id: number | null } {
  return key < 0
    ? { table: 'movies_international', where: 'id = ?', id: Math.abs(key) }
    : { table: 'movies', where: 'm_key = ?', id: given };
}

/** What the viewer leaves behind on the server before leaving the account. */
export interface PersonalLibrary {
  hearts: number[];
  views: { m: number; d: string }[];
}

const count = (rows: Row[]): number => (typeof rows[0]?.cnt === 'number' ? (rows[0].cnt as number) : 0);

/** Queries and writes of the film catalogue on the shared handle of "movies2.db". */
export class MoviesDB {
  /** Completes when the last started film write has finished. */
  private writeChain: Promise<void> = Promise.resolve();

  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openMovie2Database()) {}

  /** The update-then-insert pair of one row; every value is bound. */
  static upsertStatements(
    keyColumns: string[],
    row: Record<string, SqlValue>,
    table: string,
  ): SqlStatement[] {
    const columns = Object.keys(row);
    const keys = new Set(keyColumns);
    const setColumns = columns.filter((c) => !keys.has(c) && !PERSONAL_COLUMNS.has(c));
    const keyCondition = keyColumns.map((k) => `${bq(k)} = ?`).join(' AND ');
    const keyValues = keyColumns.map((k) => row[k] ?? null);
    const t = bq(table);
    return [
      {
        sql: `UPDATE ${t} SET ${setColumns.map((c) => `${bq(c)} = ?`).join(', ')} WHERE ${keyCondition}`,
        args: [...setColumns.map((c) => row[c]), ...keyValues],
      },
      {
        sql:
          `INSERT INTO ${t} ( ${columns.map(bq).join(', ')} ) SELECT ${columns.map(() => '?').join(', ')} ` +
          `WHERE NOT EXISTS ( SELECT 1 FROM ${t} WHERE ${keyCondition} )`,
        args: [...columns.map((c) => row[c]), ...keyValues],
      },
    ];
  }

  /**
   * Writes server films strictly one call after another, each call's films in one transaction with
   * `alsoInTransaction` run in it after the rows (a failure of either stores nothing); false when the
   * write failed. No films: no transaction, nor the step.
   */
  writeMovies(
    films: MovieVO[],
    onProgress?: (written: number) => void,
    alsoInTransaction?: (txn: DatabaseExecutor) => Promise<void>,
  ): Promise<boolean> {
    const rows = rowsOfMaps(films.length, (start, end) => films.slice(start, end).map((f) => f.toSyncMap()));
    return this.writeMovieRows(rows, onProgress, alsoInTransaction);
  }

  /** `writeMovies` for films already read into stored columns (`MovieVO.toSyncMap`'s). */
  writeMovieRows(
    rows: SyncRows,
    onProgress?: (written: number) => void,
    alsoInTransaction?: (txn: DatabaseExecutor) => Promise<void>,
  ): Promise<boolean> {
    if (rows.count === 0) return Promise.resolve(true);
    const previous = this.writeChain;
    let finished!: () => void;
    this.writeChain = new Promise((resolve) => (finished = resolve));
    return (async () => {
      await previous;
      try {
        return await this.writeWithRetries(rows, onProgress, alsoInTransaction);
      } finally {
        finished();
      }
    })();
  }

  private async writeWithRetries(
    rows: SyncRows,
    onProgress?: (written: number) => void,
    alsoInTransaction?: (txn: DatabaseExecutor) => Promise<void>,
  ): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this._writeMoviesOnce(rows, onProgress, alsoInTransaction);
        return true;
      } catch (e) {
        if (errorText(e).toLowerCase().includes('database_closed') && attempt < MAX_ATTEMPT) {
          await delay(RETRY_WAIT_MS);
          continue;
        }
        _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
          reason: `MoviesDB.writeMovies failed (${rows.count} films)`,
          fatal: false,
        });
        return false;
      }
    }
  }

  private async _writeMoviesOnce(
    rows: SyncRows,
    onProgress?: (written: number) => void,
    alsoInTransaction?: (txn: DatabaseExecutor) => Promise<void>,
  ): Promise<void> {
    const db = await this.open();
    await db.transaction(async (txn) => {
      await writeInSlices(txn, 'movies', ['m_key'], rows, 'film batch', onProgress);
      await alsoInTransaction?.(txn);
    });
  }

  async totalMovieCount(): Promise<number> {
    const db = await this.open();
    return count(await db.rawQuery('SELECT COUNT(*) AS cnt FROM movies'));
  }

  /** A negative key names the per-region row with that id. */
  async getMovieByKey(key: number | null): Promise<MovieVO | null> {
    const db = await this.open();
    if (key !== null && key < 0) {
      const rows = await db.rawQuery('SELECT * FROM movies_international WHERE id = ?', [Math.abs(key)]);
      return rows.length
        ? MoviesDB.buildStandaloneIntlMovieVO(MovieInternationalVO.fromMap(rows[0]), rows[0])
        : null;
    }
    const rows = await db.rawQuery('SELECT * FROM movies WHERE m_key = ?', [key]);
    if (!rows.length) return null;
    const movie = MovieVO.fromMap(rows[0]);
    await MoviesDB._applyIntlOverlay(db, [movie]);
    return movie;
  }

  /** The film list of a region: recent listed films that the featured list does not show. */
  async getLocalMovies(regionCode: string): Promise<MovieVO[]> {
    const db = await this.open();
    const rows = await db.rawQuery(
      `SELECT * FROM movies WHERE is_green = 1 AND ( is_featured = 0 OR ${HAS_FEATURED_COUNTRIES} ) ` +
        `AND release_date >= date('now', '-3 months') AND ${COUNTRY_FILTER} ORDER BY release_date DESC`,
      [MovieVO.deviceCc],
    );
    const films = rows.map((r) => MovieVO.fromMap(r)).filter((f) => !f.isEffectivelyFeatured());
    await MoviesDB._applyIntlOverlay(db, films, { regionCode });
    const featuredFirst = (f: MovieVO) => (f.isFeatured === true ? 0 : 1);
    return films.sort((a, b) => featuredFirst(a) - featuredFirst(b) || newestFirst(a, b));
  }

  async getLocalFeaturedMovies(): Promise<MovieVO[]> {
    const db = await this.open();
    const rows = await db.rawQuery(
      `SELECT * FROM movies WHERE is_green = 1 AND ( is_featured = 1 OR ${HAS_FEATURED_COUNTRIES} ) ` +
        `AND ${COUNTRY_FILTER} ORDER BY release_date DESC`,
      [MovieVO.deviceCc],
    );
    const films = rows
      .map((r) => {
        const film = MovieVO.fromMap(r);
        film.isInternational = false;
        return film;
      })
      .filter((f) => f.isEffectivelyFeatured());
    await MoviesDB._applyIntlOverlay(db, films);
    return films.sort(newestFirst);
  }

  /** Films not yet timed, soonest first, until 14:00 local time on their release day; at most 30. */
  async getUpcomingMovies(now: Date = new Date()): Promise<MovieVO[]> {
    const db = await this.open();
    const rows = await db.rawQuery(
      "SELECT * FROM movies WHERE movie_scale IS NOT NULL AND movie_scale != '' AND is_flushed = 0 " +
        `AND ( has_bix_times = 0 OR has_bix_times IS NULL ) AND ${COUNTRY_FILTER} ORDER BY release_date ASC`,
      [MovieVO.deviceCc],
    );
    const films = rows
      .map((r) => MovieVO.fromMap(r))
      .filter((f) => MoviesDB._isBeforeReleaseCutoff(f, now))
      .sort((a, b) => compareText(a.effectiveReleaseDate ?? '', b.effectiveReleaseDate ?? ''))
      .slice(0, UPCOMING_LIMIT);
    await MoviesDB._applyIntlOverlay(db, films);
    return films;
  }

  /** A film without a readable release date stays in. */
  static _isBeforeReleaseCutoff(film: MovieVO, now: Date): boolean {
    const ymd = splitYmd(film.effectiveReleaseDate ?? '');
    if (!ymd) return true;
    const cutoff = new Date(ymd[0], ymd[1] - 1, ymd[2], RELEASE_CUTOFF_HOUR, 0, 0);
    return now.getTime() < cutoff.getTime();
  }

  /**
   * The cursor sent as "updated". Until bit 43 is set, a catalogue not copied from a seed of
   * version 14 or later asks for 180 days once, which fills the films' region columns.
   */
  async getLastUpdate(now: Date = new Date()): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase('movies2.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `movies` ORDER BY updated DESC LIMIT 1');
    if (rows.length === 0) return formatStoredTime(new Date(now.getTime() - DAYS_90_MS));
    if (BC.ready && !BC.getValue(BIT_V14_BACKFILL_DONE)) {
      const seed = DBHelpers.seedUserVersion;
      if (seed === null || seed < 14) return formatStoredTime(new Date(now.getTime() - DAYS_180_MS));
      BC.setValue(true, BIT_V14_BACKFILL_DONE);
    }
    return colText(rows[0].updated);
  }

  /** The newest film stamp as stored; "2000-01-01 00:00:00" for an empty catalogue. */
  async getRawLastUpdate(): Promise<string | null> {
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM movies ORDER BY updated DESC LIMIT 1');
    return rows.length === 0 ? NEVER : colText(rows[0].updated);
  }

  /** How far the regional catch-up of a region has come, or null when it has no mark. */
  async getRegionalCatchUpMark(regionCode: string): Promise<string | null> {
    const db = await this.open();
    // The first catch-up makes the table; a catalogue that never had one has no mark.
    await db.execute(CREATE_REGIONAL_CATCHUP);
    const rows = await db.rawQuery('SELECT through FROM regional_catchup WHERE region_code = ?', [
      regionCode,
    ]);
    return rows.length === 0 ? null : colText(rows[0].through);
  }

  /** Records how far the regional catch-up of a region has come. */
  async setRegionalCatchUpMark(regionCode: string, through: string): Promise<void> {
    const db = await this.open();
    await db.execute(CREATE_REGIONAL_CATCHUP);
    await db.execute('INSERT OR REPLACE INTO regional_catchup ( region_code, through ) VALUES ( ?, ? )', [
      regionCode,
      through,
    ]);
  }

  // ---- flags the server sends whole, and the one-time restore -------------------------------

  /** The films' keys become the featured set, in one transaction. */
  async updateFeaturedMovies(films: MovieVO[]): Promise<boolean> {
    const db = await this.open();
    await db.transaction((txn) => this.reconcileFlag('is_featured', filmKeys(films), txn));
    return true;
  }

  /** The keys become the green (listed) set, in one transaction. */
  async updateGreenMovies(keys: number[]): Promise<boolean> {
    const db = await this.open();
    await db.transaction((txn) => this.reconcileFlag('is_green', keys, txn));
    return true;
  }

  reconcileFlag(column: FlagColumn, keys: readonly number[], txn: DatabaseExecutor): Promise<number> {
    return reconcileFlag(column, keys, txn);
  }

  /** Re-stamps the region lists of the entries that name a film and regions; an empty list opens nothing. */
  async applyRegionHiddenMovies(list: readonly unknown[]): Promise<number> {
    if (list.length === 0) return 0;
    const films = readRegionHiddenMovies(list);
    const db = await this.open();
    return db.transaction((txn) => applyRegionHiddenMovies(films, txn));
  }

  /** Adds the server's library, hearts, grades and viewing dates in one transaction; the rows changed. */
  async applyOneTimeRestore(
    hearted: readonly number[],
    library: readonly number[],
    grades: readonly RestoreGrade[],
    views: readonly RestoreView[] = [],
  ): Promise<number> {
    const db = await this.open();
    return db.transaction((txn) => applyOneTimeRestore(hearted, library, grades, views, txn));
  }

  /** Those of the keys that have a `movies` row; no query for no keys. */
  async heldMovieKeys(keys: readonly number[]): Promise<Set<number>> {
    if (keys.length === 0) return new Set();
    return heldMovieKeys(keys, await this.open());
  }

  async isMovieDataIntact(): Promise<boolean> {
    const db = await this.open();
    return count(await db.rawQuery('SELECT COUNT(*) AS cnt FROM movies')) >= 1;
  }

  async isMovieDbOpenable(): Promise<boolean> {
    try {
      const db = await this.open();
      await db.rawQuery('SELECT COUNT(*) AS cnt FROM movies');
      return true;
    } catch (e) {
      logCaught('MoviesDB: movies2.db cannot be opened')(e);
      return false;
    }
  }

  /** Today's local date, the form of `viewed_date`. */
  static today(now: Date = new Date()): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  }

  // ---- the viewer's library, hearts and grades ---------------------------------------------------

  /** Library films of both tables, newest release first (missing dates last). */
  async getLibrary(): Promise<MovieVO[]> {
    const db = await this.open();
    const rows = await db.rawQuery('SELECT * FROM movies WHERE in_library = 1 ORDER BY release_date DESC');
    const films = rows.map((r) => MovieVO.fromMap(r));
    await MoviesDB._applyIntlOverlay(db, films);
    const intl = await db.rawQuery(
      'SELECT mi.*, m.has_bix_times, m.poll_votes, m.poll_bm, m.poll_am, m.grade FROM movies_international mi ' +
        'LEFT JOIN movies m ON mi.movie_fk = m.m_key WHERE mi.in_library = 1 ORDER BY mi.release_date DESC',
    );
    for (const row of intl)
      films.push(MoviesDB.buildStandaloneIntlMovieVO(MovieInternationalVO.fromMap(row), row));
    const date = (f: MovieVO) => f.releaseDate ?? '';
    return films.sort((a, b) => {
      if (date(a) === '' || date(b) === '') return date(a) === date(b) ? 0 : date(a) === '' ? 1 : -1;
      return compareText(date(b), date(a));
    });
  }

  /** True when the film is in the library afterwards; a stored viewing date is never replaced. */
  async addToLibrary(key: number, viewedDate: string | null = null): Promise<boolean> {
    const db = await this.open();
    const date = viewedDate ?? MoviesDB.today();
    const { table, where, id } = personalRow(key);
    await db.execute(
      `UPDATE ${table} SET in_library = 1, viewed_date = COALESCE(viewed_date, ?) WHERE ${where}`,
      [date, id],
    );
    if (key < 0) {
      const rows = await db.rawQuery('SELECT in_library FROM movies_international WHERE id = ?', [id]);
      return rows[0]?.in_library === 1;
    }
    return (await this.getMovieByKey(key))?.inLibrary === true;
  }

  /** The viewing date stays stored. */
  async removeMovieFromWatched(key: number): Promise<void> {
    const { table, where, id } = personalRow(key);
    await (await this.open()).execute(`UPDATE ${table} SET in_library = 0 WHERE ${where}`, [id]);
  }

  async setViewedDate(key: number, date: string): Promise<void> {
    const { table, where, id } = personalRow(key);
    await (await this.open()).execute(`UPDATE ${table} SET viewed_date = ? WHERE ${where}`, [date, id]);
  }

  /** Per-region-only films have no heart: a negative key matches no row. */
  async setHearted(flag: boolean, key: number): Promise<void> {
    await (
      await this.open()
    ).execute('UPDATE movies SET is_hearted = ? WHERE m_key = ?', [flag ? 1 : 0, key]);
  }

  async updateUsersZivizizPollGrades(final: number, expectation: number, key: number | null): Promise<void> {
    const { table, where, id } = personalRow(key ?? 0, key);
    await (
      await this.open()
    ).execute(`UPDATE ${table} SET bm_user_grade = ?, am_user_grade = ? WHERE ${where}`, [
      expectation,
      final,
      id,
    ]);
  }

  async updateTotalZivizizPollGrades(
    audienceFinal: number,
    audienceExpectation: number,
    key: number | null,
    votes: number,
  ): Promise<void> {
    if (key !== null && key < 0) return;
    await (
      await this.open()
    ).execute('UPDATE movies SET poll_bm = ?, poll_am = ?, poll_votes = ? WHERE m_key = ?', [
      audienceExpectation,
      audienceFinal,
      votes,
      key,
    ]);
  }

  async getHeartedCount(): Promise<number> {
    const rows = await (
      await this.open()
    ).rawQuery('SELECT COUNT(*) AS cnt FROM movies WHERE is_hearted = 1 AND is_flushed = 0');
    const n = Number(rows[0]?.cnt ?? 0);
    return Number.isFinite(n) ? n : 0;
  }

  async getMoviesInLibraryCount(): Promise<string> {
    const rows = await (
      await this.open()
    ).rawQuery(
      'SELECT ( SELECT COUNT(*) FROM movies WHERE in_library = 1 ) + ' +
        '( SELECT COUNT(*) FROM movies_international WHERE in_library = 1 ) AS cnt',
    );
    return String(count(rows));
  }

  async getHeartedMovies(): Promise<MovieVO[]> {
    const db = await this.open();
    const rows = await db.rawQuery(
      'SELECT * FROM movies WHERE is_hearted = 1 AND is_flushed = 0 ORDER BY release_date DESC',
    );
    const films = rows.map((r) => MovieVO.fromMap(r));
    await MoviesDB._applyIntlOverlay(db, films);
    return films;
  }

  /**
   * What the viewer keeps, for the server before leaving the account: the library entries and the
   * hearted films of the catalogue (per-region-only films are no part of it).
   */
  async personalLibraryForSync(): Promise<PersonalLibrary> {
    const snapshot: PersonalLibrary = { hearts: [], views: [] };
    const films = await (
      await this.open()
    ).rawQuery(
      'SELECT m_key, in_library, viewed_date, is_hearted FROM movies WHERE m_key > 0 AND ( in_library = 1 OR is_hearted = 1 )',
    );
    for (const row of films) {
      const key = intOr0(row.m_key);
      if (key < 1) continue;
      if (row.in_library === 1) snapshot.views.push({ m: key, d: colText(row.viewed_date) ?? '' });
      if (row.is_hearted === 1) snapshot.hearts.push(key);
    }
    return snapshot;
  }

  /** Clears every personal column of both tables in one transaction; false when it failed. */
  async clearPersonalLibrary(): Promise<boolean> {
    try {
      const db = await this.open();
      await db.transaction(async (txn) => {
        await txn.execute(
          'UPDATE movies SET in_library = 0, is_hearted = 0, bm_user_grade = 0, am_user_grade = 0, viewed_date = NULL ' +
            'WHERE in_library = 1 OR is_hearted = 1 OR bm_user_grade > 0 OR am_user_grade > 0 OR ' +
            "( viewed_date IS NOT NULL AND viewed_date != '' )",
        );
        await txn.execute(
          'UPDATE movies_international SET in_library = 0, bm_user_grade = 0, am_user_grade = 0, viewed_date = NULL ' +
            'WHERE in_library = 1 OR bm_user_grade > 0 OR am_user_grade > 0 OR ' +
            "( viewed_date IS NOT NULL AND viewed_date != '' )",
        );
      });
      return true;
    } catch (e) {
      logCaught('MoviesDB.clearPersonalLibrary')(e);
      return false;
    }
  }

  /** Library films by age rating ("N/A" counted as "NR"), most frequent first. */
  async getLibraryRatingBreakdown(): Promise<{ rating: string; count: number }[]> {
    const rows = await (
      await this.open()
    ).rawQuery(
      "SELECT CASE WHEN rating = 'N/A' THEN 'NR' ELSE rating END AS r, COUNT(*) AS cnt FROM movies " +
        "WHERE in_library = 1 AND rating IS NOT NULL AND rating != '' GROUP BY r ORDER BY cnt DESC",
    );
    return rows.map((row) => ({ rating: colText(row.r) ?? '', count: intOr0(row.cnt) }));
  }

  /** The eight genres most often in the library; each film counts once per listed id. */
  async getLibraryGenreBreakdown(): Promise<{ genreId: number; count: number }[]> {
    const rows = await (
      await this.open()
    ).rawQuery("SELECT genres FROM movies WHERE in_library = 1 AND genres IS NOT NULL AND genres != ''");
    const counts = new Map<number, number>();
    for (const row of rows) {
      for (const item of (colText(row.genres) ?? '').split(',')) {
        const t = item.trim();
        const id = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
        if (id > 0) counts.set(id, (counts.get(id) ?? 0) + 1);
      }
    }
    return [...counts]
      .map(([genreId, n]) => ({ genreId, count: n }))
      .sort((a, b) => b.count - a.count)
      .slice(0, GENRE_BREAKDOWN_LIMIT);
  }

  // ---- search ----------------------------------------------------------------------------------

  /** Films of the region whose title matches the query, titles that begin with it first; at most 100. */
  async searchMovies(regionCode: string, query: string): Promise<MovieVO[]> {
    return searchTitles(await this.open(), regionCode, query, (db, films, region) =>
      MoviesDB._applyIntlOverlay(db, films, { regionCode: region }),
    );
  }

  /** Films with every (match-all) or any of the genres, newest release first; none for no genres. */
  async searchMoviesByGenre(genreIds: readonly number[], matchAll: boolean): Promise<MovieVO[]> {
    if (genreIds.length === 0) return [];
    const db = await this.open();
    const films = await searchGenres(db, genreIds, matchAll);
    await MoviesDB._applyIntlOverlay(db, films);
    return films;
  }

  static _normalizeForSearch(text: string): string {
    return normalizeForSearch(text);
  }

  /** Lays each film's best-ranked row of the region over it (none for "US" or no region). */
  static async _applyIntlOverlay(
    db: DatabaseExecutor,
    films: MovieVO[],
    { regionCode }: { regionCode?: string } = {},
  ): Promise<void> {
    const region = (regionCode ?? MovieVO.deviceCc).trim().toUpperCase();
    if (region === '' || region === 'US' || films.length === 0) return;
    const keys = [...new Set(films.map((f) => f.mKey).filter((k): k is number => k !== null && k > 0))];
    const textLanguage = LogosLanguageController.instance.userSelectedLanguageCode;
    const best = new Map<number, { rank: number; vo: MovieInternationalVO }>();
    for (let i = 0; i < keys.length; i += KEY_CHUNK) {
      const chunk = keys.slice(i, i + KEY_CHUNK);
      const rows = await db.rawQuery(
        `SELECT * FROM movies_international WHERE country_code = ? AND movie_fk IN ( ${chunk.map(() => '?').join(',')} ) ORDER BY id`,
        [region, ...chunk],
      );
      for (const row of rows) {
        const vo = MovieInternationalVO.fromMap(row);
        if (vo.movieFk === null) continue;
        const rank = MoviesDB.intlTitleRank(vo.languageCode, textLanguage, region);
        const kept = best.get(vo.movieFk);
        if (!kept || rank < kept.rank) best.set(vo.movieFk, { rank, vo });
      }
    }
    for (const film of films) {
      const kept = film.mKey !== null && film.mKey > 0 ? best.get(film.mKey) : undefined;
      if (!kept) continue;
      film.isInternational = true;
      film.internationalData = kept.vo;
      if (kept.vo.releaseDate) film.recalcReleaseDate(kept.vo.releaseDate);
    }
  }

  static intlTitleRank(rowLanguage: string | null, textLanguage: string, region: string): number {
    const lang = (rowLanguage ?? '').toLowerCase();
    if (lang === '') return 2;
    if (lang === textLanguage.split('_')[0].toLowerCase()) return 0;
    if (lang === REGION_LANGUAGE[region]) return 1;
    return 2;
  }

  /** A film that exists only as a per-region row, keyed by the negative of the row's id. */
  static buildStandaloneIntlMovieVO(vo: MovieInternationalVO, row: Row): MovieVO {
    const num = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0);
    return new MovieVO({
      mKey: -num(row.id),
      title: vo.title ?? 'Unknown Movie',
      releaseDate: vo.releaseDate,
      runningTime: vo.runtime ?? 0,
      plot: vo.overview,
      isInternational: true,
      internationalData: vo,
      isFeatured: vo.isFeatured,
      hasBixtimes: row.has_bix_times === 1,
      inLibrary: row.in_library === 1,
      viewedDate: typeof row.viewed_date === 'string' ? row.viewed_date : null,
      updated: vo.updatedAt,
      bmUserGrade: num(row.bm_user_grade),
      amUserGrade: num(row.am_user_grade),
      totalPollVotes: num(row.poll_votes),
      zivizizPollBM: num(row.poll_bm),
      zivizizPollAM: num(row.poll_am),
      grade: typeof row.grade === 'string' ? row.grade : null,
      isFirst3set: false,
      isExtrasSet: false,
      hasExtras: false,
      bixtimesBy: 0,
      reviewByID: 0,
    });
  }
}
