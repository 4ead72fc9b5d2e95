import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { ReferenceTableDB } from '../utils/database/reference_table_db';
import { GenreVO } from './genre_vo';

export class GenreDB extends ReferenceTableDB<GenreVO> {
  constructor(open: () => Promise<Database> = () => DBHelpers.openGenreDatabase()) {
    super({ file: 'genres.db', table: 'genres', orderBy: 'id', open, fromMap: GenreVO.fromMap });
  }

  getAllGenres(): Promise<GenreVO[]> {
    return this.getAll();
  }

  async writeGenres(genres: GenreVO[]): Promise<boolean> {
    await this.write(genres);
    return true;
  }
}
