/*
 * Frames the two search tabs with an app bar and a tab bar, and mounts only the chosen tab.
 * Switching tabs therefore unmounts the other one together with its local state and listeners.
 * Closing the whole screen tells MVC that the search is over; switching tabs does not.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { AppBar, AppBarBalance, AppBarHeading } from '../../../widgets/layout/app_bar';
import { TabBar } from '../../../widgets/layout/tab_bar';
import { MVC } from '../mvc';
import { SearchGenre } from './search_genre';
import { SearchLibrary } from './search_library';
import styles from './search_movies.module.css';

const COPY = 0xf0c5;

/**
 * The order matters because the selected tab is kept as an index and index 0 is drawn as
 * SearchGenre. The key picks the icon and completes the id in the panel's aria-labelledby.
 */
const TABS = [
  { key: 'genre', en: 'Genre | Tab label', id: 504 },
  { key: 'library', en: 'My Library | Tab label', id: 308 },
] as const;

/** The search screen: films by genre, and the viewer's library. */
export function SearchMovies(): ReactNode {
  const [tab, setTab] = useState(0);
  const root = useRef<HTMLElement | null>(null);
  // Leaving by the back arrow or the system's back action alike closes the search.
  useEffect(() => () => MVC.instance.searchClose(), []);

  /** A tap outside an input puts the keyboard away. */
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A tap on a field, or on something inside one, is left alone so that focus can stay there or
    // move to it.
    if ((e.target as Element).closest('input, textarea, select')) return;
    const active = root.current?.ownerDocument.activeElement as HTMLElement | null | undefined;
    // Blurs only an element inside this screen. The comparison with root is needed because
    // contains also returns true for the node itself.
    if (active && active !== root.current && root.current?.contains(active)) active.blur();
  };

  return (
    <main ref={root} data-route="SearchMoviesRoute" onPointerDown={onPointerDown} className={styles.screen}>
      <AppBar
        title={
          <AppBarHeading center ownSize>
            <LogosTxt en="Search | Screen title" id={307} styleName="title" align="center" />
          </AppBarHeading>
        }
        trailing={<AppBarBalance />}
      />
      <TabBar
        tabs={TABS.map((t) => ({
          key: t.key,
          icon:
            t.key === 'genre' ? (
              <IconGlyph codePoint={COPY} set="regular" size={18} />
            ) : (
              <NamedIcon name="library_books" size={20} />
            ),
          label: <LogosTxt en={t.en} id={t.id} styleName="bodySm" />,
        }))}
        selected={tab}
        onSelect={setTab}
        idPrefix="search-tab-"
        panelId="search-tab-panel"
      />
      <section
        role="tabpanel"
        id="search-tab-panel"
        aria-labelledby={`search-tab-${TABS[tab].key}`}
        className={styles.panel}
      >
        {tab === 0 ? <SearchGenre /> : <SearchLibrary />}
      </section>
    </main>
  );
}
