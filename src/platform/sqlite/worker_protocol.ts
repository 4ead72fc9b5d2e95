import type { JournalMode, SourcePlan, SqlValue, UpsertShape, UpsertTarget } from './index';

/** Messages from the page to the SQLite worker; `id` pairs each request with its reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  /** An open with the start of its versioned transaction (`VersionPrelude`); answers `OpenedVersion`. */
  | {
      id: number;
      op: 'openVersioned';
      path: string;
      version: number;
      pageSize?: number;
      journalMode?: JournalMode;
    }
  | { id: number; op: 'run'; conn: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'batch'; conn: number; statements: { sql: string; args: SqlValue[] }[] }
  | { id: number; op: 'many'; conn: number; sql: string; argLists: SqlValue[][] }
  | { id: number; op: 'upsert'; conn: number; shape: UpsertShape; rows: SqlValue[][] }
  | {
      id: number;
      op: 'upsertFrom';
      conn: number;
      target: UpsertTarget;
      /** Answers `SourceRequest`s (`serveRowSource`); transferred to the worker. */
      port: MessagePort;
      plan: SourcePlan;
    }
  | { id: number; op: 'exec'; conn: number; sql: string }
  | { id: number; op: 'close'; conn: number };

/** A statement's whole result in one reply: column names once, then each row's values in that order. */
export interface WorkerRunResult {
  columns: string[];
  rows: SqlValue[][];
  changes: number;
  lastInsertRowid: number;
}

/** A versioned open's reply: the connection, the file's version, whether it committed already. */
export interface OpenedVersion {
  conn: number;
  version: number;
  committed: boolean;
}

export type WorkerReply =
  | { id: number; ok: true; value: number | WorkerRunResult | OpenedVersion | null }
  /** Before an `upsertFrom`'s reply: the rows written so far, after each slice. */
  | { id: number; progress: number }
  | { id: number; ok: false; message: string; resultCode: number | null };
