import { useEffect, type ReactNode } from 'react';
import { Init } from '../../kickoff/init';
import { RegionController } from '../../regions/region_controller';
import { _SilentCrash } from '../../utils/crash';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { MOVIE_LIST_UPDATED, MVC } from '../mvc';
import type { MovieVO } from '../movie_vo';

const LIST_EVENTS = [MOVIE_LIST_UPDATED] as const;

function rowKey(row: MovieVO, i: number): string {
  if (row.isNewsBanner) return `banner-${i}`;
  return row.isHeader ? `header-${i}-${row.title ?? ''}` : `film-${row.mKey ?? i}`;
}

/** The home screen for now: the film list's headers and titles. */
export function MovieListV2(): ReactNode {
  const mvc = MVC.instance;
  useNotifier(mvc, LIST_EVENTS);
  useChangeNotifier(RegionController.instance);

  useEffect(() => {
    mvc.resetMovieVO();
    // Once per launch; a second creation of the screen is answered "redundant".
    Init.getMovieUpdatesAndSubscriberDataFromServer().catch((e: unknown) => _SilentCrash.recordError(e));
  }, [mvc]);

  const rows = mvc.movieList.filter((r) => !r.isNewsBanner);
  return (
    <main className="lm-movie-list" data-route="MovieListV2">
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row, i) =>
          row.isHeader ? (
            <li key={rowKey(row, i)} style={{ padding: '16px 16px 4px' }}>
              <h2 className="lm-title-text" style={{ margin: 0 }}>
                {row.title}
              </h2>
            </li>
          ) : (
            <li
              key={rowKey(row, i)}
              className="lm-body-text"
              data-movie-key={row.mKey ?? undefined}
              style={{ padding: '8px 16px' }}
            >
              {row.title}
            </li>
          ),
        )}
      </ul>
    </main>
  );
}
