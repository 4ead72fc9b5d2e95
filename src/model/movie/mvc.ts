import { LogosController } from '../../logos/model/logos_controller';
import { BXC } from '../bixtimes/bx_control';
import { RegionController } from '../regions/region_controller';
import { RegionSwitchPhase } from '../regions/region_switch_phase';
import { ValueNotifier } from '../startup/value_notifier';
import { StartupController } from '../startup/startup_controller';
import { MovieLoadFlow } from '../startup/startup_phase';
import type { CountryStats, TipCardTest } from '../tips/tip_figures';
import { StopReason } from '../timer/stop_reason';
import { CurrentTimer } from '../timer/current_timer';
import { PollController } from '../poll/poll_controller';
import { BC } from '../utils/bc';
import { CurrentSubject } from '../utils/current_subject';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import type { JsonMap } from '../utils/json_parse';
import type { AddedMovie } from './added_movie';
import { fetchInternationalMoviesFor } from './region_fetch';
import { continueRegionalCatchUp, ingestRegionalCatchUp } from './regional_catch_up';
import {
  applyOneTimeRestore,
  applyRegionSwitchReconcile,
  reconcileAfterInsert,
  type ReplyFlagSets,
} from './kickoff_reconcile';
import { maxUpdated, pacedDelayMs } from './kickoff_write';
import { MovieControllerUtils, BIT_HIDE_NEWS_BANNER, newsBannerRow } from './movie_controller_utils';
import { MoviesDB, type PersonalLibrary } from './movies_db';
import { MoviesInternationalDB } from './movies_international_db';
import type { MovieVO } from './movie_vo';
import type { runKickoffExchange } from './kickoff_exchange';
import { SettingsController } from '../settings/settings_controller';
import type { MovieHistoryVO, PollHistoryVO } from '../sub/history_vo';
import { ViewerLibraryLink } from '../sub/viewer_library';
import { SubController } from '../sub/sub_controller';
import { LMEvent, Track } from '../utils/track';
import { logCaught } from '../../platform/caught';
import { clampUpdatedToCursor, fetchMissingMovies, kickoffSideCall, type HeldOutcome } from './side_requests';

import {
  ADDED_MOVIE_TO_DB,
  ADDING_MOVIES_COMPLETE,
  ADDING_NEW_MOVIES,
  GENRE_CLEARED,
  IMDB_TAB_CHANGED,
  MOVIE_LIST_UPDATED,
  MOVIE_UPDATE_CHANGED,
  SEARCH_LIST_UPDATED,
} from './mvc_events';

export {
  ADDED_MOVIE_TO_DB,
  ADDING_MOVIES_COMPLETE,
  ADDING_NEW_MOVIES,
  GENRE_CLEARED,
  IMDB_TAB_CHANGED,
  MOVIE_LIST_UPDATED,
  MOVIE_UPDATE_CHANGED,
  SEARCH_LIST_UPDATED,
};

const BIT_V14_BACKFILL_DONE = 43;
const ARCHIVED_AFTER_MS = 7_776_000_000;
/** A query is reported once it has stood this long. */
const SEARCH_REPORT_DELAY_MS = 1500;
const SEARCH_REPORT_QUERY_LENGTH = 40;

type Settled = { ok: true; films: MovieVO[] } | { ok: false; error: unknown };

interface ListCompanions {
  readonly list: MovieVO[];
  featured: Promise<Settled> | null;
  upcoming: Promise<Settled> | null;
}

/** A read held for later: it never rejects, so a failure waits for its taker instead of going unhandled. */
const settledRead = (read: Promise<MovieVO[]>): Promise<Settled> =>
  read.then(
    (films) => ({ ok: true, films }),
    (error: unknown) => ({ ok: false, error }),
  );

const unsettled = async (held: Promise<Settled>): Promise<MovieVO[]> => {
  const settled = await held;
  if (settled.ok) return settled.films;
  throw settled.error;
};

/** Reads no showing took: their failures are told here. */
function dropCompanions(companions: {
  featured: Promise<Settled> | null;
  upcoming: Promise<Settled> | null;
}): void {
  for (const held of [companions.featured, companions.upcoming]) {
    void held?.then((settled) => {
      if (!settled.ok) logCaught('a read made with a film list not shown')(settled.error);
    });
  }
}

/** The film controller: the catalogue's stores, the film lists, the selected film and the kickoff exchange. */
export class MVC extends PropertyChangeNotifier<string> {
  private static current: MVC | null = null;
  static get instance(): MVC {
    return (MVC.current ??= new MVC());
  }
  static resetForTest(): void {
    // A search report still waiting would otherwise fire into the next test's process.
    if (MVC.current?.searchReportTimer != null) clearTimeout(MVC.current.searchReportTimer);
    MVC.current = null;
  }

  readonly moviesDB = new MoviesDB();
  readonly moviesInternationalDB = new MoviesInternationalDB();
  movieList: MovieVO[] = [];
  movieIndex = new Map<number, MovieVO>();
  /** The reads made together with the list last built, until a showing takes them. */
  private listCompanions: ListCompanions | null = null;
  selectedMovieVO: MovieVO | null = null;
  /** The genre and library search screen is open; film rows set their titles apart. */
  isSearchOpen = false;
  searchQuery = '';
  searchList: MovieVO[] | null = null;
  /** Genre ids in the order chosen; none until the genre tab first opens. */
  selectedGenres: number[] | null = null;
  genreList: MovieVO[] | null = null;
  searchReportTimer: ReturnType<typeof setTimeout> | null = null;
  lastReportedSearch = '';
  totalMovieCount = 0;
  imdbTabIndex = 0;
  activeLoadFlow: MovieLoadFlow | null = null;
  /** Progress of a region switch's fetch. */
  readonly regionSwitchPhase = new ValueNotifier<RegionSwitchPhase>(RegionSwitchPhase.idle);
  /** Turns true when a switch's fetch fails, false when one starts. */
  readonly regionFetchFailed = new ValueNotifier(false);
  /** Regions whose catch-up is fetching further batches now. */
  readonly catchUpRegions = new Set<string>();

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
    // Asked before the list's own read: the worker answers them first, and the page takes in their
    // small replies while the list's thousands of rows are still being read, so the home screen
    // shows the rebuilt list without reading them after it.
    const companions = {
      featured: settledRead(this.getLocalFeaturedMovies()),
      upcoming: settledRead(this.getUpcomingMovies()),
    };
    try {
      await this._buildMovieList(RegionController.instance.selectedRegionCode);
    } catch (e) {
      dropCompanions(companions);
      throw e;
    }
    if (this.listCompanions !== null) dropCompanions(this.listCompanions);
    this.listCompanions = { list: this.movieList, ...companions };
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

  /** The featured films to show with `list`: the ones read together with it the first time, else read now. */
  featuredFor(list: MovieVO[]): Promise<MovieVO[]> {
    const held = this._takeCompanion(list, 'featured');
    return held === null ? this.getLocalFeaturedMovies() : unsettled(held);
  }

  /** The candidates to show with `list`, as `featuredFor`. */
  upcomingFor(list: MovieVO[]): Promise<MovieVO[]> {
    const held = this._takeCompanion(list, 'upcoming');
    return held === null ? this.getUpcomingMovies() : unsettled(held);
  }

  private _takeCompanion(list: MovieVO[], which: 'featured' | 'upcoming'): Promise<Settled> | null {
    const companions = this.listCompanions;
    if (companions === null || companions.list !== list) return null;
    const held = companions[which];
    companions[which] = null;
    if (companions.featured === null && companions.upcoming === null) this.listCompanions = null;
    return held;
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
    const shown = this.movieList[0]?.isNewsBanner === true;
    // Only the banner row is ever taken off, and never a second one put on: a film stays listed.
    if (BC.getValue(BIT_HIDE_NEWS_BANNER)) {
      if (shown) this.movieList = this.movieList.slice(1);
    } else if (!shown) {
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
    const timer = CurrentTimer.get();
    const selected = this.selectedMovieVO;
    if (stopRunningTimer && timer?.isRunning && selected !== null && selected.mKey !== film.mKey) {
      timer.stopTimer(StopReason.movie_changed);
    }
    const loaded = BXC.instance.getBixtimesForSelectedMovie(film);
    // The Bixtime load reads the selected film after its first wait.
    this.selectedMovieVO = film;
    if (doResetUserGrade) PollController.instance.resetUserGrading();
    return loaded;
  }

  /**
   * The selected film, whatever key is asked, so a selection (and a timer it times) is never replaced
   * from here; with none selected, the film of the key, selected.
   */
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
    const timer = CurrentTimer.get();
    if (timer?.isRunning) return;
    this.selectedMovieVO = null;
    timer?.stopTimer(StopReason.orphan_sweep);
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

  // ---- the viewer's library, hearts and grades ---------------------------------------------------

  getLibrary(): Promise<MovieVO[]> {
    return this.moviesDB.getLibrary();
  }

  /** The viewer has seen the film: the view is reported (catalogue films) and the film joins the library. */
  async markMovieWatched(
    film: MovieVO | null,
    { mKey = null }: { mKey?: number | null } = {},
  ): Promise<void> {
    const key = film?.mKey ?? mKey;
    if (key === null || key === 0) return;
    if (key > 0) SubController.instance.logMovieView(key);
    const found = film ?? (await this.findMovieByKey(key));
    if (found !== null && found.inLibrary !== true) await this.addToMovieLibrary(key, found);
  }

  async addToMovieLibrary(key: number, film: MovieVO): Promise<boolean> {
    film.inLibrary = true;
    film.viewedDate ??= MoviesDB.today();
    this.updateMovie(film);
    const added = await this.moviesDB.addToLibrary(key);
    if (added) this.notifyListeners(MOVIE_LIST_UPDATED);
    return added;
  }

  /** Returns before the store and the server have answered; the viewing date stays stored. */
  removeMovieFromWatched(film: MovieVO): void {
    const key = film.mKey;
    if (key === null || key === 0) return;
    this.moviesDB.removeMovieFromWatched(key).catch(logCaught(`MVC.removeMovieFromWatched ${key}`));
    film.inLibrary = false;
    this.updateMovie(film);
    SubController.instance.removeMovieView(key).catch(logCaught(`removing the view of ${key}`));
    this.notifyListeners(MOVIE_LIST_UPDATED);
  }

  async setViewedDate(key: number, date: string): Promise<void> {
    const film = this.movieIndex.get(key);
    if (film) film.viewedDate = date;
    if (this.selectedMovieVO?.mKey === key) this.selectedMovieVO.viewedDate = date;
    await this.moviesDB.setViewedDate(key, date);
  }

  /** The caller announces the change itself. */
  async setLocalHearted(flag: boolean, key: number): Promise<void> {
    const film = this.movieIndex.get(key);
    if (film) {
      film.isHearted = flag;
      this.updateMovie(film);
    }
    await this.moviesDB.setHearted(flag, key);
  }

  /**
   * Puts the film into the list in place of the row with its key. The list and the row get new
   * identities, so views that compare them see the change.
   */
  updateMovie(film: MovieVO): MovieVO {
    const at = this.movieList.findIndex((m) => m.mKey !== null && m.mKey === film.mKey);
    if (at < 0) return film;
    const list = [...this.movieList];
    list[at] = film.copy();
    this.movieList = list;
    this.movieIndex.set(film.mKey!, list[at]);
    return film;
  }

  /** The server's viewing history, at sign-in: a date already held on the phone stays. */
  async updateInLibraryHistory(history: MovieHistoryVO[]): Promise<void> {
    await this._ensureMoviesHeld(history.map((h) => h.movieKey));
    for (const entry of history) {
      this.notifyListeners(MOVIE_UPDATE_CHANGED);
      await this.moviesDB.addToLibrary(entry.movieKey, entry.viewedDate);
    }
    await this.refreshMovieList();
  }

  async updateUsersPollHistory(history: PollHistoryVO[]): Promise<void> {
    await this._ensureMoviesHeld(history.map((h) => h.mKey));
    for (const entry of history) {
      this.notifyListeners(MOVIE_UPDATE_CHANGED);
      await this.moviesDB.updateUsersZivizizPollGrades(entry.amUserGrade, entry.bmUserGrade, entry.mKey);
    }
    await this.refreshMovieList();
  }

  /** The viewer's own grades, once the poll accepted them; selects the pending poll film when none is selected. */
  zivizizPollUpdateSelectedMovie(final: number, expectation: number): void {
    if (this.selectedMovieVO === null) {
      const pending = this.movieIndex.get(SettingsController.settingsVO?.pollMKey ?? 0);
      if (pending === undefined) return;
      void this.setSelectedMovieVO(pending, { stopRunningTimer: false });
    }
    const film = this.selectedMovieVO!;
    film.bmUserGrade = expectation;
    film.amUserGrade = final;
    this.updateMovie(film);
    this.moviesDB
      .updateUsersZivizizPollGrades(final, expectation, film.mKey)
      .catch(logCaught(`storing the grades of ${film.mKey}`));
  }

  zivizizPollUpdateRatingsTotalSelectedMovie(
    final: number,
    expectation: number,
    votes: number,
  ): Promise<void> {
    const film = this.selectedMovieVO;
    if (film === null) return Promise.resolve();
    return this.moviesDB.updateTotalZivizizPollGrades(final, expectation, film.mKey, votes);
  }

  getHeartedCount(): Promise<number> {
    return this.moviesDB.getHeartedCount();
  }

  getMoviesInLibraryCount(): Promise<string> {
    return this.moviesDB.getMoviesInLibraryCount();
  }

  getHeartedMovies(): Promise<MovieVO[]> {
    return this.moviesDB.getHeartedMovies();
  }

  personalLibraryForSync(): Promise<PersonalLibrary> {
    return this.moviesDB.personalLibraryForSync();
  }

  /** After the viewer left the account; the list is rebuilt whatever the outcome. */
  async clearPersonalLibrary(): Promise<boolean> {
    const cleared = await this.moviesDB.clearPersonalLibrary();
    await this.refreshMovieList();
    return cleared;
  }

  // ---- search ----------------------------------------------------------------------------------

  searchOpen(): void {
    this.isSearchOpen = true;
  }

  /** Only the answer for the query typed last is shown; an answer that comes after a newer query is dropped. */
  async searchMovies(query: string): Promise<void> {
    this.searchQuery = query;
    const found = await this.moviesDB.searchMovies(RegionController.instance.selectedRegionCode, query);
    if (this.searchQuery !== query) return;
    this.searchList = found;
    this.notifyListeners(SEARCH_LIST_UPDATED);
    this._scheduleSearchReport(query, this.searchList.length);
  }

  searchClear(): void {
    if (this.searchList !== null) this.searchList = [];
  }

  /** The title results stay. */
  searchClose(): void {
    if (this.genreList !== null) this.genreList = [];
    this.isSearchOpen = false;
  }

  initGenreSearch(): void {
    if (this.genreList !== null) return;
    this.genreList = [];
    this.selectedGenres = [];
  }

  changeSelectedGenres(genreId: number, selected: boolean): void {
    const chosen = this.selectedGenres ?? [];
    this.selectedGenres = selected ? [...chosen, genreId] : chosen.filter((id) => id !== genreId);
  }

  async selectMoviesByGenre(matchAll: boolean): Promise<void> {
    this.genreList = await this.moviesDB.searchMoviesByGenre(this.selectedGenres ?? [], matchAll);
    this.notifyListeners(SEARCH_LIST_UPDATED);
  }

  clearGenreSearch(): void {
    if (this.selectedGenres !== null) this.selectedGenres = [];
    if (this.genreList !== null) this.genreList = [];
    this.notifyListeners(SEARCH_LIST_UPDATED);
    this.notifyListeners(GENRE_CLEARED);
  }

  /** Only a query that stood for 1.5 s is reported, and the same query never twice in a row. */
  _scheduleSearchReport(query: string, resultCount: number): void {
    if (this.searchReportTimer !== null) clearTimeout(this.searchReportTimer);
    this.searchReportTimer = setTimeout(() => {
      this.searchReportTimer = null;
      if (this.searchQuery !== query) return;
      const q = query.trim().toLowerCase();
      if (q === '' || q === this.lastReportedSearch) return;
      this.lastReportedSearch = q;
      Track.instance.event(LMEvent.search_performed, {
        movieFk: 0,
        meta: { q: q.slice(0, SEARCH_REPORT_QUERY_LENGTH), results: resultCount },
      });
    }, SEARCH_REPORT_DELAY_MS);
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
    const { runKickoffExchange } = await this.kickoffExchange();
    return runKickoffExchange(
      this,
      { lastExtrasTagUpdate, lastGenreUpdate, lastMovieUpdate, lastNewsUpdate, lastBixpUpdate },
      regionCode,
    );
  }

  // The exchange runs after the first screen shows, so its code stays out of the start-up's.
  private kickoffExchangeModule: Promise<KickoffExchangeModule> | null = null;

  private kickoffExchange(): Promise<KickoffExchangeModule> {
    if (this.kickoffExchangeModule === null) {
      const loading = import('./kickoff_exchange');
      this.kickoffExchangeModule = loading;
      // A failed load is not kept: the next sync loads again. Its error reaches the caller.
      loading.catch(() => {
        if (this.kickoffExchangeModule === loading) this.kickoffExchangeModule = null;
      });
    }
    return this.kickoffExchangeModule;
  }

  /** Starts loading the exchange's code while the sync reads its cursors; a failure shows at the exchange. */
  preloadKickoffExchange(): void {
    this.kickoffExchange().catch(logCaught('loading the kickoff exchange ahead of the sync failed'));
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
    return pacedDelayMs(rowCount);
  }

  static _maxUpdated(films: MovieVO[]): string | null {
    return maxUpdated(films);
  }

  /** The regional catch-up batch of a reply: the number of films written, −1 when their write failed. */
  _ingestRegionalCatchUp(
    reply: JsonMap,
    regionCode: string,
    options: { continueInBackground?: boolean; ordinaryThrough?: string | null } = {},
  ): Promise<number> {
    return ingestRegionalCatchUp(this, reply, regionCode, options);
  }

  _continueRegionalCatchUp(regionCode: string): Promise<void> {
    return continueRegionalCatchUp(this, regionCode);
  }

  // ---- region switch ---------------------------------------------------------------------------

  /** The switch's fetch, counted as a region-switch film load while it runs. */
  async fetchInternationalMovies(regionCode: string): Promise<void> {
    this.beginMovieLoad(MovieLoadFlow.regionSwitch);
    try {
      await fetchInternationalMoviesFor(this, regionCode);
    } finally {
      this.endMovieLoad(MovieLoadFlow.regionSwitch);
    }
  }

  /** Featured, green and region-hidden films, then the one-time restore, after the kickoff write. */
  _reconcileAfterInsert(sets: ReplyFlagSets, flagsWritten = false): Promise<void> {
    return reconcileAfterInsert(this, sets, flagsWritten);
  }

  /** Green, featured and region-hidden films after a region switch's write. */
  _applyRegionSwitchReconcile(reply: JsonMap): Promise<void> {
    return applyRegionSwitchReconcile(this, reply);
  }

  _applyOneTimeRestore(reply: JsonMap): Promise<void> {
    return applyOneTimeRestore(this, reply);
  }

  /** Closes the one-time wider film sync once a kickoff got through its write and reconciliation. */
  _markV14BackfillDone(): void {
    if (BC.ready && !BC.getValue(BIT_V14_BACKFILL_DONE)) BC.setValue(true, BIT_V14_BACKFILL_DONE);
  }

  /** A small request to the kickoff path for one thing only; the reply text or a result code. */
  _kickoffSideCall(keys: JsonMap, regionCode: string): Promise<string> {
    return kickoffSideCall(keys, regionCode);
  }

  static clampUpdatedToCursor(rows: readonly unknown[], cursor: string): unknown[] {
    return clampUpdatedToCursor(rows, cursor);
  }

  /** True when every film of the keys is stored, fetching the missing ones first; never throws. */
  async _ensureMoviesHeld(keys: Iterable<unknown>): Promise<boolean> {
    return (await this._fetchMissingMovies(keys)) === 'held';
  }

  /** The same fetch, telling films the server left out apart from a failed request or write. */
  _fetchMissingMovies(keys: Iterable<unknown>): Promise<HeldOutcome> {
    return fetchMissingMovies(this, keys);
  }
}

interface KickoffExchangeModule {
  runKickoffExchange: typeof runKickoffExchange;
}

CurrentSubject.selectedFilm = () => MVC.instance.selectedMovieVO;
ViewerLibraryLink.library = () => MVC.instance;
RegionController.films = () => MVC.instance;
PollController.films = () => MVC.instance;
PollController.isArchived = (film) => MVC.isMovieArchived(film);
