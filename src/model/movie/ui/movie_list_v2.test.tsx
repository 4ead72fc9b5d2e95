// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Init } from '../../kickoff/init';
import { loadBits } from '../kickoff_test_fixture';
import { MovieControllerUtils } from '../movie_controller_utils';
import { MovieVO } from '../movie_vo';
import { MOVIE_LIST_UPDATED, MVC } from '../mvc';
import { MovieListV2 } from './movie_list_v2';

beforeEach(() => {
  MVC.resetForTest();
  loadBits();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MovieListV2', () => {
  it('asks for the server sync once when created, unforced', () => {
    const sync = vi
      .spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer')
      .mockResolvedValue('no new movies');
    render(<MovieListV2 />);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0]).toEqual([]);
  });

  it("shows the list's headers and titles and rebuilds when the film controller announces a new list", () => {
    vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
    render(<MovieListV2 />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    act(() => {
      MVC.instance.movieList = MovieControllerUtils.addMovieListHeaders([
        new MovieVO({ mKey: 1, title: 'The Velvet Lantern', releaseDate: '2025-03-10', isFeatured: false }),
        new MovieVO({ mKey: 2, title: 'Paper Comet', releaseDate: '2025-02-01', isFeatured: false }),
      ]);
      MVC.instance.notifyListeners(MOVIE_LIST_UPDATED);
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'March, 2025',
      'The Velvet Lantern',
      'February, 2025',
      'Paper Comet',
    ]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'March, 2025',
      'February, 2025',
    ]);
  });
});
