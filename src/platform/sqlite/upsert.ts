import {
  quoteIdentifier,
  SAFE_IDENTIFIER,
  type BoundRows,
  type SqlValue,
  type UpsertShape,
  type UpsertStep,
} from './index';

export type { BoundRows, UpsertStep } from './index';

/** The kinds of a bound value (`BoundRows.kinds`). */
export const BOUND_NULL = 0;
export const BOUND_INTEGER = 1;
export const BOUND_REAL = 2;
export const BOUND_TEXT = 3;

/** The statements of one upsert shape, built once per column list and reused for every row. */
export interface UpsertPlan {
  /** UPDATE by key with one bound value per set column, then the key values. */
  update: string;
  /** Plain INSERT of every column, values bound in column order. */
  insert: string;
  /** Row positions of the update's arguments: the set columns, then the keys. */
  updateArgs: number[];
  keyPositions: number[];
  /** The same update and insert for `rows` rows bound as one multi-row VALUES list (see `upsertSteps`). */
  boundUpdate(rows: number): string;
  boundInsert(rows: number): string;
  /** The positions (`i`) of the key lists of a bound JSON array that match a stored row. */
  jsonStoredKeys: string;
}

const plans = new Map<string, UpsertPlan>();
const PLANS_KEPT = 32;

function buildPlan(shape: UpsertShape): UpsertPlan {
  const { columns, keyColumns } = shape;
  const position = (c: string) => {
    const i = columns.indexOf(c);
    if (i < 0) throw new Error(`upsert key ${c} is not among the row's columns`);
    return i;
  };
  const keyPositions = keyColumns.map(position);
  const skip = new Set([...keyColumns, ...(shape.keep ?? [])]);
  const setPositions = columns.flatMap((c, i) => (skip.has(c) ? [] : [i]));
  if (setPositions.length === 0) throw new Error(`upsert into ${shape.table} has no column to update`);
  const t = quoteIdentifier(shape.table);
  const q = columns.map(quoteIdentifier);
  const keyTest = (value: (i: number) => string, prefix = '') =>
    keyPositions.map((i) => `${prefix}${q[i]} = ${value(i)}`).join(' AND ');
  const keyItem = (k: number) => `j.value ->> ${keyPositions.indexOf(k)}`;
  // A VALUES list names its columns column1, column2, …: `v.column${i + 1}` is the row's value i.
  const value = (i: number) => `v.column${i + 1}`;
  const tuple = `(${q.map(() => '?').join(', ')})`;
  const values = (rows: number) => `(VALUES ${Array.from({ length: rows }, () => tuple).join(', ')}) AS v`;
  const boundUpdates = new Map<number, string>();
  const boundInserts = new Map<number, string>();
  const cached = (into: Map<number, string>, rows: number, make: () => string) => {
    let sql = into.get(rows);
    if (sql === undefined) into.set(rows, (sql = make()));
    return sql;
  };
  return {
    update: `UPDATE ${t} SET ${setPositions.map((i) => `${q[i]} = ?`).join(', ')} WHERE ${keyTest(() => '?')}`,
    insert: `INSERT INTO ${t} (${q.join(', ')}) VALUES (${q.map(() => '?').join(', ')})`,
    updateArgs: [...setPositions, ...keyPositions],
    keyPositions,
    boundUpdate: (rows) =>
      cached(
        boundUpdates,
        rows,
        () =>
          `UPDATE ${t} SET ${setPositions.map((i) => `${q[i]} = ${value(i)}`).join(', ')} ` +
          `FROM ${values(rows)} WHERE ${keyTest(value, `${t}.`)}`,
      ),
    boundInsert: (rows) =>
      cached(
        boundInserts,
        rows,
        () =>
          `INSERT INTO ${t} (${q.join(', ')}) SELECT ${columns.map((_, i) => value(i)).join(', ')} ` +
          `FROM ${values(rows)} WHERE NOT EXISTS (SELECT 1 FROM ${t} AS prior WHERE ${keyTest(value, 'prior.')})`,
      ),
    jsonStoredKeys:
      `SELECT j.key AS i FROM jsonb_each(?) AS j ` +
      `WHERE EXISTS (SELECT 1 FROM ${t} AS prior WHERE ${keyTest(keyItem, 'prior.')})`,
  };
}

export function upsertPlan(shape: UpsertShape): UpsertPlan {
  const id = JSON.stringify([shape.table, shape.keyColumns, shape.columns, shape.keep ?? []]);
  let plan = plans.get(id);
  if (plan === undefined) {
    plan = buildPlan(shape);
    if (plans.size >= PLANS_KEPT) plans.delete(plans.keys().next().value as string);
    plans.set(id, plan);
  }
  return plan;
}

/** Runs a statement with bound values and answers the number of rows it changed. */
export type ChangeRunner = (sql: string, args: SqlValue[]) => number;

/** One row: the update, and the insert only when the update matched no row. */
export function upsertOneRow(plan: UpsertPlan, row: SqlValue[], run: ChangeRunner): void {
  if (
    run(
      plan.update,
      plan.updateArgs.map((i) => row[i]),
    ) === 0
  )
    run(plan.insert, row);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Values that JSON and `BoundRows` carry to SQLite unchanged: texts, finite numbers and null. */
function jsonExact(v: SqlValue): boolean {
  return (
    v === null ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && !LONE_SURROGATE.test(v))
  );
}

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Whether every value of `rows` is one `jsonExact` accepts without looking at each text: none of
 * their texts holds a surrogate at all (one test over all of them, joined).
 */
function allExact(rows: readonly SqlValue[][]): boolean {
  const texts: string[] = [];
  for (const row of rows) {
    for (const v of row) {
      if (typeof v === 'string') texts.push(v);
      else if (v !== null && !(typeof v === 'number' && Number.isFinite(v))) return false;
    }
  }
  return !SURROGATE.test(texts.join(''));
}

/**
 * A key as SQLite might compare it, loosely: numeric texts as numbers, other texts in lower case.
 * Keys that SQLite holds equal (default or NOCASE collation) always agree loosely; a false match
 * only costs a little speed.
 */
function looseKey(keyPositions: readonly number[], row: SqlValue[]): string {
  return keyPositions
    .map((i) => {
      const v = row[i];
      if (typeof v !== 'string') return String(v);
      const n = v.trim() === '' ? Number.NaN : Number(v);
      return Number.isFinite(n) ? String(n) : v.toLowerCase();
    })
    .join('\u0000');
}

/** Values bound by one statement at most: SQLite's limit on a statement's parameters is 32,766. */
const BOUND_VALUES_MAX = 32_000;

/** Integers SQLite holds as integers; a larger whole number is a real, as JSON's would be. */
const INTEGER_LIMIT = 2 ** 63;

const utf8 = new TextEncoder();
const NOT_ASCII = /[^\p{ASCII}]/u;

/** The UTF-8 length of a text that holds no lone surrogate. */
function utf8Length(text: string): number {
  if (!NOT_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * `rows` (whose values `jsonExact` accepts) as `BoundRows`, in row order. The texts are joined and
 * encoded at once: one encoding of many short texts costs far less than one for each.
 */
export function boundRows(rows: readonly SqlValue[][]): BoundRows {
  const count = rows.reduce((n, row) => n + row.length, 0);
  const kinds = new Uint8Array(count);
  const numbers = new Float64Array(count);
  const texts = new Int32Array(count * 2);
  const parts: string[] = [];
  const at: number[] = [];
  let chars = 0;
  let i = 0;
  for (const row of rows) {
    for (const v of row) {
      if (typeof v === 'number') {
        kinds[i] = Number.isInteger(v) && Math.abs(v) < INTEGER_LIMIT ? BOUND_INTEGER : BOUND_REAL;
        numbers[i] = v;
      } else if (typeof v === 'string') {
        kinds[i] = BOUND_TEXT;
        texts[i * 2] = chars;
        texts[i * 2 + 1] = v.length;
        chars += v.length;
        parts.push(v);
        at.push(i);
      } else if (v === null) {
        kinds[i] = BOUND_NULL;
      } else {
        throw new TypeError('a bound row holds a blob');
      }
      i++;
    }
  }
  const bytes = utf8.encode(parts.join(''));
  // Not all ASCII: each text's place counted again in bytes.
  if (bytes.length !== chars) {
    let offset = 0;
    parts.forEach((part, p) => {
      const length = utf8Length(part);
      texts[at[p] * 2] = offset;
      texts[at[p] * 2 + 1] = length;
      offset += length;
    });
  }
  return { rows: rows.length, kinds, numbers, texts, bytes };
}

/**
 * The rows in order as chunks, each written by two statements (`boundInsert`, then `boundUpdate`
 * where the insert left some rows out) with every value of the chunk bound straight from its
 * `BoundRows`: one statement for many rows, and no value read back out of a text. A chunk never
 * holds one key twice (the insert checks all its rows before it adds any), so the result equals the
 * row-by-row pair; a row a chunk cannot carry exactly (a blob, a lone surrogate) is a step of its own.
 */
export function* upsertSteps(keyPositions: readonly number[], rows: SqlValue[][]): Generator<UpsertStep> {
  const exact = allExact(rows);
  let chunk: SqlValue[][] = [];
  let values = 0;
  const keys = new Set<string>();
  const flush = function* () {
    if (chunk.length > 0) yield { bound: boundRows(chunk) };
    chunk = [];
    values = 0;
    keys.clear();
  };
  for (const row of rows) {
    if (!exact && !row.every(jsonExact)) {
      yield* flush();
      yield { row };
      continue;
    }
    const key = looseKey(keyPositions, row);
    if (keys.has(key) || values + row.length > BOUND_VALUES_MAX) yield* flush();
    keys.add(key);
    chunk.push(row);
    values += row.length;
  }
  yield* flush();
}

/**
 * Row by row, where binding values is cheap: one query finds the rows whose keys are stored, those
 * (and repeats of a key within the call) take the update-then-insert pair, every other row is a
 * plain insert, since no stored row can match it.
 */
export function upsertRowByRow(
  plan: UpsertPlan,
  rows: SqlValue[][],
  run: ChangeRunner,
  positions: (sql: string, json: string) => number[],
): void {
  const maybeStored = new Set<number>();
  const keys = rows.map((row, i) =>
    plan.keyPositions.map((k) => {
      if (jsonExact(row[k])) return row[k];
      maybeStored.add(i);
      return null;
    }),
  );
  for (const i of positions(plan.jsonStoredKeys, JSON.stringify(keys))) maybeStored.add(i);
  const written = new Set<string>();
  rows.forEach((row, i) => {
    const key = looseKey(plan.keyPositions, row);
    if (maybeStored.has(i) || written.has(key)) upsertOneRow(plan, row, run);
    else run(plan.insert, row);
    written.add(key);
  });
}

/** A driver's own connection, used synchronously inside one of its requests. */
export interface IndexRunner {
  rows(sql: string, args: SqlValue[]): SqlValue[][];
  exec(sql: string): void;
  inTransaction(): boolean;
}

/** Rows from which a write into an empty table makes its plain indexes after the rows, not row by row. */
export const INDEXES_AFTER_ROWS = 1_000;

/** The page cache of such a write, in KiB: its rows and the sorts that make its indexes stay in memory. */
export const LARGE_WRITE_CACHE_KIB = 65_536;

/** What `beginLargeWrite` changed, for `endLargeWrite` to put back. */
export interface LargeWrite {
  /** The stored statements of the indexes dropped. */
  indexes: string[];
  /** The connection's `PRAGMA cache_size` before. */
  cacheSize: number;
}

/**
 * Before a write of `count` rows into `table`: when the write is large, the table empty and a
 * transaction open, drops the table's plain indexes (made by CREATE INDEX, not unique), whose stored
 * statements `endLargeWrite` runs after the rows, and works with a larger page cache. Sorting all
 * keys once costs less than keeping each index in order row by row. Unique indexes stay, so a
 * conflict fails at the row that causes it; outside a transaction nothing is dropped, so the file
 * never lacks an index.
 */
export function beginLargeWrite(runner: IndexRunner, table: string, count: number): LargeWrite | null {
  if (count < INDEXES_AFTER_ROWS || !runner.inTransaction()) return null;
  const t = quoteIdentifier(table);
  if (runner.rows(`SELECT 1 FROM ${t} LIMIT 1`, []).length > 0) return null;
  const plain = new Set(
    runner
      .rows(`SELECT name FROM pragma_index_list(?) WHERE "unique" = 0 AND origin = 'c'`, [table])
      .map((r) => String(r[0])),
  );
  const indexes = runner
    .rows(`SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`, [
      table,
    ])
    .filter((r) => plain.has(String(r[0])) && SAFE_IDENTIFIER.test(String(r[0])));
  const cacheSize = Math.trunc(Number(runner.rows('PRAGMA cache_size', [])[0]?.[0] ?? -2000));
  runner.exec(`PRAGMA cache_size = ${-LARGE_WRITE_CACHE_KIB}`);
  for (const [name] of indexes) runner.exec(`DROP INDEX ${quoteIdentifier(String(name))}`);
  return { indexes: indexes.map((r) => String(r[1])), cacheSize };
}

/**
 * Makes again the indexes `beginLargeWrite` dropped and puts the page cache back. A rollback that
 * ended the transaction already brought the indexes back with the rest of the file.
 */
export function endLargeWrite(runner: IndexRunner, write: LargeWrite | null): void {
  if (write === null) return;
  try {
    if (runner.inTransaction()) for (const sql of write.indexes) runner.exec(sql);
  } finally {
    runner.exec(`PRAGMA cache_size = ${write.cacheSize}`);
  }
}
