import { platform } from '../../platform';
import { errorText, logCaught } from '../../platform/caught';
import { getBool } from '../../platform/preferences';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import type { NavigatorContext } from '../../toolkit/navigator';
import { ValueNotifier } from '../startup/value_notifier';
import { SubController } from '../sub/sub_controller';
import { SubEvent } from '../sub/sub_events';
import { appSettings } from '../../app_settings';
import { AppNav } from '../utils/app_nav';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { linkedFrom, linkPageFrom, linkUrlFrom, unlinkedFrom } from './zuva_replies';

export const ZUVA_INVITE_PATH = '/subscribers/zuva-invite.php';
export const ZUVA_LINK_CODE_PATH = '/subscribers/zuva-link-code.php';
export const ZUVA_UNLINK_PATH = '/subscribers/zuva-unlink.php';
export const INTRO_SEEN_PREFIX = 'zuva_intro_seen_';
/** How long the introduction waits to learn the link state before it gives up for this launch. */
export const INTRO_WAIT_MS = 8_000;
const COULD_NOT_OPEN = ["Couldn't open Zuva. Please try again.", 1791] as const;
const SIGN_IN_EVENTS = [SubEvent.codeVerified, SubEvent.autoSignInSuccess];
const SUB_CHANGED = [SubEvent.subChanged];

function currentSubKey(): number {
  return SubController.instance.subVO?.subKey ?? 0;
}

/** A navigator context is still shown while it is the app's mounted navigator. */
function isShown(context: NavigatorContext): boolean {
  return AppNav.navigatorKey.currentState === context.navigator;
}

/**
 * The link of the viewer's account to Zuva: what the server says of it (two observable flags and
 * the page to open), the linking page opened outside the app, and the unlinking.
 */
export class ZuvaInvite {
  private static _instance: ZuvaInvite | null = null;
  static get instance(): ZuvaInvite {
    return (ZuvaInvite._instance ??= new ZuvaInvite());
  }

  static resetForTest(): void {
    ZuvaInvite._instance?.stopWatching();
    ZuvaInvite._instance = null;
  }

  /** A link page was received and the account is not linked. */
  readonly invited = new ValueNotifier(false);
  readonly linked = new ValueNotifier(false);
  linkPage: string | null = null;
  /** Asks the home screen for the introduction dialog. */
  onIntroEligible: (() => void) | null = null;
  private lastRefresh: Promise<void> | null = null;
  private watching = false;
  private opening = false;
  private readonly onSignedIn = () => {
    void (async () => {
      await this.refresh();
      if ((await this.introEligible()) && this.onIntroEligible) this.onIntroEligible();
    })().catch(logCaught('ZuvaInvite: after sign-in'));
  };
  private readonly onSubChanged = () => {
    if (currentSubKey() < 1 && (this.linked.value || this.invited.value)) void this.refresh();
  };

  refresh(): Promise<void> {
    const task = this._refresh().catch(logCaught('ZuvaInvite.refresh'));
    this.lastRefresh = task;
    return task;
  }

  private async _refresh(): Promise<void> {
    const subKey = currentSubKey();
    if (subKey <= 0) {
      this.apply(false, null);
      return;
    }
    const reply = await NetworkUtils.sendPostRequest({}, NetworkUtils.url(ZUVA_INVITE_PATH));
    // A reply for an account that is no longer the current one is dropped.
    if (currentSubKey() !== subKey) return;
    this.apply(linkedFrom(reply), linkPageFrom(reply, Date.now()));
  }

  private apply(linked: boolean, linkPage: string | null): void {
    this.linkPage = linkPage;
    this.linked.value = linked;
    this.invited.value = !linked && linkPage !== null;
  }

  /** Follows the account service once per process. */
  watchAccount(): void {
    if (this.watching) return;
    this.watching = true;
    const sub = SubController.instance;
    sub.addListener(this.onSignedIn, SIGN_IN_EVENTS);
    sub.addListener(this.onSubChanged, SUB_CHANGED);
  }

  private stopWatching(): void {
    if (!this.watching) return;
    SubController.instance.removeListener(this.onSignedIn, SIGN_IN_EVENTS);
    SubController.instance.removeListener(this.onSubChanged, SUB_CHANGED);
  }

  private introKey(): string {
    return INTRO_SEEN_PREFIX + String(Math.max(0, currentSubKey()));
  }

  /** Whether the introduction should be offered now; false whenever the state is not known in time. */
  async introEligible(): Promise<boolean> {
    const refresh = this.lastRefresh ?? this.refresh();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const known = await Promise.race([
      refresh.then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), INTRO_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (!known || !this.invited.value || this.linked.value) return false;
    try {
      return (await getBool(platform().preferences, this.introKey())) !== true;
    } catch (e) {
      EOL.log(`ZuvaInvite.introEligible: ${errorText(e)}`);
      return false;
    }
  }

  async markIntroSeen(): Promise<void> {
    await platform().preferences.set(this.introKey(), true).catch(logCaught('ZuvaInvite.markIntroSeen'));
  }

  /** Fetches a one-time link and opens it outside the app; one call at a time. */
  async openToLink(context: NavigatorContext): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const reply = await NetworkUtils.sendPostRequest({}, NetworkUtils.url(ZUVA_LINK_CODE_PATH));
      const address = linkUrlFrom(reply);
      if (!isShown(context)) return;
      if (address !== null && this._launchExternal(address)) {
        void this._refreshWhenBack();
        return;
      }
      if (address === null) EOL.log('ZuvaInvite.openToLink: no usable link address');
      if (isShown(context)) SnackBarHelper.showNote(...COULD_NOT_OPEN);
    } finally {
      this.opening = false;
    }
  }

  /** Opens the link page, or Zuva's home page without one. */
  openLinked(context: NavigatorContext): void {
    if (!this._launchExternal(this.linkPage ?? appSettings.zuvaHomePage) && isShown(context)) {
      SnackBarHelper.showNote(...COULD_NOT_OPEN);
    }
  }

  /** True only when the server confirmed the unlinking; the link state is refreshed first. */
  async unlink(): Promise<boolean> {
    const reply = await NetworkUtils.sendPostRequest({}, NetworkUtils.url(ZUVA_UNLINK_PATH));
    const done = unlinkedFrom(reply);
    if (done) await this.refresh();
    return done;
  }

  /** A link made on Zuva's page shows as soon as the viewer comes back to the app. */
  private _refreshWhenBack(): Promise<void> {
    return new Promise<void>((resolve) => {
      const stop = platform().lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        stop();
        resolve();
      });
    }).then(() => this.refresh());
  }

  private _launchExternal(address: string): boolean {
    try {
      return platform().openExternal(address);
    } catch (e) {
      EOL.log(`ZuvaInvite: opening ${address.slice(0, 100)} failed: ${errorText(e)}`);
      return false;
    }
  }
}
