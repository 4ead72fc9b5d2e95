import {
  StatementQueue,
  type BatchStatement,
  type RawConnection,
  type RunResult,
  type VersionedOpen,
  type VersionPrelude,
} from './connection';
import {
  journalModeStatement,
  quoteIdentifier,
  type Batch,
  type ConflictAlgorithm,
  type Database,
  type DatabaseExecutor,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type RowSource,
  type SourcePlan,
  type SqlValue,
  type SqliteDriver,
  type UpsertShape,
  type UpsertTarget,
} from './index';
import { logCaught } from '../caught';

/** How an executor reaches its connection: directly inside a transaction, through the lock outside. */
interface Runners {
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  batch(statements: BatchStatement[]): Promise<void>;
  many(sql: string, argLists: SqlValue[][]): Promise<void>;
  upsert(shape: UpsertShape, rows: SqlValue[][]): Promise<void>;
  upsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void>;
}

function conflictClause(conflict?: ConflictAlgorithm): string {
  return conflict ? ` OR ${conflict.toUpperCase()}` : '';
}

function insertSql(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm) {
  const cols = Object.keys(values);
  const t = quoteIdentifier(table);
  if (cols.length === 0)
    return { sql: `INSERT${conflictClause(conflict)} INTO ${t} DEFAULT VALUES`, args: [] };
  const sql =
    `INSERT${conflictClause(conflict)} INTO ${t} (${cols.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${cols.map(() => '?').join(', ')})`;
  return { sql, args: cols.map((c) => values[c]) };
}

function updateSql(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
  conflict?: ConflictAlgorithm,
) {
  const cols = Object.keys(values);
  if (cols.length === 0) throw new Error('update without values');
  const sql =
    `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ` +
    cols.map((c) => `${quoteIdentifier(c)} = ?`).join(', ') +
    (where ? ` WHERE ${where}` : '');
  return { sql, args: [...cols.map((c) => values[c]), ...whereArgs] };
}

function deleteSql(table: string, where?: string, whereArgs: SqlValue[] = []) {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}` + (where ? ` WHERE ${where}` : ''), args: whereArgs };
}

function querySql(table: string, o: QueryOptions = {}) {
  const cols = o.columns && o.columns.length ? o.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${cols} FROM ${quoteIdentifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const args = [...(o.whereArgs ?? [])];
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(o.limit);
  }
  return { sql, args };
}

/** Statement helpers shared by the handle and by the executor handed to a transaction. */
class Executor implements DatabaseExecutor {
  constructor(private readonly runners: Runners) {}

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return (await this.runners.run(sql, args)).rows;
  }
  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.runners.run(sql, args);
  }
  async rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.runners.run(sql, args)).lastInsertRowid;
  }
  async rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.runners.run(sql, args)).changes;
  }
  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async executeMany(sql: string, argLists: SqlValue[][]): Promise<void> {
    if (argLists.length > 0) await this.runners.many(sql, argLists);
  }
  async upsertRows(shape: UpsertShape, rows: SqlValue[][]): Promise<void> {
    if (rows.length > 0) await this.runners.upsert(shape, rows);
  }
  async upsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void> {
    if (plan.count > 0) await this.runners.upsertFrom(target, source, plan, onSlice);
  }
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    const s = insertSql(table, values, conflict);
    return this.rawInsert(s.sql, s.args);
  }
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const s = updateSql(table, values, where, whereArgs, conflict);
    return this.rawUpdate(s.sql, s.args);
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const s = deleteSql(table, where, whereArgs);
    return this.rawUpdate(s.sql, s.args);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    const s = querySql(table, options);
    return this.rawQuery(s.sql, s.args);
  }
  batch(): Batch {
    const statements: BatchStatement[] = [];
    return {
      execute: (sql, args = []) => void statements.push({ sql, args }),
      insert: (table, values, conflict) => void statements.push(insertSql(table, values, conflict)),
      update: (table, values, where, whereArgs) =>
        void statements.push(updateSql(table, values, where, whereArgs)),
      delete: (table, where, whereArgs) => void statements.push(deleteSql(table, where, whereArgs)),
      commit: () => this.runners.batch(statements),
    };
  }
}

/**
 * A handle over one raw connection. A per-handle queue keeps statements in the order they were asked
 * for and nothing slips into another caller's transaction; the executor given to a transaction runs
 * outside the queue.
 */
export class LockedDatabase extends Executor implements Database {
  private readonly lock: StatementQueue;
  private open = true;

  constructor(
    readonly path: string,
    private readonly conn: RawConnection,
    private readonly onClosed: () => void,
  ) {
    const lock = new StatementQueue();
    const checkOpen = () => {
      if (!this.open) throw new Error(`database_closed: ${path}`);
    };
    super({
      run: (sql, args) =>
        lock.single(async () => {
          checkOpen();
          return conn.run(sql, args);
        }),
      batch: (statements) =>
        lock.exclusive(async () => {
          checkOpen();
          await runInTransaction(conn, false, () => conn.runBatch(statements));
        }),
      many: (sql, argLists) =>
        lock.exclusive(async () => {
          checkOpen();
          await runInTransaction(conn, false, () => conn.runMany(sql, argLists));
        }),
      upsert: (shape, rows) =>
        lock.exclusive(async () => {
          checkOpen();
          await runInTransaction(conn, false, () => conn.runUpsert(shape, rows));
        }),
      upsertFrom: (target, source, plan, onSlice) =>
        lock.exclusive(async () => {
          checkOpen();
          await runInTransaction(conn, false, () => conn.runUpsertFrom(target, source, plan, onSlice));
        }),
    });
    this.lock = lock;
  }

  get isOpen(): boolean {
    return this.open;
  }

  transaction<T>(
    action: (txn: DatabaseExecutor) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T> {
    return this.lock.exclusive(async () => {
      if (!this.open) throw new Error(`database_closed: ${this.path}`);
      return runInTransaction(this.conn, options?.exclusive ?? false, () => action(this.txnExecutor()));
    });
  }

  private txnExecutor(): DatabaseExecutor {
    const conn = this.conn;
    return new Executor({
      run: (sql, args) => conn.run(sql, args),
      batch: (statements) => conn.runBatch(statements),
      many: (sql, argLists) => conn.runMany(sql, argLists),
      upsert: (shape, rows) => conn.runUpsert(shape, rows),
      upsertFrom: (target, source, plan, onSlice) => conn.runUpsertFrom(target, source, plan, onSlice),
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new Error(`bad user_version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    return this.lock.exclusive(async () => {
      if (!this.open) return;
      this.open = false;
      this.onClosed();
      await this.conn.close();
    });
  }

  /** Runs the versioned create / upgrade / downgrade step in one exclusive transaction. */
  async applyVersion(options: OpenOptions): Promise<void> {
    const wanted = options.version;
    if (wanted === undefined) return;
    await this.transaction(
      async (txn) => {
        const current = Number((await txn.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
        await LockedDatabase.versionStep(txn, options, current, wanted);
      },
      { exclusive: true },
    );
  }

  /**
   * The versioned step of an open whose driver has begun its exclusive transaction and read the
   * version (`VersionedOpen`): the same statements as `applyVersion`, less the round trips.
   */
  async finishVersion(options: OpenOptions, begun: VersionedOpen): Promise<void> {
    const wanted = options.version;
    if (wanted === undefined || begun.committed) return;
    await this.lock.exclusive(async () => {
      try {
        await LockedDatabase.versionStep(this.txnExecutor(), options, begun.version, wanted);
        await this.conn.exec('COMMIT');
      } catch (e) {
        try {
          await this.conn.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back; the step's own error matters.
        }
        throw e;
      }
    });
  }

  private static async versionStep(
    txn: DatabaseExecutor,
    options: OpenOptions,
    current: number,
    wanted: number,
  ): Promise<void> {
    if (current === wanted) return;
    if (current === 0) await options.onCreate?.(txn, wanted);
    else if (current < wanted) await options.onUpgrade?.(txn, current, wanted);
    else await options.onDowngrade?.(txn, current, wanted);
    await txn.execute(`PRAGMA user_version = ${Math.trunc(wanted)}`);
  }
}

async function runInTransaction<T>(
  conn: RawConnection,
  exclusive: boolean,
  action: () => Promise<T>,
): Promise<T> {
  await conn.exec(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
  try {
    const result = await action();
    await conn.exec('COMMIT');
    return result;
  } catch (e) {
    try {
      await conn.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back (e.g. after SQLITE_FULL); the original error matters.
    }
    throw e;
  }
}

/**
 * The shared-handle registry every driver uses: one handle per file name, opens of one name chained.
 * A driver supplies how to open and delete the raw file.
 */
export class HandleRegistry implements SqliteDriver {
  private readonly handles = new Map<string, Promise<LockedDatabase>>();

  /**
   * `openVersioned`, where a driver has it, opens a file and begins its versioned open in one
   * request (`VersionedOpen`); without it each statement of the open is a request of its own.
   */
  constructor(
    private readonly openRaw: (name: string) => Promise<RawConnection>,
    private readonly deleteRaw: (name: string) => Promise<void>,
    private readonly openVersioned?: (name: string, prelude: VersionPrelude) => Promise<VersionedOpen>,
  ) {}

  openDatabase(name: string, options: OpenOptions = {}): Promise<Database> {
    const existing = this.handles.get(name);
    if (existing) {
      return existing.then(async (db) => {
        if (db.isOpen) return db;
        return this.openDatabase(name, options);
      });
    }
    const opening = (async () => {
      const wanted = options.version;
      const begun =
        this.openVersioned && wanted !== undefined
          ? await this.openVersioned(name, {
              version: wanted,
              pageSize: options.pageSize,
              journalMode: options.journalMode,
            })
          : null;
      const conn = begun?.conn ?? (await this.openRaw(name));
      const db: LockedDatabase = new LockedDatabase(name, conn, () => {
        if (this.handles.get(name) === opening) this.handles.delete(name);
      });
      try {
        if (begun) {
          await db.finishVersion(options, begun);
        } else {
          // Only before the first page is written, so before the versioned transaction.
          if (options.pageSize !== undefined)
            await db.execute(`PRAGMA page_size = ${Math.trunc(options.pageSize)}`);
          await db.applyVersion(options);
        }
        // A file opened at its version has its journal mode from the open's own request.
        if (options.journalMode !== undefined && !begun?.committed)
          await db.rawQuery(journalModeStatement(options.journalMode));
        await options.onOpen?.(db);
      } catch (e) {
        // The open's own failure is the one its caller must see.
        await db.close().catch(logCaught(`sqlite: closing ${name} after a failed open`));
        throw e;
      }
      return db;
    })();
    this.handles.set(name, opening);
    // The opener gets the failure; the registry only forgets the handle.
    opening.catch(() => {
      if (this.handles.get(name) === opening) this.handles.delete(name);
    });
    return opening;
  }

  async closeDatabase(name: string): Promise<void> {
    const existing = this.handles.get(name);
    this.handles.delete(name);
    if (existing) {
      // An open that failed told its own caller and left nothing to close.
      const db = await existing.catch(() => null);
      await db?.close().catch(logCaught(`sqlite: closing ${name}`));
    }
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.closeDatabase(name);
    await this.deleteRaw(name);
  }

  async closeAll(): Promise<void> {
    const all = [...this.handles.values()];
    this.handles.clear();
    for (const p of all) {
      // An open that failed told its own caller and left nothing to close.
      const db = await p.catch(() => null);
      await db?.close().catch(logCaught(`sqlite: closing ${db.path}`));
    }
  }
}
