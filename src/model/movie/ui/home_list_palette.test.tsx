// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo, Profiler, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBits } from '../../../../tests/support/kickoff_fixture';
import { installNodePlatform } from '../../../platform/node';
import { LmThemeController } from '../../../styles/theme/lm_theme_controller';
import { changePalettes } from '../../../../tests/support/palette_changes';
import { LmThemeRoot } from '../../../styles/theme/lm_theme_root';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { Init } from '../../kickoff/init';
import { NewsController } from '../../news/news_controller';
import { StartupController } from '../../startup/startup_controller';
import { StartupSurfaceQueue } from '../../startup/startup_surface_queue';
import { MovieVO } from '../movie_vo';
import { MVC } from '../mvc';
import { homeListPaint } from './home_list_paint';
import { MovieListV2 } from './movie_list_v2';

/** Every render of a film row, the row's own and its children's, as the React profiler reports them. */
const rowRenders: string[] = [];

// The home list's rows are the real ones, each under a profiler that counts its renders; the
// wrapper is memoised as the row is, so it passes on exactly the renders the list causes.
vi.mock('../../../widgets/rend_movie', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../widgets/rend_movie')>();
  const Counted = memo(function Counted(props: ComponentProps<typeof real.RendMovie>) {
    return (
      <Profiler id={String(props.film.mKey)} onRender={(id) => rowRenders.push(id)}>
        <real.RendMovie {...props} />
      </Profiler>
    );
  });
  return { ...real, RendMovie: Counted };
});

beforeEach(() => {
  installNodePlatform();
  MVC.resetForTest();
  NewsController.resetForTest();
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  Init.resetForTest();
  homeListPaint.resetForTest();
  LmThemeController.resetForTest();
  loadBits();
  rowRenders.length = 0;
  vi.spyOn(MVC.instance, 'getLocalFeaturedMovies').mockResolvedValue([]);
  vi.spyOn(MVC.instance, 'getUpcomingMovies').mockResolvedValue([]);
  vi.spyOn(Init, 'getMovieUpdatesAndSubscriberDataFromServer').mockResolvedValue('no new movies');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const film = (mKey: number) =>
  new MovieVO({
    mKey,
    title: `Film ${mKey}`,
    releaseDate: '2025-03-01',
    hasBixtimes: true,
    isHearted: false,
  });

describe('the home list and the palette', () => {
  it('a palette change re-renders no film row: their colours are read from the page', async () => {
    MVC.instance.movieList = [film(1), film(2), film(3)];
    const key = new NavigatorKey();
    const generate = (s: RouteSettings) =>
      new PageRoute({ settings: s, builder: () => (s.name === '/' ? <MovieListV2 /> : <p>{s.name}</p>) });
    render(
      <LmThemeRoot>
        <Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />
      </LmThemeRoot>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryAllByTestId('film-title').map((t) => t.textContent)).toEqual([
      'Film 1',
      'Film 2',
      'Film 3',
    ]);
    expect(rowRenders.length).toBeGreaterThan(0);
    rowRenders.length = 0;

    // The page took both palettes, and no row was drawn again for either.
    expect(await changePalettes('--lm-background')).toBe(true);
    expect(rowRenders).toEqual([]);
  });
});
