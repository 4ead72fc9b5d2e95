/*
 * Lays out the Movies tab of a profile: the totals, a short library list, the first film, the
 * charts and the timeline. MoviesTab keeps no state and passes the data, the chart choices and the
 * callbacks down to its cards. useLibraryActions is the part that changes things: it opens the
 * film screen for an entry, waits for its result, then edits or removes entries directly in the
 * library array it was given. As that array stays the same object, its owner learns of the change
 * through the two callbacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cx } from '../../../styles/class_names';
import { useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { PosterImage } from '../../../widgets/poster_image';
import { MVC } from '../../movie/mvc';
import { readLibraryMovieResult } from '../library_movie';
import { daysBetween, formatDate, type LibraryEntry, type ProfileData } from '../profile_load';
import { MovieTimeline } from './movie_timeline';
import styles from './movies_tab.module.css';
import type { ChooseOnMoviesTab, MoviesTabChoices } from './movies_tab_choices';
import { PassportCard } from './passport_card';
import { DayOfWeekChart, GenreChart, LongestStreak, RatingChart } from './profile_charts';

/**
 * The card shows this many entries; only a longer library gets the button that leads to the full
 * list.
 */
const LIBRARY_CARD_ROWS = 5;
const FIRST_FILM_WINDOW_DAYS = 30;
/**
 * How long a removed row keeps its `removing` class before the entry leaves the library.
 */
const REMOVE_MS = 300;

/**
 * Called while rendering, once for each card that can be shared, and returns what that card puts
 * in its share place.
 */
export type ShareButton = (type: 'stats' | 'genre' | 'timeline') => ReactNode;

function StatRow({ icon, children }: { icon: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.statRow}>
      <span className={styles.statIcon}>
        <NamedIcon name={icon} size={18} color="var(--lm-text)" />
      </span>
      <span className={styles.statText}>{children}</span>
    </div>
  );
}

function HeroStats({ data, share }: { data: ProfileData; share: ShareButton }): ReactNode {
  // In minutes: 135 reads as 2 hours, 15 minutes. The average row is left out below one film,
  // which also avoids dividing by zero.
  const runtime = data.totalRuntime;
  return (
    <PassportCard testId="hero-card">
      <div className={styles.shareRow}>{share('stats')}</div>
      <div className={styles.centred}>
        <div data-testid="hero-count" className={styles.heroCount}>
          {data.movieCount}
        </div>
        <LogosTxt en="movies viewed" id={905} styleName="body" align="center" style={{ opacity: 0.7 }} />
      </div>
      <StatRow icon="schedule">
        <LogosTxt
          en="{hours} hours, {minutes} minutes of cinema"
          id={906}
          vars={{ hours: String(Math.trunc(runtime / 60)), minutes: String(runtime % 60) }}
          styleName="bodySm"
        />
      </StatRow>
      {data.movieCount >= 1 ? (
        <StatRow icon="timelapse">
          <LogosTxt
            en="{minutes} min average movie length"
            id={907}
            vars={{ minutes: String(Math.round(runtime / data.movieCount)) }}
            styleName="bodySm"
          />
        </StatRow>
      ) : null}
      {data.memberSinceText !== '' ? (
        <StatRow icon="calendar_today">
          <LogosTxt
            en="Lumora fan since {date}"
            id={908}
            vars={{ date: data.memberSinceText }}
            styleName="bodySm"
          />
        </StatRow>
      ) : null}
    </PassportCard>
  );
}

/** Whether the first film is shown: it names a title and, where both dates read, came within 30 days. */
export function showsFirstFilm(
  data: Pick<ProfileData, 'firstMovieTitle' | 'memberSince' | 'firstMovieDate'>,
): boolean {
  // A film without a title is never shown, whatever the dates say.
  if (data.firstMovieTitle === '') return false;
  const days = daysBetween(data.memberSince, data.firstMovieDate);
  // The limit is inclusive: 30 days still shows the film, 31 doesn't. A null, for dates that can't
  // be compared, counts in favour of showing it.
  return days === null || days <= FIRST_FILM_WINDOW_DAYS;
}

function FirstMovieCallout({ data }: { data: ProfileData }): ReactNode {
  if (!showsFirstFilm(data)) return null;
  return (
    <section data-testid="first-movie-card" className={styles.firstMovie}>
      <div className={styles.firstMovieHead}>
        <NamedIcon name="menu_book" size={18} color="var(--lm-accent)" />
        <LogosTxt en="Your First Movie" id={909} styleName="bodySm" style={{ fontWeight: 500 }} />
      </div>
      <div className={cx('lm-title-text', styles.firstMovieTitle)}>{data.firstMovieTitle}</div>
      <LogosTxt
        en="Your Lumora journey started with {title} on {date}"
        id={910}
        vars={{ title: data.firstMovieTitle, date: data.firstMovieDateText }}
        styleName="bodySm"
        style={{ fontStyle: 'italic', opacity: 0.6 }}
      />
    </section>
  );
}

/**
 * One library entry as a button. `posterSize` goes to the frame as well as the image, so the row
 * keeps its shape when the icon stands in. A key below 1 has no poster to ask for and gets the
 * icon at once.
 */
export function LibraryRow({
  entry,
  removing,
  posterSize,
  onTap,
}: {
  entry: LibraryEntry;
  removing: boolean;
  posterSize: { width: number; height: number };
  onTap: () => void;
}): ReactNode {
  const filmIcon = <NamedIcon name="movie" size={20} color="var(--lm-text-faint)" />;
  return (
    <button
      type="button"
      data-testid="library-row"
      onClick={onTap}
      className={cx(styles.row, removing && styles.removing)}
    >
      <span className={styles.poster} style={posterSize}>
        {entry.movieKey >= 1 ? (
          <PosterImage posterId={entry.movieKey} fit="cover" {...posterSize} fallback={filmIcon} />
        ) : (
          filmIcon
        )}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{entry.title}</span>
        <span className={styles.rowDate}>{formatDate(entry.dateViewed)}</span>
        <span className={styles.rowGenres}>{entry.genres.join('  ·  ')}</span>
      </span>
      <NamedIcon name="chevron_right" size={20} color="var(--lm-text-muted)" />
    </button>
  );
}

export interface LibraryActions {
  /**
   * Keys of the films now fading out, for rows to look themselves up in.
   */
  removing: ReadonlySet<number>;
  open: (entry: LibraryEntry) => void;
}

/**
 * Opening a library entry: one film screen at a time; the result may remove the entry (with its fade)
 * or change its date and votes in place.
 */
export function useLibraryActions(
  library: LibraryEntry[],
  onChanged: () => void,
  onRemoved: () => void,
): LibraryActions {
  const nav = useNavigator();
  // A ref rather than state, because a second tap can come before React renders again and must
  // already see the flag.
  const navigating = useRef(false);
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const shown = useRef(true);
  // Marks the row first and takes the entry out once the fade has had its time.
  const remove = (key: number) => {
    // Key 0 stands for no film here, as in `open`. A key that is already fading is left alone, so
    // its timer isn't started twice.
    if (key === 0 || removing.has(key)) return;
    // A new Set each time: React compares by identity and would not render after a change made
    // inside the old one.
    setRemoving((s) => new Set(s).add(key));
    setTimeout(() => {
      if (!shown.current) return;
      // Goes from the end to the start, so that a splice doesn't shift an entry not yet looked at.
      // Each entry with this key goes, not just the first, and the caller's own array is changed.
      for (let i = library.length - 1; i >= 0; i--) if (library[i].movieKey === key) library.splice(i, 1);
      // The key is released along with the entry; left in, it would make the same film look faded
      // if it were added again.
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
      onRemoved();
    }, REMOVE_MS);
  };
  // Runs from the tap to the return from the film screen: find the film, select it, open the
  // screen, then apply what it gives back. Further taps are ignored until all of that has ended.
  const open = (entry: LibraryEntry) => {
    if (entry.movieKey === 0 || navigating.current) return;
    navigating.current = true;
    void (async () => {
      try {
        const mvc = MVC.instance;
        const film = await mvc.findMovieByKey(entry.movieKey);
        // An unknown film opens nothing; the `finally` below still frees the flag.
        if (film === null) return;
        // Awaited before the screen is pushed, so the selection is in place when the screen opens.
        await mvc.setSelectedMovieVO(film, { doResetUserGrade: true, stopRunningTimer: false });
        // This wait lasts as long as the film screen is open. What comes back is read into a known
        // shape before use, and null or a key below 1 means there is nothing to apply.
        const result = readLibraryMovieResult(await nav.pushNamed('LibraryMovieScreen', entry.dateViewed));
        if (result === null || result.movieKey < 1) return;
        // The key comes from the result and not from the tapped entry, here and in the search
        // below.
        if ('removed' in result) return remove(result.movieKey);
        // Searched for after the wait, since the entry may have left the library in the meantime.
        const target = library.find((e) => e.movieKey === result.movieKey);
        if (target === undefined) return;
        // A null date means no new date, so the old one stays. The votes are overwritten in either
        // case.
        if (result.dateViewed !== null) target.dateViewed = result.dateViewed;
        target.votedUp = result.votedUp;
        target.votedDown = result.votedDown;
        onChanged();
      } finally {
        // Reached on every way out, the early returns and a failure included. Without it one
        // unsuccessful opening would block all later ones.
        navigating.current = false;
      }
    })();
  };
  return { removing, open };
}

function MovieLibrary({
  data,
  actions,
  onShowAll,
}: {
  data: ProfileData;
  actions: LibraryActions;
  onShowAll: () => void;
}): ReactNode {
  const library = data.library;
  // An empty library gets no card at all, rather than a heading with a count of 0.
  if (library.length === 0) return null;
  // Shared by the heading and the button, which show the same text; both give the full length, not
  // the five rows listed.
  const count = { count: String(library.length) };
  return (
    <PassportCard testId="library-card">
      <div className={styles.libraryHead}>
        <LogosTxt en="My Library" id={919} styleName="title" style={{ fontSize: 18 }} />
        <LogosTxt
          en="{count} movies"
          id={920}
          vars={count}
          styleName="bodySm"
          style={{ color: 'var(--lm-text-muted)' }}
        />
      </div>
      {library.slice(0, LIBRARY_CARD_ROWS).map((entry) => (
        <LibraryRow
          key={entry.movieKey}
          entry={entry}
          removing={actions.removing.has(entry.movieKey)}
          posterSize={{ width: 40, height: 56 }}
          onTap={() => actions.open(entry)}
        />
      ))}
      {library.length > LIBRARY_CARD_ROWS ? (
        <div className={styles.centred}>
          <button type="button" className="lm-button-text" data-testid="library-show-all" onClick={onShowAll}>
            <LogosTxt en="{count} movies" id={920} vars={count} />
          </button>
        </div>
      ) : null}
    </PassportCard>
  );
}

/**
 * Static placeholder with no data or callbacks, so the choice between it and the tab lies with
 * whoever renders them. The row of dots is decoration and hidden from screen readers.
 */
export function EmptyMoviesState(): ReactNode {
  return (
    <div data-testid="movies-empty" className={styles.empty}>
      <span className={styles.emptyIcon}>
        <NamedIcon name="movie" size={96} color="var(--lm-text-faint)" />
        <span className={styles.emptyIconInner}>
          <NamedIcon name="movie" size={40} color="var(--lm-accent)" />
        </span>
      </span>
      <LogosTxt
        en="Your movie journey starts here!"
        id={903}
        styleName="title"
        align="center"
        style={{ color: 'var(--lm-accent)' }}
      />
      <LogosTxt
        en="Search for a movie..."
        id={904}
        styleName="body"
        align="center"
        style={{ opacity: 0.6 }}
      />
      <div aria-hidden="true" className={styles.dots}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.dot} />
        ))}
      </div>
    </div>
  );
}

/** `choices` are held by the profile screen, so they outlive a tab switch and a new load. */
export function MoviesTab({
  choices,
  choose,
  data,
  actions,
  share,
  onShowAll,
}: {
  choices: MoviesTabChoices;
  choose: ChooseOnMoviesTab;
  data: ProfileData;
  actions: LibraryActions;
  share: ShareButton;
  onShowAll: () => void;
}): ReactNode {
  // Each chart sends only the field it changes, such as `{ genreSlice: 2 }`, so `choose` has to
  // merge it into the rest. The first film and timeline cards can render nothing, each by its own
  // check, so no condition is needed here.
  return (
    <div data-testid="movies-tab" className={styles.tab}>
      <HeroStats data={data} share={share} />
      <MovieLibrary data={data} actions={actions} onShowAll={onShowAll} />
      <FirstMovieCallout data={data} />
      <GenreChart
        selected={choices.genreSlice}
        onSelect={(i) => choose({ genreSlice: i })}
        data={data}
        shareButton={share('genre')}
      />
      <RatingChart selected={choices.ratingSlice} onSelect={(i) => choose({ ratingSlice: i })} data={data} />
      <DayOfWeekChart data={data} />
      <LongestStreak data={data} />
      <MovieTimeline data={data} shareButton={share('timeline')} choices={choices} choose={choose} />
      <div className={styles.spacer} />
      <BottomGutter />
    </div>
  );
}
