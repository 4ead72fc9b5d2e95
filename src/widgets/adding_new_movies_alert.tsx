import { useEffect, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { ADDED_MOVIE_TO_DB, MVC } from '../model/movie/mvc';
import { useNotifier } from '../toolkit/use_notifier';
import { MyCircularProgressWidget } from './my_circular_progress';

const EVENTS = [ADDED_MOVIE_TO_DB] as const;
/** Long enough to read the last title. */
const CLOSE_AFTER_MS = 400;

/** Progress of the films the sync is writing; closes itself once the last one is announced. */
export function AddingNewMoviesDialog({ close }: { close: () => void }): ReactNode {
  const mvc = MVC.instance;
  useNotifier(mvc, EVENTS);
  const added = mvc.addedMovie;
  const done = added !== null && added.remaining === 0;
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(close, CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [done, close]);
  const written = added === null ? 0 : added.total - added.remaining;
  return (
    <div
      data-testid="adding-new-movies"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}
    >
      <LogosTxt en="Adding new movies" id={0} styleName="title" />
      <MyCircularProgressWidget size={24} />
      {added !== null ? (
        <div className="lm-body-sm-text">
          {added.isBulk || added.title === null ? `${written} / ${added.total}` : added.title}
        </div>
      ) : null}
    </div>
  );
}
