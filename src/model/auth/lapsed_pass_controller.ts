import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { getInt, getString } from '../../platform/preferences';
import type { NavigatorContext } from '../../toolkit/navigator';
import { InitState } from '../kickoff/init_state';
import { SubLink } from '../sub/sub_link';
import { CurrentTimer } from '../timer/current_timer';
import { AppNav } from '../utils/app_nav';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { LocalNotifications } from '../utils/local_notifications';

/** What the refused request was doing. */
export enum LapsedIntent {
  background = 'background',
  changeEmail = 'changeEmail',
  deleteAccount = 'deleteAccount',
  donationHistory = 'donationHistory',
  heart = 'heart',
  signOut = 'signOut',
}

/** Why the re-verification offer shows. */
export enum LapsedCause {
  inactive = 'inactive',
  upgrade = 'upgrade',
}

export interface RefusalOptions {
  heartMovieId?: number | null;
  /** Where to show the sheet; by default the app navigator's current screen. */
  context?: NavigatorContext | null;
  /**
   * The refusal code of the failed reply itself (empty when it was no HTTP 401). Without it the
   * last refusal the server client saw is used, which may belong to an earlier request.
   */
  refusedReason?: string;
}

/** Opens the re-verification sheet; completes when it has closed. */
export type LapsedPassSheetOpener = (
  cause: LapsedCause,
  context: NavigatorContext,
  emailHint: string,
) => Promise<void>;

const PASS_LAPSED = 'PASS_LAPSED';
export const PREF_REVERIFY_PROMPT_COUNT = 'lm_reverify_prompt_count';
export const PREF_REVERIFY_DECLINED_FOR = 'lm_reverify_declined_for';
/** Automatic upgrade offers per phone. */
export const MAX_AUTO_PROMPTS = 3;
/** After the timer stops, an offer held back waits this long. */
export const AFTER_TIMER_DELAY_MS = 4_000;

/** Decides when the re-verification sheet is offered, for a lapsed pass or an unbound account. */
export class LapsedPassController {
  private static current: LapsedPassController | null = null;
  static get instance(): LapsedPassController {
    return (LapsedPassController.current ??= new LapsedPassController());
  }
  static resetForTest(): void {
    LapsedPassController.current = null;
  }

  /** The sheet, installed by the app's composition root (the sheet is a view above this layer). */
  static sheet: LapsedPassSheetOpener | null = null;

  accountState = '';
  promptPending = false;
  cause = LapsedCause.inactive;
  emailHint = '';
  heartMovieId: number | null = null;
  sheetShowing = false;
  userDismissed = false;
  promptDeferred = false;
  autoPromptCounted = false;
  /** A reminder tap came before any account state was known. */
  promptOnNextState = false;

  /** A tap on the verify reminder is waiting to be answered. */
  get promptRequested(): boolean {
    return this.promptOnNextState;
  }

  get refusalIsLapse(): boolean {
    return NetworkUtils.lastRefusalReason === PASS_LAPSED;
  }

  private get movieInProgress(): boolean {
    return (CurrentTimer.get()?.isRunning ?? false) || InitState.restartTimer;
  }

  private get heldEmail(): string {
    const sub = SubLink.owner().subVO;
    if (sub === null || sub.isSafeMode || (sub.subKey ?? 0) <= 0) return '';
    return (sub.email ?? '').trim();
  }

  get isUpgradeVerificationPending(): boolean {
    return this.accountState === 'unbound' && this.heldEmail !== '';
  }

  noteAccountState(state: string | null): void {
    this.accountState = (state ?? '').trim();
    const sub = SubLink.owner();
    if (this.accountState === 'bound' || this.accountState === 'lapsed') void sub.settleOwedSignOut();
    if (this.accountState === 'bound') {
      sub.noteServerSaysBound();
      void LocalNotifications.cancelVerifyReminder();
    }
    if (this.promptOnNextState) {
      this.promptOnNextState = false;
      void this.promptFromSettings();
    }
  }

  /** True when the failure was a lapsed pass; any other refusal withdraws a pending offer. */
  noteRefusal(
    intent: LapsedIntent,
    { heartMovieId = null, context = null, refusedReason }: RefusalOptions = {},
  ): boolean {
    const lapsed = refusedReason === undefined ? this.refusalIsLapse : refusedReason === PASS_LAPSED;
    if (!lapsed) {
      this.promptPending = false;
      this.emailHint = '';
      return false;
    }
    this.promptPending = true;
    this.cause = LapsedCause.inactive;
    this.emailHint = NetworkUtils.lastEmailHint;
    if (intent === LapsedIntent.heart && heartMovieId !== null) this.heartMovieId = heartMovieId;
    if (intent !== LapsedIntent.background && intent !== LapsedIntent.signOut) void this.prompt({ context });
    return true;
  }

  async prompt({
    context = null,
    invited = false,
  }: { context?: NavigatorContext | null; invited?: boolean } = {}): Promise<void> {
    if (!this.promptPending || this.sheetShowing || this.userDismissed) return;
    if (!invited && this.movieInProgress) {
      this.promptDeferred = true;
      return;
    }
    const where = context ?? AppNav.currentContext;
    const open = LapsedPassController.sheet;
    if (where === null || open === null) return;
    this.sheetShowing = true;
    try {
      await open(this.cause, where, this.emailHint);
    } catch (e) {
      EOL.log(`LapsedPassController: the re-verification sheet failed: ${errorText(e)}`);
    } finally {
      this.sheetShowing = false;
    }
  }

  /** The timer stopped: an offer it held back comes 4 s later, unless a film is timed by then. */
  onTimerStopped(): void {
    if (!this.promptDeferred) return;
    this.promptDeferred = false;
    setTimeout(() => {
      if (this.movieInProgress) return;
      if (this.accountState === 'unbound') void this.promptForUpgrade();
      else void this.prompt();
    }, AFTER_TIMER_DELAY_MS);
  }

  async needsUpgradeVerification(): Promise<boolean> {
    const email = this.heldEmail;
    if (this.accountState !== 'unbound' || email === '') return false;
    try {
      const prefs = platform().preferences;
      if ((await getString(prefs, PREF_REVERIFY_DECLINED_FOR)) === email) return false;
      if (((await getInt(prefs, PREF_REVERIFY_PROMPT_COUNT)) ?? 0) >= MAX_AUTO_PROMPTS) return false;
    } catch (e) {
      EOL.log(`LapsedPassController: the offer preferences are unreadable: ${errorText(e)}`);
    }
    if (this.movieInProgress) {
      this.promptDeferred = true;
      return false;
    }
    return true;
  }

  async promptForUpgrade({
    context = null,
    userInvoked = false,
  }: { context?: NavigatorContext | null; userInvoked?: boolean } = {}): Promise<void> {
    if (userInvoked) {
      this.autoPromptCounted = false;
      if (this.sheetShowing) return;
      this.userDismissed = false;
    } else {
      if (!(await this.needsUpgradeVerification()) || this.sheetShowing || this.userDismissed) return;
      // An offer the store cannot count still shows; only a counted one is given back when swiped away.
      this.autoPromptCounted = await this.countAutomaticOffer();
    }
    this.promptPending = true;
    this.cause = LapsedCause.upgrade;
    this.emailHint = this.heldEmail;
    return this.prompt({ context, invited: userInvoked });
  }

  private async countAutomaticOffer(): Promise<boolean> {
    try {
      const prefs = platform().preferences;
      await prefs.set(
        PREF_REVERIFY_PROMPT_COUNT,
        ((await getInt(prefs, PREF_REVERIFY_PROMPT_COUNT)) ?? 0) + 1,
      );
      return true;
    } catch (e) {
      EOL.log(`LapsedPassController: the offer count could not be raised: ${errorText(e)}`);
      return false;
    }
  }

  async promptFromSettings({ context = null }: { context?: NavigatorContext | null } = {}): Promise<void> {
    if (this.isUpgradeVerificationPending) return this.promptForUpgrade({ context, userInvoked: true });
    this.userDismissed = false;
    return this.prompt({ context, invited: true });
  }

  async promptFromReminder(): Promise<void> {
    if (this.accountState !== '') return this.promptFromSettings();
    this.promptOnNextState = true;
  }

  /** A code was accepted: the account is confirmed again; answers the parked heart's film. */
  consumeRevived(): number | null {
    const id = this.heartMovieId;
    this.heartMovieId = null;
    this.promptPending = false;
    this.userDismissed = false;
    this.emailHint = '';
    this.cause = LapsedCause.inactive;
    this.accountState = 'bound';
    void SubLink.owner().forgetOwedSignOut();
    void LocalNotifications.cancelVerifyReminder();
    return id;
  }

  async declineUpgradeForever(address: string): Promise<void> {
    this.userDismissed = true;
    if (address === '') return;
    try {
      await platform().preferences.set(PREF_REVERIFY_DECLINED_FOR, address);
    } catch (e) {
      EOL.log(`LapsedPassController: the declined address was not kept: ${errorText(e)}`);
    }
  }

  dismissed(): void {
    this.userDismissed = true;
    this.heartMovieId = null;
  }

  /** An automatic offer swiped away before any choice gives its count back. */
  dismissedByAccident(): void {
    this.dismissed();
    if (!this.autoPromptCounted) return;
    this.autoPromptCounted = false;
    void (async () => {
      try {
        const prefs = platform().preferences;
        const count = (await getInt(prefs, PREF_REVERIFY_PROMPT_COUNT)) ?? 0;
        await prefs.set(PREF_REVERIFY_PROMPT_COUNT, Math.max(0, count - 1));
      } catch (e) {
        EOL.log(`LapsedPassController: the offer count was not lowered: ${errorText(e)}`);
      }
    })();
  }

  resetForSignOut(): void {
    this.promptPending = false;
    this.userDismissed = false;
    this.heartMovieId = null;
    this.promptDeferred = false;
    this.promptOnNextState = false;
    this.emailHint = '';
    this.accountState = '';
    this.cause = LapsedCause.inactive;
    void LocalNotifications.cancelVerifyReminder();
  }

  async resetUpgradePromptsForTesting(): Promise<void> {
    this.userDismissed = false;
    this.promptDeferred = false;
    try {
      const prefs = platform().preferences;
      await prefs.remove(PREF_REVERIFY_PROMPT_COUNT);
      await prefs.remove(PREF_REVERIFY_DECLINED_FOR);
    } catch (e) {
      EOL.log(`LapsedPassController: resetting the offers failed: ${errorText(e)}`);
    }
  }
}
