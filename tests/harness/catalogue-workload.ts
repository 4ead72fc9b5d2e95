/**
 * The catalogue-write workload that the benchmark runs in Node and in Chromium alike: a full sync's
 * worth of films and per-region rows, written once through the catalogue stores and once as plain
 * inserts in one transaction, each into a fresh file of the film database's schema.
 */
import { foldTitle, sampleCatalogue } from '../../assets-src/catalogue';
import { MovieInternationalVO } from '../../src/model/movie/movie_international_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';
import { MoviesDB } from '../../src/model/movie/movies_db';
import { MoviesInternationalDB } from '../../src/model/movie/movies_international_db';
import { movies2Schema } from '../../src/model/utils/database/schema_movies2';
import type { Database, SqlValue, SqliteDriver } from '../../src/platform/sqlite';
import { seededRandom } from '../../assets-src/seeded_random';

export const FILM_COUNT = 5_000;
export const REGIONS_PER_FILM = 4;
const FIRST_KEY = 100_001;
const SEED = 0x5eed_2025;
/** Fixed, so both runtimes write byte-for-byte the same rows. */
const BUILD_DATE = new Date(Date.UTC(2025, 5, 1));
const SEQUELS = ['', ' II', ' III', ': Reckoning', ': The Long Night', ' Returns', ': Origins'];

export interface CatalogueRows {
  films: MovieVO[];
  regionRows: MovieInternationalVO[];
}

const two = (n: number) => String(n).padStart(2, '0');

function shiftDay(ymd: string, days: number): string {
  const d = new Date(Date.parse(`${ymd}T00:00:00Z`) + days * 86_400_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** 5,000 films and four per-region rows each, shaped like the sample catalogue's rows. */
export function benchCatalogue(): CatalogueRows {
  const rnd = seededRandom(SEED);
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const sample = sampleCatalogue(BUILD_DATE);
  const regions = [
    ...new Map(sample.international.map((r) => [`${r.country_code}/${r.language_code}`, r])).values(),
  ];
  const films: MovieVO[] = [];
  const regionRows: MovieInternationalVO[] = [];
  for (let i = 0; i < FILM_COUNT; i++) {
    const shape = sample.movies[i % sample.movies.length];
    const key = FIRST_KEY + i;
    const title = `${String(shape.title)}${SEQUELS[between(0, SEQUELS.length - 1)]}${i >= sample.movies.length ? ` ${Math.floor(i / sample.movies.length) + 1}` : ''}`;
    const released = shiftDay(String(shape.release_date), between(-400, 60));
    const votes = between(0, 4000);
    const row: Record<string, SqlValue> = {
      ...shape,
      m_key: key,
      title,
      title_normalized: foldTitle(title),
      release_date: released,
      run_time: between(78, 190),
      poll_votes: votes,
      poll_bm: votes > 0 ? between(1, 5) : null,
      poll_am: votes > 0 ? between(1, 5) : null,
      imdb: `tt${String(between(1_000_000, 9_999_999))}`,
      plot: `${String(shape.plot)} Years later, ${String(shape.director)} returns to the story with a cast of ${between(8, 60)}.`,
      updated: `${shiftDay('2025-05-01', between(0, 30))} ${two(between(0, 23))}:${two(between(0, 59))}:${two(between(0, 59))}`,
    };
    films.push(MovieVO.fromMap(row));
    const order = [...regions];
    for (let k = order.length - 1; k > 0; k--) {
      const r = Math.floor(rnd() * (k + 1));
      [order[k], order[r]] = [order[r], order[k]];
    }
    for (const region of order.slice(0, REGIONS_PER_FILM)) {
      const regionTitle = region.language_code === 'en' ? title : `${title} (${String(region.country_code)})`;
      regionRows.push(
        MovieInternationalVO.fromMap({
          ...region,
          movie_fk: key,
          tmdb_id: between(10_000, 999_999),
          title: regionTitle,
          title_normalized: foldTitle(regionTitle),
          overview: `In ${String(region.country_code)}: ${title} arrives with its own release and its own cut.`,
          release_date: shiftDay(released, between(0, 28)),
          runtime: between(78, 190),
          poster_path: `/p/${key}-${String(region.country_code).toLowerCase()}.jpg`,
          updated_at: `${shiftDay('2025-05-01', between(0, 30))} ${two(between(0, 23))}:${two(between(0, 59))}:00`,
        }),
      );
    }
  }
  return { films, regionRows };
}

export interface WriteTimes {
  storeMs: number;
  rawMs: number;
}

/** Called between slices and every so many raw rows, so a memory sampler sees the write's peak. */
export type Sampler = () => void;

async function freshDatabase(sqlite: SqliteDriver, name: string): Promise<Database> {
  await sqlite.deleteDatabase(name);
  return sqlite.openDatabase(name, movies2Schema);
}

async function storeWrite(db: Database, rows: CatalogueRows, sample: Sampler): Promise<void> {
  const open = async () => db;
  const progress = () => sample();
  if (!(await new MoviesDB(open).writeMovies(rows.films, progress))) throw new Error('film write failed');
  if (!(await new MoviesInternationalDB(open).writeRecords(rows.regionRows, progress)))
    throw new Error('per-region write failed');
}

/**
 * The floor the stores are measured against: the same rows as plain INSERTs, one prepared statement
 * per table run inside the driver (the worker, in a browser) in one transaction, values bound one by
 * one: what the SQLite build itself does with these rows.
 */
async function rawInsert(db: Database, rows: CatalogueRows, sample: Sampler): Promise<void> {
  const tables: [string, Record<string, SqlValue>[]][] = [
    ['movies', rows.films.map((f) => f.toSyncMap())],
    ['movies_international', rows.regionRows.map((r) => r.toMap())],
  ];
  sample();
  await db.transaction(async (txn) => {
    for (const [table, maps] of tables) {
      const columns = Object.keys(maps[0]);
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      await txn.executeMany(
        sql,
        maps.map((m) => columns.map((c) => m[c])),
      );
      sample();
    }
  });
}

async function timed(action: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** Both writes of one run, each into its own fresh file, which is deleted afterwards. */
export async function runCatalogueWrite(
  sqlite: SqliteDriver,
  rows: CatalogueRows,
  run: number,
  sample: Sampler,
): Promise<WriteTimes> {
  const rawDb = await freshDatabase(sqlite, `bench-raw-${run}.db`);
  const rawMs = await timed(() => rawInsert(rawDb, rows, sample));
  const storeDb = await freshDatabase(sqlite, `bench-store-${run}.db`);
  const storeMs = await timed(() => storeWrite(storeDb, rows, sample));
  const counts = await Promise.all(
    [rawDb, storeDb].map(async (db) => {
      const [m] = await db.rawQuery('SELECT COUNT(*) AS n FROM movies');
      const [r] = await db.rawQuery('SELECT COUNT(*) AS n FROM movies_international');
      return `${m.n}/${r.n}`;
    }),
  );
  const expected = `${rows.films.length}/${rows.regionRows.length}`;
  if (counts.some((c) => c !== expected))
    throw new Error(`row counts ${counts.join(' and ')}, expected ${expected}`);
  await sqlite.deleteDatabase(rawDb.path);
  await sqlite.deleteDatabase(storeDb.path);
  return { storeMs, rawMs };
}
