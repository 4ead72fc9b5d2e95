/*
 * Checks when a database handle starts its statements, apart from when their replies arrive. Each
 * test opens a handle through a registry over an in-memory database, queues calls without awaiting
 * them, lets a setImmediate turn pass so that queued work can start, and compares the connection's
 * log of started SQL. A reply stays held until the test releases it, so awaiting a call before
 * letting its reply go would hang.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import type { RawConnection, RunResult } from './connection';
import { HandleRegistry } from './database';
import type { SqlValue } from './index';

/**
 * better-sqlite3 behind a connection whose replies are held until the test lets them go, as a busy
 * page leaves a worker's replies unread: each statement runs when it is started, in that order.
 */
class HeldConnection implements RawConnection {
  readonly started: string[] = [];
  private readonly held: (() => void)[] = [];

  constructor(private readonly db: BetterSqlite3.Database) {}

  /** Lets the oldest held reply go. */
  answerOne(): void {
    const next = this.held.shift();
    if (!next) throw new Error('no reply is held');
    next();
  }

  get heldCount(): number {
    return this.held.length;
  }

  private hold<T>(sql: string, work: () => T): Promise<T> {
    this.started.push(sql);
    // Runs before the promise exists, so a SQL error is thrown at once and leaves no held reply
    // behind.
    const value = work();
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }

  run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.hold(sql, () => {
      const stmt = this.db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows.
      if (stmt.reader)
        return { rows: stmt.all(...args) as RunResult['rows'], changes: 0, lastInsertRowid: 0 };
      const info = stmt.run(...args);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  exec(sql: string): Promise<void> {
    return this.hold(sql, () => void this.db.exec(sql));
  }

  runBatch(): Promise<void> {
    throw new Error('not used here');
  }
  runMany(): Promise<void> {
    throw new Error('not used here');
  }
  runUpsert(): Promise<void> {
    throw new Error('not used here');
  }
  runUpsertFrom(): Promise<void> {
    throw new Error('not used here');
  }

  close(): Promise<void> {
    return this.hold('close', () => void this.db.close());
  }
}

/** Lets replies go one at a time until `done` has settled. */
async function answerUntil<T>(conn: HeldConnection, done: Promise<T>): Promise<T> {
  let finished = false;
  // `finally` yields a second promise that rejects along with `done`; the catch keeps that copy
  // from becoming an unhandled rejection, while the caller still gets the failure from `done`
  // itself.
  void done.finally(() => (finished = true)).catch(() => undefined);
  for (;;) {
    // A whole event loop turn lets the callbacks of the last released reply run, which may settle
    // `done` or start the next statement.
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (finished) return done;
    if (conn.heldCount > 0) conn.answerOne();
  }
}

describe('the statement queue of a handle', () => {
  let raw: BetterSqlite3.Database;
  afterEach(() => {
    // The close test has already closed the database through its handle.
    if (raw.open) raw.close();
  });

  async function opened() {
    raw = new BetterSqlite3(':memory:');
    raw.exec('CREATE TABLE t (v INTEGER)');
    const conn = new HeldConnection(raw);
    const registry = new HandleRegistry(
      async () => conn,
      async () => undefined,
    );
    // With no version, page size or journal mode asked for, opening sends no statement: nothing is
    // held here and the log starts empty.
    const db = await registry.openDatabase('held.db');
    return { conn, db };
  }

  test('single statements reach the connection before the earlier ones have answered, in order', async () => {
    const { conn, db } = await opened();
    const reads = [
      db.insert('t', { v: 1 }),
      db.rawQuery('SELECT count(*) AS n FROM t'),
      db.insert('t', { v: 2 }),
      db.rawQuery('SELECT sum(v) AS s FROM t'),
    ];
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(conn.started).toEqual([
      'INSERT INTO "t" ("v") VALUES (?)',
      'SELECT count(*) AS n FROM t',
      'INSERT INTO "t" ("v") VALUES (?)',
      'SELECT sum(v) AS s FROM t',
    ]);
    const all = answerUntil(conn, Promise.all(reads));
    // Inserts answer their row ids, 1 and 2. The count ran between them and sees one row; the sum
    // ran last and gives 1 + 2 = 3.
    expect(await all).toEqual([1, [{ n: 1 }], 2, [{ s: 3 }]]);
  });

  test('a transaction waits for the statements before it, and the statements after it for its end', async () => {
    const { conn, db } = await opened();
    const before = db.insert('t', { v: 1 });
    let insideSaw: unknown = null;
    const txn = db.transaction(async (t) => {
      insideSaw = await t.rawQuery('SELECT count(*) AS n FROM t');
      await t.insert('t', { v: 2 });
    });
    const after = db.rawQuery('SELECT count(*) AS n FROM t');
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Only the first statement has started: the transaction waits for its answer.
    expect(conn.started).toEqual(['INSERT INTO "t" ("v") VALUES (?)']);
    conn.answerOne();
    await before;
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(conn.started.slice(1)).toEqual(['BEGIN IMMEDIATE']);
    // The statement asked after the transaction stays out of it until COMMIT has answered.
    const settled = answerUntil(conn, txn);
    await settled;
    expect(insideSaw).toEqual([{ n: 1 }]);
    // The slice has an upper bound because COMMIT's reply also opens the queue for `after`, whose
    // SELECT may already be in the log.
    expect(conn.started.slice(1, 5)).toEqual([
      'BEGIN IMMEDIATE',
      'SELECT count(*) AS n FROM t',
      'INSERT INTO "t" ("v") VALUES (?)',
      'COMMIT',
    ]);
    expect(await answerUntil(conn, after)).toEqual([{ n: 2 }]);
    expect(conn.started.slice(5)).toEqual(['SELECT count(*) AS n FROM t']);
  });

  test('a statement asked after a close fails without reaching the connection', async () => {
    const { conn, db } = await opened();
    const read = db.rawQuery('SELECT 1 AS one');
    const closing = db.close();
    const late = db.rawQuery('SELECT 2 AS two');
    // The close waits for the read, and `late` waits for the close, so it finds the handle closed.
    // `allSettled` carries on past that rejection.
    await answerUntil(conn, Promise.allSettled([read, closing, late]));
    expect(await read).toEqual([{ one: 1 }]);
    await expect(late).rejects.toThrow('database_closed');
    expect(conn.started).toEqual(['SELECT 1 AS one', 'close']);
  });
});
