import type { DatabaseExecutor } from '../../platform/sqlite';

/** The two flag columns the server sends whole lists for; never outside input. */
export type FlagColumn = 'is_featured' | 'is_green';
const FLAG_COLUMNS: readonly string[] = ['is_featured', 'is_green'];

const KEY_CHUNK = 500;

/** One restored poll grade pair of a film, in tenths (0: none). */
export interface RestoreGrade {
  mKey: number;
  bm: number;
  am: number;
}

/** One restored viewing date ("YYYY-MM-DD") of a film. */
export interface RestoreView {
  mKey: number;
  viewedDate: string;
}

/** One film withheld from the regions outside its list. */
export interface RegionHiddenMovie {
  mKey: number;
  countryCodes: string;
}

/**
 * Sets `column` to 1 on the listed films and 0 on every other film, writing only the rows whose
 * value differs (a null differs from both). The keys pass through a temporary table, so a list of
 * thousands of keys is one statement; it is emptied before and after, so runs never see each other.
 */
export async function reconcileFlag(
  column: FlagColumn,
  keys: readonly number[],
  txn: DatabaseExecutor,
): Promise<number> {
  if (!FLAG_COLUMNS.includes(column)) throw new Error(`Refused flag column: ${JSON.stringify(column)}`);
  await txn.execute('CREATE TEMP TABLE IF NOT EXISTS _flag_ids ( id INTEGER PRIMARY KEY )');
  await txn.execute('DELETE FROM _flag_ids');
  const unique = [...new Set(keys)];
  if (unique.length > 0) {
    const batch = txn.batch();
    for (const key of unique) batch.execute('INSERT INTO _flag_ids ( id ) VALUES ( ? )', [key]);
    await batch.commit();
  }
  const listed = '( m_key IN ( SELECT id FROM _flag_ids ) )';
  const changed = await txn.rawUpdate(
    `UPDATE movies SET ${column} = ${listed} WHERE ${column} IS NOT ${listed}`,
  );
  await txn.execute('DELETE FROM _flag_ids');
  return changed;
}

/**
 * The entries of a "regionHiddenMovies" list that name a film and a non-empty region list: the key
 * as text parsed as a whole number, the codes trimmed; anything else is passed over.
 */
export function readRegionHiddenMovies(list: readonly unknown[]): RegionHiddenMovie[] {
  const out: RegionHiddenMovie[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const entry = item as Record<string, unknown>;
    const keyText = String(entry.movie_id).trim();
    const codes = entry.country_codes;
    const countryCodes = (codes === null || codes === undefined ? '' : String(codes)).trim();
    if (!/^[+-]?\d+$/.test(keyText) || countryCodes === '') continue;
    out.push({ mKey: Number.parseInt(keyText, 10), countryCodes });
  }
  return out;
}

/** Re-stamps the listed films' region lists; answers the rows changed. */
export async function applyRegionHiddenMovies(
  films: readonly RegionHiddenMovie[],
  txn: DatabaseExecutor,
): Promise<number> {
  let changed = 0;
  for (const film of films) {
    changed += await txn.rawUpdate('UPDATE movies SET country_codes = ? WHERE m_key = ?', [
      film.countryCodes,
      film.mKey,
    ]);
  }
  return changed;
}

/**
 * Adds the server's library marks, hearts, grades and viewing dates to the stored films. It only
 * adds: no mark, heart, grade or date the phone holds is cleared or replaced.
 */
export async function applyOneTimeRestore(
  hearted: readonly number[],
  library: readonly number[],
  grades: readonly RestoreGrade[],
  views: readonly RestoreView[],
  txn: DatabaseExecutor,
): Promise<number> {
  let changed = 0;
  for (const key of library.filter((k) => k > 0)) {
    changed += await txn.rawUpdate(
      'UPDATE movies SET in_library = 1 WHERE m_key = ? AND ( in_library IS NULL OR in_library != 1 )',
      [key],
    );
  }
  for (const key of hearted.filter((k) => k > 0)) {
    changed += await txn.rawUpdate(
      'UPDATE movies SET is_hearted = 1 WHERE m_key = ? AND ( is_hearted IS NULL OR is_hearted != 1 )',
      [key],
    );
  }
  for (const { mKey, bm, am } of grades) {
    if (mKey <= 0) continue;
    if (bm > 0) {
      changed += await txn.rawUpdate(
        'UPDATE movies SET bm_user_grade = ? WHERE m_key = ? AND ( bm_user_grade IS NULL OR bm_user_grade = 0 )',
        [bm, mKey],
      );
    }
    if (am > 0) {
      changed += await txn.rawUpdate(
        'UPDATE movies SET am_user_grade = ? WHERE m_key = ? AND ( am_user_grade IS NULL OR am_user_grade = 0 )',
        [am, mKey],
      );
    }
  }
  for (const { mKey, viewedDate } of views) {
    if (mKey <= 0) continue;
    changed += await txn.rawUpdate(
      "UPDATE movies SET viewed_date = ? WHERE m_key = ? AND ( viewed_date IS NULL OR viewed_date = '' )",
      [viewedDate, mKey],
    );
  }
  return changed;
}

/** The given keys that have a `movies` row, asked in chunks of 500. */
export async function heldMovieKeys(keys: readonly number[], db: DatabaseExecutor): Promise<Set<number>> {
  const held = new Set<number>();
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const chunk = keys.slice(i, i + KEY_CHUNK);
    const rows = await db.rawQuery(
      `SELECT m_key FROM movies WHERE m_key IN ( ${chunk.map(() => '?').join(',')} )`,
      chunk,
    );
    for (const row of rows) if (typeof row.m_key === 'number') held.add(row.m_key);
  }
  return held;
}
