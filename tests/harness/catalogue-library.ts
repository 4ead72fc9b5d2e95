/**
 * Runs in the app's own origin, between two launches of the app, on the same OPFS: puts a film in
 * the viewer's library through the real film database opener, damages the file, and reads back
 * what the next launch left.
 */
import { SubscriberDB } from '../../src/model/sub/subscriber_db';
import { SubVO } from '../../src/model/sub/sub_vo';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';

export interface LibraryFilm {
  mKey: number;
  title: string;
}

export interface DamageReport {
  pageNumber: number;
  pageSize: number;
  table: string;
}

export interface CatalogueState {
  databaseFiles: string[];
  films: number;
  inLibrary: number | null;
}

/** The viewer's own columns of one stored film. */
export interface PersonalColumns {
  mKey: number;
  inLibrary: number;
  isHearted: number;
  bmUserGrade: number;
  amUserGrade: number;
  viewedDate: string | null;
}

export interface CatalogueLibraryHarness {
  markInLibrary(): Promise<LibraryFilm>;
  damage(): Promise<DamageReport>;
  inspect(mKey: number): Promise<CatalogueState>;
  /** Makes the stored subscriber record the signed-in account `subKey`; answers the key it holds. */
  signIn(subKey: number, email: string): Promise<number>;
  personal(mKeys: number[]): Promise<PersonalColumns[]>;
}

declare global {
  interface Window {
    catalogueLibrary?: CatalogueLibraryHarness;
  }
}

installBrowserPlatform();

/** Closes every handle, so the file can be rewritten and the next launch opens it afresh. */
async function closeAll(): Promise<void> {
  DBHelpers.movie2Database = null;
  await platform().sqlite.closeAll();
}

window.catalogueLibrary = {
  async markInLibrary() {
    const db = await DBHelpers.openMovie2Database();
    const [film] = await db.rawQuery(
      'SELECT m_key, title FROM movies WHERE is_green = 1 AND in_library = 0 ORDER BY m_key LIMIT 1',
    );
    if (!film) throw new Error('no film to put in the library');
    const changed = await db.rawUpdate('UPDATE movies SET in_library = ? WHERE m_key = ?', [1, film.m_key]);
    if (changed !== 1) throw new Error(`library update changed ${changed} rows`);
    await closeAll();
    return { mKey: Number(film.m_key), title: String(film.title) };
  },

  /**
   * Overwrites one page in the middle of the per-region rows with garbage. The header and the
   * schema page stay, so a salvage can still read the films and their viewer columns.
   */
  async damage() {
    const db = await DBHelpers.openMovie2Database();
    const [{ page_size: pageSize }] = await db.rawQuery('PRAGMA page_size');
    const table = 'movies_international';
    const pages = await db.rawQuery(
      "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno",
      [table],
    );
    if (pages.length === 0) throw new Error(`${table} has no leaf pages`);
    const pageNumber = Number(pages[Math.floor(pages.length / 2)].pageno);
    await closeAll();
    const files = platform().files;
    const bytes = await files.readBytes('database', 'movies2.db');
    const size = Number(pageSize);
    for (let i = 0; i < size; i++) bytes[(pageNumber - 1) * size + i] = (i * 131 + 17) % 256;
    await files.writeBytes('database', 'movies2.db', bytes);
    return { pageNumber, pageSize: size, table };
  },

  async signIn(subKey, email) {
    const adopted = await new SubscriberDB().adoptAccount(new SubVO({ subKey, email, verified: true }));
    await closeAll();
    return adopted?.subKey ?? 0;
  },

  async personal(mKeys) {
    const db = await DBHelpers.openMovie2Database();
    const out: PersonalColumns[] = [];
    for (const mKey of mKeys) {
      const [row] = await db.rawQuery(
        'SELECT in_library, is_hearted, bm_user_grade, am_user_grade, viewed_date FROM movies WHERE m_key = ?',
        [mKey],
      );
      if (!row) throw new Error(`film ${mKey} is not stored`);
      out.push({
        mKey,
        inLibrary: Number(row.in_library),
        isHearted: Number(row.is_hearted),
        bmUserGrade: Number(row.bm_user_grade),
        amUserGrade: Number(row.am_user_grade),
        viewedDate: row.viewed_date === null ? null : String(row.viewed_date),
      });
    }
    await closeAll();
    return out;
  },

  async inspect(mKey) {
    const db = await DBHelpers.openMovie2Database();
    const [count] = await db.rawQuery('SELECT COUNT(*) AS n FROM movies');
    const [film] = await db.rawQuery('SELECT in_library FROM movies WHERE m_key = ?', [mKey]);
    await closeAll();
    const databaseFiles = (await platform().files.list('database')).map((f) => f.name);
    return { databaseFiles, films: Number(count.n), inLibrary: film ? Number(film.in_library) : null };
  },
};
