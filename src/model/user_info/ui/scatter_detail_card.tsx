import type { ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { PosterImage } from '../../../widgets/poster_image';
import { convertMinutesToHoursMin } from '../../movie/movie_display';
import { getGenreColorOn } from '../genre_config';
import { formatDate, type LibraryEntry } from '../profile_load';

const TAGS = 4;

/** The colour of each of the first genre tags: its genre's, or the text colour past the known ids. */
export function tagColors(entry: LibraryEntry, on: Argb, text: Argb): Argb[] {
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
  const { colors, radii } = useLmTokens();
  const filmIcon = <NamedIcon name="movie" size={20} color={cssColor(colors.textFaint)} />;
  const colorsOfTags = tagColors(entry, colors.surfaceMuted, colors.text);
  const close = LogosController.instance.getLogosOrEnglish('Close', 672);
  return (
    <div
      data-testid="scatter-detail"
      style={{
        position: 'relative',
        display: 'flex',
        gap: 10,
        marginTop: 10,
        padding: 10,
        borderRadius: 8,
        background: cssColor(colors.surfaceMuted),
        border: `1px solid ${cssColor(lmAlpha(colors.text, 0.08))}`,
      }}
    >
      {entry.movieKey >= 1 ? (
        <span
          style={{
            width: 40,
            height: 56,
            flex: 'none',
            borderRadius: radii.sm,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(colors.surface),
          }}
        >
          <PosterImage posterId={entry.movieKey} fit="cover" width={40} height={56} fallback={filmIcon} />
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, paddingInlineEnd: 36 }}>
        <div
          className="lm-body-text"
          style={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entry.title}
        </div>
        <div style={{ fontSize: 13 }}>
          <span style={{ color: cssColor(colors.textMuted) }}>{formatDate(entry.dateViewed)}</span>
          {entry.runtime >= 1 ? (
            <>
              <span style={{ opacity: 0.3 }}>{'  ·  '}</span>
              <span style={{ color: cssColor(colors.textMuted) }}>
                {convertMinutesToHoursMin(entry.runtime)}
              </span>
            </>
          ) : null}
        </div>
        {entry.genres.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px', marginTop: 6 }}>
            {entry.genres.slice(0, TAGS).map((name, n) => {
              const color = colorsOfTags[n];
              return (
                <span
                  key={n}
                  data-testid="scatter-detail-tag"
                  style={{
                    fontSize: 10,
                    padding: '2px 6px',
                    borderRadius: 4,
                    // The genre's colour marks the tag; the words take the ink that reads on any wash.
                    color: cssColor(colors.text),
                    background: cssColor(lmAlpha(color, 0.15)),
                    border: `0.5px solid ${cssColor(lmAlpha(color, 0.3))}`,
                  }}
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
        style={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: 0,
          minWidth: 44,
          minHeight: 44,
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        <NamedIcon name="close" size={16} color={cssColor(lmAlpha(colors.text, 0.3))} />
      </button>
    </div>
  );
}
