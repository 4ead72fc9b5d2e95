/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './index';
import type { WorkerReply, WorkerRequest, WorkerRunResult } from './worker_protocol';

/**
 * Owns sqlite-wasm and every connection of the page. Requests run one at a time, in the order they
 * arrive: the "opfs" VFS is synchronous inside this worker, so each reply carries a finished result.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<Sqlite3Static> = sqlite3InitModule();
const connections = new Map<number, Database>();
let nextConnection = 1;

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`database_closed: connection ${id}`);
  return db;
}

function toJsValue(v: unknown): SqlValue {
  return typeof v === 'bigint' ? Number(v) : (v as SqlValue);
}

function run(sqlite3: Sqlite3Static, db: Database, sql: string, args: SqlValue[]): WorkerRunResult {
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind(args);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push((stmt.get([]) as unknown[]).map(toJsValue));
    if (columns.length > 0) return { columns, rows, changes: 0, lastInsertRowid: 0 };
    return {
      columns,
      rows,
      changes: Number(db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    stmt.finalize();
  }
}

function handle(sqlite3: Sqlite3Static, req: WorkerRequest): number | WorkerRunResult | null {
  switch (req.op) {
    case 'open': {
      const OpfsDb = sqlite3.oo1.OpfsDb;
      // The VFS installs only in a cross-origin-isolated page (it needs SharedArrayBuffer).
      if (!OpfsDb) throw new Error('OPFS storage is unavailable: the page is not cross-origin isolated');
      const id = nextConnection++;
      connections.set(id, new OpfsDb(req.path, 'c'));
      return id;
    }
    case 'run':
      return run(sqlite3, connection(req.conn), req.sql, req.args);
    case 'exec':
      connection(req.conn).exec(req.sql);
      return null;
    case 'close': {
      const db = connections.get(req.conn);
      connections.delete(req.conn);
      db?.close();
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
      const value = handle(await ready, req);
      reply = { id: req.id, ok: true, value };
      transfer = transferables(value);
    } catch (e) {
      reply = failure(req.id, e);
    }
    scope.postMessage(reply, transfer);
  });
};
