import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { LogosController } from '../../../logos/model/logos_controller';
import { platform } from '../../../platform';
import { Init } from '../../kickoff/init';
import { PollController } from '../../poll/poll_controller';
import { POLL_DIALOG_EVENTS, requestPollDialog } from '../../poll/ui/poll_dialogs';
import { RegionController } from '../../regions/region_controller';
import { RegionSyncService } from '../../regions/region_sync_service';
import { StartupController, StartupPhase } from '../../startup/startup_controller';
import { StartupSurfaceQueue, SurfaceKind, type SurfaceOwner } from '../../startup/startup_surface_queue';
import { SubController } from '../../sub/sub_controller';
import { BC } from '../../utils/bc';
import { AppUpdateChecker } from '../../utils/app_update_checker';
import { EOL } from '../../utils/EOL';
import { LMEvent, Track } from '../../utils/track';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { Styles } from '../../../styles/styles';
import { showDialog } from '../../../toolkit/dialogs';
import { useNavigator, useRoute, type NavigatorState, type RouteInfo } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { useScrollEnd } from '../../../toolkit/scroll_end';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { WindowedList } from '../../../toolkit/windowed_list';
import { AddingNewMoviesDialog } from '../../../widgets/adding_new_movies_alert';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { RendMovie } from '../../../widgets/rend_movie';
import { cardHeight } from '../../../widgets/rend_movie_lines';
import { SafeModeBanner } from '../../../widgets/safe_mode_banner';
import { useRowSettings } from '../../../widgets/use_row_settings';
import {
  HOME_TOUR_TARGETS,
  openingTourHomeLeft,
  replayOpeningTour,
} from '../../../widgets/alerts/opening_tour';
import { registerStartupSurfaces } from '../../../widgets/alerts/start_up_dialogs';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import { animateScrollTop } from '../../../toolkit/animate_scroll';
import { UpcomingVO } from '../../greenlight/upcoming_vo';
import { BIT_HIDE_FEATURED } from '../movie_controller_utils';
import type { MovieVO } from '../movie_vo';
import { ADDING_NEW_MOVIES, MOVIE_LIST_UPDATED, MVC } from '../mvc';
import { showEndOfListAlert } from './list_parts/alert_end_of_list';
import {
  homeRows,
  layoutRows,
  POPULAR_HEADER_KEY,
  ROW_GAP,
  SECTION_HEADER_HEIGHT,
} from './list_parts/home_rows';
import { FilmRowList } from './list_parts/film_row_list';
import { MovieListHeader } from './list_parts/movie_list_header';
import { V2SearchBar } from './list_parts/v2_search_bar';
import { V2NewsHero } from './list_parts/v2_news_hero';
import { V2SectionHeader, V2UpcomingCarousel } from './list_parts/v2_upcoming_carousel';
import { errorText } from '../../../platform/caught';
import { ZuvaInvite } from '../../zuva/zuva_invite';
import { openDrawer } from '../../../screens/drawer/drawer_route';
import { DrawerButton } from '../../../screens/drawer/drawer_button';
import { MovieListDrawer } from '../../../screens/drawer/movie_list_drawer';
import { homeListPaint } from './home_list_paint';
import css from './movie_list_v2.module.css';

const NEWS_HERO_LIMIT = 6;
/** For the benchmarks: the first frame that held film rows. */
const HOME_LIST_PAINTED = 'lm:home-list-painted';
const UPDATING_MOVIES_HOLD = 'updating-movies';
const END_OF_LIST = 'end-of-list';
const END_OF_LIST_PRIORITY = 6;
const SYNC_FAILURES = new Set(['NETWORK_TRY_CATCH', 'NETWORK_TIMEOUT', '500_SERVER_ERROR', 'NO_DATA']);
const UNABLE_TO_UPDATE = ['Unable to update. Check your connection and pull down to refresh.', 927] as const;
const MOVIE_UPDATE_FAILED = [
  'Movie update failed. Your existing movies are still available. Pull down to retry.',
  926,
] as const;
const REBUILD_EVENTS = [MOVIE_LIST_UPDATED, 'search list updated'] as const;
const SUB_EVENTS = ['subChanged'] as const;
const TOUR_SCROLL_MS = 400;
/** A tour step's anchor is brought this far down the list's height. */
const TOUR_SCROLL_ALIGNMENT = 0.25;
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Notice {
  en: string;
  id: number;
}

/**
 * What one home screen keeps for its lifetime besides its view state: the queue's owner object, the
 * deferred notice, the end-of-list flag, and the listeners on process-wide controllers.
 */
export class MovieListV2State implements SurfaceOwner {
  mounted = false;
  endOfListRequested = false;
  /** The list area shows the title results instead of the home rows. */
  searching = false;
  deferredNotice: Notice | null = null;
  route: RouteInfo | null = null;
  /** The home list's scrolling element, while it is built. */
  scroller: { readonly current: HTMLElement | null } = { current: null };
  /** Waiting for the home route to be the top-most again: each is told true then, or false on disposal. */
  private currentWaiters: ((current: boolean) => void)[] = [];
  /** The film lists asked to be shown; only the latest is shown. */
  private listsAsked = 0;

  constructor(
    readonly navigator: NavigatorState,
    private readonly rebuild: () => void,
    private readonly setFeatured: (films: MovieVO[]) => void,
    private readonly setCandidates: (candidates: UpcomingVO[] | null) => void,
    private readonly setList: (films: MovieVO[]) => void,
  ) {}

  get context(): NavigatorState {
    return this.navigator;
  }

  get isCurrentRoute(): boolean {
    return this.route?.isCurrent === true;
  }

  whenCurrent(): Promise<boolean> {
    if (!this.mounted) return Promise.resolve(false);
    if (this.isCurrentRoute) return Promise.resolve(true);
    return new Promise((resolve) => this.currentWaiters.push(resolve));
  }

  /** Called as the route is covered or uncovered, and with false on disposal. */
  _routeCurrentChanged(current: boolean): void {
    if (!current) {
      // A tour bubble of the home screen never stands over another screen.
      openingTourHomeLeft(this);
      if (this.mounted) return;
    }
    const waiters = this.currentWaiters;
    this.currentWaiters = [];
    for (const w of waiters) w(current && this.mounted);
  }

  /** Scrolls the list so the anchor stands a quarter down it; at once when the list is not built. */
  scrollTourTargetIntoView(anchor: HTMLElement): Promise<void> {
    const list = this.scroller.current;
    if (list === null || !list.contains(anchor)) return Promise.resolve();
    const offset = anchor.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const max = Math.max(0, list.scrollHeight - list.clientHeight);
    const to = Math.min(
      max,
      Math.max(0, list.scrollTop + offset - list.clientHeight * TOUR_SCROLL_ALIGNMENT),
    );
    return new Promise((resolve) => animateScrollTop(list, to, TOUR_SCROLL_MS, easeInOut, resolve));
  }

  private readonly onAddingNewMovies = () => void this._openMovieUpdateAlert();
  private readonly onListUpdated = () => {
    if (this.mounted) this._showList(MVC.instance.movieList);
  };
  /** A failed or timed-out region switch is told at once, first run or not. */
  private readonly onRegionFetchFailed = () => {
    if (MVC.instance.regionFetchFailed.value && this.mounted) SnackBarHelper.showError(...UNABLE_TO_UPDATE);
  };
  private readonly onSyncResult = () => {
    if (StartupController.instance.syncResult.value !== null) this._onStartupSyncComplete();
  };
  private readonly onPhase = () => {
    if (StartupController.instance.phase.value !== StartupPhase.ready || this.deferredNotice === null) return;
    const notice = this.deferredNotice;
    this.deferredNotice = null;
    if (this.mounted) SnackBarHelper.showError(notice.en, notice.id);
  };
  private readonly onSubmittingGrade = () => void this._showZivizizPoll('');
  private readonly onAddDemographics = () => void this._showZivizizPoll('add demographics');
  private readonly onPollDialog = (event: string | undefined) => requestPollDialog(this, event ?? '');

  /** The creation steps; returns the disposal. */
  create(): () => void {
    const mvc = MVC.instance;
    EOL.log(`MovieListV2.initState: Starting, movieList has ${mvc.movieList.length} items`);
    mvc.resetMovieVO();
    this.mounted = true;
    RegionController.instance.addListener(this.onListUpdated);
    this._addListeners();
    registerStartupSurfaces(this);
    void this.getMovieUpdatesAndSubscriberDataFromServer();
    if (StartupController.instance.syncResult.value !== null) this._onStartupSyncComplete();
    const cancelFrame = platform().frames.next(() => {
      if (!this.mounted) return;
      // Outside the start-up queue: a launch below the critical version is stopped at once.
      AppUpdateChecker.checkCriticalOnly().catch((e: unknown) =>
        EOL.log(`AppUpdateChecker.checkCriticalOnly: ${errorText(e)}`),
      );
      const phase = StartupController.instance.phase.value;
      if (phase === StartupPhase.settling || phase === StartupPhase.ready) {
        RegionSyncService.instance
          .ensureBackfillOrResume()
          .catch((e: unknown) => EOL.log(`region backfill: ${errorText(e)}`));
      }
      EOL.log(`MovieListV2.postFrameCallback: Forcing rebuild, movieList has ${mvc.movieList.length} items`);
      this.rebuild();
    });
    Track.instance.whenForeground(() => Track.instance.event(LMEvent.start_app));
    this._showList(mvc.movieList);
    return () => {
      cancelFrame();
      this.mounted = false;
      this._routeCurrentChanged(false);
      this._removeListeners();
      StartupSurfaceQueue.instance.detachRegistrant(this);
      RegionController.instance.removeListener(this.onListUpdated);
    };
  }

  _addListeners(): void {
    const mvc = MVC.instance;
    mvc.addListener(this.onListUpdated, [MOVIE_LIST_UPDATED]);
    mvc.addListener(this.onAddingNewMovies, [ADDING_NEW_MOVIES]);
    mvc.regionFetchFailed.addListener(this.onRegionFetchFailed);
    StartupController.instance.syncResult.addListener(this.onSyncResult);
    StartupController.instance.phase.addListener(this.onPhase);
    PollController.instance.addListener(this.onSubmittingGrade, ['submitting grade']);
    PollController.instance.addListener(this.onAddDemographics, ['add demographics']);
    PollController.instance.addListener(this.onPollDialog, POLL_DIALOG_EVENTS);
  }

  _removeListeners(): void {
    const mvc = MVC.instance;
    mvc.removeListener(this.onListUpdated, [MOVIE_LIST_UPDATED]);
    mvc.removeListener(this.onAddingNewMovies, [ADDING_NEW_MOVIES]);
    mvc.regionFetchFailed.removeListener(this.onRegionFetchFailed);
    StartupController.instance.syncResult.removeListener(this.onSyncResult);
    StartupController.instance.phase.removeListener(this.onPhase);
    PollController.instance.removeListener(this.onSubmittingGrade, ['submitting grade']);
    PollController.instance.removeListener(this.onAddDemographics, ['add demographics']);
    PollController.instance.removeListener(this.onPollDialog, POLL_DIALOG_EVENTS);
  }

  async getMovieUpdatesAndSubscriberDataFromServer(): Promise<void> {
    const result = await Init.getMovieUpdatesAndSubscriberDataFromServer();
    EOL.log(result, { color: 'white on grey' });
    this._maybeShowSyncFailureSnackbar(result);
  }

  /** Runs once per launch, whichever home screen gets there first. */
  _onStartupSyncComplete(): void {
    if (!StartupController.instance.claimPostSyncChain()) return;
    void LogosController.instance.syncRemoteChanges();
    ZuvaInvite.instance.watchAccount();
    void ZuvaInvite.instance.refresh();
    StartupSurfaceQueue.instance.drain();
  }

  _maybeShowSyncFailureSnackbar(result: string): void {
    if (!this.mounted) return;
    if (SYNC_FAILURES.has(result) || (result === 'ERROR_UNKNOWN' && !MVC.instance.updateDialogShown)) {
      this._showOrDeferFailureSnackbar(...UNABLE_TO_UPDATE);
    }
  }

  /** During a first run a failure waits until the start-up dialogs are over; a newer one replaces it. */
  _showOrDeferFailureSnackbar(en: string, id: number): void {
    if (!this.mounted) return;
    if (Init.isFirstRun && StartupController.instance.phase.value !== StartupPhase.ready) {
      this.deferredNotice = { en, id };
      return;
    }
    SnackBarHelper.showError(en, id);
  }

  async _onPullToRefresh(now: number = Date.now()): Promise<void> {
    const outcome = await Init.pullToRefresh(now);
    if ('cooldownSec' in outcome) {
      if (this.mounted) {
        SnackBarHelper.showNote('You can refresh again in {remaining} seconds.', 929, {
          vars: { remaining: String(outcome.cooldownSec) },
        });
      }
      return;
    }
    EOL.log(`Pull-to-refresh result: ${outcome.answer}`);
    this._maybeShowSyncFailureSnackbar(outcome.answer);
    this._loadUpcoming();
    if (outcome.answer === 'no new movies' && this.mounted) {
      SnackBarHelper.showNote('Movies are up to date.', 955, { duration: 2000 });
    }
  }

  /** Only over the home screen itself, and never a second one while the first is open. */
  async _openMovieUpdateAlert(): Promise<void> {
    const queue = StartupSurfaceQueue.instance;
    if (!this.mounted || !this.route?.isCurrent || queue.activeSurface === UPDATING_MOVIES_HOLD) return;
    const mvc = MVC.instance;
    mvc.updateDialogShown = true;
    queue.holdExternal(UPDATING_MOVIES_HOLD);
    try {
      await showDialog(() => <AddingNewMoviesDialog />, {
        context: this.navigator,
        barrierDismissible: false,
        blockBack: true,
        label: LogosController.instance.getLogosOrEnglish('Updating Movies', 340),
      });
    } finally {
      queue.releaseExternal(UPDATING_MOVIES_HOLD);
    }
    if (this.mounted && mvc.addedMovie?.isError === true)
      this._showOrDeferFailureSnackbar(...MOVIE_UPDATE_FAILED);
  }

  async _showZivizizPoll(argument: string): Promise<void> {
    if (!this.route?.isCurrent) return;
    if (argument === '' && MVC.instance.selectedMovieVO === null) return;
    this._removeListeners();
    await this.navigator.pushNamed('ZivizizPollScreen', argument);
    if (this.mounted) this._addListeners();
  }

  /** The opening tour again, from the drawer, outside the start-up queue. */
  replayTour(): void {
    replayOpeningTour().catch((e: unknown) => EOL.log(`replayTour: ${errorText(e)}`));
  }

  openDrawer(): void {
    const label = LogosController.instance.getLogosOrEnglish('User Options tab', 244);
    void openDrawer(this.navigator, () => <MovieListDrawer onTour={() => this.replayTour()} />, label);
  }

  /** The rebuild comes with the search's own announcement. */
  _isSearching(): void {
    this.searching = true;
  }

  /** Every listener of the film list refreshes, this screen included. */
  _searchCleared(): void {
    this.searching = false;
    MVC.instance.notifyMovieListUpdated();
    this.rebuild();
  }

  /** Once per screen: arriving at the end of the home rows (not an overscroll past it) asks for the notice. */
  _onScrolledToEnd(): void {
    if (this.searching || this.endOfListRequested) return;
    this.endOfListRequested = true;
    StartupSurfaceQueue.instance.request(this, {
      id: END_OF_LIST,
      priority: END_OF_LIST_PRIORITY,
      kind: SurfaceKind.event,
      isEligible: async () => true,
      show: async (context) => {
        await showEndOfListAlert(context as NavigatorState, MVC.instance.totalMovieCount);
      },
    });
    this.rebuild();
  }

  /**
   * A film list is shown together with the featured films and the candidates, in one render: each
   * render of the list lays out its thousands of rows again. Those read with a rebuilt list are
   * taken, once; otherwise they are read now. A read that fails leaves its part as it was.
   */
  _showList(list: MovieVO[]): void {
    const asked = ++this.listsAsked;
    const mvc = MVC.instance;
    const candidates = mvc.upcomingFor(list).then(
      (films) => films.map((f) => UpcomingVO.fromMovieRow(f)),
      (e: unknown) => void EOL.log(`MovieListV2._loadUpcoming: ${errorText(e)}`),
    );
    const featured = mvc.featuredFor(list).then(
      (films) => films,
      (e: unknown) => void EOL.log(`MovieListV2._loadFeatured: ${errorText(e)}`),
    );
    void Promise.all([candidates, featured]).then(([upcoming, films]) => {
      if (!this.mounted || asked !== this.listsAsked) return;
      if (upcoming !== undefined) this.setCandidates(upcoming.length > 0 ? upcoming : null);
      if (films !== undefined) this.setFeatured(films);
      this.setList(list);
    });
  }

  _loadUpcoming(): void {
    MVC.instance
      .getUpcomingMovies()
      .then((films) => {
        if (!this.mounted) return;
        const candidates = films.map((f) => UpcomingVO.fromMovieRow(f));
        this.setCandidates(candidates.length > 0 ? candidates : null);
      })
      .catch((e: unknown) => EOL.log(`MovieListV2._loadUpcoming: ${errorText(e)}`));
  }
}

/**
 * The launch's phase, kept on the page: "ready" once the start-up dialogs are over, so a tool
 * driving the app knows nothing more will open over the home screen by itself. Its own view, so a
 * phase change redraws nothing else.
 */
function StartupPhaseMark(): ReactNode {
  const phase = StartupController.instance.phase;
  useChangeNotifier(phase);
  return <span hidden data-testid="startup-phase" data-phase={phase.value} />;
}

/** The home screen: news hero, candidates, "Popular Now" and every film by release date. */
export function MovieListV2(): ReactNode {
  const mvc = MVC.instance;
  const nav = useNavigator();
  const route = useRoute();
  const [featured, setFeatured] = useState<MovieVO[]>([]);
  const [candidates, setCandidates] = useState<UpcomingVO[] | null>(null);
  const [movieList, setMovieList] = useState<MovieVO[]>(() => mvc.movieList);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    // A rebuild asked for directly shows the film list as it is now.
    const rebuild = () => {
      setMovieList(MVC.instance.movieList);
      redraw();
    };
    return new MovieListV2State(nav, rebuild, setFeatured, setCandidates, setMovieList);
  });
  state.route = route;
  useLayoutEffect(() => state._routeCurrentChanged(route.isCurrent), [state, route.isCurrent]);
  const popularTourTarget = useTourTarget(HOME_TOUR_TARGETS.popular);
  // The list listens for its film rows: every row shows these, and one subscription per list
  // instead of five per row keeps scrolling cheap. Rows are redrawn when the sum changes.
  const revision =
    useNotifier(mvc, REBUILD_EVENTS) +
    useNotifier(SubController.instance, SUB_EVENTS) +
    useChangeNotifier(LogosLanguageController.instance);
  useChangeNotifier(RegionController.instance);
  const fontSize = useChangeNotifier(LogosFontSizeController.instance);
  const texts = useChangeNotifier(LogosController.instance);
  const rowSettings = useRowSettings();
  useEffect(() => state.create(), [state]);

  const scroller = useRef<HTMLDivElement | null>(null);
  state.scroller = scroller;
  const ends = useScrollEnd(scroller, () => state._onScrolledToEnd());

  const showPopular = !BC.getValue(BIT_HIDE_FEATURED);
  // The section titles are the rows' only texts: a text notice that leaves them as they were (each
  // film list rebuilt sends one) leaves the rows, and the layout of thousands of films, alone.
  const logos = LogosController.instance;
  const popularTitle = logos.getLogos('Popular Now', 1302);
  const byReleaseTitle = logos.getLogos('By Release Date', 1303);
  const rows = useMemo(
    () => homeRows(featured, movieList, showPopular, { popular: popularTitle, byRelease: byReleaseTitle }),
    [featured, movieList, showPopular, popularTitle, byReleaseTitle],
  );
  const layout = useMemo(
    () => layoutRows(rows, (film) => cardHeight(film, rowSettings)),
    [rows, fontSize, rowSettings],
  );
  const rowRevision = revision + texts + fontSize;
  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row.kind === 'header') {
        return (
          <div
            data-testid={row.testId}
            ref={row.key === POPULAR_HEADER_KEY ? popularTourTarget : undefined}
            className={css.sectionHeader}
            style={{ height: SECTION_HEADER_HEIGHT }}
          >
            <V2SectionHeader title={row.title} />
          </div>
        );
      }
      return (
        <div className={css.filmRow} style={{ paddingBlock: ROW_GAP / 2 }}>
          <RendMovie film={row.film} showHeart settings={rowSettings} revision={rowRevision} />
        </div>
      );
    },
    [rows, rowRevision, rowSettings, popularTourTarget],
  );
  const rowKey = useCallback((index: number) => rows[index].key, [rows]);
  const filmCount = rows.length;
  useLayoutEffect(() => {
    const marks = platform().marks;
    if (filmCount === 0 || marks.has(HOME_LIST_PAINTED)) return;
    // Committed now; the next frame paints it.
    return platform().frames.next(() => {
      marks.mark(HOME_LIST_PAINTED);
      homeListPaint.mark();
    });
  }, [filmCount]);

  const safeMode = SubController.instance.subVO?.isSafeMode === true;
  return (
    <main className={css.screen} data-route="MovieListV2">
      <div className={css.top}>
        <MovieListHeader />
        <DrawerButton onTap={() => state.openDrawer()} />
      </div>
      <StartupPhaseMark />
      {safeMode ? <SafeModeBanner /> : null}
      <V2SearchBar onSearching={() => state._isSearching()} onCleared={() => state._searchCleared()} />
      <PullToRefresh onRefresh={() => state._onPullToRefresh()} color="var(--lm-accent)" scrollRef={scroller}>
        {ends.start}
        {state.searching ? (
          <FilmRowList films={mvc.searchList ?? []} testId="search-results" fromSearch />
        ) : (
          <>
            <div className={css.hero}>
              <V2NewsHero limit={NEWS_HERO_LIMIT} />
            </div>
            {candidates !== null && candidates.length > 0 ? (
              <V2UpcomingCarousel candidates={candidates} />
            ) : null}
            <div data-testid="film-sections" data-rows={rows.length}>
              <WindowedList
                scroller={scroller}
                tops={layout.tops}
                total={layout.total}
                renderRow={renderRow}
                rowKey={rowKey}
                initialHeight={Styles.appHeight}
              />
            </div>
          </>
        )}
        <BottomGutter />
        {ends.end}
      </PullToRefresh>
    </main>
  );
}
