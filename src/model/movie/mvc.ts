import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { MoviesDB } from './movies_db';
import { MoviesInternationalDB } from './movies_international_db';
import type { MovieVO } from './movie_vo';

export const MOVIE_LIST_UPDATED = 'movie list updated from remote server';

/** The film controller: the catalogue's stores, the film list and the selected film. */
export class MVC extends PropertyChangeNotifier<string> {
  private static current: MVC | null = null;
  static get instance(): MVC {
    return (MVC.current ??= new MVC());
  }
  static resetForTest(): void {
    MVC.current = null;
  }

  readonly moviesDB = new MoviesDB();
  readonly moviesInternationalDB = new MoviesInternationalDB();
  movieList: MovieVO[] = [];
  movieIndex = new Map<number, MovieVO>();
  selectedMovieVO: MovieVO | null = null;
  totalMovieCount = 0;

  isMovieDbOpenable(): Promise<boolean> {
    return this.moviesDB.isMovieDbOpenable();
  }

  isMovieDataIntact(): Promise<boolean> {
    return this.moviesDB.isMovieDataIntact();
  }

  async getTotalMovieCount(): Promise<number> {
    this.totalMovieCount = await this.moviesDB.totalMovieCount();
    return this.totalMovieCount;
  }

  /** Builds the film list from the local catalogue; true when it holds at least one film. */
  async getRecentLocalMovies(): Promise<boolean> {
    const films = await this.moviesDB.getListedMovies();
    this.movieList = films;
    this._rebuildMovieIndex();
    if (films.length === 0) return false;
    this.notifyListeners(MOVIE_LIST_UPDATED);
    return true;
  }

  _rebuildMovieIndex(): void {
    const index = new Map<number, MovieVO>();
    for (const movie of this.movieList) if (movie.mKey !== null) index.set(movie.mKey, movie);
    this.movieIndex = index;
  }
}
