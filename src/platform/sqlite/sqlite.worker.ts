/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { StatementCache } from './connection';
import {
  journalModeStatement,
  type BoundRows,
  type SqlValue,
  type UpsertShape,
  type UpsertStep,
} from './index';
import { portRowSource, writeFromSource } from './row_source';
import {
  beginLargeWrite,
  BOUND_INTEGER,
  BOUND_NULL,
  BOUND_REAL,
  endLargeWrite,
  upsertOneRow,
  upsertPlan,
  upsertSteps,
  type IndexRunner,
} from './upsert';
import { readRows } from './wasm_rows';
import type { OpenedVersion, WorkerReply, WorkerRequest, WorkerRunResult } from './worker_protocol';

/**
 * Owns sqlite-wasm and every connection of the page. Requests run one at a time, in the order they
 * arrive: the "opfs" VFS is synchronous inside this worker, so each reply carries a finished result.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<Sqlite3Static> = sqlite3InitModule();
const CACHED_STATEMENTS = 64;

interface Connection {
  db: Database;
  statements: StatementCache<PreparedStatement>;
}

const connections = new Map<number, Connection>();
let nextConnection = 1;

function connection(id: number): Connection {
  const conn = connections.get(id);
  if (!conn) throw new Error(`database_closed: connection ${id}`);
  return conn;
}

/**
 * Runs one statement on a prepared statement kept for its text. Column names are read after
 * stepping: a statement prepared before a schema change is re-prepared by its first step.
 */
function run(sqlite3: Sqlite3Static, conn: Connection, sql: string, args: SqlValue[]): WorkerRunResult {
  const stmt = conn.statements.get(sql, () => conn.db.prepare(sql));
  try {
    if (args.length > 0) stmt.bind(args);
    const rows = readRows(sqlite3, stmt);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    stmt.reset(true);
    if (columns.length > 0) return { columns, rows, changes: 0, lastInsertRowid: 0 };
    return {
      columns,
      rows,
      changes: Number(conn.db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(conn.db)),
    };
  } catch (e) {
    // A failed statement is not reused: it is finalized with whatever state the failure left.
    conn.statements.drop(sql);
    throw e;
  }
}

/** Raw exports of the SQLite build that binding a row's values uses, without the wrappers' checks. */
interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
}

const SQLITE_OK = 0;
/** The destructor argument telling SQLite the bound bytes outlive the statement's use of them. */
const SQLITE_STATIC = 0;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * Runs `sql` with every value of `bound` bound in order and answers the rows it changed. The texts
 * are copied into the wasm heap once and bound where they lie, one call of the SQLite build per
 * value: the wrappers' binding of one value costs more than SQLite's work on it.
 */
function runBound(sqlite3: Sqlite3Static, conn: Connection, sql: string, bound: BoundRows): number {
  const stmt = conn.statements.get(sql, () => conn.db.prepare(sql));
  const wasm = sqlite3.wasm;
  const raw = wasm.exports as BindExports;
  const at = wasm.alloc(Math.max(1, bound.bytes.length));
  try {
    wasm.heap8u().set(bound.bytes, at);
    const pointer = stmt.pointer as number;
    const { kinds, numbers, texts } = bound;
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i];
      const n = numbers[i];
      let rc: number;
      if (kind === BOUND_NULL) rc = raw.sqlite3_bind_null(pointer, i + 1);
      else if (kind === BOUND_INTEGER)
        rc =
          n >= INT32_MIN && n <= INT32_MAX
            ? raw.sqlite3_bind_int(pointer, i + 1, n)
            : raw.sqlite3_bind_int64(pointer, i + 1, BigInt(n));
      else if (kind === BOUND_REAL) rc = raw.sqlite3_bind_double(pointer, i + 1, n);
      else rc = raw.sqlite3_bind_text(pointer, i + 1, at + texts[i * 2], texts[i * 2 + 1], SQLITE_STATIC);
      if (rc !== SQLITE_OK) throw new Error(`binding value ${i + 1} of ${sql.slice(0, 40)}… failed (${rc})`);
    }
    stmt.step();
    // The bound texts lie in memory freed below: the bindings go with the reset.
    stmt.reset(true);
    return Number(conn.db.changes());
  } catch (e) {
    conn.statements.drop(sql);
    throw e;
  } finally {
    wasm.dealloc(at);
  }
}

/**
 * Rows as multi-row statements with their values bound (`upsertSteps`). `steps`, where given, are
 * the chunks already made (where the rows are held).
 */
function upsert(
  sqlite3: Sqlite3Static,
  conn: Connection,
  shape: UpsertShape,
  rows: SqlValue[][],
  steps?: UpsertStep[],
): void {
  const plan = upsertPlan(shape);
  const changes = (sql: string, args: SqlValue[]) => run(sqlite3, conn, sql, args).changes;
  for (const step of steps ?? upsertSteps(plan.keyPositions, rows)) {
    if ('row' in step) {
      upsertOneRow(plan, step.row, changes);
      continue;
    }
    // The insert first: where it wrote every row of the chunk, none was stored and the update has
    // nothing to do (every chunk of a first sync). Otherwise the update sets the stored rows, and
    // those just inserted to the values they already hold: the outcome of update-then-insert.
    const { bound } = step;
    const inserted = runBound(sqlite3, conn, plan.boundInsert(bound.rows), bound);
    if (inserted < bound.rows) runBound(sqlite3, conn, plan.boundUpdate(bound.rows), bound);
  }
}

/** Rows read from their holder's port and written here: they never pass through the page. */
async function upsertFrom(
  sqlite3: Sqlite3Static,
  req: Extract<WorkerRequest, { op: 'upsertFrom' }>,
): Promise<null> {
  const conn = connection(req.conn);
  const source = portRowSource(req.port);
  const runner: IndexRunner = {
    rows: (sql, args) => run(sqlite3, conn, sql, args).rows,
    exec: (sql) => conn.db.exec(sql),
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(conn.db) === 0,
  };
  const large = beginLargeWrite(runner, req.target.table, req.plan.count);
  try {
    await writeFromSource(
      source,
      req.plan,
      (group) => upsert(sqlite3, conn, { ...req.target, columns: group.columns }, group.rows, group.steps),
      (written) => scope.postMessage({ id: req.id, progress: written } satisfies WorkerReply),
      // The rows' bound values are made where they are held, beside this worker's statements.
      req.target.keyColumns,
    );
  } finally {
    source.close();
    endLargeWrite(runner, large);
  }
  return null;
}

function open(sqlite3: Sqlite3Static, path: string): number {
  const OpfsDb = sqlite3.oo1.OpfsDb;
  // The VFS installs only in a cross-origin-isolated page (it needs SharedArrayBuffer).
  if (!OpfsDb) throw new Error('OPFS storage is unavailable: the page is not cross-origin isolated');
  const id = nextConnection++;
  const db = new OpfsDb(path, 'c');
  // Each lock taken and released is a round trip to the VFS's file worker, for every statement
  // outside a transaction: a connection keeps its file locked instead. The page is the file's
  // only user (one tab, held by a Web Lock), and files are moved only after their connection closed.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  connections.set(id, { db, statements: new StatementCache(CACHED_STATEMENTS, (stmt) => stmt.finalize()) });
  return id;
}

/**
 * The open, then what the page's versioned open would run next, in the same order: the page size,
 * `BEGIN EXCLUSIVE` and the version read, and `COMMIT` and the journal mode when the file is at the
 * version asked for.
 * A failure rolls back and closes the connection, as the page's open does.
 */
function openVersioned(
  sqlite3: Sqlite3Static,
  req: Extract<WorkerRequest, { op: 'openVersioned' }>,
): OpenedVersion {
  const id = open(sqlite3, req.path);
  const conn = connection(id);
  let begun = false;
  try {
    if (req.pageSize !== undefined) run(sqlite3, conn, `PRAGMA page_size = ${Math.trunc(req.pageSize)}`, []);
    conn.db.exec('BEGIN EXCLUSIVE');
    begun = true;
    const version = Number(run(sqlite3, conn, 'PRAGMA user_version', []).rows[0]?.[0] ?? 0);
    const committed = version === req.version;
    if (committed) {
      conn.db.exec('COMMIT');
      begun = false;
      if (req.journalMode !== undefined) run(sqlite3, conn, journalModeStatement(req.journalMode), []);
    }
    return { conn: id, version, committed };
  } catch (e) {
    if (begun) {
      try {
        conn.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back; the open's own error matters.
      }
    }
    connections.delete(id);
    conn.statements.clear();
    conn.db.close();
    throw e;
  }
}

function handle(
  sqlite3: Sqlite3Static,
  req: WorkerRequest,
): number | WorkerRunResult | OpenedVersion | null | Promise<null> {
  switch (req.op) {
    case 'upsertFrom':
      return upsertFrom(sqlite3, req);
    case 'open':
      return open(sqlite3, req.path);
    case 'openVersioned':
      return openVersioned(sqlite3, req);
    case 'run':
      return run(sqlite3, connection(req.conn), req.sql, req.args);
    case 'batch': {
      // One message for a whole batch: the page would otherwise wait a round trip per statement.
      const conn = connection(req.conn);
      for (const s of req.statements) run(sqlite3, conn, s.sql, s.args);
      return null;
    }
    case 'many': {
      const conn = connection(req.conn);
      for (const args of req.argLists) run(sqlite3, conn, req.sql, args);
      return null;
    }
    case 'upsert':
      upsert(sqlite3, connection(req.conn), req.shape, req.rows);
      return null;
    case 'exec':
      connection(req.conn).db.exec(req.sql);
      return null;
    case 'close': {
      const conn = connections.get(req.conn);
      connections.delete(req.conn);
      conn?.statements.clear();
      conn?.db.close();
      return null;
    }
  }
}

/** Blob buffers of a result move to the page instead of being copied. */
function transferables(value: unknown): ArrayBuffer[] {
  if (!value || typeof value !== 'object' || !('rows' in value)) return [];
  const out: ArrayBuffer[] = [];
  for (const row of (value as WorkerRunResult).rows) {
    for (const v of row) if (v instanceof Uint8Array) out.push(v.buffer as ArrayBuffer);
  }
  return out;
}

function failure(id: number, e: unknown): WorkerReply {
  const code = (e as { resultCode?: unknown })?.resultCode;
  return {
    id,
    ok: false,
    message: e instanceof Error ? e.message : String(e),
    resultCode: typeof code === 'number' ? code : null,
  };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    let transfer: ArrayBuffer[] = [];
    try {
      const value = await handle(await ready, req);
      reply = { id: req.id, ok: true, value };
      transfer = transferables(value);
    } catch (e) {
      reply = failure(req.id, e);
    }
    scope.postMessage(reply, transfer);
  });
};
