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

/**
 * The rows `statements` change, from the connection's running count: each statement list goes to
 * the driver as one call (a round trip per row cost more than the rows' writes in the browser).
 */
async function changedBy(txn: DatabaseExecutor, statements: () => Promise<void>): Promise<number> {
  const count = async () => Number((await txn.rawQuery('SELECT total_changes() AS n'))[0]?.n ?? 0);
  const before = await count();
  await statements();
  return (await count()) - before;
}

/** Re-stamps the listed films' region lists; answers the rows changed. */
export function applyRegionHiddenMovies(
  films: readonly RegionHiddenMovie[],
  txn: DatabaseExecutor,
): Promise<number> {
  if (films.length === 0) return Promise.resolve(0);
  return changedBy(txn, () =>
    txn.executeMany(
      'UPDATE movies SET country_codes = ? WHERE m_key = ?',
      films.map((film) => [film.countryCodes, film.mKey]),
    ),
  );
}

/**
 * Adds the server's library marks, hearts, grades and viewing dates to the stored films. It only
 * adds: no mark, heart, grade or date the phone holds is cleared or replaced.
 */
export function applyOneTimeRestore(
  hearted: readonly number[],
  library: readonly number[],
  grades: readonly RestoreGrade[],
  views: readonly RestoreView[],
  txn: DatabaseExecutor,
): Promise<number> {
  const filmKeys = (keys: readonly number[]) => keys.filter((k) => k > 0).map((k) => [k]);
  const graded = grades.filter((g) => g.mKey > 0);
  // Each column's statements keep their order; the columns never read one another.
  return changedBy(txn, async () => {
    await txn.executeMany(
      'UPDATE movies SET in_library = 1 WHERE m_key = ? AND ( in_library IS NULL OR in_library != 1 )',
      filmKeys(library),
    );
    await txn.executeMany(
      'UPDATE movies SET is_hearted = 1 WHERE m_key = ? AND ( is_hearted IS NULL OR is_hearted != 1 )',
      filmKeys(hearted),
    );
    await txn.executeMany(
      'UPDATE movies SET bm_user_grade = ? WHERE m_key = ? AND ( bm_user_grade IS NULL OR bm_user_grade = 0 )',
      graded.filter((g) => g.bm > 0).map((g) => [g.bm, g.mKey]),
    );
    await txn.executeMany(
      'UPDATE movies SET am_user_grade = ? WHERE m_key = ? AND ( am_user_grade IS NULL OR am_user_grade = 0 )',
      graded.filter((g) => g.am > 0).map((g) => [g.am, g.mKey]),
    );
    await txn.executeMany(
      "UPDATE movies SET viewed_date = ? WHERE m_key = ? AND ( viewed_date IS NULL OR viewed_date = '' )",
      views.filter((v) => v.mKey > 0).map((v) => [v.viewedDate, v.mKey]),
    );
  });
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
