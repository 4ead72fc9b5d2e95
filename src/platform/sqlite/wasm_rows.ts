import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './index';

/** The raw exports used per column: plain wasm calls, without sqlite-wasm's checks and conversions. */
interface ColumnExports {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** ASCII texts' bytes copied out of the wasm heap one after another, each followed by a NUL. */
class TextBytes {
  private bytes = new Uint8Array(1 << 16);
  private used = 0;

  add(heap: Uint8Array, ptr: number, length: number): void {
    const need = this.used + length + 1;
    if (need > this.bytes.length) {
      const grown = new Uint8Array(Math.max(need, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.used));
      this.bytes = grown;
    }
    this.bytes.set(heap.subarray(ptr, ptr + length), this.used);
    this.used += length;
    this.bytes[this.used++] = 0;
  }

  /** Every text added, in order. */
  texts(): string[] {
    if (this.used === 0) return [];
    return decoder.decode(this.bytes.subarray(0, this.used - 1)).split('\0');
  }
}

/**
 * Whether bytes [start, end) are ASCII without a NUL. Only such texts are decoded together: one
 * character past Latin-1 would make the whole decoded text, and every piece split from it, a
 * two-byte string, twice the memory on both sides of the reply.
 */
function plainAscii(heap: Uint8Array, start: number, end: number): boolean {
  for (let j = start; j < end; j++) {
    const b = heap[j];
    if (b === 0 || b > 0x7f) return false;
  }
  return true;
}

/**
 * Steps `stmt` to its end and returns its rows' values. sqlite-wasm's own per-value read costs more
 * than SQLite's work for a wide row, most of it one UTF-8 decode per text: here each value is read
 * with the plain wasm calls, and the ASCII texts of the whole result are decoded at once and split on
 * the NUL put after each; any other text is decoded on its own, and keeps a leading byte-order mark
 * as the Node driver does. Integers come as numbers (the same rounding past 2^53 as `Number` of the
 * 64-bit value); blobs as sqlite-wasm reads them.
 */
export function readRows(sqlite3: Sqlite3Static, stmt: PreparedStatement): SqlValue[][] {
  const capi = sqlite3.capi;
  const x = sqlite3.wasm.exports as ColumnExports;
  const p = Number(stmt.pointer);
  const rows: SqlValue[][] = [];
  const bytes = new TextBytes();
  // Row and column of each text in `bytes`, in the order added.
  const slots: (SqlValue[] | number)[] = [];
  while (stmt.step()) {
    // Counted after the step: a statement prepared before a schema change is prepared again by it.
    const n = x.sqlite3_column_count(p);
    // Filled in order from empty, so that it stays a packed array: a holey one is sent as a sparse
    // array, which costs several times as much to take in on the page.
    const row: SqlValue[] = [];
    for (let i = 0; i < n; i++) {
      switch (x.sqlite3_column_type(p, i)) {
        case capi.SQLITE_NULL:
          row.push(null);
          break;
        case capi.SQLITE_INTEGER:
        case capi.SQLITE_FLOAT:
          row.push(x.sqlite3_column_double(p, i));
          break;
        case capi.SQLITE_TEXT: {
          const ptr = Number(x.sqlite3_column_text(p, i));
          const length = x.sqlite3_column_bytes(p, i);
          // Read after the calls above, which may grow the heap.
          const heap = sqlite3.wasm.heap8u();
          // No pointer only when SQLite ran out of memory: sqlite-wasm reads that as null too.
          if (ptr === 0) row.push(null);
          else if (plainAscii(heap, ptr, ptr + length)) {
            bytes.add(heap, ptr, length);
            slots.push(row, i);
            row.push('');
          } else {
            row.push(decoder.decode(heap.slice(ptr, ptr + length)));
          }
          break;
        }
        default:
          row.push(stmt.get(i) as SqlValue);
      }
    }
    rows.push(row);
  }
  const texts = bytes.texts();
  for (let k = 0, t = 0; k < slots.length; k += 2, t++) {
    (slots[k] as SqlValue[])[slots[k + 1] as number] = texts[t];
  }
  return rows;
}
