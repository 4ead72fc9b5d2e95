/*
 * Shows the genre search, where toggling a chip or the AND / OR mode runs a new film search. The
 * selection and the matching films live on the shared MVC instance, while the mode is local to
 * GenresWidget and each chip holds its own pressed state. A tap goes from the chip to
 * GenresWidget, which changes the selection and then starts the search. SEARCH_LIST_UPDATED
 * rebuilds the summary and redraws the results, and GENRE_CLEARED runs the other way and resets
 * the chips.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { LogosController } from '../../../logos/model/logos_controller';
import { logCaught } from '../../../platform/caught';
import { IconGlyph } from '../../../styles/icon_glyph';
import { cssColor, lerpColor } from '../../../styles/theme/tokens/lm_colors';
import { LmContrast } from '../../../styles/theme/tokens/lm_contrast';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { GenreController, genreDisplayName } from '../../genres/genre_controller';
import type { GenreVO } from '../../genres/genre_vo';
import { GENRE_CLEARED, MVC, SEARCH_LIST_UPDATED } from '../mvc';
import { FilmRowList } from './list_parts/film_row_list';
import { roleVar } from '../../../styles/theme/token_css';

/**
 * Both event lists are declared outside the components, so each render hands the hooks the same
 * array.
 */
const SEARCH_EVENTS = [SEARCH_LIST_UPDATED] as const;
const CLEARED_EVENTS = [GENRE_CLEARED] as const;
const CHIPS_PER_COLUMN = 3;
/**
 * Tied to CHIPS_PER_COLUMN: three chips of at least 44 px take 132, leaving 38 for the two gaps. A
 * fourth chip would need 176 and no longer fit.
 */
const STRIP_HEIGHT = 170;
const CIRCLE_PLUS = 0xf055;
const CIRCLE_MINUS = 0xf056;
/**
 * How far the fill of a chosen chip is blended from the background towards the success colour,
 * where 0 is all background and 1 all success.
 */
const SELECTED_FILL = 0.8;

/**
 * Looks the text up at the moment of the call, so callers use it while rendering or handling an
 * event rather than keeping the result in a module constant.
 */
const logos = (en: string, id: number, vars?: Record<string, string>) =>
  LogosController.instance.getLogos(en, id, vars);

/** The genre tab: the chooser, then the matching films newest first. */
export function SearchGenre(): ReactNode {
  const mvc = MVC.instance;
  // Creates the lists the first time the tab shows; a no-op afterwards.
  mvc.initGenreSearch();
  useNotifier(mvc, SEARCH_EVENTS);
  const [, setVersion] = useState(0);
  // The functional update needs no dependencies, so rebuild keeps one identity. GenresWidget has
  // it in an effect's dependency list and would otherwise swap its listener after every rebuild.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  return (
    <div data-testid="search-genre">
      <GenresWidget onChanged={rebuild} />
      <FilmRowList films={mvc.genreList ?? []} testId="genre-results" fromFilter />
    </div>
  );
}

/** The chosen genres' names joined by the mode's word; a chosen id without a genre is left out. */
export function genreSummary(
  selected: readonly number[],
  genres: readonly GenreVO[],
  matchAll: boolean,
): string {
  const word = matchAll ? logos('AND', 1997) : logos('OR', 1998);
  // Ids count from 1 and serve as positions, so id 3 reads genres[2]; the list must therefore be
  // in id order without gaps. With 19 genres, [2, 40, 5] maps to the second name, undefined and
  // the fifth name, and the filter removes the undefined before the join.
  return selected
    .map((id) => genres[id - 1]?.name)
    .filter((name): name is string => typeof name === 'string')
    .map(genreDisplayName)
    .join(` ${word} `);
}

/** Genres in columns of three, a strip that scrolls sideways. */
export function genreColumns<T>(genres: readonly T[]): T[][] {
  const columns: T[][] = [];
  // With 19 genres the columns start at 0, 3, 6 and so on up to 18, which makes seven, the last
  // holding a single genre. An empty list never enters the loop and gives no columns.
  for (let i = 0; i < genres.length; i += CHIPS_PER_COLUMN)
    columns.push(genres.slice(i, i + CHIPS_PER_COLUMN));
  return columns;
}

/** The genre chooser: chips, the AND / OR toggle, the summary with its count and CLEAR ALL. */
export function GenresWidget({ onChanged }: { onChanged: () => void }): ReactNode {
  const mvc = MVC.instance;
  useChangeNotifier(LogosController.instance);
  useChangeNotifier(LogosFontSizeController.instance);
  const [summary, setSummary] = useState('');
  const [matchAll, setMatchAll] = useState(true);
  const genres = GenreController.instance.genreList ?? [];

  // The listener closes over matchAll, so it is registered again whenever the mode changes;
  // otherwise the summary would keep joining names with the earlier word.
  useEffect(() => {
    const onResults = () => {
      setSummary(genreSummary(mvc.selectedGenres ?? [], GenreController.instance.genreList ?? [], matchAll));
      onChanged();
    };
    mvc.addListener(onResults, [SEARCH_LIST_UPDATED]);
    return () => mvc.removeListener(onResults, [SEARCH_LIST_UPDATED]);
  }, [mvc, matchAll, onChanged]);

  // Rejections are caught here, which is why the handlers below can drop the promise with void.
  const search = (all: boolean) => mvc.selectMoviesByGenre(all).catch(logCaught('GenresWidget search'));
  const onChip = (selected: boolean, genre: GenreVO) => {
    // A genre without an id can't be put in the selection, so no search starts for it.
    if (genre.id === null) return;
    // The search call receives only the mode, so the selection on mvc has to be updated before it.
    mvc.changeSelectedGenres(genre.id, selected);
    void search(matchAll);
  };
  const onMode = (all: boolean) => {
    // Pressing the mode that is already active starts no second search.
    if (all === matchAll) return;
    setMatchAll(all);
    // Passes the new value directly, since matchAll still holds the old mode until the next
    // render.
    void search(all);
    onChanged();
  };

  const styles = new LogosTxtStyles();
  // An offset added to the 14 px base rather than a full font size: a value of 2 gives 16 px.
  const size = LogosFontSizeController.instance.size;
  const modeButton = (all: boolean): ReactNode => {
    const selected = all === matchAll;
    const label = all ? logos('AND', 1997) : logos('OR', 1998);
    return (
      <button
        type="button"
        data-testid={all ? 'genre-mode-and' : 'genre-mode-or'}
        aria-label={label}
        aria-pressed={selected}
        title={label}
        onClick={() => onMode(all)}
        style={iconButton}
      >
        <IconGlyph
          codePoint={all ? CIRCLE_PLUS : CIRCLE_MINUS}
          size={28}
          color={roleVar(selected ? 'success' : 'danger')}
        />
      </button>
    );
  };
  return (
    <div data-testid="genres-widget" style={{ padding: 'var(--lm-space-sm) 0' }}>
      <div
        data-testid="genre-strip"
        style={{
          display: 'flex',
          gap: 'var(--lm-space-sm)',
          height: STRIP_HEIGHT,
          overflowX: 'auto',
          padding: '0 var(--lm-space-sm)',
          boxSizing: 'border-box',
        }}
      >
        {genreColumns(genres).map((column, c) => (
          <div
            key={c}
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 'var(--lm-space-sm)',
            }}
          >
            {column.map((genre) => (
              <GenreCB key={genre.id} genre={genre} onSelected={onChip} />
            ))}
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 'var(--lm-space-md)',
          padding: '0 var(--lm-space-sm)',
        }}
      >
        <div style={{ display: 'flex' }}>
          {modeButton(true)}
          {modeButton(false)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="genre-summary"
            style={{ ...(styles.body as CSSProperties), fontSize: 14 + size, whiteSpace: 'pre-line' }}
          >
            {`${summary}  \n`}
            {logos('(Matching: {count} movies)', 1999, { count: String(mvc.genreList?.length ?? 0) })}
          </div>
          <button
            type="button"
            data-testid="genre-clear-all"
            onClick={() => mvc.clearGenreSearch()}
            style={{ ...iconButton, minWidth: 0, padding: '0 var(--lm-space-xs)' }}
          >
            <LogosTxt en="CLEAR ALL" id={2009} styleName="bodySm" style={{ color: roleVar('accent') }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the mode buttons a touch area of at least 44 by 44 px around a 28 px glyph. CLEAR ALL
 * reuses it but lifts the minimum width and adds side padding.
 */
const iconButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  cursor: 'pointer',
};

/**
 * The callback's first argument is the state after the tap, so true means the genre was just
 * chosen.
 */
export interface GenreCBProps {
  genre: GenreVO;
  onSelected: (selected: boolean, genre: GenreVO) => void;
}

/** One genre chip: filled when chosen, emptied by CLEAR ALL. */
export function GenreCB({ genre, onSelected }: GenreCBProps): ReactNode {
  // The blend and the contrast choice below calculate with real colour values, which a CSS
  // variable can't supply; the border needs no calculation and uses roleVar.
  const { colors } = useLmTokens();
  useChangeNotifier(LogosController.instance);
  // Read from the shared selection only on mount, so a chip that is mounted again while its genre
  // is still selected shows as chosen. After that the chip keeps its own state.
  const [selected, setSelected] = useState(
    () => genre.id !== null && (MVC.instance.selectedGenres ?? []).includes(genre.id),
  );
  const cleared = useNotifier(MVC.instance, CLEARED_EVENTS);
  // Effects also run on mount, and the check for 0 keeps that run from wiping the selection just
  // read.
  useEffect(() => {
    if (cleared > 0) setSelected(false);
  }, [cleared]);
  const name = genre.name ?? '';
  const onClick = () => {
    const next = !selected;
    setSelected(next);
    onSelected(next, genre);
  };
  // The ink is chosen against the fill as it shows, the success colour over the screen's background.
  const fill = selected ? lerpColor(colors.background, colors.success, SELECTED_FILL) : colors.surfaceRaised;
  const ink = selected ? LmContrast.bestInkOn(fill) : colors.text;
  return (
    <button
      type="button"
      data-testid="genre-chip"
      data-genre-id={genre.id ?? undefined}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        minHeight: 44,
        padding: '0 var(--lm-space-md)',
        border: `1px solid ${roleVar(selected ? 'success' : 'divider')}`,
        borderRadius: 'var(--lm-radius-lg)',
        background: cssColor(fill),
        color: cssColor(ink),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        fontFamily: 'Roboto',
        fontSize: 14 + LogosFontSizeController.instance.size,
      }}
    >
      {genreDisplayName(name)}
    </button>
  );
}
