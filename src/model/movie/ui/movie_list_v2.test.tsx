// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { TimerFrames } from '../../../platform/frames';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { Init } from '../../kickoff/init';
import { NewsController } from '../../news/news_controller';
import { NewsVO } from '../../news/news_vo';
import { StartupController, StartupPhase } from '../../startup/startup_controller';
import { StartupSurfaceQueue } from '../../startup/startup_surface_queue';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { loadBits } from '../../../../tests/support/kickoff_fixture';
import { MovieControllerUtils } from '../movie_controller_utils';
import { MovieVO } from '../movie_vo';
import { MOVIE_LIST_UPDATED, MVC } from '../mvc';
import { UpcomingVO } from '../../greenlight/upcoming_vo';
import { MovieListV2, MovieListV2State } from './movie_list_v2';
import { AppUpdateChecker } from '../../utils/app_update_checker';
import { TRON } from '../../utils/tron';
import { homeListPaint } from './home_list_paint';
import { buildRow, labelFor } from './list_parts/v2_upcoming_carousel';
import { heroSelection, sameItems } from './list_parts/v2_news_hero';

/**
 * Installed afresh before each test; the tests reach its frames and its marks through this
 * variable.
 */
let p: NodePlatform;

beforeEach(() => {
  p = installNodePlatform();
  // These objects are shared by the whole process, so what one test leaves in them would reach the
  // next. The resets come before the spies below, which therefore sit on the MVC instance that the
  // screen will use.
  MVC.resetForTest();
  NewsController.resetForTest();
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  Init.resetForTest();
  homeListPaint.resetForTest();
  loadBits();
  // Both reads answer with no films by default, so the titles on screen come from movieList alone
  // unless a test overrides one of them.
  vi.spyOn(MVC.instance, 'getLocalFeaturedMovies').mockResolvedValue([]);
  vi.spyOn(MVC.instance, 'getUpcomingMovies').mockResolvedValue([]);
});
afterEach(() => {
  // Unmounting comes first, so the screen's disposal still runs against the spies and not the real
  // methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts the screen under a real Navigator as the '/' route, since it needs a navigator and a route
 * to render. Any other route name renders as a plain paragraph holding that name.
 */
function mount() {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? <MovieListV2 /> : <p>{s.name}</p>) });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  return key.currentState!;
}

const film = (mKey: number, releaseDate: string) =>
  new MovieVO({ mKey, title: `Film ${mKey}`, releaseDate, hasBixtimes: true });

/**
 * Waits one timer turn inside act. Promises that are already resolved run their callbacks before
 * the timer does, so the reads joined in _showList and the state they set are in the DOM on
 * return.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('MovieListV2', () => {
  it('asks for the server sync once when created, unforced', () => {
    const sync = vi
      .spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer')
      .mockResolvedValue('no new movies');
    mount();
    expect(sync).toHaveBeenCalledTimes(1);
    // The recorded call is its argument list, so an empty array proves that nothing, such as a
    // force flag, was passed.
    expect(sync.mock.calls[0]).toEqual([]);
  });

  it('shows the films by release date without month headers, "Popular Now" unless bit 17 is set', async () => {
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    vi.mocked(MVC.instance.getLocalFeaturedMovies).mockResolvedValue([film(9, '2025-03-01')]);
    mount();
    act(() => {
      MVC.instance.movieList = MovieControllerUtils.addMovieListHeaders([
        film(1, '2025-03-10'),
        film(2, '2025-02-01'),
      ]);
      MVC.instance.notifyListeners(MOVIE_LIST_UPDATED);
    });
    await settle();
    const titles = () => screen.queryAllByTestId('film-title').map((t) => t.textContent);
    expect(screen.getByTestId('news-hero')).toBeTruthy();
    expect(screen.getByTestId('popular-header').textContent).toBe('Popular Now');
    // Film 9 leads although its date lies between the other two, because the featured section
    // stands above the films by release date.
    expect(titles()).toEqual(['Film 9', 'Film 1', 'Film 2']);
    expect(screen.queryByText('March, 2025')).toBeNull();
    cleanup();
    // Only the bits change between the two mounts. MVC keeps its list, so the second screen starts
    // with films 1 and 2, and the featured film goes together with its header.
    loadBits([17]);
    mount();
    await settle();
    expect([screen.queryByTestId('popular-header'), titles()]).toEqual([null, ['Film 1', 'Film 2']]);
  });

  it('shows a rebuilt film list together with the featured films read after it, and keeps it when that read fails', async () => {
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    MVC.instance.movieList = [film(1, '2025-03-10')];
    mount();
    // The mount's forced rebuild runs on its first frame and shows the list as it is then; a frame
    // asked for after it runs after it.
    await act(() => new Promise<void>((resolve) => p.frames.next(() => resolve())));
    await settle();
    const titles = () => screen.queryAllByTestId('film-title').map((t) => t.textContent);
    expect(titles()).toEqual(['Film 1']);
    let answer: (films: MovieVO[]) => void = () => {};
    // The next featured read stays pending until the test calls answer, which holds the screen
    // between the list's announcement and the end of that read.
    vi.mocked(MVC.instance.getLocalFeaturedMovies).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    act(() => {
      MVC.instance.movieList = [film(2, '2025-03-12'), film(1, '2025-03-10')];
      MVC.instance.notifyListeners(MOVIE_LIST_UPDATED);
    });
    await settle();
    // The new list is already in MVC, but _showList sets nothing until both reads have ended, so
    // the old rows stay.
    expect(titles()).toEqual(['Film 1']);
    answer([film(9, '2025-03-01')]);
    await settle();
    expect(titles()).toEqual(['Film 9', 'Film 2', 'Film 1']);

    // The failed read is logged and turned into undefined, so setFeatured is skipped: film 9 stays
    // from the last good read while the list below moves on to film 3.
    vi.mocked(MVC.instance.getLocalFeaturedMovies).mockRejectedValueOnce(new Error('read failed'));
    act(() => {
      MVC.instance.movieList = [film(3, '2025-03-14')];
      MVC.instance.notifyListeners(MOVIE_LIST_UPDATED);
    });
    await settle();
    expect(titles()).toEqual(['Film 9', 'Film 3']);
  });

  it('builds only a window of rows for a catalogue of 5,000 films', async () => {
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    MVC.instance.movieList = Array.from({ length: 5000 }, (_, i) => film(i + 1, '2025-01-01'));
    mount();
    await settle();
    const shown = screen.queryAllByTestId('film-title').length;
    // The lower bound matters too: a list that rendered nothing would also pass the check for
    // fewer than 40.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(40);
  });

  it('marks the first painted list once, a frame after films show, for the start-up figures', async () => {
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    const nextFrame = () =>
      act(async () => {
        // Two frame lengths leave room for a frame that is asked for only after the commit.
        await new Promise((r) => setTimeout(r, 2 * TimerFrames.FRAME_MS));
      });
    const painted = vi.fn();
    void homeListPaint.painted.then(painted);
    mount();
    await nextFrame();
    // The screen is mounted but has no rows yet, so the layout effect returns before it asks for a
    // frame.
    expect(p.marks.names).not.toContain('lm:home-list-painted');
    expect(painted).not.toHaveBeenCalled();
    const showFilms = (...keys: number[]) =>
      act(() => {
        MVC.instance.movieList = keys.map((k) => film(k, '2025-01-01'));
        MVC.instance.notifyListeners(MOVIE_LIST_UPDATED);
      });
    showFilms(1);
    await nextFrame();
    // A second film changes the row count and runs the effect again; the mark already set is what
    // stops it there.
    showFilms(1, 2);
    await nextFrame();
    // Counting the marks is the real proof of "once", because a promise can call its listener only
    // one time however often it is resolved.
    expect(p.marks.names.filter((n) => n === 'lm:home-list-painted')).toHaveLength(1);
    expect(painted).toHaveBeenCalledTimes(1);
  });

  it('holds a sync failure back during a first run until the start-up is ready', async () => {
    const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('NETWORK_TIMEOUT');
    Init.isFirstRun = true;
    // Set before mounting, because the failed sync looks at both the first-run flag and the phase
    // when it decides whether to show or keep its notice.
    StartupController.instance.phase.value = StartupPhase.settling;
    // The new-films dialog holds the start-up dialogs, so the phase stays at settling meanwhile.
    StartupSurfaceQueue.instance.holdExternal('updating-movies');
    mount();
    await settle();
    expect(error).not.toHaveBeenCalled();
    act(() => {
      StartupController.instance.phase.value = StartupPhase.ready;
    });
    // Nothing is awaited after the phase change: the phase listener shows the kept notice
    // synchronously.
    expect(error).toHaveBeenCalledWith(
      'Unable to update. Check your connection and pull down to refresh.',
      927,
    );
  });

  it('tells a failed region switch at once, even while a first run holds the sync notices back', async () => {
    const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    Init.isFirstRun = true;
    StartupController.instance.phase.value = StartupPhase.settling;
    mount();
    await settle();
    act(() => {
      // The listener also looks at the value, so setting false shows nothing; only true is a
      // failure to tell.
      MVC.instance.regionFetchFailed.value = false;
    });
    expect(error).not.toHaveBeenCalled();
    act(() => {
      MVC.instance.regionFetchFailed.value = true;
    });
    expect(error).toHaveBeenCalledWith(
      'Unable to update. Check your connection and pull down to refresh.',
      927,
    );
    // Unmounting removes the listener. Passing through false makes the second true a real change,
    // and the count must still stay at one.
    cleanup();
    act(() => {
      MVC.instance.regionFetchFailed.value = false;
      MVC.instance.regionFetchFailed.value = true;
    });
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('stops a launch below the critical version once the first frame is drawn', async () => {
    // Only setTimeout is faked, so the test decides when the first frame comes while promises keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const version = TRON.appVersion;
    try {
      const critical = vi.spyOn(AppUpdateChecker, 'showCritical').mockResolvedValue();
      vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
      TRON.appVersion = '7.1.0';
      MVC.instance.criticalMinVersion = '7.2';
      mount();
      // The version check waits in a frame callback, so mounting alone must not start it.
      expect(critical).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(TimerFrames.FRAME_MS));
      expect(critical).toHaveBeenCalledTimes(1);
    } finally {
      // The version is put back by hand because the shared setup does not reset TRON. Real timers
      // must return as well, or settle would wait forever in the tests that follow.
      TRON.appVersion = version;
      vi.useRealTimers();
    }
  });

  // NO_DATA is one of the listed failures and shows whatever the dialog did. ERROR_UNKNOWN shows
  // only if the new-films dialog did not, and the last two answers are no failures.
  it.each([
    { result: 'NO_DATA', dialogShown: false, shown: true },
    { result: 'ERROR_UNKNOWN', dialogShown: false, shown: true },
    { result: 'ERROR_UNKNOWN', dialogShown: true, shown: false },
    { result: 'redundant', dialogShown: false, shown: false },
    { result: 'no new movies', dialogShown: false, shown: false },
  ])(
    'after the sync answers $result (new-films dialog shown: $dialogShown)',
    ({ result, dialogShown, shown }) => {
      const error = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
      // The state object is built without a screen. The navigator can be null because this path
      // never touches it, and the four callbacks do nothing.
      const state = new MovieListV2State(
        null as never,
        () => {},
        () => {},
        () => {},
        () => {},
      );
      // Normally create sets this; without it the method returns before it looks at the result.
      state.mounted = true;
      MVC.instance.updateDialogShown = dialogShown;
      state._maybeShowSyncFailureSnackbar(result);
      expect(error.mock.calls.length > 0).toBe(shown);
    },
  );

  it('refuses a pull 12 s after the previous one with the seconds left, and syncs again after 30 s', async () => {
    const note = vi.spyOn(SnackBarHelper, 'showNote').mockImplementation(() => {});
    const sync = vi
      .spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer')
      .mockResolvedValue('no new movies');
    const state = new MovieListV2State(
      null as never,
      () => {},
      () => {},
      () => {},
      () => {},
    );
    state.mounted = true;
    // The time is passed in, so no clock has to be faked. This first pull at 100 s is accepted and
    // starts the wait.
    await state._onPullToRefresh(100_000);
    await state._onPullToRefresh(112_000);
    expect(sync).toHaveBeenCalledTimes(1);
    // Each pair holds a note's text id and its options. The accepted pull says that the films are
    // up to date; the refused one, 12 s into a wait of 30 s, reports 18 s left.
    expect(note.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [955, { duration: 2000 }],
      [929, { vars: { remaining: '18' } }],
    ]);
    // Exactly 30 s after the accepted pull, but only 18 s after the refused one, so this also
    // proves that a refused pull does not restart the wait.
    await state._onPullToRefresh(130_000);
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('news hero and candidates row', () => {
  // Fields given by a test are spread last, so they can replace the defaults.
  const item = (newsKey: number, f: Partial<ConstructorParameters<typeof NewsVO>[1]> = {}) =>
    new NewsVO(null, { newsKey, isLive: true, ...f });

  it('takes the first six home items and keeps its pages when the same items are re-sorted', async () => {
    const news = NewsController.instance;
    vi.spyOn(news.newsDB, 'getAllLiveNews').mockResolvedValue([
      ...Array.from({ length: 8 }, (_, i) => item(i + 1, { rank: i })),
      item(20, { screens: new Set(['timer']) }),
    ]);
    await news.loadAllNews();
    const six = heroSelection(6);
    expect(six.map((n) => n.newsKey)).toEqual([8, 7, 6, 5, 4, 3]);
    // Order does not count, but the items must match in full: a shorter selection differs, and two
    // empty ones are not taken as the same.
    expect(sameItems(six, [...six].reverse())).toBe(true);
    expect(sameItems([], [])).toBe(false);
    expect(sameItems(six, six.slice(0, 3))).toBe(false);
  });

  it('puts one divider before each run of candidates with the same date, none for an undated one', () => {
    const c = (key: number, date: string | null) => new UpcomingVO(key, `C${key}`, '', date, 25, 0, false);
    const parts = buildRow(
      [c(1, '2025-06-07'), c(2, '2025-06-07'), c(3, null), c(4, '2025-06-09')],
      new Date(2025, 4, 26),
    );
    // The row is flattened to read at a glance: 8 stands beside a divider and 12 between
    // neighbouring cards. The undated third card follows the second with a plain 12 gap and no
    // divider of its own.
    expect(
      parts.map((p) => (p.kind === 'gap' ? p.width : p.kind === 'divider' ? `d${p.days}` : 'card')),
    ).toEqual(['d12', 8, 'card', 12, 'card', 12, 'card', 8, 'd14', 8, 'card']);
    expect(labelFor(new Date(2025, 5, 7), 12)).toBe('June 7  (12 days)');
    // The day count is an argument and not worked out from the date, so one date can check the
    // wording for today and for a single day.
    expect([labelFor(new Date(2025, 5, 7), 0), labelFor(new Date(2025, 5, 7), 1)]).toEqual([
      'June 7  (today)',
      'June 7  (1 day)',
    ]);
  });
});
