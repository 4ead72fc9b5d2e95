import { memo, type CSSProperties, type ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { LogosController } from '../logos/model/logos_controller';
import { monthName } from '../model/movie/movie_display';
import type { MovieVO } from '../model/movie/movie_vo';
import { MVC } from '../model/movie/mvc';
import { EOL } from '../model/utils/EOL';
import { LMEvent, Track } from '../model/utils/track';
import { IconGlyph } from '../styles/icon_glyph';
import { StyledCard } from '../styles/styled_card';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../toolkit/navigator';
import { MyCircularProgressWidget } from './my_circular_progress';
import { PosterImage } from './poster_image';
import {
  audienceGrade,
  cardHeight,
  displayTitle,
  extraHeight,
  genreLine,
  ownGrades,
  posterKey,
  posterSize,
  readRowSettings,
  reviewGrade,
  type RowSettings,
  showsAudienceGrade,
  showsOwnGrades,
  showsReviewGrade,
  showsTimerShortcut,
} from './rend_movie_lines';
import { errorText, logCaught } from '../platform/caught';
import { useLongPress } from '../toolkit/long_press';
import { HeartButton } from './heart_button';

const CHECK = 0xf00c;
const STOPWATCH = 0xf2f2;

const logos = (en: string, id: number, vars?: Record<string, string>) =>
  LogosController.instance.getLogos(en, id, vars);

/** A style with the viewer's font-size adjustment added. */
function sized(style: LogosTextStyle, size = style.fontSize ?? 14): CSSProperties {
  return { ...style, fontSize: size + LogosFontSizeController.instance.size } as CSSProperties;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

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
    <div style={{ ...sized(style), display: 'flex', gap: 5, whiteSpace: 'nowrap' }} data-testid="runtime">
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
  /** The row bits; a list reads them once for all its rows. */
  settings?: RowSettings;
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
  settings = readRowSettings(),
}: RendMovieProps): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const styles = new LogosTxtStyles();
  const extra = extraHeight(film, settings);
  const title = displayTitle(film);

  const select = (meta: Record<string, string>) => {
    MVC.instance
      .setSelectedMovieVO(film, { doResetUserGrade: true })
      .catch((e: unknown) => EOL.log(`RendMovie selection of ${film.mKey}: ${errorText(e)}`));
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
    MVC.instance.markMovieWatched(film).catch(logCaught(`RendMovie timer shortcut of ${film.mKey}`));
    if (!settings.hidePoll) void nav.pushNamed('ZivizizPollScreen', '');
    void nav.pushNamed('TimerScreen', 'direct to timer');
  };

  const badge = film.isInternational === true;
  const shortcut = showsTimerShortcut(film, settings);
  const heart = showHeart && !film.isHeader;
  const smallBody = sized(styles.bodySub);
  const line12 = sized({ ...styles.body, fontSize: 12 });
  const month = film.releaseMonth;
  const genres = genreLine(film);
  const own = showsOwnGrades(film, settings) ? ownGrades(film) : null;
  const titleStyle = MVC.instance.isSearchOpen
    ? { ...sized(styles.body), fontStyle: 'italic' as const }
    : sized(styles.movieTitle);

  const card = (
    <StyledCard padding={0} onTap={onNavToScreen}>
      <div
        aria-label={title}
        data-movie-key={film.mKey ?? undefined}
        style={{ display: 'flex', gap: 10, height: cardHeight(film, settings), overflow: 'hidden' }}
      >
        <MoviePoster film={film} extra={extra} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, paddingRight: 8 }}>
          <div style={{ height: 5, flexShrink: 0 }} />
          <div
            data-testid="film-title"
            style={{
              ...titleStyle,
              color: cssColor(colors.accent),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </div>
          {month !== null ? (
            <div style={smallBody} data-testid="release-date">
              {`${logos(monthName(month), month + 5)} ${film.releaseDay ?? ''}, ${film.releaseYear ?? ''}`}
            </div>
          ) : null}
          <MovieRuntimeDisplay film={film} style={styles.bodySub} />
          <div style={{ height: 5, flexShrink: 0 }} />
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
          {showsAudienceGrade(film, settings) ? (
            <div
              style={line12}
              data-testid="audience-grade"
            >{`${logos("User's Poll", 97)}: ${audienceGrade(film)}`}</div>
          ) : null}
          {showsReviewGrade(settings) ? (
            <div style={line12} data-testid="review-grade">
              {logos('Lumora Grade: {grade}', 510, { grade: reviewGrade(film) })}
            </div>
          ) : null}
          {genres !== null ? (
            <div style={{ ...line12, ...oneLine }} data-testid="genres">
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
    <div style={{ position: 'relative' }}>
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
          aria-label={logos('Go straight to the timer', 3102)}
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
          style={{
            position: 'absolute',
            right: -3,
            bottom: (shortcut ? shortcutBottom + 20 + 8 : shortcutBottom) - 11,
          }}
        >
          <HeartButton
            movieId={film.mKey}
            hearted={film.isHearted}
            via="movie_list"
            overlay
            onChanged={(hearted) => {
              film.isHearted = hearted;
            }}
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
  // A long press puts a film into the library; on a library film only the check mark takes it out.
  const press = useLongPress((pressed) => {
    const mvc = MVC.instance;
    if (film.inLibrary !== true) {
      mvc.markMovieWatched(film).catch(logCaught(`adding ${film.mKey} to the library`));
    } else if (pressed instanceof Element && pressed.closest('[data-library-check]') !== null) {
      mvc.removeMovieFromWatched(film);
    }
  });
  return (
    <div
      {...press}
      style={{ position: 'relative', width, height, flexShrink: 0, overflow: 'hidden' }}
      data-testid="poster"
    >
      <PosterImage
        posterId={posterKey(film)}
        fit="cover"
        width={width}
        height={height}
        placeholder={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MyCircularProgressWidget size={24} />
          </div>
        }
      />
      {film.inLibrary === true ? <LibraryCheck left={base.width - 22} /> : null}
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

/** The library mark; the poster's long press on it takes the film out of the library. */
function LibraryCheck({ left }: { left: number }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <span
      data-testid="in-library"
      data-library-check
      style={{ position: 'absolute', left, top: 2, width: 20, height: 20 }}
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
  );
}
