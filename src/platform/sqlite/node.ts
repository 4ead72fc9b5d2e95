/*
 * Runs the shared SQLite layer on better-sqlite3 in a Node process, with real files in one
 * directory. A handle registry receives two callbacks, one that opens a connection by file name
 * and one that deletes a file with its side files. Prepared statements pass through a single
 * synchronous path that converts arguments, takes the statement from a cache, converts the rows
 * back and translates errors; the async methods wrap that path. Plain SQL scripts go straight to
 * the database handle, with the same error translation.
 */
import BetterSqlite3 from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { checkRelativePath } from '../files';
import { StatementCache, type BatchStatement, type RawConnection, type RunResult } from './connection';
import { HandleRegistry } from './database';
import {
  SqliteError,
  type RowSource,
  type SourcePlan,
  type SqlValue,
  type UpsertShape,
  type UpsertTarget,
} from './index';
import { writeFromSource } from './row_source';
import { beginLargeWrite, endLargeWrite, upsertPlan, upsertRowByRow, type IndexRunner } from './upsert';

const PRIMARY_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22,
  SQLITE_AUTH: 23,
  SQLITE_FORMAT: 24,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
};

/** Maps better-sqlite3's text codes ("SQLITE_CORRUPT_VTAB") to the numeric primary code. */
function toSqliteError(e: unknown): unknown {
  if (e instanceof SqliteError) return e;
  const code = (e as { code?: unknown })?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    // The underscore keeps the match on whole code names, and the longest match wins.
    // "SQLITE_IOERR_READ" matches only SQLITE_IOERR and yields 10, so the extended part survives
    // only in the message, if there.
    const primary = Object.keys(PRIMARY_CODES)
      .filter((k) => code === k || code.startsWith(k + '_'))
      .sort((a, b) => b.length - a.length)[0];
    // A SQLITE_ code with no entry in the table is reported as 1, the generic error.
    return new SqliteError((e as Error).message, primary ? PRIMARY_CODES[primary] : 1);
  }
  return e;
}

/**
 * better-sqlite3 binds every JS number as REAL (5 into a TEXT column reads back "5.0"); sqlite-wasm
 * binds whole numbers as INTEGER. Whole numbers within 64 bits go as BigInt so both agree.
 */
function toNodeArg(a: SqlValue): unknown {
  if (a instanceof Uint8Array) return Buffer.from(a);
  // The upper bound is strict because 2 ** 63 itself does not fit a signed 64-bit integer, while
  // -(2 ** 63) does. So 5 becomes 5n, but 1.5 and 1e300 stay numbers and are bound as REAL.
  if (typeof a === 'number' && Number.isInteger(a) && a >= -(2 ** 63) && a < 2 ** 63) return BigInt(a);
  return a;
}

function toNodeArgs(args: SqlValue[]): unknown[] {
  return args.map(toNodeArg);
}

/**
 * Changes the row in place. Blobs become plain Uint8Arrays instead of Buffers, and a bigint beyond
 * 2 ** 53 may lose precision as a number.
 */
function fromNodeRow(row: Record<string, unknown>): Record<string, SqlValue> {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v);
    else if (typeof v === 'bigint') row[k] = Number(v);
  }
  return row as Record<string, SqlValue>;
}

const CACHED_STATEMENTS = 64;

class NodeConnection implements RawConnection {
  // better-sqlite3 resets a statement after each call and re-prepares it after a schema change.
  private readonly statements = new StatementCache<BetterSqlite3.Statement>(
    CACHED_STATEMENTS,
    () => undefined,
  );

  constructor(private readonly db: BetterSqlite3.Database) {}

  private runNow(sql: string, args: SqlValue[]): RunResult {
    try {
      const stmt = this.statements.get(sql, () => this.db.prepare(sql));
      // better-sqlite3 refuses `run` on a statement that returns rows and `all` on one that does
      // not, so the kind must be checked first. A write with a RETURNING clause takes this branch
      // too and reports 0 changes.
      if (stmt.reader) {
        const rows = (stmt.all(...toNodeArgs(args)) as Record<string, unknown>[]).map(fromNodeRow);
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = stmt.run(...toNodeArgs(args));
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.runNow(sql, args);
  }

  /**
   * Opens no transaction itself: the first failing statement stops the loop, and earlier ones
   * stand unless a surrounding transaction is rolled back.
   */
  async runBatch(statements: BatchStatement[]): Promise<void> {
    for (const s of statements) this.runNow(s.sql, s.args);
  }

  async runMany(sql: string, argLists: SqlValue[][]): Promise<void> {
    for (const args of argLists) this.runNow(sql, args);
  }

  /** Row by row: better-sqlite3 binds values cheaply, so this beats SQLite reading JSON. */
  async runUpsert(shape: UpsertShape, rows: SqlValue[][]): Promise<void> {
    upsertRowByRow(
      upsertPlan(shape),
      rows,
      (sql, args) => this.runNow(sql, args).changes,
      (sql, json) => this.runNow(sql, [json]).rows.map((r) => Number(r.i)),
    );
  }

  /** The source's rows are in this process: read through its `slices`, no port needed. */
  async runUpsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void> {
    const runner: IndexRunner = {
      rows: (sql, args) => this.runNow(sql, args).rows.map((r) => Object.values(r)),
      // Bypasses `runNow`, so it has to translate errors itself.
      exec: (sql) => {
        try {
          this.db.exec(sql);
        } catch (e) {
          throw toSqliteError(e);
        }
      },
      inTransaction: () => this.db.inTransaction,
    };
    const large = beginLargeWrite(runner, target.table, plan.count);
    try {
      // The shape is rebuilt for each group because groups may differ in columns. No key columns
      // are passed on, so the source is asked for plain rows rather than bound steps.
      await writeFromSource(
        source,
        plan,
        (group) => this.runUpsert({ ...target, columns: group.columns }, group.rows),
        onSlice,
      );
    } finally {
      // Runs after a failed or late slice as well, handing back what `beginLargeWrite` returned.
      endLargeWrite(runner, large);
    }
  }

  async exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** better-sqlite3 on real files in one directory (the app's database folder). */
export function createNodeSqlite(dir: string): HandleRegistry {
  const full = (name: string) => nodePath.join(dir, checkRelativePath(name));
  return new HandleRegistry(
    async (name) => {
      await fs.mkdir(dir, { recursive: true });
      try {
        return new NodeConnection(new BetterSqlite3(full(name)));
      } catch (e) {
        throw toSqliteError(e);
      }
    },
    async (name) => {
      // The journal, WAL and shared-memory files go too, since SQLite could otherwise apply a
      // leftover one to a new database of the same name. `force` lets missing files pass.
      for (const suffix of ['', '-journal', '-wal', '-shm'])
        await fs.rm(full(name) + suffix, { force: true });
    },
  );
}
