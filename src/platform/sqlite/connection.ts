import type { SqlValue, Row } from './index';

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
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** A FIFO async lock: each holder runs after the previous one has finished. */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
