import { memo, type CSSProperties, type ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { LogosController } from '../logos/model/logos_controller';
import { monthName } from '../model/movie/movie_display';
import type { MovieVO } from '../model/movie/movie_vo';
import { MVC } from '../model/movie/mvc';
import { BC } from '../model/utils/bc';
import { EOL } from '../model/utils/EOL';
import { LMEvent, Track } from '../model/utils/track';
import { IconGlyph } from '../styles/icon_glyph';
import { StyledCard } from '../styles/styled_card';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../toolkit/navigator';
import { MyCircularProgressWidget } from './my_circular_progress';
import { PosterImage } from './poster_image';
import './rend_movie.css';
import {
  audienceGrade,
  cardHeight,
  displayTitle,
  extraHeight,
  genreLine,
  ownGrades,
  posterKey,
  posterSize,
  reviewGrade,
  RowBit,
  showsAudienceGrade,
  showsOwnGrades,
  showsReviewGrade,
  showsTimerShortcut,
} from './rend_movie_lines';

const CHECK = 0xf00c;
const STOPWATCH = 0xf2f2;
const HEART = 0xf004;

const logos = (en: string, id: number, vars?: Record<string, string>) =>
  LogosController.instance.getLogos(en, id, vars);

/** A style with the viewer's font-size adjustment added. */
function sized(style: LogosTextStyle, size = style.fontSize ?? 14): CSSProperties {
  return { ...style, fontSize: size + LogosFontSizeController.instance.size } as CSSProperties;
}

export interface MovieRuntimeDisplayProps {
  film: MovieVO;
  style: LogosTextStyle;
  leading?: string;
}

/** "1 hour 5 minutes" as separate parts; the hours always show, also when 0. */
export function MovieRuntimeDisplay({ film, style, leading = '' }: MovieRuntimeDisplayProps): ReactNode {
  const hours = film.runtimeHours ?? 0;
  const minutes = film.runtimeMinutes ?? 0;
  const parts = [
    leading,
    String(hours),
    hours === 1 ? logos('hour | hour (singular)', 73) : logos('hours | hour (plural)', 74),
    String(minutes),
    minutes === 1 ? logos('minute | minute (singular)', 75) : logos('minutes | minute (plural)', 76),
  ];
  return (
    <div className="lm-film-runtime" style={sized(style)} data-testid="runtime">
      {parts.map((p, i) => (p === '' ? null : <span key={i}>{p}</span>))}
    </div>
  );
}

export interface RendMovieProps {
  film: MovieVO;
  onTap?: () => void;
  fromSearch?: boolean;
  fromFilter?: boolean;
  showHeart?: boolean;
  /**
   * The list holding the rows listens for them, once, to the film controller's list and search
   * events, the account's "subChanged" and the text service (texts, language, font size); it
   * passes a new revision whenever the rows must be drawn again. Rows are memoised on their props.
   */
  revision?: number;
}

/** One film of a film list: poster, dates, running time, the chosen grade lines and genres. */
export const RendMovie = memo(function RendMovie({
  film,
  onTap,
  fromSearch = false,
  fromFilter = false,
  showHeart = false,
}: RendMovieProps): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const styles = new LogosTxtStyles();
  const extra = extraHeight(film);
  const title = displayTitle(film);

  const select = (meta: Record<string, string>) => {
    MVC.instance
      .setSelectedMovieVO(film, { doResetUserGrade: true })
      .catch((e: unknown) => EOL.log(`RendMovie selection of ${film.mKey}: ${String(e)}`));
    Track.instance.event(LMEvent.movie_selected, { meta });
  };
  const onNavToScreen = () => {
    onTap?.();
    if (film.isHeader) return;
    const meta: Record<string, string> = {};
    if (fromSearch) meta.from_search = 'true';
    if (fromFilter) meta.from_filter = 'true';
    select(meta);
    void nav.pushNamed('MovieInfoScreen');
  };
  const onTimerShortcut = () => {
    if (film.isHeader) return;
    select({ from_timer_shortcut: 'true' });
    if (!BC.getValue(RowBit.hidePoll)) void nav.pushNamed('ZivizizPollScreen', '');
    void nav.pushNamed('TimerScreen', 'direct to timer');
  };

  const badge = film.isInternational === true;
  const shortcut = showsTimerShortcut(film);
  const heart = showHeart && !film.isHeader;
  const smallBody = sized(styles.bodySub);
  const line12 = sized({ ...styles.body, fontSize: 12 });
  const month = film.releaseMonth;
  const genres = genreLine(film);
  const own = showsOwnGrades(film) ? ownGrades(film) : null;

  const card = (
    <StyledCard padding={0} onTap={onNavToScreen}>
      <div
        aria-label={title}
        data-movie-key={film.mKey ?? undefined}
        className="lm-film-row"
        style={{ height: cardHeight(film) }}
      >
        <MoviePoster film={film} extra={extra} />
        <div className="lm-film-row__lines">
          <div className="lm-film-row__gap" />
          <div data-testid="film-title" className="lm-film-row__title" style={sized(styles.movieTitle)}>
            {title}
          </div>
          {month !== null ? (
            <div style={smallBody} data-testid="release-date">
              {`${logos(monthName(month), month + 5)} ${film.releaseDay ?? ''}, ${film.releaseYear ?? ''}`}
            </div>
          ) : null}
          <MovieRuntimeDisplay film={film} style={styles.bodySub} />
          <div className="lm-film-row__gap" />
          {own ? (
            <div style={line12} data-testid="own-grades">
              {`${logos("Your User's Poll Rating", 130)}: ${own.grades}`}
              {own.difference ? (
                <span
                  style={{ ...smallBody, color: cssColor(own.negative ? colors.danger : colors.success) }}
                >
                  {own.difference}
                </span>
              ) : null}
            </div>
          ) : null}
          {showsAudienceGrade(film) ? (
            <div
              style={line12}
              data-testid="audience-grade"
            >{`${logos("User's Poll", 97)}: ${audienceGrade(film)}`}</div>
          ) : null}
          {showsReviewGrade() ? (
            <div style={line12} data-testid="review-grade">
              {logos('Lumora Grade: {grade}', 510, { grade: reviewGrade(film) })}
            </div>
          ) : null}
          {genres !== null ? (
            <div className="lm-film-row__one-line" style={line12} data-testid="genres">
              {genres}
            </div>
          ) : null}
        </div>
      </div>
    </StyledCard>
  );
  if (!badge && !shortcut && !heart) return card;

  const shortcutBottom = badge ? 28 : 8;
  const corner = (bottom: number): CSSProperties => ({ position: 'absolute', right: 8, bottom });
  return (
    <div className="lm-film-row__stack">
      {card}
      {badge ? (
        <span
          data-testid="region-badge"
          style={{
            ...corner(8),
            pointerEvents: 'none',
            fontSize: 10,
            fontWeight: 700,
            padding: '1px 4px',
            borderRadius: 4,
            color: cssColor(colors.accentInk),
            background: cssColor(colors.accentBadge),
          }}
        >
          {film.internationalData?.countryCode ?? ''}
        </span>
      ) : null}
      {shortcut ? (
        <button
          type="button"
          aria-label="Timer"
          data-testid="timer-shortcut"
          onClick={onTimerShortcut}
          style={{
            ...corner(shortcutBottom),
            border: 'none',
            borderRadius: 6,
            padding: 4,
            cursor: 'pointer',
            background: cssColor(lmAlpha(colors.accent, 0.9)),
          }}
        >
          <IconGlyph codePoint={STOPWATCH} size={18} color={cssColor(colors.accentInk)} />
        </button>
      ) : null}
      {heart ? (
        <span
          role="img"
          aria-label={film.isHearted ? 'hearted' : 'not hearted'}
          data-testid="heart"
          style={{
            ...corner(shortcut ? shortcutBottom + 20 + 8 : shortcutBottom),
            pointerEvents: 'none',
            padding: 3,
            borderRadius: 4,
            background: cssColor(lmAlpha(colors.surface, 0.9)),
          }}
        >
          <IconGlyph
            codePoint={HEART}
            set={film.isHearted ? 'solid' : 'regular'}
            size={16}
            color={cssColor(colors.accent)}
          />
        </span>
      ) : null}
    </div>
  );
});

function MoviePoster({ film, extra }: { film: MovieVO; extra: number }): ReactNode {
  const { colors } = useLmTokens();
  const { width, height } = posterSize(extra);
  const base = posterSize(0);
  return (
    <div className="lm-film-poster" style={{ width, height }} data-testid="poster">
      <PosterImage
        posterId={posterKey(film)}
        fit="cover"
        width={width}
        height={height}
        placeholder={
          <div className="lm-film-poster__waiting">
            <MyCircularProgressWidget size={24} />
          </div>
        }
      />
      {film.inLibrary === true ? (
        <span
          data-testid="in-library"
          style={{ position: 'absolute', left: base.width - 22, top: 2, width: 20, height: 20 }}
        >
          <span
            style={{
              position: 'absolute',
              left: 2,
              top: 1,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: cssColor(colors.scrim),
            }}
          />
          <span style={{ position: 'absolute', inset: 0 }}>
            <IconGlyph codePoint={CHECK} size={20} color={cssColor(colors.success)} />
          </span>
        </span>
      ) : null}
      {film.hasBixtimes === false ? (
        <div
          data-testid="bixtimes-soon"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            transformOrigin: 'top left',
            transform: 'rotate(90deg) translateY(-100%)',
            maxWidth: base.height - 8,
            padding: '1px 4px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            fontSize: 10,
            color: cssColor(colors.accent),
            background: cssColor(colors.scrim),
          }}
        >
          {logos('BIXTIMES SOON', 1304)}
        </div>
      ) : null}
    </div>
  );
}
