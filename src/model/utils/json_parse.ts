/** Tolerant readers for server replies and database rows: a field of the wrong type never throws. */

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * JavaScript cannot tell 3.0 from 3, so an integral number counts as an integer; a text must be a
 * whole number ("3.0" is not).
 */
export function safeParseInt(value: unknown, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : defaultValue;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    return WHOLE.test(t) ? Number.parseInt(t, 10) : defaultValue;
  }
  return defaultValue;
}

export function safeParseDouble(
  value: unknown,
  { defaultValue = 0 }: { defaultValue?: number } = {},
): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number.parseFloat(t) : defaultValue;
  }
  return defaultValue;
}

/** Only 1 and "1" are true (the text "true" is false), besides a real boolean. */
export function safeParseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1';
  return false;
}

export function safeParseIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const item of value) {
    if (typeof item === 'number' && Number.isFinite(item)) out.push(Math.trunc(item));
    else if (typeof item === 'string' && WHOLE.test(item.trim())) out.push(Number.parseInt(item.trim(), 10));
  }
  return out;
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

export type RowErrorCallback = (error: unknown, stack: string | undefined, message: string) => void;

/**
 * Parses each map of a list with `parse`; a row that is not a map or fails to parse is skipped and
 * reported, so one malformed row never loses the whole list.
 */
export function parseRowsSkippingBad<T>(
  value: unknown,
  parse: (row: JsonMap) => T,
  onError: RowErrorCallback,
  section: string,
  { idKey = 'id' }: { idKey?: string } = {},
): T[] {
  if (!Array.isArray(value)) return [];
  const rows: T[] = [];
  value.forEach((item, i) => {
    try {
      if (!isJsonMap(item)) throw new Error(`row is ${typeName(item)}, not a Map`);
      rows.push(parse({ ...item }));
    } catch (e) {
      const id =
        isJsonMap(item) && item[idKey] !== undefined && item[idKey] !== null ? String(item[idKey]) : 'null';
      onError(
        e,
        e instanceof Error ? e.stack : undefined,
        `kickoff ${section}: skipped malformed row ${i} (${idKey}=${id})`,
      );
    }
  });
  return rows;
}
