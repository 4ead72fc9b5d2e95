export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;
export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore' | 'fail' | 'rollback';

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** What every statement runner offers: the handle itself and the executor inside a transaction. */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs one statement (or several without bound values) and discards any rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Returns the rowid of the inserted row. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs one prepared statement once per argument list, in order, discarding rows. */
  executeMany(sql: string, argLists: SqlValue[][]): Promise<void>;
  /**
   * Writes rows (values in `shape.columns` order) one after another: a row whose key values match a
   * stored row updates that row's other columns, except those in `shape.keep`; any other row is
   * inserted whole. The same as an UPDATE by key followed by a plain INSERT when it changed nothing,
   * so an AUTOINCREMENT counter moves only for inserted rows. Outside a transaction, all or none.
   */
  upsertRows(shape: UpsertShape, rows: SqlValue[][]): Promise<void>;
  /**
   * `upsertRows` for the rows [0, `count`) of `source`, read and written by the driver itself a slice
   * of `size` rows at a time, in order, so the rows never reach the caller; `onSlice` hears the rows
   * written after each slice. A slice that takes longer than `sliceLimitMs` (waiting for its rows
   * included) fails the call once no statement of it runs, with an error naming `what`.
   */
  upsertFrom(
    target: UpsertTarget,
    source: RowSource,
    plan: SourcePlan,
    onSlice?: (written: number) => void,
  ): Promise<void>;
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>;
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Collects statements and runs them in one transaction on `commit`. */
  batch(): Batch;
}

/** What `upsertRows` writes: the table, its key columns, the columns of each row, those to keep. */
export interface UpsertShape {
  table: string;
  keyColumns: readonly string[];
  columns: readonly string[];
  /** Columns an update never changes (an insert still writes them). */
  keep?: readonly string[];
}

/** `UpsertShape` without the columns, which each group of rows of a `RowSource` carries. */
export type UpsertTarget = Omit<UpsertShape, 'columns'>;

/** Rows with the same columns, in order; a slice is one or more of them. */
export interface RowGroup {
  columns: string[];
  /** Empty when `steps` carries the rows. */
  rows: SqlValue[][];
  /** The rows as a multi-row upsert binds them, made where they are held when asked for. */
  steps?: UpsertStep[];
}

/**
 * The values of `rows` rows in row order, ready to be bound straight into SQLite: each value's kind
 * (`BOUND_NULL`, `BOUND_INTEGER`, `BOUND_REAL`, `BOUND_TEXT`), its number, and a text's place in
 * `bytes` (UTF-8) as offset and length.
 */
export interface BoundRows {
  rows: number;
  kinds: Uint8Array;
  numbers: Float64Array;
  /** Offset then length of each value in `bytes`; zeros for a value that is no text. */
  texts: Int32Array;
  bytes: Uint8Array;
}

/** `rows` rows written by one statement pair with their values bound, or a row written on its own. */
export type UpsertStep = { bound: BoundRows } | { row: SqlValue[] };

/** Rows kept away from the caller, which a driver reads as it writes them. */
export interface RowSource {
  /**
   * Rows [start, end) in slices of `size` rows (the last one shorter), each slice as its groups;
   * with `keyColumns`, each group as its `steps` for those keys.
   */
  slices(start: number, end: number, size: number, keyColumns?: readonly string[]): Promise<RowGroup[][]>;
  /**
   * A new port on which the holder answers the same requests (`serveRowSource`): a driver that
   * writes in a worker of its own reads the rows from there, worker to worker.
   */
  openPort?(): MessagePort;
}

export interface SourcePlan {
  count: number;
  size: number;
  sliceLimitMs: number;
  /** Named in the error of a slice that passed its limit. */
  what: string;
}

export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): void;
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): void;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void;
  /** Runs every statement in order inside one transaction (or the current one, inside a transaction). */
  commit(): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  /** The file name inside the database folder, e.g. "movies2.db". */
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` inside BEGIN…COMMIT (ROLLBACK on a thrown error, which is rethrown). The handle's
   * lock is held for the whole transaction, so statements of other callers wait behind it.
   */
  transaction<T>(
    action: (txn: DatabaseExecutor) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export type OpenStep = (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;

export interface OpenOptions {
  /** Requested user version; without it the file is opened as it is. */
  version?: number;
  /** Page size in bytes of a file this open creates; a file that has pages keeps its own. */
  pageSize?: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: OpenStep;
  onDowngrade?: OpenStep;
  /**
   * `PRAGMA journal_mode`, set after the versioned steps and before `onOpen`; a driver that opens a
   * file at its version in one request sets it in that request too.
   */
  journalMode?: JournalMode;
  /** Runs after the versioned steps, outside their transaction. */
  onOpen?: (db: Database) => Promise<void>;
}

export const JOURNAL_MODES = ['DELETE', 'TRUNCATE', 'PERSIST', 'MEMORY', 'WAL', 'OFF'] as const;
export type JournalMode = (typeof JOURNAL_MODES)[number];

/** The statement that sets `mode`; a pragma takes no bound value, so the mode must be a known one. */
export function journalModeStatement(mode: JournalMode): string {
  if (!JOURNAL_MODES.includes(mode)) throw new Error(`unknown journal mode: ${JSON.stringify(mode)}`);
  return `PRAGMA journal_mode=${mode}`;
}

export interface SqliteDriver {
  /**
   * Opens a file of the database folder as the single shared handle of that name: a second open of an
   * open name returns the same handle and opens of one name wait for each other. When `version` is
   * given, the create, upgrade or downgrade step runs inside one exclusive transaction and the version
   * is written; an error closes the file and reaches the caller.
   */
  openDatabase(name: string, options?: OpenOptions): Promise<Database>;
  /** Closes the shared handle of that name (if any) and deletes the file; a missing file is fine. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Closes and forgets the shared handle of that name, if any, leaving the file. Files must not be
   * moved under an open connection (OPFS would not stop it), so movers call this first.
   */
  closeDatabase(name: string): Promise<void>;
  /** Closes and forgets every handle (tests, Start Fresh). */
  closeAll(): Promise<void>;
}

/** A failure raised by SQLite, carrying its (possibly extended) result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Pattern for identifiers that code must build into SQL (table names from language codes, salvaged columns). */
export const SAFE_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!SAFE_IDENTIFIER.test(name)) throw new Error(`Refused SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}
