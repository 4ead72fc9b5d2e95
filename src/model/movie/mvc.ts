import { LogosController } from '../../logos/model/logos_controller';
import { BXC } from '../bixtimes/bx_control';
import { RegionController } from '../regions/region_controller';
import { StartupController } from '../startup/startup_controller';
import type { MovieLoadFlow } from '../startup/startup_phase';
import type { CountryStats, TipCardTest } from '../tips/tip_figures';
import { StopReason } from '../timer/stop_reason';
import { TimerController } from '../timer/timer_controller';
import { PollController } from '../poll/poll_controller';
import { BC } from '../utils/bc';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import type { JsonMap } from '../utils/json_parse';
import type { AddedMovie } from './added_movie';
import { MovieControllerUtils, BIT_HIDE_NEWS_BANNER, newsBannerRow } from './movie_controller_utils';
import { MoviesDB } from './movies_db';
import { MoviesInternationalDB } from './movies_international_db';
import type { MovieVO } from './movie_vo';

export const MOVIE_LIST_UPDATED = 'movie list updated from remote server';
export const IMDB_TAB_CHANGED = 'imdb tab changed';
export const ADDING_NEW_MOVIES = 'adding new movies to local db';
/** Spelled as the listeners know it. */
export const ADDED_MOVIE_TO_DB = 'added move to local db';
export const ADDING_MOVIES_COMPLETE = 'adding movies complete';

const BIT_V14_BACKFILL_DONE = 43;
const ARCHIVED_AFTER_MS = 7_776_000_000;

/** The film controller: the catalogue's stores, the film lists, the selected film and the kickoff exchange. */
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
  imdbTabIndex = 0;
  activeLoadFlow: MovieLoadFlow | null = null;

  /** Films plus per-region rows of the last reply that got as far as reading them. */
  kickoffRowCount = 0;
  /** Rows written so far by the running kickoff write. */
  kickoffWriteCount = 0;
  addedMovie: AddedMovie | null = null;
  /** Set by the home screen when it opens the new-films dialog. */
  updateDialogShown = false;

  // Values of the last kickoff reply, held for the update prompts and the tip goal card.
  minAppVersion: string | null = null;
  criticalMinVersion: string | null = null;
  appIncome30d: number | null = null;
  appIncomeGoal: number | null = null;
  countryStats: CountryStats | null = null;
  tipCardTest: TipCardTest | null = null;
  tipperShare30d: number | null = null;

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

  // ---- film lists ------------------------------------------------------------------------------

  async refreshMovieList(): Promise<void> {
    await this._buildMovieList(RegionController.instance.selectedRegionCode);
    this.notifyListeners(MOVIE_LIST_UPDATED);
    LogosController.instance.update();
  }

  /** The same build for a region, without the text refresh; true when it holds at least one film. */
  async getRecentLocalMovies({ regionCode }: { regionCode?: string } = {}): Promise<boolean> {
    const held = await this._buildMovieList(regionCode ?? RegionController.instance.selectedRegionCode);
    if (held) this.notifyListeners(MOVIE_LIST_UPDATED);
    return held;
  }

  /** Replaces the list only once the query has answered. */
  private async _buildMovieList(regionCode: string): Promise<boolean> {
    const films = await this.moviesDB.getLocalMovies(regionCode);
    this.movieList = MovieControllerUtils.addMovieListHeaders(films);
    this._rebuildMovieIndex();
    return films.length > 0;
  }

  getLocalFeaturedMovies(): Promise<MovieVO[]> {
    return this.moviesDB.getLocalFeaturedMovies();
  }

  getUpcomingMovies(): Promise<MovieVO[]> {
    return this.moviesDB.getUpcomingMovies();
  }

  _rebuildMovieIndex(): void {
    const index = new Map<number, MovieVO>();
    for (const movie of this.movieList) if (movie && movie.mKey !== null) index.set(movie.mKey, movie);
    this.movieIndex = index;
  }

  notifyMovieListUpdated(): void {
    this.notifyListeners(MOVIE_LIST_UPDATED);
  }

  addRemoveLumoraNewsBanner(): void {
    if (BC.getValue(BIT_HIDE_NEWS_BANNER)) {
      if (this.movieList[0]?.isNewsBanner) this.movieList = this.movieList.slice(1);
    } else {
      this.movieList = [newsBannerRow(), ...this.movieList];
    }
    this.notifyListeners(MOVIE_LIST_UPDATED);
  }

  // ---- selection -------------------------------------------------------------------------------

  /** Completes when the film's Bixtimes have loaded. */
  setSelectedMovieVO(
    film: MovieVO,
    {
      doResetUserGrade = false,
      stopRunningTimer = true,
    }: { doResetUserGrade?: boolean; stopRunningTimer?: boolean } = {},
  ): Promise<void> {
    const timer = TimerController.instance;
    const selected = this.selectedMovieVO;
    if (stopRunningTimer && timer.isRunning && selected !== null && selected.mKey !== film.mKey) {
      timer.stopTimer(StopReason.movie_changed);
    }
    const loaded = BXC.instance.getBixtimesForSelectedMovie(film);
    // The Bixtime load reads the selected film after its first wait.
    this.selectedMovieVO = film;
    if (doResetUserGrade) PollController.instance.resetUserGrading();
    return loaded;
  }

  async selectMovieByKey(key: number | null): Promise<MovieVO | null> {
    if (this.selectedMovieVO !== null) return this.selectedMovieVO;
    if (key === null || key === 0) return null;
    const film = await this.findMovieByKey(key);
    if (film === null) return null;
    void this.setSelectedMovieVO(film);
    return film;
  }

  async findMovieByKey(key: number | null): Promise<MovieVO | null> {
    if (key === null || key === 0) return null;
    return this.movieIndex.get(key) ?? (await this.moviesDB.getMovieByKey(key));
  }

  getMovieByKey(key: number | null): MovieVO | null {
    return key === null ? null : (this.movieIndex.get(key) ?? null);
  }

  /** Clears a selection left over from an earlier screen, unless a timer still times it. */
  resetMovieVO(): void {
    const timer = TimerController.instance;
    if (timer.isRunning) return;
    this.selectedMovieVO = null;
    timer.stopTimer(StopReason.orphan_sweep);
  }

  onImdbNavigation(index: number): void {
    this.imdbTabIndex = index;
    this.notifyListeners(IMDB_TAB_CHANGED);
  }

  /** A file name for shared pictures of the film. */
  static getMovieFilename(title: string): string {
    const name = title.replace(/[^A-Za-z0-9._-]/g, '');
    return name === '' ? 'Lumora' : name;
  }

  /** Released more than 90 days ago; a date that does not read counts as not archived. */
  static isMovieArchived(film: MovieVO, now: Date = new Date()): boolean {
    if (!film.releaseDate) return false;
    const ymd = film.releaseDate.split('-').map((p) => Number.parseInt(p, 10));
    if (ymd.length < 3 || ymd.some((n) => !Number.isFinite(n))) return false;
    const midnight = new Date(ymd[0], ymd[1] - 1, ymd[2]);
    return midnight.getTime() < now.getTime() - ARCHIVED_AFTER_MS;
  }

  // ---- film loads ------------------------------------------------------------------------------

  beginMovieLoad(flow: MovieLoadFlow): void {
    StartupController.instance.beginFlow(flow);
  }

  endMovieLoad(flow: MovieLoadFlow): void {
    StartupController.instance.endFlow(flow);
    if (this.activeLoadFlow === flow) this.activeLoadFlow = null;
  }

  // ---- kickoff exchange ------------------------------------------------------------------------

  async getUpdatedMoviesAndSubscriberData(
    lastExtrasTagUpdate: string,
    lastGenreUpdate: string,
    lastMovieUpdate: string,
    lastNewsUpdate: string,
    lastBixpUpdate: string,
    regionCode: string,
  ): Promise<string> {
    // The exchange runs after the first screen shows, so its code stays out of the start-up's.
    const { runKickoffExchange } = await import('./kickoff_exchange');
    return runKickoffExchange(
      this,
      { lastExtrasTagUpdate, lastGenreUpdate, lastMovieUpdate, lastNewsUpdate, lastBixpUpdate },
      regionCode,
    );
  }

  getLastMovieUpdate(): Promise<string | null> {
    return this.moviesDB.getLastUpdate();
  }

  getRawLastMovieUpdate(): Promise<string | null> {
    return this.moviesDB.getRawLastUpdate();
  }

  movieAddedToDB(added: AddedMovie): void {
    this.addedMovie = added;
    this.notifyListeners(ADDED_MOVIE_TO_DB);
    if (added.remaining === added.total) this.notifyListeners(ADDING_MOVIES_COMPLETE);
  }

  /** The pace of per-title notices: 200 − 2n ms, within 100 to 200. */
  static pacedDelayMs(rowCount: number): number {
    return Math.min(200, Math.max(100, 200 - 2 * rowCount));
  }

  /** The largest non-empty `updated` of the films, by text order. */
  static _maxUpdated(films: MovieVO[]): string | null {
    let max: string | null = null;
    for (const f of films) if (f.updated && (max === null || f.updated > max)) max = f.updated;
    return max;
  }

  /** The regional catch-up batch of a reply; its ingestion comes with the region backfill. */
  async _ingestRegionalCatchUp(
    _reply: JsonMap,
    _regionCode: string,
    _ordinaryThrough: string | null,
  ): Promise<void> {}

  /** Featured, candidate and region-hidden films and the one-time restore; they come with the reconciliation. */
  async _reconcileAfterInsert(
    _featured: MovieVO[],
    _featuredPresent: boolean,
    _reply: JsonMap,
    _regionCode: string,
  ): Promise<void> {}

  _markV14BackfillDone(): void {
    BC.setValue(true, BIT_V14_BACKFILL_DONE);
  }

  /** Fetches films missing from the catalogue by key; true when they were fetched. Comes with the side requests. */
  async _ensureMoviesHeld(_keys: number[]): Promise<boolean> {
    return false;
  }
}
