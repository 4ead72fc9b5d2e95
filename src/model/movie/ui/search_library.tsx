/*
 * Loads the library when mounted and on each MOVIE_LIST_UPDATED, then hands the films to the
 * shared row list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { logCaught } from '../../../platform/caught';
import type { MovieVO } from '../movie_vo';
import { MOVIE_LIST_UPDATED, MVC } from '../mvc';
import { FilmRowList } from './list_parts/film_row_list';

/** The library tab: the viewer's films, newest release first, loaded again after every list change. */
export function SearchLibrary(): ReactNode {
  const [library, setLibrary] = useState<MovieVO[] | null>(null);
  useEffect(() => {
    const mvc = MVC.instance;
    let shown = true;
    const load = () => {
      mvc
        .getLibrary()
        .then((films) => {
          // A load can finish after the tab has closed, and its result is then dropped.
          if (shown) setLibrary(films);
        })
        .catch(logCaught('SearchLibrary load'));
    };
    load();
    mvc.addListener(load, [MOVIE_LIST_UPDATED]);
    return () => {
      shown = false;
      mvc.removeListener(load, [MOVIE_LIST_UPDATED]);
    };
  }, []);
  // Null means nothing has loaded yet and draws nothing, whereas an empty library still reaches
  // FilmRowList.
  if (library === null) return null;
  return <FilmRowList films={library} testId="library-results" fromSearch />;
}
