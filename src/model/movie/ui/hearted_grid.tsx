/*
 * Loads the hearted films from `MVC` when mounted and draws them as a grid of cards. The `films`
 * state picks the view: null while loading, an empty list for the hint, otherwise the grid. Rows
 * are converted to `UpcomingVO` once on arrival, and the screen view is tracked at that point with
 * their count.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { errorText } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { roleVar } from '../../../styles/theme/token_css';
import { UpcomingCard } from '../../../widgets/upcoming_card';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { UpcomingVO } from '../../greenlight/upcoming_vo';
import { EOL } from '../../utils/EOL';
import { LMEvent, Track } from '../../utils/track';
import { MVC } from '../mvc';
import styles from './hearted_grid.module.css';

/**
 * Used for both the grid's CSS variable and the card's own width, so the two stay equal.
 */
const CARD_WIDTH = 150;
const EMPTY_TEXT = { fontSize: 15, color: roleVar('textMuted') };

/** The viewer's hearted films as candidate cards; loaded once per showing. */
export function HeartedGrid(): ReactNode {
  const [films, setFilms] = useState<UpcomingVO[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor counts as a view.
    let shown = true;
    MVC.instance
      .getHeartedMovies()
      .then((rows) => {
        if (!shown) return;
        setFilms(rows.map((f) => UpcomingVO.fromMovieRow(f)));
        Track.instance.event(LMEvent.gl_hearted_screen_view, { movieFk: 0, meta: { count: rows.length } });
      })
      .catch((e: unknown) => {
        // A failure is logged even after unmount. On screen it looks like an empty list, which
        // ends the spinner, and no view is tracked for it.
        EOL.log(`HeartedGrid._load: ${errorText(e)}`);
        if (shown) setFilms([]);
      });
    return () => {
      shown = false;
    };
  }, []);
  if (films === null)
    return (
      <div className={styles.loading}>
        <MyCircularProgressWidget />
      </div>
    );
  if (films.length === 0)
    return (
      <div data-testid="hearted-empty" className={styles.empty}>
        <NamedIcon name="favorite_border" size={48} color={roleVar('textMuted')} />
        <LogosTxt en="Heart a movie to see it here." id={1214} align="center" style={EMPTY_TEXT} />
      </div>
    );
  return (
    <div
      data-testid="hearted-grid"
      className={styles.grid}
      style={{ '--hearted-card-width': `${CARD_WIDTH}px` } as CSSProperties}
    >
      {films.map((film) => (
        <div key={film.id} className={styles.cell}>
          <UpcomingCard candidate={film} width={CARD_WIDTH} via="hearted" showDaysOut />
        </div>
      ))}
    </div>
  );
}
