// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionController } from '../../../regions/region_controller';
import { installNodePlatform } from '../../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../../toolkit/navigator';
import { Init } from '../../../kickoff/init';
import { NewsController } from '../../../news/news_controller';
import { StartupController } from '../../../startup/startup_controller';
import { StartupSurfaceQueue } from '../../../startup/startup_surface_queue';
import { loadBits } from '../../../../../tests/support/kickoff_fixture';
import { MovieVO } from '../../movie_vo';
import { MOVIE_LIST_UPDATED, MVC } from '../../mvc';
import { MovieListV2 } from '../movie_list_v2';

/**
 * This film reaches the screen only through the mocked search, the other one only through the film
 * list, so the text on screen tells which source is showing.
 */
const found = new MovieVO({ mKey: 7, title: 'Café Monsoon', releaseDate: '2025-06-01', hasBixtimes: true });
const listed = new MovieVO({ mKey: 8, title: 'Home Film', releaseDate: '2025-06-02', hasBixtimes: true });
let pushed: string[];

beforeEach(() => {
  installNodePlatform();
  MVC.resetForTest();
  NewsController.resetForTest();
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  Init.resetForTest();
  loadBits();
  // The mocked calls answer immediately with fixed values, so mounting the home screen doesn't
  // depend on a server or on stored films.
  vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
  vi.spyOn(MVC.instance, 'getLocalFeaturedMovies').mockResolvedValue([]);
  vi.spyOn(MVC.instance, 'getUpcomingMovies').mockResolvedValue([]);
  vi.spyOn(MVC.instance.moviesDB, 'searchMovies').mockResolvedValue([found]);
  MVC.instance.movieList = [listed];
  pushed = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(): void {
  const key = new NavigatorKey();
  // Builds the real list for the root route and a plain paragraph for any other name. Names other
  // than the root are recorded, so a test can check where the screen navigated without needing the
  // target screen.
  const generate = (s: RouteSettings) => {
    if (s.name !== '/') pushed.push(s.name);
    return new PageRoute({
      settings: s,
      builder: () => (s.name === '/' ? <MovieListV2 /> : <p>{s.name}</p>),
    });
  };
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
}

async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId('title-search'), { target: { value: text } });
    // The zero timeout fires after the promise callbacks already queued, so the mocked search has
    // delivered and React has redrawn inside act before a test looks at the screen.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Reports both areas together, so one comparison proves that one is present and the other absent.
 * The query variants return null for a missing element where the get variants would throw.
 */
const listArea = () => ({
  results: screen.queryByTestId('search-results') !== null,
  homeRows: screen.queryByTestId('film-sections') !== null,
});

describe('the home screen title search', () => {
  it('shows the results while the field holds text and the home rows again once it is emptied', async () => {
    mount();
    expect(listArea()).toEqual({ results: false, homeRows: true });
    await type('c');
    await type('ca');
    // Each change starts its own search, so "c" was searched too; the check concerns the latest
    // call.
    expect(MVC.instance.moviesDB.searchMovies).toHaveBeenLastCalledWith(
      RegionController.instance.selectedRegionCode,
      'ca',
    );
    expect(listArea()).toEqual({ results: true, homeRows: false });
    expect(screen.getByTestId('search-results').textContent).toContain('Café Monsoon');

    const announced = vi.fn();
    // Subscribed just before the field is emptied, so the announcements of the earlier searches
    // are not counted.
    MVC.instance.addListener(announced, [MOVIE_LIST_UPDATED]);
    await type('');
    expect(listArea()).toEqual({ results: false, homeRows: true });
    expect(announced).toHaveBeenCalled();
    // The results stay with the film controller until cleared or replaced.
    expect(MVC.instance.searchList).toEqual([found]);
    // Emptying the field by typing calls neither searchMovies nor searchClear, so the last query
    // is still "ca".
    expect(MVC.instance.searchQuery).toBe('ca');
  });

  it('clears field, results and flag with the clear button', async () => {
    mount();
    await type('cafe');
    expect(screen.getByTestId('clear-search').getAttribute('aria-label')).toBe('Clear search');
    await act(async () => fireEvent.click(screen.getByTestId('clear-search')));
    expect((screen.getByTestId('title-search') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('clear-search')).toBeNull();
    // Unlike emptying by typing, the button goes through searchClear, which drops the results as
    // well.
    expect(MVC.instance.searchList).toEqual([]);
    expect(listArea()).toEqual({ results: false, homeRows: true });
  });

  it('opens the search screen from the genre entry and keeps showing "By Title"', async () => {
    mount();
    const menu = screen.getByTestId('search-mode') as HTMLSelectElement;
    await act(async () => {
      fireEvent.change(menu, { target: { value: 'genre' } });
      await new Promise((r) => setTimeout(r, 0));
    });
    // The open flag and the pushed route are checked separately because the menu's handler sets
    // them in two steps.
    expect(MVC.instance.isSearchOpen).toBe(true);
    expect(pushed).toEqual(['SearchMoviesRoute']);
    // The change event put "genre" into the element; React sets it back because the select is
    // controlled by a fixed value.
    expect((screen.getByTestId('search-mode') as HTMLSelectElement).value).toBe('title');
  });
});
