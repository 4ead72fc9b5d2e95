/**
 * Builds the seed databases shipped under public/assets/ from the text sources in assets-src/, by
 * running the same schema steps as the app's openers. Seeds are written in journal_mode=DELETE: a
 * WAL-mode seed will not open in the browser.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import bixps from '../assets-src/bixps.json';
import { sampleCatalogue } from '../assets-src/catalogue';
import { buildLogosSeeds } from './build-logos-seeds';
import extrasTags from '../assets-src/extras_tags.json';
import genres from '../assets-src/genres.json';
import news from '../assets-src/news.json';
import type { DatabaseExecutor, SqlValue } from '../src/platform/sqlite';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import type { DatabaseSchema } from '../src/model/utils/database/schema';
import { bixpsSchema } from '../src/model/utils/database/schema_bixps';
import { extrasTagsSchema } from '../src/model/utils/database/schema_extras_tags';
import { genresSchema } from '../src/model/utils/database/schema_genres';
import { movies2Schema } from '../src/model/utils/database/schema_movies2';
import { newsSchema } from '../src/model/utils/database/schema_news';

type Rows = Record<string, SqlValue>[];

/** Stamp of the reference rows; the server's newer rows replace them at the first sync. */
const REFERENCE_UPDATED = '2025-01-01 00:00:00';

export interface SeedReport {
  file: string;
  version: number;
  rows: Record<string, number>;
}

function stamped<T extends object>(rows: T[]): Rows {
  return rows.map((r) => ({ ...r, updated: REFERENCE_UPDATED }) as Record<string, SqlValue>);
}

function newsRows(): Record<string, Rows> {
  const items: Rows = [];
  const translations: Rows = [];
  for (const { translations: tr, ...item } of news) {
    items.push({ ...item, updated: REFERENCE_UPDATED, is_live: 1 });
    for (const t of tr) translations.push({ news_fk: item.news_key, ...t, updated_at: REFERENCE_UPDATED });
  }
  return { news: items, news_translation: translations };
}

async function insertAll(db: DatabaseExecutor, table: string, rows: Rows): Promise<void> {
  for (const row of rows) await db.insert(table, row);
}

async function buildOne(
  outDir: string,
  schema: DatabaseSchema,
  tables: Record<string, Rows>,
): Promise<SeedReport> {
  for (const suffix of ['', '-journal', '-wal', '-shm'])
    await fs.rm(nodePath.join(outDir, schema.file + suffix), { force: true });
  const sqlite = createNodeSqlite(outDir);
  const db = await sqlite.openDatabase(schema.file, schema);
  try {
    await db.transaction(async (txn) => {
      for (const [table, rows] of Object.entries(tables)) await insertAll(txn, table, rows);
    });
    const mode = await db.rawQuery('PRAGMA journal_mode = DELETE');
    if (String(mode[0]?.journal_mode).toLowerCase() !== 'delete')
      throw new Error(`${schema.file}: journal mode ${JSON.stringify(mode)}`);
    await db.execute('VACUUM');
    const version = await db.getVersion();
    if (version !== schema.version)
      throw new Error(`${schema.file}: user_version ${version}, expected ${schema.version}`);
    const rows: Record<string, number> = {};
    for (const table of Object.keys(tables)) {
      rows[table] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    }
    return { file: schema.file, version, rows };
  } finally {
    await db.close();
  }
}

/** Writes the five seeds into `outDir`, with film dates relative to `buildDate`. */
export async function buildSeeds(outDir: string, buildDate: Date): Promise<SeedReport[]> {
  await fs.mkdir(outDir, { recursive: true });
  const catalogue = sampleCatalogue(buildDate);
  return [
    await buildOne(outDir, movies2Schema, {
      movies: catalogue.movies,
      movies_international: catalogue.international,
    }),
    await buildOne(outDir, newsSchema, newsRows()),
    await buildOne(outDir, genresSchema, { genres: stamped(genres) }),
    await buildOne(outDir, bixpsSchema, { bixps: stamped(bixps) }),
    await buildOne(outDir, extrasTagsSchema, { extras_tags: stamped(extrasTags) }),
  ];
}

export const SEEDS_OUT = nodePath.resolve(
  nodePath.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
);

/**
 * The day the seeds are dated from: today, or the instant LM_FIXED_NOW names (an ISO time), which
 * the journeys build with so that their pictures hold on any day.
 */
export function seedBuildDate(env: NodeJS.ProcessEnv = process.env, now = new Date()): Date {
  const fixed = env.LM_FIXED_NOW;
  if (fixed === undefined || fixed === '') return now;
  const date = new Date(fixed);
  if (Number.isNaN(date.getTime()))
    throw new Error(`LM_FIXED_NOW is not an ISO time: ${JSON.stringify(fixed)}`);
  return date;
}

if (process.argv[1] && nodePath.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Silent on success, as every build step of `npm start`; "--verbose" lists what was written.
  const report = process.argv.includes('--verbose') ? console.log : () => undefined;
  Promise.resolve()
    .then(() => buildSeeds(SEEDS_OUT, seedBuildDate()))
    .then((reports) => {
      for (const r of reports) report(`${r.file} v${r.version}: ${JSON.stringify(r.rows)}`);
      for (const file of buildLogosSeeds(SEEDS_OUT)) report(`built ${nodePath.relative(SEEDS_OUT, file)}`);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
