/*
 * Holds the genre table's rows in memory and passes reads and writes to one GenreDB. A write is
 * followed by a fresh read that replaces the whole list. The display-name function works apart
 * from that list and asks LogosController for a translation.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { GenreDB } from './genre_db';
import type { GenreVO } from './genre_vo';

/** The genres in memory, ordered by id. */
export class GenreController {
  private static current: GenreController | null = null;
  static get instance(): GenreController {
    return (GenreController.current ??= new GenreController());
  }
  static resetForTest(): void {
    GenreController.current = null;
  }

  readonly genreDB = new GenreDB();
  genreList: GenreVO[] | null = null;

  async getAllGenres(): Promise<GenreVO[]> {
    this.genreList = await this.genreDB.getAllGenres();
    return this.genreList;
  }

  async updateGenresDatabase(genres: GenreVO[]): Promise<void> {
    if (genres.length > 0) await this.genreDB.writeGenres(genres);
    // Runs even when nothing was written, so an empty update still loads genreList from the table.
    await this.getAllGenres();
  }

  getLastUpdate(): Promise<string | null> {
    return this.genreDB.getLastUpdate();
  }
}

/** A genre's name in the viewer's language, else the English name. */
export function genreDisplayName(english: string): string {
  const logos = LogosController.instance;
  if (!logos.doesHaveLogos()) return english;
  const row = logos.getDynamicLogos(english);
  if (row.logosID <= 0) return english;
  const translated = logos.getLogos(english, row.logosID);
  // A text starting with ERROR counts as no translation, so it never reaches the viewer.
  return translated.startsWith('ERROR') ? english : translated;
}
