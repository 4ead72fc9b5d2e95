import { memo, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { LogosController } from '../logos/model/logos_controller';
import { screenAlign } from '../logos/model/text_direction';
import { monthNameTranslated } from '../model/movie/movie_display';
import type { MovieVO } from '../model/movie/movie_vo';
import { MVC } from '../model/movie/mvc';
import { EOL } from '../model/utils/EOL';
import { LMEvent, Track } from '../model/utils/track';
import { cx } from '../styles/class_names';
import { IconGlyph } from '../styles/icon_glyph';
import { useNavigator } from '../toolkit/navigator';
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
import { flyPoster } from './poster_flight';
import css from './rend_movie.module.css';

const CHECK = 0xf00c;
const STOPWATCH = 0xf2f2;

const logos = (en: string, id: number, vars?: Record<string, string>) =>
  LogosController.instance.getLogos(en, id, vars);

/** A style's font size with the viewer's font-size adjustment added. */
function adjusted(style: LogosTextStyle): number {
  return (style.fontSize ?? 14) + LogosFontSizeController.instance.size;
}

/** A style with the viewer's font-size adjustment added. */
function sized(style: LogosTextStyle): CSSProperties {
  return { ...style, fontSize: adjusted(style) } as CSSProperties;
}

export interface MovieRuntimeDisplayProps {
  film: MovieVO;
  style: LogosTextStyle;
  leading?: string;
}

/**
 * "1 hour 5 minutes" as separate spans 5 apart; the hours always show, also when 0. They stand in
 * one line of text, not in a row of boxes, so the words and numbers read in the order of the
 * words' language on either screen.
 */
function runtimeParts(film: MovieVO, leading = ''): ReactNode[] {
  const hours = film.runtimeHours ?? 0;
  const minutes = film.runtimeMinutes ?? 0;
  const parts = [
    leading,
    String(hours),
    hours === 1 ? logos('hour | hour (singular)', 73) : logos('hours | hour (plural)', 74),
    String(minutes),
    minutes === 1 ? logos('minute | minute (singular)', 75) : logos('minutes | minute (plural)', 76),
  ];
  const shown = parts.filter((p) => p !== '');
  return shown.map((p, i) => (
    <span key={i} className={css.runtimePart}>
      {p}
    </span>
  ));
}

/** The direction of the running time's words, which the whole line takes. */
const runtimeDirection = () => LogosController.instance.textDirection(74);

export function MovieRuntimeDisplay({ film, style, leading = '' }: MovieRuntimeDisplayProps): ReactNode {
  return (
    <div
      dir={runtimeDirection()}
      style={{ ...sized(style), whiteSpace: 'nowrap', textAlign: screenAlign('start') }}
      data-testid="runtime"
    >
      {runtimeParts(film, leading)}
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
  const cardRef = useRef<HTMLDivElement>(null);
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
    const poster = cardRef.current?.querySelector<HTMLElement>(`.${css.poster}`) ?? null;
    void flyPoster(poster, posterKey(film), () => void nav.pushNamed('MovieInfoScreen'));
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
  const month = film.releaseMonth;
  const genres = genreLine(film);
  const own = showsOwnGrades(film, settings) ? ownGrades(film) : null;
  // The search screen sets its titles apart; elsewhere the class's title style holds.
  const titleClass = cx(css.title, MVC.instance.isSearchOpen && css.searchTitle);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onNavToScreen();
  };

  // The card's fixed look is in its style sheet: a row built while scrolling carries only its
  // sizes inline, so its style is resolved from shared rules, and its colours follow the palette
  // without a render.
  const card = (
    <div
      ref={cardRef}
      role="button"
      tabIndex={0}
      className={css.card}
      data-testid="film-card"
      onClick={onNavToScreen}
      onKeyDown={onKeyDown}
    >
      <div
        aria-label={title}
        data-movie-key={film.mKey ?? undefined}
        className={css.row}
        style={{ height: cardHeight(film, settings) }}
      >
        <MoviePoster film={film} extra={extra} />
        <div className={css.text} style={{ fontSize: adjusted(styles.bodySub) }}>
          <div data-testid="film-title" className={titleClass} dir="auto">
            {title}
          </div>
          {month !== null ? (
            <div className={css.sub} data-testid="release-date">
              {`${monthNameTranslated(month)} ${film.releaseDay ?? ''}, ${film.releaseYear ?? ''}`}
            </div>
          ) : null}
          <div className={cx(css.sub, css.runtime)} dir={runtimeDirection()} data-testid="runtime">
            {runtimeParts(film)}
          </div>
          {own ? (
            <div className={css.line} data-testid="own-grades">
              {`${logos("Your User's Poll Rating", 130)}: ${own.grades}`}
              {own.difference ? (
                <span className={cx(css.sub, own.negative ? css.loss : css.gain)}>{own.difference}</span>
              ) : null}
            </div>
          ) : null}
          {showsAudienceGrade(film, settings) ? (
            <div
              className={css.line}
              data-testid="audience-grade"
            >{`${logos("User's Poll", 97)}: ${audienceGrade(film)}`}</div>
          ) : null}
          {showsReviewGrade(settings) ? (
            <div className={css.line} data-testid="review-grade">
              {logos('Lumora Grade: {grade}', 510, { grade: reviewGrade(film) })}
            </div>
          ) : null}
          {genres !== null ? (
            <div className={cx(css.line, css.oneLine)} dir="auto" data-testid="genres">
              {genres}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
  if (!badge && !shortcut && !heart) return card;

  const shortcutBottom = badge ? 28 : 8;
  return (
    <div className={css.film} data-testid="film-row">
      {card}
      {badge ? (
        <span data-testid="region-badge" className={css.badge}>
          {film.internationalData?.countryCode ?? ''}
        </span>
      ) : null}
      {shortcut ? (
        <button
          type="button"
          aria-label={logos('Go straight to the timer', 3102)}
          data-testid="timer-shortcut"
          className={css.shortcut}
          onClick={onTimerShortcut}
          style={{ bottom: shortcutBottom }}
        >
          <IconGlyph codePoint={STOPWATCH} size={18} />
        </button>
      ) : null}
      {heart ? (
        <span
          className={css.heart}
          style={{ bottom: (shortcut ? shortcutBottom + 20 + 8 : shortcutBottom) - 11 }}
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
    <div {...press} className={css.poster} style={{ width, height }} data-testid="poster">
      <PosterImage
        posterId={posterKey(film)}
        fit="cover"
        width={width}
        height={height}
        placeholder={<span className={css.wait} role="progressbar" aria-label="Loading" />}
      />
      {film.inLibrary === true ? <LibraryCheck start={base.width - 22} /> : null}
      {film.hasBixtimes === false ? (
        <div data-testid="bixtimes-soon" className={css.soon} style={{ maxWidth: base.height - 8 }}>
          {logos('BIXTIMES SOON', 1304)}
        </div>
      ) : null}
    </div>
  );
}

/** The library mark; the poster's long press on it takes the film out of the library. */
function LibraryCheck({ start }: { start: number }): ReactNode {
  return (
    <span
      data-testid="in-library"
      data-library-check
      className={css.check}
      style={{ insetInlineStart: start }}
    >
      <span className={css.checkBacking} />
      <span className={css.checkGlyph}>
        <IconGlyph codePoint={CHECK} size={20} />
      </span>
    </span>
  );
}
