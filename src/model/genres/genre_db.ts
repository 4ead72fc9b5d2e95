import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { NEVER } from '../utils/stored_time';
import { GenreVO } from './genre_vo';

export class GenreDB {
  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openGenreDatabase()) {}

  async getAllGenres(): Promise<GenreVO[]> {
    const db = await this.open();
    return (await db.rawQuery('SELECT * FROM `genres` ORDER BY id ASC')).map((r) => GenreVO.fromMap(r));
  }

  async writeGenres(genres: GenreVO[]): Promise<boolean> {
    if (genres.length === 0) return true;
    const db = await this.open();
    const batch = db.batch();
    for (const genre of genres) batch.insert('genres', genre.toMap(), 'replace');
    await batch.commit();
    return true;
  }

  /**
   * The newest server time of the table, so the server sends only newer rows: "2000-01-01 00:00:00"
   * for an empty table, null when the newest row has no stamp (the sync then asks for 90 days).
   */
  async getLastUpdate(): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase('genres.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `genres` ORDER BY updated DESC LIMIT 1');
    if (rows.length === 0) return NEVER;
    return typeof rows[0].updated === 'string' ? rows[0].updated : null;
  }
}
