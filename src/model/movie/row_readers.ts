import type { SqlValue } from '../../platform/sqlite';
import type { JsonMap } from '../utils/json_parse';

/** A JSON text field: a string or null; any other type makes the row malformed. */
export function jsonText(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${typeof value}, not a String`);
  return value;
}

/** The key to read: `key` when the row has a value under it, else the older spelling `fallback`. */
export const keyOr = (row: JsonMap, key: string, fallback: string): string =>
  row[key] === undefined || row[key] === null ? fallback : key;

export const colText = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

export const colInt = (v: SqlValue | undefined): number | null => (typeof v === 'number' ? v : null);
