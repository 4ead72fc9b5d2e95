import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { MVC } from '../mvc';
import { SearchGenre } from './search_genre';
import { SearchLibrary } from './search_library';

const COPY = 0xf0c5;
const BACK_ARROW_WIDTH = 44;

const TABS = [
  { key: 'genre', en: 'Genre | Tab label', id: 504 },
  { key: 'library', en: 'My Library | Tab label', id: 308 },
] as const;

/** The search screen: films by genre, and the viewer's library. */
export function SearchMovies(): ReactNode {
  const { colors, spacing } = useLmTokens();
  const [tab, setTab] = useState(0);
  const root = useRef<HTMLElement | null>(null);
  // Leaving by the back arrow or the system's back action alike closes the search.
  useEffect(() => () => MVC.instance.searchClose(), []);

  /** A tap outside an input puts the keyboard away. */
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if ((e.target as Element).closest('input, textarea, select')) return;
    const active = root.current?.ownerDocument.activeElement as HTMLElement | null | undefined;
    if (active && active !== root.current && root.current?.contains(active)) active.blur();
  };

  const accent = cssColor(colors.accent);
  const muted = cssColor(colors.textMuted);
  return (
    <main
      ref={root}
      data-route="SearchMoviesRoute"
      onPointerDown={onPointerDown}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.background),
        color: cssColor(colors.text),
      }}
    >
      <header className="lm-app-bar" style={{ background: cssColor(colors.surface) }}>
        <BackArrow />
        <h1 style={{ margin: 0, textAlign: 'center' }}>
          <LogosTxt en="Search | Screen title" id={307} styleName="title" align="center" />
        </h1>
        <span style={{ width: BACK_ARROW_WIDTH }} aria-hidden />
      </header>
      <div role="tablist" style={{ display: 'flex', background: cssColor(colors.surface) }}>
        {TABS.map((t, i) => {
          const selected = i === tab;
          const ink = selected ? accent : muted;
          return (
            <button
              key={t.key}
              type="button"
              role="tab"
              id={`search-tab-${t.key}`}
              data-testid={`search-tab-${t.key}`}
              aria-selected={selected}
              aria-controls="search-tab-panel"
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: spacing.xs,
                minHeight: 56,
                padding: spacing.sm,
                border: 'none',
                borderBottom: `2px solid ${selected ? accent : 'transparent'}`,
                background: 'transparent',
                color: ink,
                cursor: 'pointer',
              }}
            >
              {t.key === 'genre' ? (
                <IconGlyph codePoint={COPY} set="regular" size={18} color={ink} />
              ) : (
                <NamedIcon name="library_books" size={20} color={ink} />
              )}
              <LogosTxt en={t.en} id={t.id} styleName="bodySm" style={{ color: ink }} />
            </button>
          );
        })}
      </div>
      <section
        role="tabpanel"
        id="search-tab-panel"
        aria-labelledby={`search-tab-${TABS[tab].key}`}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {tab === 0 ? <SearchGenre /> : <SearchLibrary />}
      </section>
    </main>
  );
}
