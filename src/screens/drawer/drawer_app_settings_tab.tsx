/*
 * Builds the drawer's list of items, whose tap handlers share one wrapper that closes the drawer
 * and passes on the navigator of the screens. Some actions push a route, others open a dialog or a
 * web page, and one starts a server update. Two rows depend on what is read while drawing: the
 * update row on whether a sync is running, the newsletter row on isRegisteredViewer(). No handler
 * waits for its action, so the update goes on after the drawer has closed and its outcome goes to
 * the log.
 */
import { useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale, showAdjustFontScale } from '../../logos/adjust_font_scale';
import { LogosController } from '../../logos/model/logos_controller';
import { logCaught } from '../../platform/caught';
import { Init } from '../../model/kickoff/init';
import { FeedbackUtils } from '../../model/utils/feedback_utils';
import { EOL } from '../../model/utils/EOL';
import { LinkService } from '../../model/utils/link_service';
import { siteAddressFor } from '../../model/utils/site_links';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { Styles } from '../../styles/styles';
import type { NavigatorState } from '../../toolkit/navigator';
import { bottomGutterInsets } from '../../widgets/bottom_gutter';
import { MyCircularProgressWidget } from '../../widgets/my_circular_progress';
import { DrawerItem, ItemText } from './drawer_item';
import { showSocialMediaDialog } from './drawer_dialogs';
import { useDrawer } from './drawer_route';
import { isRegisteredViewer } from './registered';

/**
 * Runs after the drawer has closed, so a missing address is shown as an error as well as logged;
 * otherwise the tap would seem to do nothing. The title uses id 259, the same as the row's label.
 */
function openHelpPage(navigator: NavigatorState): void {
  const title = LogosController.instance.getLogos('Lumora FAQ', 259);
  const address = siteAddressFor('/help/');
  if (address === null) {
    EOL.log('Drawer: no address for the help page');
    SnackBarHelper.showError('This link could not be opened.', 2611);
    return;
  }
  LinkService.instance.openContact(navigator, address, title);
}

/** The app's settings and pages; every item closes the drawer before it acts. */
export function DrawerAppSettingsTab(): ReactNode {
  const drawer = useDrawer();
  // Taken while drawing, so the handlers need not read it from the drawer after closing it.
  const nav = drawer.screens;
  // Read once: the item does not follow a sync that starts or ends while it is shown.
  const [syncing] = useState(() => Init.syncInFlight);
  // Turns an action into a tap handler. The action gets the screens' navigator but may ignore it,
  // as the font size and update items do; openHelpPage fits its signature and is passed in
  // directly.
  const then = (action: (navigator: NavigatorState) => void) => () => {
    drawer.close();
    action(nav);
  };
  // The update row has two forms with the same test id, and only one is drawn. The form for a
  // running sync is disabled and has no tap handler, so a second update cannot be started from it.
  return (
    <div className="lm-scroll" style={{ flex: 1, ...bottomGutterInsets() }}>
      <DrawerItem
        testId="drawer-font-size"
        leading={<LogosShowAdjustFontScale size={Styles.appWidth / 20} />}
        label={<ItemText en="Change font size" id={255} />}
        onTap={then(() => void showAdjustFontScale())}
      />
      {syncing ? (
        <DrawerItem
          testId="drawer-server-update"
          icon={<MyCircularProgressWidget size={24} />}
          label={<ItemText en="Updating…" id={2008} style={{ color: 'var(--lm-text-muted)' }} />}
          disabled
        />
      ) : (
        <DrawerItem
          testId="drawer-server-update"
          icon="dns"
          label={<ItemText en="Check Lumora server for movie updates" id={256} />}
          onTap={then(() => {
            // Left to run by itself, since the drawer that started it is closed by then. The catch
            // comes last, so it also covers an error thrown while the answer is logged, and a
            // failure does not become an unhandled rejection.
            Init.getMovieUpdatesAndSubscriberDataFromServer({ forceUpdate: true })
              .then((answer) => EOL.log(`Drawer server update: ${answer}`))
              .catch(logCaught('Drawer server update'));
          })}
        />
      )}
      {isRegisteredViewer() ? (
        <DrawerItem
          testId="drawer-newsletter"
          icon="email"
          label={<ItemText en="Subscribe to Lumora Newsletter" id={257} />}
          onTap={then((n) => void n.pushNamed('NewsletterScreen'))}
        />
      ) : null}
      <DrawerItem
        testId="drawer-preferences"
        icon="settings"
        label={<ItemText en="Preferences" id={258} />}
        onTap={then((n) => void n.pushNamed('PreferencesScreen'))}
      />
      <DrawerItem
        testId="drawer-help"
        icon="help_outline"
        label={<ItemText en="Lumora FAQ" id={259} />}
        onTap={then(openHelpPage)}
      />
      <DrawerItem
        testId="drawer-support"
        label={<ItemText en="Contact Support" id={250} />}
        onTap={then((n) => void n.pushNamed('Feedback', FeedbackUtils.getGeneralInfo()))}
      />
      <DrawerItem
        testId="drawer-social"
        icon="share"
        label={<ItemText en="Lumora Social Media" id={260} />}
        onTap={then((n) => void showSocialMediaDialog(n))}
      />
      <DrawerItem
        testId="drawer-about"
        icon="info"
        label={<ItemText en="About Lumora App" id={451} />}
        onTap={then((n) => void n.pushNamed('AboutLumoraScreen'))}
      />
    </div>
  );
}
