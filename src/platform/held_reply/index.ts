import type { RowGroup, RowSource, SqlValue } from '../sqlite';
import { upsertSteps } from '../sqlite/upsert';

export type { RowGroup } from '../sqlite';

/**
 * A large reply kept away from the page: decoded where it is held, its long lists read into stored
 * rows there, and only the rest of it, each list's summary and the rows asked for reach the page.
 */

/** What a list reader makes of one list: each row's columns, and a small summary for the page. */
export interface ReadList {
  rows: Record<string, SqlValue>[];
  summary: unknown;
}

/** Reads one of the held lists (`key`, its decoded value) into rows. */
export type ListReader = (key: string, value: unknown) => ReadList;

export interface HeldList {
  count: number;
  summary: unknown;
}

export interface HeldReply {
  /** The decoded reply without its held lists (anything, when it was not an object). */
  rest: unknown;
  /** Each held key's count and summary; a key the reply lacks is read as its value undefined. */
  lists: Record<string, HeldList>;
  /**
   * Rows [start, end) of a held list in slices of `size` rows (the last one shorter), each slice's
   * consecutive rows with the same columns as one group.
   */
  slices(key: string, start: number, end: number, size: number): Promise<RowGroup[][]>;
  /** A held list as rows a database driver reads where they are held. */
  source(key: string): RowSource;
  /** Frees what is held; later `groups` calls fail. */
  release(): void;
}

/** A text shorter than the holder's threshold comes back to be decoded by the caller. */
export type HoldAnswer = { kind: 'text'; text: string } | { kind: 'held'; reply: HeldReply };

export interface ReplyHolder {
  /**
   * Decodes UTF-8 `bytes` where they are held. When the text has `minChars` characters or more it is
   * parsed there and `keys` are read by `reader` (the browser's worker is built with the same
   * reader by the composition root); a text that is not JSON rejects with a SyntaxError. `bytes`
   * may be taken over (transferred) and must not be used afterwards.
   */
  hold(bytes: Uint8Array, minChars: number, keys: readonly string[], reader: ListReader): Promise<HoldAnswer>;
}

/** The decoded value's held lists read and taken out, the rest left as it was. */
export function splitHeld(
  decoded: unknown,
  keys: readonly string[],
  reader: ListReader,
): { rest: unknown; lists: Record<string, HeldList>; rows: Map<string, Record<string, SqlValue>[]> } {
  const lists: Record<string, HeldList> = {};
  const rows = new Map<string, Record<string, SqlValue>[]>();
  const isMap = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  if (!isMap) return { rest: decoded, lists, rows };
  const rest = decoded as Record<string, unknown>;
  for (const key of keys) {
    const read = reader(key, rest[key]);
    delete rest[key];
    lists[key] = { count: read.rows.length, summary: read.summary };
    rows.set(key, read.rows);
  }
  return { rest, lists, rows };
}

/**
 * The values of `row` in the order of `columns`, or null when its own keys are not `columns` in
 * that order. Its keys are walked once, with no list of them made: this runs for every row held.
 */
function valuesIn(row: Record<string, SqlValue>, columns: readonly string[]): SqlValue[] | null {
  const values: SqlValue[] = [];
  for (const key in row) {
    if (!Object.hasOwn(row, key)) continue;
    if (key !== columns[values.length]) return null;
    values.push(row[key]);
  }
  return values.length === columns.length ? values : null;
}

/** Rows [start, end) of `rows`, consecutive rows with the same columns as one group. */
export function groupRows(rows: readonly Record<string, SqlValue>[], start: number, end: number): RowGroup[] {
  const groups: RowGroup[] = [];
  let i = start;
  const stop = Math.min(end, rows.length);
  while (i < stop) {
    const columns = Object.keys(rows[i]);
    const group: SqlValue[][] = [];
    for (; i < stop; i++) {
      const values = valuesIn(rows[i], columns);
      if (values === null) break;
      group.push(values);
    }
    // Never reached for plain objects; the walk still moves on if a row's keys read otherwise.
    if (group.length === 0) group.push(columns.map((c) => rows[i++][c]));
    groups.push({ columns, rows: group });
  }
  return groups;
}

/** A group's rows as upsert steps for `keyColumns`; a group without one of the keys stays as it is. */
function prepared(group: RowGroup, keyColumns: readonly string[]): RowGroup {
  const keyPositions = keyColumns.map((c) => group.columns.indexOf(c));
  if (keyPositions.some((i) => i < 0)) return group;
  return { columns: group.columns, rows: [], steps: [...upsertSteps(keyPositions, group.rows)] };
}

/**
 * Rows [start, end) of `rows` in slices of `size`, each grouped as `groupRows` groups them; with
 * `keyColumns`, each group made into its upsert steps here, where the rows are held.
 */
export function sliceRows(
  rows: readonly Record<string, SqlValue>[],
  start: number,
  end: number,
  size: number,
  keyColumns?: readonly string[],
): RowGroup[][] {
  const slices: RowGroup[][] = [];
  for (let s = start; s < Math.min(end, rows.length); s += size) {
    const groups = groupRows(rows, s, Math.min(s + size, end));
    slices.push(keyColumns === undefined ? groups : groups.map((g) => prepared(g, keyColumns)));
  }
  return slices;
}
