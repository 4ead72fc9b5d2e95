import { useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { LogosTxtStyles } from '../../../../logos/logos_styles';
import { LogosFontSizeController } from '../../../../logos/model/adjust_font';
import { LogosController } from '../../../../logos/model/logos_controller';
import { IconGlyph, NamedIcon } from '../../../../styles/icon_glyph';
import { cssColor } from '../../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../../toolkit/use_notifier';
import { logCaught } from '../../../../platform/caught';
import { HOME_TOUR_TARGETS } from '../../../../widgets/alerts/opening_tour';
import { useTourTarget } from '../../../../widgets/tour/tour_widget';
import { MVC, SEARCH_LIST_UPDATED } from '../../mvc';

const ANGLE_DOWN = 0xf107;
const SEARCH_EVENTS = [SEARCH_LIST_UPDATED] as const;
const BY_TITLE = 'title';
const BY_GENRE = 'genre';

const logos = (en: string, id: number) => LogosController.instance.getLogos(en, id);

/** The body style at a size, with the viewer's font-size adjustment. */
function bodyAt(size: number): CSSProperties {
  return {
    ...new LogosTxtStyles().body,
    fontSize: size + LogosFontSizeController.instance.size,
  } as CSSProperties;
}

export interface V2SearchBarProps {
  /** A title query is being searched. */
  onSearching: () => void;
  /** The title field was emptied. */
  onCleared: () => void;
}

/** The home screen's strip above its list: the search-mode menu and the title field. */
export function V2SearchBar({ onSearching, onCleared }: V2SearchBarProps): ReactNode {
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  useChangeNotifier(LogosController.instance);
  useChangeNotifier(LogosFontSizeController.instance);
  const tourTarget = useTourTarget(HOME_TOUR_TARGETS.searchMode);
  const onMode = (e: ChangeEvent<HTMLSelectElement>) => {
    if (e.target.value !== BY_GENRE) return;
    MVC.instance.searchOpen();
    void nav.pushNamed('SearchMoviesRoute');
  };
  return (
    <div
      data-testid="search-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        padding: `${spacing.xs}px ${spacing.sm}px`,
        background: cssColor(colors.surfaceMuted),
      }}
    >
      <label
        ref={tourTarget}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        {/* The menu always shows "By Title": the genre entry opens the search screen. */}
        <select
          data-testid="search-mode"
          aria-label={logos('Search by', 3140)}
          value={BY_TITLE}
          onChange={onMode}
          style={{
            ...bodyAt(18),
            appearance: 'none',
            background: 'transparent',
            border: 'none',
            color: cssColor(colors.text),
            minHeight: 44,
            paddingInlineEnd: 20,
            cursor: 'pointer',
          }}
        >
          <option value={BY_TITLE} style={bodyAt(12)}>
            {logos('Title | Search movies by title.', 518)}
          </option>
          <option value={BY_GENRE} style={bodyAt(12)}>
            {logos('Genre | Search movies by genre', 19)}
          </option>
        </select>
        <span style={{ position: 'absolute', insetInlineEnd: 4, pointerEvents: 'none' }}>
          <IconGlyph codePoint={ANGLE_DOWN} size={15} color={cssColor(colors.textMuted)} />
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
  const { colors } = useLmTokens();
  useNotifier(MVC.instance, SEARCH_EVENTS);
  useChangeNotifier(LogosController.instance);
  useChangeNotifier(LogosFontSizeController.instance);
  const [text, setText] = useState(() => MVC.instance.searchQuery);
  const input = useRef<HTMLInputElement | null>(null);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    setText(value);
    if (value === '') {
      cleared();
      return;
    }
    searching();
    MVC.instance.searchMovies(value).catch(logCaught('V2SearchInputText search'));
  };
  const onClear = () => {
    setText('');
    MVC.instance.searchClear();
    cleared();
    input.current?.blur();
  };
  const clearLabel = logos('Clear search', 956);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <input
        ref={input}
        type="text"
        inputMode="search"
        className="lm-search-input"
        data-testid="title-search"
        value={text}
        onChange={onChange}
        placeholder={logos('Search by title', 20)}
        aria-label={logos('Search by title', 20)}
        autoComplete="off"
        enterKeyHint="search"
        style={{
          ...bodyAt(18),
          letterSpacing: 1.5,
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: cssColor(colors.text),
        }}
      />
      {text !== '' ? (
        <button
          type="button"
          data-testid="clear-search"
          title={clearLabel}
          aria-label={clearLabel}
          onClick={onClear}
          style={{
            background: 'transparent',
            border: 'none',
            minWidth: 44,
            minHeight: 44,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <NamedIcon name="backspace" size={22} color={cssColor(colors.textMuted)} />
        </button>
      ) : null}
    </div>
  );
}
