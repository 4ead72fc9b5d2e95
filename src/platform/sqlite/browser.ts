import { OpfsFiles, opfsDatabasePath } from '../files/browser';
import type { BatchStatement, RawConnection, RunResult } from './connection';
import { HandleRegistry } from './database';
import {
  SqliteError,
  type Row,
  type RowSource,
  type SourcePlan,
  type SqlValue,
  type UpsertShape,
  type UpsertTarget,
} from './index';
import { writeFromSource } from './row_source';
import type { OpenedVersion, WorkerReply, WorkerRequest, WorkerRunResult } from './worker_protocol';

type Done = Extract<WorkerReply, { ok: true }>;
type Pending = {
  resolve: (value: Done) => void;
  reject: (e: Error) => void;
  onProgress?: (written: number) => void;
};
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's end of the SQLite worker: one request, one reply, matched by id. */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      if ('progress' in reply) {
        waiter.onProgress?.(reply.progress);
        return;
      }
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply);
      else
        waiter.reject(
          reply.resultCode === null
            ? new Error(reply.message)
            : new SqliteError(reply.message, reply.resultCode),
        );
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent a reply that could not be read'));
  }

  /** A dead worker fails every waiting and every later request, so nothing hangs. */
  private fail(error: Error): void {
    this.broken = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  call(
    request: Request,
    transfer: Transferable[] = [],
    onProgress?: (written: number) => void,
  ): Promise<Done> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onProgress });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }
}

function toRows(result: WorkerRunResult): Row[] {
  return result.rows.map((values) => {
    const row: Row = {};
    result.columns.forEach((column, i) => (row[column] = values[i]));
    return row;
  });
}

class WorkerConnection implements RawConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly conn: number,
  ) {}

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    const result = (await this.client.call({ op: 'run', conn: this.conn, sql, args }))
      .value as WorkerRunResult;
    return { rows: toRows(result), changes: result.changes, lastInsertRowid: result.lastInsertRowid };
  }

  async runBatch(statements: BatchStatement[]): Promise<void> {
    await this.client.call({ op: 'batch', conn: this.conn, statements });
  }

  async runMany(sql: string, argLists: SqlValue[][]): Promise<void> {
    await this.client.call({ op: 'many', conn: this.conn, sql, argLists });
  }

  async runUpsert(shape: UpsertShape, rows: SqlValue[][]): Promise<void> {
    await this.client.call({ op: 'upsert', conn: this.conn, shape, rows });
  }

  /**
   * With a port to the rows' holder, the worker reads and writes them itself and the page hears only
   * the progress; a source without one is read here and sent a group at a time.
   */
  async runUpsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void> {
    if (source.openPort === undefined) {
      await writeFromSource(
        source,
        plan,
        (group) => this.runUpsert({ ...target, columns: group.columns }, group.rows),
        onSlice,
      );
      return;
    }
    const port = source.openPort();
    await this.client.call({ op: 'upsertFrom', conn: this.conn, target, port, plan }, [port], onSlice);
  }

  async exec(sql: string): Promise<void> {
    await this.client.call({ op: 'exec', conn: this.conn, sql });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', conn: this.conn });
  }
}

const COMPANIONS = ['', '-journal', '-wal', '-shm'];

let started: Worker | null = null;

/**
 * Starts the SQLite worker, which then loads sqlite-wasm and its OPFS file worker; no file is opened
 * until a registry asks. The entry calls it first, so that loading overlaps the page's own start
 * (the tab lock, the preference store) instead of following it.
 */
export function startSqliteWorker(): Worker {
  return (started ??= new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
}

/**
 * sqlite-wasm in a dedicated worker, on the "opfs" VFS, over the same OPFS files that `OpfsFiles`
 * shows as the database folder. It takes the worker the entry started (`startSqliteWorker`), so
 * sqlite-wasm has been loading since the page began rather than since the first open.
 */
export function createBrowserSqlite(): HandleRegistry {
  const client = new WorkerClient(startSqliteWorker());
  // A later registry (tests) starts its own worker.
  started = null;
  let opened = false;
  const files = new OpfsFiles();
  /** The first open's round trip is the bench's wait for sqlite-wasm. */
  const timed = async <T>(open: () => Promise<T>): Promise<T> => {
    const first = !opened;
    opened = true;
    if (first) performance.mark('lm:sqlite-start');
    const result = await open();
    if (first) performance.mark('lm:sqlite-ready');
    return result;
  };
  return new HandleRegistry(
    async (name) => {
      const path = opfsDatabasePath(name);
      const conn = await timed(async () => (await client.call({ op: 'open', path })).value as number);
      return new WorkerConnection(client, conn);
    },
    async (name) => {
      for (const suffix of COMPANIONS) await files.delete('database', name + suffix);
    },
    async (name, { version, pageSize, journalMode }) => {
      const path = opfsDatabasePath(name);
      const opened = await timed(
        async () =>
          (await client.call({ op: 'openVersioned', path, version, pageSize, journalMode }))
            .value as OpenedVersion,
      );
      return {
        conn: new WorkerConnection(client, opened.conn),
        version: opened.version,
        committed: opened.committed,
      };
    },
  );
}
