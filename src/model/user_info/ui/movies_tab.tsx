import { useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { PosterImage } from '../../../widgets/poster_image';
import { MVC } from '../../movie/mvc';
import { readLibraryMovieResult } from '../library_movie';
import { daysBetween, formatDate, type LibraryEntry, type ProfileData } from '../profile_load';
import { MovieTimeline } from './movie_timeline';
import type { ChooseOnMoviesTab, MoviesTabChoices } from './movies_tab_choices';
import { PassportCard } from './passport_card';
import { DayOfWeekChart, GenreChart, LongestStreak, RatingChart } from './profile_charts';

const LIBRARY_CARD_ROWS = 5;
const FIRST_FILM_WINDOW_DAYS = 30;
const REMOVE_MS = 300;

export type ShareButton = (type: 'stats' | 'genre' | 'timeline') => ReactNode;

function StatRow({ icon, children }: { icon: string; children: ReactNode }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
      <span style={{ opacity: 0.5, display: 'flex' }}>
        <NamedIcon name={icon} size={18} color={cssColor(colors.text)} />
      </span>
      <span style={{ flex: 1, opacity: 0.7 }}>{children}</span>
    </div>
  );
}

function HeroStats({ data, share }: { data: ProfileData; share: ShareButton }): ReactNode {
  const { colors } = useLmTokens();
  const runtime = data.totalRuntime;
  return (
    <PassportCard testId="hero-card">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{share('stats')}</div>
      <div style={{ textAlign: 'center' }}>
        <div
          data-testid="hero-count"
          style={{ fontSize: 64, fontWeight: 700, lineHeight: 1.1, color: cssColor(colors.accent) }}
        >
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
  if (data.firstMovieTitle === '') return false;
  const days = daysBetween(data.memberSince, data.firstMovieDate);
  return days === null || days <= FIRST_FILM_WINDOW_DAYS;
}

function FirstMovieCallout({ data }: { data: ProfileData }): ReactNode {
  const { colors, radii } = useLmTokens();
  if (!showsFirstFilm(data)) return null;
  return (
    <section
      data-testid="first-movie-card"
      style={{
        borderRadius: radii.lg,
        border: `1px solid ${cssColor(lmAlpha(colors.accent, 0.5))}`,
        background: `linear-gradient(to bottom right, ${cssColor(colors.surfaceMuted)}, ${cssColor(colors.surface)})`,
        padding: 16,
        color: cssColor(colors.text),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <NamedIcon name="menu_book" size={18} color={cssColor(colors.accent)} />
        <LogosTxt en="Your First Movie" id={909} styleName="bodySm" style={{ fontWeight: 500 }} />
      </div>
      <div className="lm-title-text" style={{ fontSize: 22, margin: '8px 0' }}>
        {data.firstMovieTitle}
      </div>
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
  const { colors, radii } = useLmTokens();
  const filmIcon = <NamedIcon name="movie" size={20} color={cssColor(colors.textFaint)} />;
  return (
    <button
      type="button"
      data-testid="library-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 44,
        padding: '6px 0',
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        opacity: removing ? 0 : 1,
        maxHeight: removing ? 0 : 200,
        overflow: 'hidden',
        transition: 'opacity 220ms ease-in-out, max-height 280ms ease-in-out',
      }}
    >
      <span
        style={{
          ...posterSize,
          flex: 'none',
          borderRadius: radii.sm,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(colors.surface),
        }}
      >
        {entry.movieKey >= 1 ? (
          <PosterImage posterId={entry.movieKey} fit="cover" {...posterSize} fallback={filmIcon} />
        ) : (
          filmIcon
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, color: cssColor(colors.accent) }}>{entry.title}</span>
        <span style={{ display: 'block', fontSize: 13, color: cssColor(colors.textMuted) }}>
          {formatDate(entry.dateViewed)}
        </span>
        <span style={{ display: 'block', fontSize: 11, opacity: 0.7 }}>{entry.genres.join('  ·  ')}</span>
      </span>
      <NamedIcon name="chevron_right" size={20} color={cssColor(colors.textMuted)} />
    </button>
  );
}

export interface LibraryActions {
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
  const navigating = useRef(false);
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const shown = useRef(true);
  const remove = (key: number) => {
    if (key === 0 || removing.has(key)) return;
    setRemoving((s) => new Set(s).add(key));
    setTimeout(() => {
      if (!shown.current) return;
      for (let i = library.length - 1; i >= 0; i--) if (library[i].movieKey === key) library.splice(i, 1);
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
      onRemoved();
    }, REMOVE_MS);
  };
  const open = (entry: LibraryEntry) => {
    if (entry.movieKey === 0 || navigating.current) return;
    navigating.current = true;
    void (async () => {
      try {
        const mvc = MVC.instance;
        const film = await mvc.findMovieByKey(entry.movieKey);
        if (film === null) return;
        await mvc.setSelectedMovieVO(film, { doResetUserGrade: true, stopRunningTimer: false });
        const result = readLibraryMovieResult(await nav.pushNamed('LibraryMovieScreen', entry.dateViewed));
        if (result === null || result.movieKey < 1) return;
        if ('removed' in result) return remove(result.movieKey);
        const target = library.find((e) => e.movieKey === result.movieKey);
        if (target === undefined) return;
        if (result.dateViewed !== null) target.dateViewed = result.dateViewed;
        target.votedUp = result.votedUp;
        target.votedDown = result.votedDown;
        onChanged();
      } finally {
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
  const { colors } = useLmTokens();
  const library = data.library;
  if (library.length === 0) return null;
  const count = { count: String(library.length) };
  return (
    <PassportCard testId="library-card">
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <LogosTxt en="My Library" id={919} styleName="title" style={{ fontSize: 18 }} />
        <LogosTxt
          en="{count} movies"
          id={920}
          vars={count}
          styleName="bodySm"
          style={{ color: cssColor(colors.textMuted) }}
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
        <div style={{ textAlign: 'center' }}>
          <button type="button" className="lm-button-text" data-testid="library-show-all" onClick={onShowAll}>
            <LogosTxt en="{count} movies" id={920} vars={count} />
          </button>
        </div>
      ) : null}
    </PassportCard>
  );
}

export function EmptyMoviesState(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div
      data-testid="movies-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32 }}
    >
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NamedIcon name="movie" size={96} color={cssColor(colors.textFaint)} />
        <span style={{ position: 'absolute' }}>
          <NamedIcon name="movie" size={40} color={cssColor(colors.accent)} />
        </span>
      </span>
      <LogosTxt
        en="Your movie journey starts here!"
        id={903}
        styleName="title"
        align="center"
        style={{ color: cssColor(colors.accent) }}
      />
      <LogosTxt
        en="Search for a movie..."
        id={904}
        styleName="body"
        align="center"
        style={{ opacity: 0.6 }}
      />
      <div aria-hidden="true" style={{ display: 'flex', gap: 8 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            style={{ width: 16, height: 16, borderRadius: 4, background: cssColor(colors.textFaint) }}
          />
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
  return (
    <div data-testid="movies-tab" style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16 }}>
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
      <div style={{ height: 60 }} />
      <BottomGutter />
    </div>
  );
}
