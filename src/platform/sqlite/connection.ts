import type { JournalMode, SqlValue, Row, RowSource, SourcePlan, UpsertShape, UpsertTarget } from './index';

export interface RunResult {
  rows: Row[];
  changes: number;
  lastInsertRowid: number;
}

/**
 * The one thing a driver supplies: a connection that runs a statement with bound values. `exec` runs a
 * script of several statements without values. Implementations throw `SqliteError`.
 */
export interface RawConnection {
  /**
   * Statements run in the order they were started, a statement started before the previous one has
   * answered included.
   */
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  /** Runs the statements in order, discarding rows; stops at and throws the first failure. */
  runBatch(statements: BatchStatement[]): Promise<void>;
  /** Runs one statement once per argument list; stops at and throws the first failure. */
  runMany(sql: string, argLists: SqlValue[][]): Promise<void>;
  /** `DatabaseExecutor.upsertRows`, without a transaction of its own. */
  runUpsert(shape: UpsertShape, rows: SqlValue[][]): Promise<void>;
  /** `DatabaseExecutor.upsertFrom`, without a transaction of its own. */
  runUpsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** The start of a versioned open that a driver can run in the open's own request. */
export interface VersionPrelude {
  /** Requested user version. */
  version: number;
  /** `PRAGMA page_size`, run before the transaction. */
  pageSize?: number;
  /** `PRAGMA journal_mode`, run after the commit; only when the file was at its version. */
  journalMode?: JournalMode;
}

/**
 * A connection whose open has run `PRAGMA page_size` (where asked), `BEGIN EXCLUSIVE` and read
 * `PRAGMA user_version`. At the version asked for it has committed; otherwise its exclusive
 * transaction is open for the create, upgrade or downgrade step. A failure closed the connection.
 */
export interface VersionedOpen {
  conn: RawConnection;
  version: number;
  committed: boolean;
}

export interface BatchStatement {
  sql: string;
  args: SqlValue[];
}

/**
 * Prepared statements kept by their SQL text, the least recently used dropped first. A catalogue
 * write runs the same two texts thousands of times; preparing each anew cost as much as running it.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly dispose: (statement: S) => void,
  ) {}

  get(sql: string, prepare: () => S): S {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const fresh = prepare();
    this.statements.set(sql, fresh);
    if (this.statements.size > this.capacity) {
      const [oldest, statement] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldest);
      this.dispose(statement);
    }
    return fresh;
  }

  /** Forgets (and disposes) the statement of one text, e.g. after it failed. */
  drop(sql: string): void {
    const statement = this.statements.get(sql);
    if (statement === undefined) return;
    this.statements.delete(sql);
    this.dispose(statement);
  }

  clear(): void {
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}

/**
 * A connection's queue. An exclusive holder (a transaction, a batch, a close) runs after everything
 * queued before it has finished. A single statement outside a transaction runs once the exclusive
 * holders before it have finished, without waiting for the single statements before it: the driver
 * runs a connection's statements in the order they were started, so a statement need not wait for
 * the page to hear the previous reply (on a busy page that wait, not SQLite, is most of a read).
 */
export class StatementQueue {
  /** Settles when everything queued so far has finished. */
  private tail: Promise<void> = Promise.resolve();
  /** Settles when the last exclusive holder queued so far has finished. */
  private gate: Promise<void> = Promise.resolve();

  exclusive<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    this.tail = this.gate = settled(result);
    return result;
  }

  /**
   * Statements queued behind one gate start in the order they were queued: `then` callbacks of one
   * promise run in the order they were added.
   */
  single<T>(action: () => Promise<T>): Promise<T> {
    const result = this.gate.then(action);
    const before = this.tail;
    const done = settled(result);
    this.tail = before.then(() => done);
    return result;
  }
}

function settled(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}
