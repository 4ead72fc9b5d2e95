/*
 * Loads the viewer's profile once on mount and shows it as three tabs, with a spinner or a retry
 * view in their place until the data is there. One `view` state decides what is drawn, while the
 * tab and the Movies tab's choices are held beside it so that they outlive a tab switch or a
 * reload. The loaded data object is changed in place when a film is removed, and a forced redraw
 * makes the new count visible. A completed tip takes a separate path that refreshes the account
 * summary without loading the profile again.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { NamedIcon } from '../../../styles/icon_glyph';
import { PageRoute, useNavigator } from '../../../toolkit/navigator';
import { AppBar } from '../../../widgets/layout/app_bar';
import { TabBadge, TabBar } from '../../../widgets/layout/tab_bar';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { HeartedGrid } from '../../movie/ui/hearted_grid';
import { SubController } from '../../sub/sub_controller';
import { SubEvent } from '../../sub/sub_events';
import { UserInfoController } from '../user_info_controller';
import { initialTabOf, loadProfile, MOVIES_TAB, type ProfileData } from '../profile_load';
import { AccountTab, summaryOf } from './account_tab';
import { FullLibraryScreen } from './full_library_screen';
import { EmptyMoviesState, MoviesTab, useLibraryActions, type ShareButton } from './movies_tab';
import { ShareCardButton } from './share_cards';
import {
  afterLoad,
  FIRST_CHOICES,
  type ChooseOnMoviesTab,
  type MoviesTabChoices,
} from './movies_tab_choices';
import styles from './user_info_screen.module.css';

type View = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; data: ProfileData };

/**
 * The position in this list is the tab number: `tab`, MOVIES_TAB and the test for tab 0 below all
 * count on the order. The key ends up in the element ids that the tab panel's label refers to.
 */
const TABS = [
  { key: 'hearted', icon: 'favorite', en: 'Hearted', id: 1402 },
  { key: 'movies', icon: 'movie', en: 'Movies', id: 847 },
  { key: 'account', icon: 'person', en: 'Account', id: 1403 },
] as const;

/** The tabs' labels are smaller than a row's body text. */
const TAB_LABEL = { fontSize: 13 };

/**
 * The message arrives as finished text and is shown literally, while the button's label goes
 * through the translations.
 */
function ErrorView({ message, retry }: { message: string; retry: () => void }): ReactNode {
  return (
    <div data-testid="profile-error" className={styles.error}>
      <NamedIcon name="cloud_off" size={48} color="var(--lm-text-muted)" />
      <LogosTxt.literal text={message} styleName="body" align="center" />
      <button type="button" className="lm-button" onClick={retry}>
        <LogosTxt en="Try Again" id={839} styleName="btn" />
      </button>
    </div>
  );
}

/** The viewer's profile: hearted films, viewing statistics with their charts, and the account. */
export function UserInfoScreen({ initialTab }: { initialTab: unknown }): ReactNode {
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const nav = useNavigator();
  // The initializer runs on the first render only, so a later change of the prop doesn't move the
  // viewer to another tab.
  const [tab, setTab] = useState(() => initialTabOf(initialTab));
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [choices, setChoices] = useState<MoviesTabChoices>(FIRST_CHOICES);
  // Merging into the current state through an updater lets this callback keep one identity and
  // lets two changes in the same event both count.
  const choose = useCallback<ChooseOnMoviesTab>((change) => setChoices((c) => ({ ...c, ...change })), []);
  // Needed because removals alter the data object itself, which React can't notice as a state
  // change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells late callbacks whether the screen is still mounted. A ref is read at call time, where a
  // captured state value could be stale.
  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);
  // Gives the tip listener the latest loaded data. The listener is created with the effect and
  // would otherwise keep seeing the `view` of that render.
  const ready = useRef<ProfileData | null>(null);

  const load = useCallback(async () => {
    setView({ kind: 'loading' });
    const result = await loadProfile();
    // The viewer may have left while the request ran; the result is then dropped before it touches
    // any state.
    if (!shown.current) return;
    // The summary gets its mounted check before the data is published, so a refresh started by a
    // tip can already consult it.
    if (result.ok) summaryOf(result.data).shown = isShown;
    ready.current = result.ok ? result.data : null;
    setView(result.ok ? { kind: 'ready', data: result.data } : { kind: 'error', message: result.error });
    // afterLoad is passed as an updater: it receives the current choices and returns those to keep
    // for the new data.
    if (result.ok) setChoices(afterLoad);
  }, [isShown]);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run a second time on the same
    // component, as in React's strict mode; the ref would otherwise stay false and each load would
    // be dropped.
    shown.current = true;
    void load();
    // A recorded tip changes the donation figures only: the rest of the profile stays as it is.
    const onTipCompleted = () => {
      // The held history goes first, so the display total can't be answered from the old figures.
      // The refresh is skipped when no profile has loaded or the last load failed.
      UserInfoController.instance.invalidateDonationHistory();
      if (ready.current !== null) void summaryOf(ready.current).refresh();
    };
    SubController.instance.addListener(onTipCompleted, [SubEvent.tipCompleted]);
    return () => {
      shown.current = false;
      // Removal passes the same function object and event list that were registered above.
      SubController.instance.removeListener(onTipCompleted, [SubEvent.tipCompleted]);
    };
  }, [load]);

  const data = view.kind === 'ready' ? view.data : null;
  // The count stops at zero. Going from 1 to 0 also removes the badge and swaps the Movies tab for
  // its empty state on the redraw.
  const lowerCount = () => {
    if (data !== null && data.movieCount > 0) data.movieCount -= 1;
    redraw();
  };
  // Being a hook, this must run on each render, so an empty list stands in until the data is
  // there.
  const actions = useLibraryActions(data?.library ?? [], redraw, lowerCount);
  const share: ShareButton = (type) => (data === null ? null : <ShareCardButton type={type} data={data} />);
  const showAll = () => {
    if (data === null) return;
    void nav.push(
      new PageRoute({
        // The full library is a route of its own and may report a removal after this screen is
        // gone, hence the check before the count is lowered.
        builder: () => (
          <FullLibraryScreen movies={data.library} onMovieRemoved={() => shown.current && lowerCount()} />
        ),
      }),
    );
  };

  // The load state is tested before the tab, so even the Hearted tab, which takes nothing from the
  // profile data, waits for a successful load.
  let body: ReactNode;
  if (view.kind === 'loading')
    body = (
      <div className={styles.loading}>
        <MyCircularProgressWidget />
      </div>
    );
  else if (view.kind === 'error') body = <ErrorView message={view.message} retry={() => void load()} />;
  else if (tab === 0) body = <HeartedGrid />;
  else if (tab === MOVIES_TAB)
    body =
      view.data.movieCount < 1 ? (
        <EmptyMoviesState />
      ) : (
        <MoviesTab
          choices={choices}
          choose={choose}
          data={view.data}
          actions={actions}
          share={share}
          onShowAll={showAll}
        />
      );
  else body = <AccountTab data={view.data} screenShown={isShown} />;

  const movieCount = data?.movieCount ?? 0;
  return (
    <main data-route="UserInfoScreen" className={styles.screen}>
      <div className={styles.scroller}>
        <div className={styles.top}>
          <AppBar title={<LogosTxt en="Your Data" id={844} styleName="title" maxLines={1} />} />
          {view.kind === 'ready' ? (
            <TabBar
              compact
              tabs={TABS.map((t, i) => ({
                key: t.key,
                icon: <NamedIcon name={t.icon} size={20} />,
                label: <LogosTxt en={t.en} id={t.id} style={TAB_LABEL} />,
                badge:
                  i === MOVIES_TAB && movieCount >= 1 ? (
                    <TabBadge testId="movies-tab-badge">{movieCount}</TabBadge>
                  ) : undefined,
              }))}
              selected={tab}
              onSelect={setTab}
              idPrefix="profile-tab-"
              panelId="profile-tab-panel"
            />
          ) : null}
        </div>
        <section
          role={view.kind === 'ready' ? 'tabpanel' : undefined}
          id="profile-tab-panel"
          aria-labelledby={view.kind === 'ready' ? `profile-tab-${TABS[tab].key}` : undefined}
        >
          {body}
        </section>
      </div>
    </main>
  );
}
