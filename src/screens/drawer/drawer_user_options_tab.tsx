/*
 * Builds the drawer tab that puts the region and language selector above a scrolling list of
 * items. Both components take the open drawer from useDrawer and navigate through drawer.screens,
 * because that navigator stays when the drawer has gone. A plain item closes the drawer and then
 * acts on that navigator; the admin item does both in one replaceWith step, and unlinking Zuva
 * leaves the drawer open while it asks. Subscription events and the two Zuva flags redraw the
 * list, so its conditional items can come and go while the drawer is open.
 */
import type { ReactNode } from 'react';
import { RELEASE_NOTES_VERSION } from '../../app_version';
import { LogosTxtLiteral } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { errorText, logCaught } from '../../platform/caught';
import { SubController } from '../../model/sub/sub_controller';
import { SubEvent } from '../../model/sub/sub_events';
import { AdminCheck } from '../../model/utils/admin_check';
import { EOL } from '../../model/utils/EOL';
import { openSitePage } from '../../model/utils/site_links';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { TxtStyles } from '../../styles/txt_utilities';
import type { NavigatorState } from '../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../toolkit/use_notifier';
import { bottomGutterInsets } from '../../widgets/bottom_gutter';
import { RegionSelectorMode, RegionSettingsSelector } from '../../widgets/region_settings_selector';
import { ACCENT, DrawerItem, ItemText } from './drawer_item';
import { confirmUnlinkZuva } from './drawer_dialogs';
import { useDrawer } from './drawer_route';
import { isRegisteredViewer } from './registered';
import styles from './drawer_user_options_tab.module.css';
import { showAlertWhatsNew } from '../../widgets/alerts/alert_whats_new';

/** The release whose notes the what's-new item names. */
export const WHATS_NEW_VERSION = RELEASE_NOTES_VERSION;
/**
 * One shared array, so each render passes useNotifier the same reference; a literal inside the
 * component would be a new array each time.
 */
const SUB_EVENTS = [SubEvent.subChanged, SubEvent.codeVerified];

/**
 * Takes the navigator as its argument so that it can be handed to then() as it stands. No caller
 * waits for the dialog, so a rejection has to end in the log here.
 */
function showWhatsNew(navigator: NavigatorState): void {
  showAlertWhatsNew(navigator).catch(logCaught("Drawer: what's-new dialog"));
}

/**
 * Shows one row at most: linked is tested before invited, and with neither flag set nothing is
 * drawn. As a component of its own it listens to the two flags itself, so a change of either
 * redraws these rows without redrawing the whole tab.
 */
function ZuvaItems(): ReactNode {
  const drawer = useDrawer();
  const zuva = ZuvaInvite.instance;
  useChangeNotifier(zuva.linked);
  useChangeNotifier(zuva.invited);
  const nav = drawer.screens;
  // The drawer stays open through the question and the request. Declining ends it before anything
  // is sent, and a rejection from either step reaches the catch in the button's handler.
  const unlink = async () => {
    if (!(await confirmUnlinkZuva(nav))) return;
    const done = await zuva.unlink();
    // The viewer can close the drawer during the wait, so isOpen is read again here, after it. A
    // failure that comes back once the drawer is closed is not told.
    if (!done && drawer.isOpen) SnackBarHelper.showNote("Couldn't unlink Zuva. Please try again.", 1796);
  };
  if (zuva.linked.value) {
    return (
      <DrawerItem
        testId="drawer-zuva-linked"
        icon="link"
        iconColor={ACCENT}
        label={<ItemText en="Linked to Zuva" id={1792} />}
        onTap={() => {
          drawer.close();
          zuva.openLinked(nav);
        }}
        trailing={
          <button
            type="button"
            className="lm-button-text"
            data-testid="drawer-zuva-unlink"
            onClick={() => void unlink().catch((e: unknown) => EOL.log(`Drawer unlink: ${errorText(e)}`))}
          >
            <ItemText en="Unlink" id={1793} style={{ ...TxtStyles.btn, color: ACCENT }} />
          </button>
        }
      />
    );
  }
  if (!zuva.invited.value) return null;
  return (
    <DrawerItem
      testId="drawer-zuva-invited"
      icon="movie"
      iconColor={ACCENT}
      label={<ItemText en="Bring your movies to Zuva" id={1790} />}
      onTap={() => {
        drawer.close();
        zuva.openToLink(nav).catch(logCaught('Drawer: Zuva link'));
      }}
    />
  );
}

/** Region and language, then the viewer's options; every item closes the drawer before it acts. */
export function DrawerUserOptionsTab({ onTour }: { onTour: () => void }): ReactNode {
  const drawer = useDrawer();
  // The sign-in and admin rows are decided by plain reads during render, so they are only as fresh
  // as the last redraw; these events cause one.
  useNotifier(SubController.instance, SUB_EVENTS);
  const nav = drawer.screens;
  const logos = LogosController.instance;
  // Builds a tap handler and runs nothing itself: then(showWhatsNew) is evaluated during render,
  // and the tap later closes the drawer and passes the screens' navigator on. With the two steps
  // swapped, a pushed screen would first lie over a drawer that is still open.
  const then = (action: (navigator: NavigatorState) => void) => () => {
    drawer.close();
    action(nav);
  };
  return (
    <div className={styles.tab}>
      <div className={styles.region}>
        <RegionSettingsSelector mode={RegionSelectorMode.compact} />
      </div>
      <hr className={styles.divider} />
      <div className={`lm-scroll ${styles.items}`} style={bottomGutterInsets()}>
        <DrawerItem
          testId="drawer-theme"
          icon="palette"
          iconColor={ACCENT}
          label={<ItemText en="Theme" id={1254} />}
          onTap={then((n) => void n.pushNamed('THEME_SCREEN'))}
        />
        <DrawerItem
          testId="drawer-tour"
          icon="info"
          iconColor={ACCENT}
          label={<ItemText en="How Lumora Works" id={241} />}
          onTap={then(() => onTour())}
        />
        <DrawerItem
          testId="drawer-whats-new"
          icon="newspaper"
          iconColor={ACCENT}
          label={<ItemText en="What's new in Lumora v" id={64} vars={{ version: WHATS_NEW_VERSION }} />}
          onTap={then(showWhatsNew)}
        />
        <ZuvaItems />
        {isRegisteredViewer() ? null : (
          <DrawerItem
            testId="drawer-sign-in"
            icon="login"
            label={<ItemText en="Sign In button in drawer" id={242} />}
            onTap={then((n) => void n.pushNamed('UserBase'))}
          />
        )}
        <DrawerItem
          testId="drawer-tip"
          icon="attach_money"
          iconColor={ACCENT}
          label={<ItemText en="Enjoying Lumora? Leave a tip!" id={755} style={{ color: ACCENT }} />}
          onTap={then((n) => void n.pushNamed('TipScreen', 'drawer'))}
        />
        <DrawerItem
          testId="drawer-family"
          icon="people"
          label={<ItemText en="Meet the Lumora Family" id={248} />}
          onTap={then((n) =>
            openSitePage(n, '/lumora-family-bios/', logos.getLogos('Meet the Lumora Family', 248), 'help'),
          )}
        />
        <DrawerItem
          testId="drawer-media"
          icon="theaters"
          label={<ItemText en="Lumora Media Kivra" id={249} />}
          onTap={then((n) =>
            openSitePage(n, '/about-lumora/media-kivra/', logos.getLogos('Lumora Media Kivra', 249), 'help'),
          )}
        />
        {AdminCheck.canSeeAdminPanel ? (
          <DrawerItem
            testId="drawer-admin"
            icon="admin_panel_settings"
            iconColor="var(--lm-warning)"
            label={<LogosTxtLiteral text="Admin Panel" style={{ ...TxtStyles.body, fontSize: 16 }} />}
            onTap={() => drawer.replaceWith('ADMIN_PANEL')}
          />
        ) : null}
      </div>
    </div>
  );
}
