/**
 * One first-time kickoff exchange, timed in its parts, the same in Node and in Chromium: the exchange
 * runs unchanged through `MVC.getUpdatedMoviesAndSubscriberData`; the installed platform's post and
 * large-reply decoder and the film controller's stores are wrapped only to read the clock.
 */
import { MovieInternationalVO } from '../../src/model/movie/movie_international_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';
import type { SyncRows } from '../../src/model/movie/movies_db';
import type { MVC } from '../../src/model/movie/mvc';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import { platform } from '../../src/platform';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { runCatalogueWrite, type CatalogueRows, type Sampler } from './catalogue-workload';

/** Every cursor this old: the server sends its whole catalogue, as to a first install. */
export const FIRST_SYNC_CURSOR = '2000-01-01 00:00:00';
/** Not "US", so the per-region rows of the reply are taken. */
export const SYNC_REGION = 'GB';

export interface SyncTimes {
  /** From the request until the catalogue was written and the film list rebuilt. */
  totalMs: number;
  /** The post: request, the server's reply, its bytes received. */
  transferMs: number;
  /** The reply to objects, and where the reply is held, its rows to stored columns (a worker). */
  decodeMs: number;
  /** What lies between: bytes to text, the reply's other sections, reading the rows. */
  sectionsMs: number;
  filmWriteMs: number;
  regionWriteMs: number;
  rebuildMs: number;
  replyChars: number;
  answer: string;
}

export interface SyncRun {
  times: SyncTimes;
  /** The rows as the exchange handed them to the stores, for a raw insert of the same rows. */
  rows: CatalogueRows;
}

const now = () => performance.now();

/** Runs `action` and adds its duration to `into[key]`. */
async function clocked<T>(into: Record<string, number>, key: string, action: () => Promise<T>): Promise<T> {
  const started = now();
  try {
    return await action();
  } finally {
    into[key] = (into[key] ?? 0) + now() - started;
  }
}

export async function runKickoffSync(mvc: MVC, sample: Sampler, syncPeak?: () => void): Promise<SyncRun> {
  const p = platform();
  const spent: Record<string, number> = {};
  let replyChars = 0;
  let rebuiltAt = Number.NaN;
  const rows: CatalogueRows = { films: [], regionRows: [] };

  const http = p.http;
  const post = http.post.bind(http);
  p.http = { post: (request) => clocked(spent, 'transfer', () => post(request)) };
  const decode = p.decodeLargeJson;
  p.decodeLargeJson = (text) => {
    replyChars = text.length;
    sample();
    return clocked(spent, 'decode', () => decode(text));
  };
  const holder = p.replyHolder;
  if (holder !== undefined) {
    p.replyHolder = {
      hold: (bytes, minChars, keys, reader) => {
        // An ASCII reply (the bench server's): as many characters as bytes.
        replyChars = bytes.byteLength;
        sample();
        return clocked(spent, 'decode', () => holder.hold(bytes, minChars, keys, reader));
      },
    };
  }
  const films = mvc.moviesDB;
  const writeMovieRows = films.writeMovieRows.bind(films);
  films.writeMovieRows = (list: SyncRows, onProgress?: (written: number) => void, also?) =>
    clocked(spent, 'filmWrite', () => writeMovieRows(list, (n) => (sample(), onProgress?.(n)), also));
  const regions = mvc.moviesInternationalDB;
  const writeRecordRows = regions.writeRecordRows.bind(regions);
  regions.writeRecordRows = (list: SyncRows, onProgress?: (written: number) => void) =>
    clocked(spent, 'regionWrite', () => writeRecordRows(list, (n) => (sample(), onProgress?.(n))));
  const refresh = mvc.refreshMovieList.bind(mvc);
  mvc.refreshMovieList = async () => {
    await clocked(spent, 'rebuild', refresh);
    rebuiltAt = now();
  };

  const started = now();
  try {
    const c = FIRST_SYNC_CURSOR;
    const answer = await mvc.getUpdatedMoviesAndSubscriberData(c, c, c, c, c, SYNC_REGION);
    const totalMs = rebuiltAt - started;
    const stores = (spent.filmWrite ?? 0) + (spent.regionWrite ?? 0);
    const times: SyncTimes = {
      totalMs,
      transferMs: spent.transfer ?? 0,
      decodeMs: spent.decode ?? 0,
      sectionsMs: totalMs - (spent.transfer ?? 0) - (spent.decode ?? 0) - stores - (spent.rebuild ?? 0),
      filmWriteMs: spent.filmWrite ?? 0,
      regionWriteMs: spent.regionWrite ?? 0,
      rebuildMs: spent.rebuild ?? 0,
      replyChars,
      answer,
    };
    sample();
    syncPeak?.();
    // The yardstick inserts the rows the exchange stored, read back once the sync is over.
    const db = await DBHelpers.openMovie2Database();
    rows.films = (await db.rawQuery('SELECT * FROM movies ORDER BY rowid')).map((r) => MovieVO.fromMap(r));
    rows.regionRows = (await db.rawQuery('SELECT * FROM movies_international ORDER BY rowid')).map((r) =>
      MovieInternationalVO.fromMap(r),
    );
    return { times, rows };
  } finally {
    p.http = http;
    p.decodeLargeJson = decode;
    p.replyHolder = holder;
  }
}

export interface SyncBenchRun {
  /** The film database's first open, which start-up does before the sync; not in `times`. */
  openMs: number;
  times: SyncTimes;
  films: number;
  regionRows: number;
  /** The same rows as plain inserts in one transaction into a fresh file. */
  rawMs: number;
}

/**
 * The film database opened as start-up leaves it (its data check opens it), one exchange, then a raw
 * insert of the very rows it stored.
 */
export async function runSyncBench(
  mvc: MVC,
  sqlite: SqliteDriver,
  run: number,
  sample: Sampler,
  /** Called when the sync is over, before the yardstick: the page's peak heap is the sync's. */
  syncPeak?: () => void,
): Promise<SyncBenchRun> {
  const opening = now();
  await DBHelpers.openMovie2Database();
  const openMs = now() - opening;
  const { times, rows } = await runKickoffSync(mvc, sample, syncPeak);
  const { rawMs } = await runCatalogueWrite(sqlite, rows, run, sample);
  return { openMs, times, films: rows.films.length, regionRows: rows.regionRows.length, rawMs };
}
