/** Readers of the text server's JSON rows: snake-case key first, then camel-case; wrong types throw. */
export type JsonRow = Record<string, unknown>;

export class RowTypeError extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" is ${value === undefined ? 'missing' : JSON.stringify(value)}`);
    this.name = 'RowTypeError';
  }
}

export function isJsonRow(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(row: JsonRow, keys: readonly string[]): [string, unknown] {
  for (const key of keys) if (row[key] !== undefined) return [key, row[key]];
  return [keys[0], undefined];
}

/** A required string, or `fallback` when given and the key is absent. */
export function rowString(row: JsonRow, keys: readonly string[], fallback?: string): string {
  const [key, value] = pick(row, keys);
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw new RowTypeError(key, value);
  return value;
}

/** An integer sent as a decimal string. */
export function rowDecimal(row: JsonRow, keys: readonly string[]): number {
  const [key, value] = pick(row, keys);
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) throw new RowTypeError(key, value);
  return Number.parseInt(value, 10);
}

/** An integer sent as a JSON number, or `fallback` when the key is absent. */
export function rowInteger(row: JsonRow, keys: readonly string[], fallback: number): number {
  const [key, value] = pick(row, keys);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RowTypeError(key, value);
  return value;
}
