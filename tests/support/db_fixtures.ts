import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { platform } from '../../src/platform';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import type { SqlValue } from '../../src/platform/sqlite';
import { createNodeSqlite } from '../../src/platform/sqlite/node';
import { Init } from '../../src/model/kickoff/init';
import { BC } from '../../src/model/utils/bc';
import { EOL } from '../../src/model/utils/EOL';
import { Track } from '../../src/model/utils/track';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import type { DatabaseSchema } from '../../src/model/utils/database/schema';
import { MovieVO } from '../../src/model/movie/movie_vo';

export type Rows = Record<string, SqlValue>[];

/** A fresh Node platform whose assets come from an empty temp folder the test fills. */
export function freshPlatform(): NodePlatform & { assetsDir: string } {
  const assetsDir = mkdtempSync(nodePath.join(tmpdir(), 'lumora-assets-'));
  DBHelpers.resetForTest();
  BC.resetForTest();
  Init.resetForTest();
  Track.resetForTest();
  EOL.resetForTest();
  const p = installNodePlatform({ assetsRoot: assetsDir });
  mkdirSync(p.files.dirOf('database'), { recursive: true });
  return Object.assign(p, { assetsDir });
}

export async function tearDown(): Promise<void> {
  await platform().sqlite.closeAll();
}

export function dbPath(p: NodePlatform, name: string): string {
  return nodePath.join(p.files.dirOf('database'), name);
}

function insertRows(db: BetterSqlite3.Database, table: string, rows: Rows): void {
  for (const row of rows) {
    const cols = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(
      ...Object.values(row),
    );
  }
}

/** Builds a database with the app's own schema steps in `dir`, then adds rows. */
export async function buildWithSchema(
  dir: string,
  schema: DatabaseSchema,
  rows: Record<string, Rows> = {},
): Promise<void> {
  const sqlite = createNodeSqlite(dir);
  const db = await sqlite.openDatabase(schema.file, schema);
  for (const [table, tableRows] of Object.entries(rows)) {
    for (const row of tableRows) await db.insert(table, row);
  }
  await db.close();
}

/** A hand-made file: raw statements, rows, and a user version, written directly with better-sqlite3. */
export function rawFile(
  path: string,
  statements: string[],
  rows: Record<string, Rows> = {},
  version = 0,
): void {
  mkdirSync(nodePath.dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  for (const s of statements) db.exec(s);
  db.transaction(() => {
    for (const [table, tableRows] of Object.entries(rows)) insertRows(db, table, tableRows);
  })();
  db.pragma(`user_version = ${version}`);
  db.close();
}

export function readRows(path: string, sql: string, args: SqlValue[] = []): Record<string, unknown>[] {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** A film as a sync reads it from a server row: its key, a title, a release date, a plot and a stamp. */
export const serverFilm = (mKey: number, extra: Record<string, unknown> = {}) =>
  MovieVO.fromJsonForSync({
    mKey,
    title: `Film ${mKey}`,
    release_date: '2025-01-01',
    plot: `Plot ${mKey}`,
    updated: '2025-01-01 00:00:00',
    ...extra,
  });
