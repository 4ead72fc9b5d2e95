/*
 * Draws the strip that starts a film search: a menu for the kind of search and a text field for
 * titles. Picking genre marks the search as open in MVC and moves to another screen, while typed
 * text goes straight to MVC's search. The results stay in MVC; the parent is told through two
 * callbacks whether a query is present, so that it can choose what to list. The field's text is
 * local state that starts from MVC's stored query.
 */
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { IconGlyph, NamedIcon } from '../../../../styles/icon_glyph';
import { cx } from '../../../../styles/class_names';
import { roleVar } from '../../../../styles/theme/token_css';
import { useNavigator } from '../../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../../toolkit/use_notifier';
import { logCaught } from '../../../../platform/caught';
import { HOME_TOUR_TARGETS } from '../../../../widgets/alerts/opening_tour';
import { IconButton } from '../../../../widgets/layout/icon_button';
import { useTourTarget } from '../../../../widgets/tour/tour_widget';
import { MVC, SEARCH_LIST_UPDATED } from '../../mvc';
import styles from './v2_search_bar.module.css';

const ANGLE_DOWN = 0xf107;
/**
 * Kept outside the component so that every render passes the same array to the notifier hook.
 */
const SEARCH_EVENTS = [SEARCH_LIST_UPDATED] as const;
const BY_TITLE = 'title';
const BY_GENRE = 'genre';

/**
 * Reads the text at the moment of the call and subscribes to nothing. A component using it must
 * listen to LogosController itself, or its labels would stay as they were when the texts change.
 */
const logos = (en: string, id: number) => LogosController.instance.getLogos(en, id);

export interface V2SearchBarProps {
  /** A title query is being searched. */
  onSearching: () => void;
  /** The title field was emptied. */
  onCleared: () => void;
}

/** The home screen's strip above its list: the search-mode menu and the title field. */
export function V2SearchBar({ onSearching, onCleared }: V2SearchBarProps): ReactNode {
  const nav = useNavigator();
  useChangeNotifier(LogosController.instance);
  const tourTarget = useTourTarget(HOME_TOUR_TARGETS.searchMode);
  const onMode = (e: ChangeEvent<HTMLSelectElement>) => {
    // The select is held at the title entry, so only genre needs handling. As it snaps back after
    // each choice, picking genre again later raises a new change event.
    if (e.target.value !== BY_GENRE) return;
    // Marked open before the push, so the search screen finds the flag already set when it is
    // built.
    MVC.instance.searchOpen();
    void nav.pushNamed('SearchMoviesRoute');
  };
  return (
    <div data-testid="search-bar" className={styles.bar}>
      <label ref={tourTarget} className={styles.mode}>
        {/* The menu always shows "By Title": the genre entry opens the search screen. */}
        <select
          data-testid="search-mode"
          aria-label={logos('Search by', 3140)}
          value={BY_TITLE}
          onChange={onMode}
          className={cx(styles.bodyText, styles.modeMenu)}
        >
          <option value={BY_TITLE} className={styles.option}>
            {logos('Title | Search movies by title.', 518)}
          </option>
          <option value={BY_GENRE} className={styles.option}>
            {logos('Genre | Search movies by genre', 19)}
          </option>
        </select>
        <span className={styles.modeArrow}>
          <IconGlyph codePoint={ANGLE_DOWN} size={15} color={roleVar('textMuted')} />
        </span>
      </label>
      <V2SearchInputText searching={onSearching} cleared={onCleared} />
    </div>
  );
}

export interface V2SearchInputTextProps {
  searching: () => void;
  cleared: () => void;
}

/** The title field: every change searches at once; emptied, it hands the list back to the home rows. */
export function V2SearchInputText({ searching, cleared }: V2SearchInputTextProps): ReactNode {
  useNotifier(MVC.instance, SEARCH_EVENTS);
  useChangeNotifier(LogosController.instance);
  // The initializer runs on mount only: a field mounted again starts with MVC's query, but later
  // changes to that query don't alter the text.
  const [text, setText] = useState(() => MVC.instance.searchQuery);
  const input = useRef<HTMLInputElement | null>(null);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    // Comes first and doesn't wait for the search, so the controlled input keeps up with the
    // typing.
    setText(value);
    // An empty text is not sent as a query. The stored query and results are left alone here; the
    // parent is merely told to stop showing them.
    if (value === '') {
      cleared();
      return;
    }
    // Told before the search begins, so the parent can switch its view without waiting for
    // results.
    searching();
    // The handler doesn't await the search, so a rejection is caught and logged here instead of
    // ending up unhandled.
    MVC.instance.searchMovies(value).catch(logCaught('V2SearchInputText search'));
  };
  const onClear = () => {
    // Setting the state raises no change event, so onChange doesn't run and the handler has to
    // clear the results and notify the parent itself.
    setText('');
    MVC.instance.searchClear();
    cleared();
    // Giving up the focus ends the input, which also puts away an on-screen keyboard.
    input.current?.blur();
  };
  const clearLabel = logos('Clear search', 956);
  return (
    <div className={styles.field}>
      <input
        ref={input}
        type="text"
        inputMode="search"
        className={cx('lm-search-input', styles.bodyText, styles.input)}
        data-testid="title-search"
        value={text}
        onChange={onChange}
        placeholder={logos('Search by title', 20)}
        aria-label={logos('Search by title', 20)}
        autoComplete="off"
        enterKeyHint="search"
      />
      {text !== '' ? (
        <IconButton data-testid="clear-search" label={clearLabel} onClick={onClear} className={styles.clear}>
          <NamedIcon name="backspace" size={22} color={roleVar('textMuted')} />
        </IconButton>
      ) : null}
    </div>
  );
}
