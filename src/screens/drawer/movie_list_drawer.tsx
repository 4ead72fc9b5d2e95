/*
 * Draws the content of the side drawer: a header with the close button, the viewer's address and
 * two tabs, and under it the panel of the selected tab. Only that tab's component is mounted, so a
 * switch throws away the state of the one left. The close button and a sideways fling on the panel
 * both end in close() of the scope that useDrawer gives. Taps on the first tab are counted as
 * well, and when the counter answers true a telemetry test runs beside the normal tab change.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { HeaderUserInfo } from '../../model/movie/ui/list_parts/header_user_info';
import { SubController } from '../../model/sub/sub_controller';
import { SubEvent } from '../../model/sub/sub_events';
import { EOL } from '../../model/utils/EOL';
import { Telemetry } from '../../model/utils/telemetry';
import { errorText } from '../../platform/caught';
import { cx } from '../../styles/class_names';
import { NamedIcon } from '../../styles/icon_glyph';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { TxtStyles } from '../../styles/txt_utilities';
import { useNotifier } from '../../toolkit/use_notifier';
import { DrawerAppSettingsTab } from './drawer_app_settings_tab';
import { ACCENT } from './drawer_item';
import { useDrawer, type DrawerScope } from './drawer_route';
import { DrawerUserOptionsTab } from './drawer_user_options_tab';
import { isRegisteredViewer } from './registered';
import styles from './movie_list_drawer.module.css';
import { TelemetryTapCounter } from './telemetry_taps';

/**
 * An index into TABS, so it has to match the place of the user options entry there; the tap count
 * and the choice of panel both compare with it.
 */
const USER_OPTIONS = 0;
const SUB_EVENTS = [SubEvent.subChanged, SubEvent.codeVerified];
/** A drag that ends faster than this towards the drawer's edge closes it (px per ms). */
const FLING_VELOCITY = 0.3;
/** Only the last stretch of a drag counts for its end velocity. */
const VELOCITY_WINDOW_MS = 100;

const TABS = [
  { icon: 'verified_user', en: 'User Options tab', id: 244, testId: 'drawer-tab-user-options' },
  { icon: 'settings', en: 'App Settings tab', id: 245, testId: 'drawer-tab-app-settings' },
] as const;

/**
 * Shows one notice at the start and one with the result line. Nobody waits for it, so a rejection
 * is logged here and the viewer sees no second notice.
 */
function fireTelemetryTest(drawer: DrawerScope): void {
  SnackBarHelper.showDevText('Firing telemetry smoke test...', { duration: 2000 });
  Telemetry.reportSmokeTest()
    .then((line) => {
      // Asked when the answer arrives, not when the test starts, since the drawer may have closed
      // in between.
      if (drawer.isOpen) SnackBarHelper.showDevText(line, { duration: 6000 });
    })
    .catch((e: unknown) => EOL.log(`Drawer telemetry test: ${errorText(e)}`));
}

/**
 * Client pixels and the event's own time in milliseconds, which makes distance over time
 * comparable with FLING_VELOCITY.
 */
interface DragSample {
  x: number;
  y: number;
  t: number;
}

/** Closes the drawer on a horizontal fling towards its own edge (right, or left right to left). */
function useFlingToClose(close: () => void) {
  // A ref, so that recording a move causes no redraw. An empty list means that no drag is under
  // way.
  const samples = useRef<DragSample[]>([]);
  const sample = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  return {
    onPointerDown: (e: PointerEvent) => {
      samples.current = [sample(e)];
    },
    onPointerMove: (e: PointerEvent) => {
      // A mouse that hovers with no button pressed sends moves too; without a press before them
      // they are ignored.
      if (samples.current.length === 0) return;
      const now = sample(e);
      // Keeps the recent stretch plus the new sample. With samples at 50 and 120 ms and a move at
      // 160, the first is 110 ms old and goes, the second is 40 ms old and stays.
      samples.current = [...samples.current.filter((s) => now.t - s.t <= VELOCITY_WINDOW_MS), now];
    },
    onPointerUp: (e: PointerEvent) => {
      const [first] = samples.current;
      // Emptied before the early returns below, so that however the drag is judged, later hover
      // moves do not extend it.
      samples.current = [];
      if (first === undefined) return;
      const end = sample(e);
      // At least 1, so equal time stamps cannot divide by zero. A pause before the release sends
      // no moves but still counts: 60 px with the oldest sample 700 ms back is under 0.1 px per ms
      // and closes nothing.
      const dt = Math.max(1, end.t - first.t);
      const dx = end.x - first.x;
      // A drag that is mainly vertical, or exactly diagonal, is no fling. A tap without movement
      // ends here too, as 0 <= 0.
      if (Math.abs(dx) <= Math.abs(end.y - first.y)) return;
      const rtl = e.currentTarget.closest('[dir="rtl"]') !== null;
      const towardsEdge = rtl ? -dx : dx;
      // 45 px towards the edge in 100 ms is 0.45 and closes; 30 px in 100 ms is exactly 0.3 and
      // does not. Movement away from the edge is negative and never passes.
      if (towardsEdge / dt > FLING_VELOCITY) close();
    },
    onPointerCancel: () => {
      samples.current = [];
    },
  };
}

/** The home screen's side drawer: who is signed in, and the two tabs of options and settings. */
export function MovieListDrawer({ onTour }: { onTour: () => void }): ReactNode {
  const drawer = useDrawer();
  useNotifier(SubController.instance, SUB_EVENTS);
  const [selected, setSelected] = useState(USER_OPTIONS);
  // The initializer makes one counter per mounted drawer and keeps it across redraws; a new one
  // each render would lose the count. The effect below cancels it when the drawer unmounts.
  const [taps] = useState(() => new TelemetryTapCounter());
  useEffect(() => () => taps.cancel(), [taps]);
  const fling = useFlingToClose(() => drawer.close());
  const logos = LogosController.instance;

  const onTab = (index: number) => {
    // The index is tested first, so a tap on App Settings never reaches the counter and neither
    // adds to the count nor resets it.
    if (index === USER_OPTIONS && taps.tap()) fireTelemetryTest(drawer);
    setSelected(index);
  };
  // Empty for an unregistered viewer and for one without an address; the element is still drawn,
  // with no text.
  const email = isRegisteredViewer() ? (SubController.instance.subVO?.email ?? '') : '';
  return (
    <div className={styles.drawer}>
      <header className={styles.header}>
        <div className={styles.top}>
          <button
            type="button"
            className="lm-app-bar-back"
            data-testid="drawer-close"
            aria-label={logos.getLogosOrEnglish('Go back', 588)}
            onClick={() => drawer.close()}
          >
            <span className={styles.icon}>
              <NamedIcon name="arrow_forward" size={24} color="var(--lm-text)" />
            </span>
          </button>
          <div data-testid="drawer-account" className={styles.account}>
            <div data-testid="drawer-email" className={styles.email} style={TxtStyles.body}>
              {email}
            </div>
            <HeaderUserInfo />
          </div>
        </div>
        <div role="tablist" className={styles.tabs}>
          {TABS.map((tab, index) => {
            const active = index === selected;
            const color = active ? ACCENT : 'var(--lm-text)';
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                data-testid={tab.testId}
                aria-selected={active}
                onClick={() => onTab(index)}
                className={cx(styles.tab, active && styles.active)}
              >
                <NamedIcon name={tab.icon} size={22} color={color} />
                <LogosTxt
                  en={tab.en}
                  id={tab.id}
                  maxLines={1}
                  style={{ ...TxtStyles.body, fontSize: 14, color, fontWeight: active ? 400 : 300 }}
                />
              </button>
            );
          })}
        </div>
      </header>
      <div
        role="tabpanel"
        data-testid={selected === USER_OPTIONS ? 'drawer-user-options' : 'drawer-app-settings'}
        className={styles.panel}
        {...fling}
      >
        {selected === USER_OPTIONS ? <DrawerUserOptionsTab onTour={onTour} /> : <DrawerAppSettingsTab />}
      </div>
    </div>
  );
}
