import { quoteIdentifier, SAFE_IDENTIFIER, type SqlValue, type UpsertShape, type UpsertStep } from './index';

export type { UpsertStep } from './index';

/** The statements of one upsert shape, built once per column list and reused for every row. */
export interface UpsertPlan {
  /** UPDATE by key with one bound value per set column, then the key values. */
  update: string;
  /** Plain INSERT of every column, values bound in column order. */
  insert: string;
  /** Row positions of the update's arguments: the set columns, then the keys. */
  updateArgs: number[];
  keyPositions: number[];
  /** The same update and insert for a JSON array of rows bound as one text (see `upsertSteps`). */
  jsonUpdate: string;
  jsonInsert: string;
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
  // `j.value ->> n` reads item n of one row of the bound JSON array: a text, number or null. The
  // text is parsed once into SQLite's binary form, so each row's items are read without parsing.
  const item = (i: number) => `j.value ->> ${i}`;
  const keyItem = (k: number) => `j.value ->> ${keyPositions.indexOf(k)}`;
  return {
    update: `UPDATE ${t} SET ${setPositions.map((i) => `${q[i]} = ?`).join(', ')} WHERE ${keyTest(() => '?')}`,
    insert: `INSERT INTO ${t} (${q.join(', ')}) VALUES (${q.map(() => '?').join(', ')})`,
    updateArgs: [...setPositions, ...keyPositions],
    keyPositions,
    jsonUpdate:
      `UPDATE ${t} SET ${setPositions.map((i) => `${q[i]} = ${item(i)}`).join(', ')} ` +
      `FROM jsonb_each(?) AS j WHERE ${keyTest(item, `${t}.`)}`,
    jsonInsert:
      `INSERT INTO ${t} (${q.join(', ')}) SELECT ${columns.map((_, i) => item(i)).join(', ')} ` +
      `FROM jsonb_each(?) AS j WHERE NOT EXISTS (SELECT 1 FROM ${t} AS prior WHERE ${keyTest(item, 'prior.')})`,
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

/** Values that JSON carries to SQLite unchanged: texts, finite numbers and null. */
function jsonExact(v: SqlValue): boolean {
  return (
    v === null ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && !LONE_SURROGATE.test(v))
  );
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

/**
 * The rows in order as JSON chunks, each written by two statements (`jsonInsert`, then `jsonUpdate`
 * where the insert left some rows out) with the chunk bound as one text: binding a few values per row one by one costs more than SQLite's
 * reading of the JSON. A chunk never holds one key twice (the insert checks all its rows before it
 * adds any), so the result equals the row-by-row pair; a row JSON cannot carry exactly is a step of
 * its own.
 */
export function* upsertSteps(keyPositions: readonly number[], rows: SqlValue[][]): Generator<UpsertStep> {
  let chunk: SqlValue[][] = [];
  const keys = new Set<string>();
  const flush = function* () {
    if (chunk.length > 0) yield { json: JSON.stringify(chunk), rows: chunk.length };
    chunk = [];
    keys.clear();
  };
  for (const row of rows) {
    if (!row.every(jsonExact)) {
      yield* flush();
      yield { row };
      continue;
    }
    const key = looseKey(keyPositions, row);
    if (keys.has(key)) yield* flush();
    keys.add(key);
    chunk.push(row);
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
