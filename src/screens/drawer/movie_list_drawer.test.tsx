// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { startLogos } from '../../../tests/support/logos_fixture';
import { mountNavigator } from '../../../tests/support/navigator_fixture';
import { Init } from '../../model/kickoff/init';
import { SubController } from '../../model/sub/sub_controller';
import { SubVO } from '../../model/sub/sub_vo';
import { Telemetry } from '../../model/utils/telemetry';
import { TRON } from '../../model/utils/tron';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import type { NodePlatform } from '../../platform/node';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { openDrawer } from './drawer_route';
import { MovieListDrawer } from './movie_list_drawer';

/**
 * Held from beforeEach so that afterEach can close the databases of the same platform.
 */
let p: NodePlatform;
beforeEach(async () => {
  // This process serves only to have its databases closed before startLogos runs; the tests work
  // on the platform that startLogos returns.
  await freshKickoffProcess().sqlite.closeAll();
  p = await startLogos();
  ZuvaInvite.resetForTest();
  TRON.isEmulator = false;
});
// The tree is unmounted first, so that no mounted component is left running when the mocks are
// undone and the databases close. The emulator flag is static and would otherwise carry over into
// the next test.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  TRON.isEmulator = false;
  await p.sqlite.closeAll();
});

/**
 * Puts the viewer straight into the shared controller. The tests call it before open(), so the
 * drawer's first render already sees a registered viewer.
 */
function signedIn(email = 'ann@example.com'): void {
  SubController.instance.subVO = new SubVO({ subKey: 31, email });
}

/** The drawer over a navigator whose routes are named screens; answers the stack by name. */
function open(onTour: () => void = () => {}) {
  const mounted = mountNavigator();
  // The promise of openDrawer settles only when the drawer has closed, so it is dropped here;
  // waiting for it would hang the test.
  mounted.run(() => void openDrawer(mounted.nav, () => <MovieListDrawer onTour={onTour} />, 'drawer'));
  const isOpen = () => screen.queryByTestId('movie-list-drawer') !== null;
  // The drawer's route carries no name and is listed as 'drawer', so an open drawer over the home
  // screen reads ['/', 'drawer'].
  const stack = () => mounted.nav.routes.map((r) => r.settings.name ?? 'drawer');
  // The arguments of the topmost route, which after a tap on an item is the screen it opened.
  const args = () => mounted.nav.routes[mounted.nav.routes.length - 1].settings.arguments;
  return { ...mounted, isOpen, stack, args };
}

/**
 * The void drops the boolean that click returns, so act gets a plain synchronous callback and
 * applies the state changes before the next line.
 */
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const appSettings = () => tap('drawer-tab-app-settings');

describe('the drawer items', () => {
  it.each([
    { item: 'drawer-theme', route: 'THEME_SCREEN', arg: undefined, tab: 'user' },
    { item: 'drawer-sign-in', route: 'UserBase', arg: undefined, tab: 'user' },
    { item: 'drawer-tip', route: 'TipScreen', arg: 'drawer', tab: 'user' },
    { item: 'drawer-preferences', route: 'PreferencesScreen', arg: undefined, tab: 'settings' },
    { item: 'drawer-about', route: 'AboutLumoraScreen', arg: undefined, tab: 'settings' },
  ])('$item closes the drawer, then opens $route', ({ item, route, arg, tab }) => {
    const d = open();
    // Only the selected tab is mounted, so the settings items do not exist until their tab has
    // been tapped.
    if (tab === 'settings') appSettings();
    tap(item);
    // Comparing the whole stack also catches a drawer left underneath, which would read ['/',
    // 'drawer', route].
    expect(d.stack()).toEqual(['/', route]);
    expect(d.args()).toBe(arg);
    expect(d.isOpen()).toBe(false);
  });

  it('support opens the feedback screen prefilled with the general information', () => {
    const d = open();
    appSettings();
    tap('drawer-support');
    expect(d.stack()).toEqual(['/', 'Feedback']);
    expect(d.args()).toContain(`v${TRON.appVersion}`);
  });

  it('the tour runs after the drawer has closed', () => {
    // Starts as null, not false, so that a tour that never runs fails the check as well.
    let openWhenRun: boolean | null = null;
    const d = open(() => {
      // Reading d inside its own initializer works because the callback first runs on the tap,
      // when d has long been assigned.
      openWhenRun = d.stack().includes('drawer');
    });
    tap('drawer-tour');
    expect(openWhenRun).toBe(false);
  });

  it('an unregistered viewer: sign-in, no newsletter, no address', () => {
    open();
    expect(screen.getByTestId('drawer-email').textContent).toBe('');
    expect(screen.queryByTestId('drawer-sign-in')).not.toBeNull();
    appSettings();
    expect(screen.queryByTestId('drawer-newsletter')).toBeNull();
  });

  it('a registered viewer: the address, the newsletter, no sign-in', () => {
    signedIn();
    const d = open();
    expect(screen.getByTestId('drawer-email').textContent).toBe('ann@example.com');
    expect(screen.queryByTestId('drawer-sign-in')).toBeNull();
    appSettings();
    tap('drawer-newsletter');
    expect(d.stack()).toEqual(['/', 'NewsletterScreen']);
  });

  it("the administrator item shows on an emulator with nobody signed in and takes the drawer's place", () => {
    open();
    expect(screen.queryByTestId('drawer-admin')).toBeNull();
    // The tab reads the admin check while it renders, so the first drawer is unmounted and a
    // second one opened under the changed flag.
    cleanup();
    TRON.isEmulator = true;
    const d = open();
    tap('drawer-admin');
    expect(d.stack()).toEqual(['/', 'ADMIN_PANEL']);
  });

  it('while a sync runs the update item reads "Updating…" and takes no tap; opened after it, the update text', () => {
    // Has to be set before the settings tab is mounted, because the tab keeps the value it finds
    // then. For the same reason the idle state below needs a new drawer.
    Init.syncInFlight = true;
    open();
    appSettings();
    const busy = screen.getByTestId<HTMLButtonElement>('drawer-server-update');
    expect(busy.disabled).toBe(true);
    expect(busy.textContent).toContain('Updating…');
    Init.syncInFlight = false;
    // Read once, when the tab is built.
    expect(screen.getByTestId<HTMLButtonElement>('drawer-server-update').disabled).toBe(true);
    cleanup();
    open();
    appSettings();
    const idle = screen.getByTestId<HTMLButtonElement>('drawer-server-update');
    expect(idle.disabled).toBe(false);
    expect(idle.textContent).toContain('Check Lumora server for movie updates');
  });
});

describe('the Zuva items', () => {
  it('follow the two flags while the drawer is open; linked wins', () => {
    signedIn();
    open();
    const zuva = ZuvaInvite.instance;
    const shown = () =>
      ['drawer-zuva-linked', 'drawer-zuva-invited'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown()).toEqual([]);
    // The flags change outside any React event, so act is what gets the redraw done before the
    // rows are read again.
    act(() => {
      zuva.invited.value = true;
    });
    expect(shown()).toEqual(['drawer-zuva-invited']);
    act(() => {
      zuva.linked.value = true;
    });
    // Both flags are true at this point, yet only the linked row is there.
    expect(shown()).toEqual(['drawer-zuva-linked']);
    act(() => {
      zuva.linked.value = false;
      zuva.invited.value = false;
    });
    expect(shown()).toEqual([]);
  });

  it('Unlink asks first with the drawer open; Cancel changes nothing; a failed unlink is told', async () => {
    signedIn();
    const zuva = ZuvaInvite.instance;
    zuva.linked.value = true;
    // Answers false, which is how unlink reports a failure without throwing, so this test reaches
    // the note and not the log.
    const unlink = vi.spyOn(zuva, 'unlink').mockResolvedValue(false);
    const note = vi.spyOn(SnackBarHelper, 'showNote');
    const d = open();
    tap('drawer-zuva-unlink');
    await screen.findByTestId('unlink-zuva');
    expect(d.isOpen()).toBe(true);
    // The asynchronous act lets the answered question settle and the handler run on, so the check
    // that unlink was not called comes after the point where it would have been.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(unlink).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unlink-zuva')).toBeNull();

    tap('drawer-zuva-unlink');
    await screen.findByTestId('unlink-zuva');
    // The drawer's own row has an Unlink button too, so the search by name is limited to the
    // dialog.
    const dialog = within(screen.getByTestId('unlink-zuva'));
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: 'Unlink' })));
    await waitFor(() => expect(note).toHaveBeenCalledWith("Couldn't unlink Zuva. Please try again.", 1796));
    // Counts over both rounds: the cancelled one added no call, the confirmed one added one.
    expect(unlink).toHaveBeenCalledTimes(1);
    expect(d.isOpen()).toBe(true);
  });
});

describe('the telemetry test', () => {
  it('the fifth quick User Options tap fires; App Settings taps neither count nor reset', async () => {
    const report = vi.spyOn(Telemetry, 'reportSmokeTest').mockResolvedValue('Telemetry OK (HTTP 200)');
    const dev = vi.spyOn(SnackBarHelper, 'showDevText');
    open();
    const userOptions = () => tap('drawer-tab-user-options');
    // User Options is already the selected tab, and taps on it count all the same. Three here and
    // one after the App Settings tap make four, which must not fire; the next is the fifth.
    for (let i = 0; i < 3; i++) userOptions();
    appSettings();
    userOptions();
    expect(report).not.toHaveBeenCalled();
    userOptions();
    expect(report).toHaveBeenCalledTimes(1);
    expect(dev).toHaveBeenCalledWith('Firing telemetry smoke test...', { duration: 2000 });
    await waitFor(() => expect(dev).toHaveBeenCalledWith('Telemetry OK (HTTP 200)', { duration: 6000 }));
  });

  it('no result notice once the drawer has closed', async () => {
    let answer!: (line: string) => void;
    // The promise stays pending until answer is called, which leaves time to close the drawer
    // first. Its executor runs at once, so answer is assigned before the drawer opens.
    vi.spyOn(Telemetry, 'reportSmokeTest').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const dev = vi.spyOn(SnackBarHelper, 'showDevText');
    open();
    for (let i = 0; i < 5; i++) tap('drawer-tab-user-options');
    tap('drawer-close');
    await act(async () => answer('Telemetry FAIL — HTTP 500: x'));
    // The opening notice was shown while the drawer was open; the result came after the close and
    // must add nothing to the list.
    expect(dev.mock.calls.map((c) => c[0])).toEqual(['Firing telemetry smoke test...']);
  });
});
