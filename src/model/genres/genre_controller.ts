import { LogosController } from '../../logos/model/logos_controller';
import { ReferenceTableController } from '../utils/reference_table_controller';
import { GenreDB } from './genre_db';
import type { GenreVO } from './genre_vo';

/** The genres in memory, ordered by id; none until first loaded. */
export class GenreController extends ReferenceTableController<GenreVO, GenreDB> {
  private static current: GenreController | null = null;
  static get instance(): GenreController {
    return (GenreController.current ??= new GenreController());
  }
  static resetForTest(): void {
    GenreController.current = null;
  }

  constructor() {
    super(new GenreDB());
  }

  get genreList(): GenreVO[] | null {
    return this.rows;
  }
  set genreList(genres: GenreVO[] | null) {
    this.rows = genres;
  }

  getAllGenres(): Promise<GenreVO[]> {
    return this.load();
  }

  updateGenresDatabase(genres: GenreVO[]): Promise<void> {
    return this.update(genres);
  }
}

/** A genre's name in the viewer's language, else the English name. */
export function genreDisplayName(english: string): string {
  const logos = LogosController.instance;
  if (!logos.doesHaveLogos()) return english;
  const row = logos.getDynamicLogos(english);
  if (row.logosID <= 0) return english;
  const translated = logos.getLogos(english, row.logosID);
  return translated.startsWith('ERROR') ? english : translated;
}
