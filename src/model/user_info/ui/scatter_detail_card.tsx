/*
 * Shows the details of one library entry in a small card: poster, title, viewing date, runtime and
 * up to four coloured genre tags. Parts the entry has no value for are dropped instead of being
 * shown blank. The card holds no state; its close button just calls back to the owner, which
 * decides whether the card stays.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { PosterImage } from '../../../widgets/poster_image';
import { convertMinutesToHoursMin } from '../../movie/movie_display';
import { getGenreColorOn } from '../genre_config';
import { formatDate, type LibraryEntry } from '../profile_load';
import styles from './scatter_detail_card.module.css';

/**
 * Limits both the colour list and the drawn names. The two must use the same limit, since each tag
 * looks up its colour by position.
 */
const TAGS = 4;

/** The colour of each of the first genre tags: its genre's, or the text colour past the known ids. */
export function tagColors(entry: LibraryEntry, on: Argb, text: Argb): Argb[] {
  // Names and ids are matched by position, and there may be fewer ids than names. Three names with
  // one id give one genre colour and two text colours; six names give four colours.
  return entry.genres
    .slice(0, TAGS)
    .map((_, n) => (n < entry.genreIds.length ? getGenreColorOn(entry.genreIds[n], on) : text));
}

/** The film behind a tapped dot of the 90-day view. */
export function ScatterDetailCard({
  entry,
  onClose,
}: {
  entry: LibraryEntry;
  onClose: () => void;
}): ReactNode {
  const { colors } = useLmTokens();
  const filmIcon = <NamedIcon name="movie" size={20} color="var(--lm-text-faint)" />;
  const colorsOfTags = tagColors(entry, colors.surfaceMuted, colors.text);
  const close = LogosController.instance.getLogosOrEnglish('Close', 672);
  // A movieKey below 1 leaves out the poster together with its space, while the film icon is the
  // fallback handed to the poster image. A runtime below 1 drops the separating dot as well as the
  // duration.
  return (
    <div data-testid="scatter-detail" className={styles.card}>
      {entry.movieKey >= 1 ? (
        <span className={styles.poster}>
          <PosterImage posterId={entry.movieKey} fit="cover" width={40} height={56} fallback={filmIcon} />
        </span>
      ) : null}
      <div className={styles.text}>
        <div className={`lm-body-text ${styles.title}`}>{entry.title}</div>
        <div className={styles.meta}>
          <span className={styles.muted}>{formatDate(entry.dateViewed)}</span>
          {entry.runtime >= 1 ? (
            <>
              <span className={styles.dot}>{'  ·  '}</span>
              <span className={styles.muted}>{convertMinutesToHoursMin(entry.runtime)}</span>
            </>
          ) : null}
        </div>
        {entry.genres.length > 0 ? (
          <div className={styles.tags}>
            {entry.genres.slice(0, TAGS).map((name, n) => {
              const color = colorsOfTags[n];
              return (
                <span
                  key={n}
                  data-testid="scatter-detail-tag"
                  className={styles.tag}
                  style={{ '--tag-color': cssColor(color) } as CSSProperties}
                >
                  {name}
                </span>
              );
            })}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="scatter-detail-close"
        aria-label={close}
        title={close}
        onClick={onClose}
        className={styles.close}
      >
        <NamedIcon name="close" size={16} color="color-mix(in srgb, var(--lm-text) 30.2%, transparent)" />
      </button>
    </div>
  );
}
