/*
 * Draws the viewer's whole library as one list, with the number of entries in the bar. It keeps no
 * copy of the entries: they come in as an array from the caller, and useLibraryActions supplies
 * both the opening of a row and the set of keys being removed. A row opens only when its key is 1
 * or higher; a tap on any other row does nothing.
 */
import { useReducer, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import type { LibraryEntry } from '../profile_load';
import { LibraryRow, useLibraryActions } from './movies_tab';
import { AppBar } from '../../../widgets/layout/app_bar';
import styles from './full_library_screen.module.css';

/** The count reads as a note beside the title. */
const FAINT = { opacity: 0.5 };

/** Every library entry; the list is the profile's own, so a removal here shows there too. */
export function FullLibraryScreen({
  movies,
  onMovieRemoved,
}: {
  movies: LibraryEntry[];
  onMovieRemoved: () => void;
}): ReactNode {
  // The array can change in place without a new prop, so counting up is what makes React read the
  // rows and the count again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The second callback redraws this list and then also tells the owner, whose own view shows the
  // same entries.
  const actions = useLibraryActions(movies, redraw, () => {
    redraw();
    onMovieRemoved();
  });
  return (
    <main data-route="FullLibraryScreen" className={styles.screen}>
      <AppBar
        title={<LogosTxt en="My Library" id={919} styleName="title" maxLines={1} />}
        trailing={
          <LogosTxt
            en="{count} movies"
            id={920}
            vars={{ count: String(movies.length) }}
            styleName="bodySm"
            style={FAINT}
          />
        }
      />
      <div className={styles.list}>
        {movies.map((entry) => (
          <LibraryRow
            key={entry.movieKey}
            entry={entry}
            removing={actions.removing.has(entry.movieKey)}
            posterSize={{ width: 50, height: 70 }}
            onTap={() => entry.movieKey >= 1 && actions.open(entry)}
          />
        ))}
        <BottomGutter />
      </div>
    </main>
  );
}
