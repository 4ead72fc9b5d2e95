/*
 * Stores and reads Bixtime rows in SQLite, filed by film key and language code. Writing replaces a
 * film's whole list for one language inside a transaction, so a failure leaves the old list in
 * place. Reading checks the type of most columns and throws on a mismatch, which the caller has to
 * handle.
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { openBixtime2Database } from './bixtime_database';
import { BixtimeVO } from './bixtime_vo';

export const ENGLISH = 'EN_US';

function intColumn(row: Row, column: string): number | null {
  const v = row[column];
  // A missing column reads the same as a stored NULL; only a value of the wrong type throws.
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`bixtimes.${column} holds ${typeof v}, not an integer`);
}

function textColumn(row: Row, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`bixtimes.${column} holds ${typeof v}, not a text`);
}

function tagsColumn(row: Row): number[] | null {
  const text = textColumn(row, 'tags');
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  // The text '[3,5]' gives the list 3, 5, while '[3,"5"]' throws, as does text that is not JSON.
  // An empty list stays distinct from null.
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'number' && Number.isInteger(t))) {
    throw new TypeError(`bixtimes.tags holds ${text}, not a list of integers`);
  }
  return value as number[];
}

/** Reads one stored row; a column of the wrong kind fails the whole read. */
export function bixtimeFromRow(row: Row): BixtimeVO {
  return new BixtimeVO({
    pKey: intColumn(row, 'p_key'),
    mKey: intColumn(row, 'm_key'),
    bxStart: intColumn(row, 'bx_start'),
    lenSec: intColumn(row, 'len_sec'),
    createdBy: intColumn(row, 'created_by'),
    recType: textColumn(row, 'rec_type') ?? 'N',
    bxType: textColumn(row, 'bx_type') ?? 'BX',
    cue: textColumn(row, 'cue'),
    meta: textColumn(row, 'meta'),
    synopsis: textColumn(row, 'synopsis'),
    created: textColumn(row, 'created'),
    extrasTypes: textColumn(row, 'extras_types'),
    hasExtras: row.has_extras === 1,
    isAlert: row.is_alert === 1,
    tags: tagsColumn(row),
  });
}

/** The stored Bixtime rows of each film and language. */
export class DBbixtimes {
  /** Replaces the stored list of the first row's film in that language, in one transaction. */
  async addBixtimesToDB(languageCode: string, rows: readonly BixtimeVO[]): Promise<void> {
    const db = await openBixtime2Database();
    await db.transaction(async (txn) => {
      const first = rows[0];
      // Only the first row's key is used for the delete, so all rows must belong to one film. An
      // empty list deletes nothing.
      if (first !== undefined && first.mKey !== null) {
        await txn.delete('bixtimes', 'm_key = ? AND language_code = ?', [first.mKey, languageCode]);
      }
      const batch = txn.batch();
      for (const row of rows) {
        if (row.mKey === null) continue;
        // language_code comes after the spread, so it wins over a value of that name from the row.
        const values: Record<string, SqlValue> = { ...row.toMap(), language_code: languageCode };
        batch.insert('bixtimes', values, 'replace');
      }
      await batch.commit();
    });
  }

  async getLocalBixtimes(languageCode: string, mKey: number): Promise<BixtimeVO[]> {
    const db = await openBixtime2Database();
    // SQLite sorts NULL first in ascending order, so rows without a start come before the timed
    // ones.
    const rows = await db.rawQuery(
      'SELECT * FROM bixtimes WHERE m_key = ? AND language_code = ? ORDER BY bx_start ASC',
      [mKey, languageCode],
    );
    return rows.map(bixtimeFromRow);
  }
}
