import { platform } from '../../platform';
import { getBool, getString } from '../../platform/preferences';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { PollController } from '../poll/poll_controller';
import { UpcomingService } from '../greenlight/upcoming_service';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { EOL } from '../utils/EOL';
import { CurrentSubject } from '../utils/current_subject';
import { isJsonMap, safeParseDouble, safeParseInt, type JsonMap } from '../utils/json_parse';
import { MigrationState } from '../utils/migration_state';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { NetworkUtils } from '../utils/network_helper';
import { LMEvent, Track } from '../utils/track';
import { SubLink } from './sub_link';
import { SubService } from './sub_service';
import { SUBSCRIBER_FILE, PREF_RECOVERY_EMAIL, SubscriberDB } from './subscriber_db';
import type { VerifyResult } from './auth_result';
import { SubVO } from './sub_vo';
import { ViewerLibraryLink } from './viewer_library';
import { SubEvent } from './sub_events';
import { SignInFlows } from './sign_in_flows';
import { AuthResult, DeleteAccountResult } from './auth_result';
import { errorText } from '../../platform/caught';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import type { Entitlement } from '../../platform/purchases';
import * as TipFlow from '../tips/tip_flow';
import { DonationOutbox } from '../tips/donation_outbox';
import type { DonationPostResult } from './revenue_cat';

/** What the viewer is told when a kickoff shows the server signed this phone in or deleted its account. */
export const SIGNED_IN_ELSEWHERE_TEXT = 2641;
export const ACCOUNT_DELETED_TEXT = 2642;

/** A tip flow call's arguments after the account it works on. */
type TipFlowArgs<F> = F extends (account: never, ...rest: infer R) => unknown ? R : never;

export { SubEvent } from './sub_events';

export const FEEDBACK_PATH = '/subscribers/feedback.php';
export const PREF_WAS_IN_SAFE_MODE = 'was_in_safe_mode';
export const PREF_STORE_IDENTITY_HELD = 'lm_store_identity_held';
export const PREF_SIGNOUT_OWED = 'lm_signout_owed';
export const PREF_DELETE_IN_FLIGHT = 'lm_delete_in_flight';
export const SYNC_LIBRARY_PATH = '/subscribers/sync-library.php';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** How long sign-out and deletion give the donation outbox to deliver what it holds. */
export const DONATION_FLUSH_LIMIT_MS = 4_000;

/**
 * Gives queued donation records a last chance to reach the server before the account goes; a slow
 * or failing flush never holds the viewer up longer than the limit.
 */
async function flushDonationsBriefly(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, DONATION_FLUSH_LIMIT_MS)));
  try {
    await Promise.race([DonationOutbox.instance.flush(), limit]);
  } catch (e) {
    EOL.log(`SubController: the donation outbox flush before leaving the account failed: ${errorText(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The text at list[0][key] of a kickoff reply; anything else is none. */
function firstText(list: unknown, key: string): string | null {
  if (!Array.isArray(list) || !isJsonMap(list[0])) return null;
  const v = list[0][key];
  return typeof v === 'string' ? v : null;
}

/** The account service: holds the phone's current subscriber record and everything around it. */
export class SubController extends PropertyChangeNotifier<string> {
  private static current: SubController | null = null;
  static get instance(): SubController {
    return (SubController.current ??= new SubController());
  }
  static resetForTest(): void {
    SubController.current = null;
    SubController.loadRetryDelayMs = 2_000;
  }

  /** The pause before the one retry of a failed load. */
  static loadRetryDelayMs = 2_000;

  readonly subDB = new SubscriberDB();
  readonly subService = new SubService();

  subVO: SubVO | null = null;
  pendingEmail: string | null = null;
  /** The event that ended the last code request; null while one runs (or before the first). */
  codeRequestOutcome: string | null = null;
  isUserChangingEmailAddress = false;
  /** The purchase identity is held anonymous because a registered phone lost its device pass. */
  storeIdentityHeld = false;
  pendingHeartMovieId: number | null = null;
  signedOutThisRun = false;
  catID = '';
  donationsSum = 0;
  postDonationMoviesViewedCount = 0;

  // The store entitlement mirror, written by the tips subsystem.
  tipMonthlyActive = false;
  isSubscribed = false;
  willRenew = false;
  hasStoreEverlume = false;
  expirationDate = '';
  subscribedDate = '';
  /** The subscription's price text. */
  price = '$0.99';

  private adoptionUnderWay = false;
  private readonly flows = new SignInFlows(this);
  /** The account flow of each kind under way: a second start joins it instead of running again. */
  private readonly running = new Map<string, Promise<unknown>>();

  private single<T>(name: string, flow: () => Promise<T>): Promise<T> {
    const under = this.running.get(name) as Promise<T> | undefined;
    if (under !== undefined) return under;
    const started = flow().finally(() => this.running.delete(name));
    this.running.set(name, started);
    return started;
  }

  // ---- sign-in, address change and re-verification -------------------------------------------

  userSignIn(address: string): Promise<void> {
    return this.single('code request', () => this.flows.userSignIn(address));
  }

  changeEmailAddress(address: string): Promise<void> {
    return this.single('code request', () => this.flows.changeEmailAddress(address));
  }

  resendCode(): Promise<AuthResult> {
    return this.single('code resend', () => this.flows.resendCode());
  }

  validateCode(code: string, options: { confirmCreate?: boolean } = {}): Promise<AuthResult> {
    return this.single('code check', () => this.flows.validateCode(code, options));
  }

  confirmEmailChange(code: string): Promise<AuthResult> {
    return this.single('code check', () => this.flows.confirmEmailChange(code));
  }

  requestUpgradeCode(): Promise<AuthResult> {
    return this.flows.requestUpgradeCode();
  }

  verifyUpgradeCode(code: string): Promise<AuthResult> {
    return this.single('code check', () => this.flows.verifyUpgradeCode(code));
  }

  requestRecoverCode(address: string): Promise<AuthResult> {
    return this.flows.requestRecoverCode(address);
  }

  verifyRecoverCode(code: string, address: string): Promise<AuthResult> {
    return this.single('code check', () => this.flows.verifyRecoverCode(code, address));
  }

  createAccountForUnreachable(code: string, confirmed: boolean, address: string): Promise<AuthResult> {
    return this.single('code check', () => this.flows.createAccountForUnreachable(code, confirmed, address));
  }

  /** The trimmed address of a registered record; empty otherwise. */
  get deviceHeldEmail(): string {
    const sub = this.subVO;
    if (sub === null || sub.isSafeMode || (sub.subKey ?? 0) <= 0) return '';
    return (sub.email ?? '').trim();
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Loads the record, retrying once after a pause; a second failure enters safe mode. */
  async loadSubscriberData(): Promise<void> {
    try {
      await this._loadOnce();
      return;
    } catch (e) {
      EOL.log(`SubController: loading the subscriber failed, retrying: ${errorText(e)}`);
    }
    await sleep(SubController.loadRetryDelayMs);
    try {
      await this._loadOnce();
    } catch (e) {
      await this.enterSafeMode(errorText(e), 'subscriber_load_failed', { retryAttempted: true });
    }
  }

  private async _loadOnce(): Promise<void> {
    this.subVO = await this.subDB.loadSubscriberData();
    if (this.subVO.isSafeMode) return;
    await this.subDB.retryOwedWrites();
    await this._loadStoreIdentityHold();
    await this._safeModeRecoveryCheck('app_restart');
    const prefs = platform().preferences;
    if ((await prefs.get(PREF_RECOVERY_EMAIL)) !== undefined) await prefs.remove(PREF_RECOVERY_EMAIL);
    if ((await MigrationState.readPreservedEmail()) !== null) {
      await MigrationState.clearPreservedEmail();
      await MigrationState.clearPreservedKeys();
      await MigrationState.clearStartFreshInProgress();
    }
  }

  loadLastTipStatus(): Promise<void> {
    return TipFlow.loadLastTipStatus(this);
  }

  private async _loadStoreIdentityHold(): Promise<void> {
    const registered = (this.subVO?.subKey ?? 0) > 0;
    const lostPass = !DevicePass.isHeld() && DevicePass.everHeld;
    try {
      const prefs = platform().preferences;
      if (lostPass && registered) await prefs.set(PREF_STORE_IDENTITY_HELD, true);
      this.storeIdentityHeld = (await getBool(prefs, PREF_STORE_IDENTITY_HELD)) ?? false;
    } catch (e) {
      EOL.log(`SubController: store identity hold unreadable: ${errorText(e)}`);
      this.storeIdentityHeld = lostPass && registered;
    }
  }

  async _releaseStoreIdentityHold(): Promise<void> {
    if (!this.storeIdentityHeld) return;
    this.storeIdentityHeld = false;
    try {
      await platform().preferences.remove(PREF_STORE_IDENTITY_HELD);
    } catch (e) {
      EOL.log(`SubController: removing the store identity hold failed: ${errorText(e)}`);
    }
  }

  // ---- safe mode -----------------------------------------------------------------------------

  async enterSafeMode(
    error: string,
    reason: string,
    { retryAttempted = false }: { retryAttempted?: boolean } = {},
  ): Promise<void> {
    if (this.subVO?.isSafeMode) return;
    this.subVO = SubVO.safeMode();
    const prefs = platform().preferences;
    try {
      await prefs.set(PREF_WAS_IN_SAFE_MODE, true);
    } catch (e) {
      EOL.log(`SubController: could not note safe mode: ${errorText(e)}`);
    }
    Track.instance.event(LMEvent.safe_mode_entered, {
      meta: { reason, retry_attempted: retryAttempted ? 'true' : 'false' },
    });
    void (async () => {
      let rescued: string | null = null;
      try {
        rescued = (await getString(prefs, PREF_RECOVERY_EMAIL)) ?? null;
      } catch (e) {
        EOL.log(`SubController: rescued address unreadable: ${errorText(e)}`);
      }
      await this.subService.reportSafeMode(rescued, error, reason);
    })();
  }

  async _safeModeRecoveryCheck(method: string): Promise<void> {
    const prefs = platform().preferences;
    if ((await getBool(prefs, PREF_WAS_IN_SAFE_MODE)) !== true) return;
    await prefs.set(PREF_WAS_IN_SAFE_MODE, false);
    Track.instance.event(LMEvent.safe_mode_recovered, { meta: { method } });
  }

  // ---- kickoff reply sections ----------------------------------------------------------------

  /** Stores the temporary subscriber the kickoff issued and makes it the current record. */
  async newTempSubscriberCreated(vo: SubVO): Promise<void> {
    this.subVO = await this.subDB.newTempSubscriberCreated(vo);
    this.notifyListeners(SubEvent.subChanged);
  }

  setAppStarts(count: number): void {
    if (this.subVO !== null) this.subVO.appStarts = count;
  }

  /** Reads the two donation figures of a kickoff reply; a figure that is not a readable text is 0. */
  applyKickoffDonationFigures(reply: JsonMap): void {
    const count = firstText(reply.postDonationMoviesViewedCount, 'cnt');
    const sum = firstText(reply.donationsSum, 'sum');
    this.postDonationMoviesViewedCount = count === null ? 0 : safeParseInt(count);
    this.donationsSum = sum === null ? 0 : safeParseDouble(sum);
  }

  fireAutoSignInSuccess(): void {
    this.notifyListeners(SubEvent.autoSignInSuccess);
  }

  /** Adopts the account the server says the device pass belongs to, when the row holds another. */
  async reconcileWithServer(accountState: string, server: SubVO): Promise<void> {
    try {
      const held = this.subVO;
      const serverKey = server.subKey ?? 0;
      if (accountState !== 'bound' || serverKey <= 0) return;
      if (held === null || held.isSafeMode || (held.subKey ?? 0) === serverKey) return;
      if (this.adoptionUnderWay || this.signedOutThisRun) return;
      if ((await this._signOutOwed()) !== false) return;
      this.adoptionUnderWay = true;
      try {
        _SilentCrash.recordError(new Error('Sign-in repaired at startup'), undefined, {
          reason: `subKey ${held.subKey} → ${serverKey}`,
        });
        const adopted = await this.subDB.adoptAccount(server);
        if (adopted === null) return;
        this.subVO = adopted;
        await this._releaseStoreIdentityHold();
        this.resetStoreEntitlements();
        DBHelpers.noteMovies2Replaced();
        this.notifyListeners(SubEvent.codeVerified);
        this.notifyListeners(SubEvent.subChanged);
        // A sign-in whose reply was lost is only learnt of here: the viewer hears what the server did.
        SnackBarHelper.showError("You're signed in to Lumora as {email}.", SIGNED_IN_ELSEWHERE_TEXT, {
          vars: { email: (adopted.email ?? '').trim() },
        });
      } finally {
        this.adoptionUnderWay = false;
      }
    } catch (e) {
      EOL.log(`SubController.reconcileWithServer failed: ${errorText(e)}`);
    }
  }

  /** True or false as stored; null when the preference cannot be read. */
  private async _signOutOwed(): Promise<boolean | null> {
    try {
      return (await getBool(platform().preferences, PREF_SIGNOUT_OWED)) === true;
    } catch (e) {
      EOL.log(`SubController: ${PREF_SIGNOUT_OWED} unreadable: ${errorText(e)}`);
      return null;
    }
  }

  noteServerSaysBound(): void {
    if (!this.storeIdentityHeld) return;
    void this._releaseStoreIdentityHold();
    this.notifyListeners(SubEvent.subChanged);
  }

  /** The server says the account behind the presented pass is deleted. */
  async onPresentedPassAccountDeleted(): Promise<void> {
    try {
      let deleting = false;
      try {
        deleting = (await getBool(platform().preferences, PREF_DELETE_IN_FLIGHT)) === true;
      } catch (e) {
        EOL.log(`SubController: ${PREF_DELETE_IN_FLIGHT} unreadable: ${errorText(e)}`);
      }
      if (deleting) await this._tearDownDeletedAccount({ keepDevicePass: true });
      else if ((this.subVO?.subKey ?? 0) > 0) await this._signOutLocally();
      else return;
      // The deletion's own reply may have been lost: the viewer hears it now, not just sees the library go.
      SnackBarHelper.showError(
        'Your Lumora account was deleted. This phone no longer keeps its films, grades or hearts.',
        ACCOUNT_DELETED_TEXT,
      );
    } catch (e) {
      EOL.log(`SubController.onPresentedPassAccountDeleted failed: ${errorText(e)}`);
    }
  }

  // ---- sign-out and teardown -----------------------------------------------------------------

  /** Tells the server about a sign-out; the owed mark stays until it confirms. */
  async _tellServerSignedOut(): Promise<void> {
    this.signedOutThisRun = true;
    try {
      const prefs = platform().preferences;
      await prefs.set(PREF_SIGNOUT_OWED, true);
      if (await this.subService.signOut()) await prefs.remove(PREF_SIGNOUT_OWED);
    } catch (e) {
      EOL.log(`SubController: telling the server about the sign-out failed: ${errorText(e)}`);
    }
  }

  async settleOwedSignOut(): Promise<void> {
    if ((await this._signOutOwed()) === true) await this._tellServerSignedOut();
  }

  async forgetOwedSignOut(): Promise<void> {
    try {
      await platform().preferences.remove(PREF_SIGNOUT_OWED);
    } catch (e) {
      EOL.log(`SubController: forgetting the owed sign-out failed: ${errorText(e)}`);
    }
  }

  /** The viewer leaves the account; false, with nothing changed, when the library push got no answer. */
  signOutUser(): Promise<boolean> {
    return this.single('sign-out', async () => {
      await flushDonationsBriefly();
      if (!(await this._pushLibraryBeforeSignOut())) return false;
      void this._tellServerSignedOut();
      await this._signOutLocally();
      return true;
    });
  }

  /**
   * Sends the library and the hearts the server has not heard of; true once the server answered
   * (or there was nothing to send).
   */
  async _pushLibraryBeforeSignOut(): Promise<boolean> {
    try {
      const { views, hearts } = await ViewerLibraryLink.library().personalLibraryForSync();
      const unsent = await UpcomingService.unsentHearts();
      const heartsToSend = hearts.filter((key) => unsent.has(key));
      if (views.length === 0 && heartsToSend.length === 0) return true;
      const reply = await NetworkUtils.postOnce(
        { views, hearts: heartsToSend, isAndroid: 1 },
        NetworkUtils.url(SYNC_LIBRARY_PATH),
      );
      // Any answer ends the push; only a missing one keeps the viewer signed in to try again.
      if (reply.status === null) return false;
      if (reply.status === 200) await UpcomingService.clearUnsentHearts();
      return true;
    } catch (e) {
      EOL.log(`SubController: the library push before sign-out failed: ${errorText(e)}`);
      return false;
    }
  }

  /** A signed-out phone keeps nothing of the viewer's films. */
  private async _clearPersonalLibrary(leaving: string): Promise<void> {
    if (await ViewerLibraryLink.library().clearPersonalLibrary()) return;
    _SilentCrash.recordError(new Error(`the phone kept the previous library after ${leaving}`), undefined, {
      reason: 'clearPersonalLibrary failed',
      fatal: false,
    });
  }

  async _signOutLocally(): Promise<void> {
    await this._clearPersonalLibrary('sign-out');
    LapsedPassController.instance.resetForSignOut();
    this.isUserChangingEmailAddress = false;
    await this.subDB.signOutUser();
    this.resetStoreEntitlements();
    await this._releaseStoreIdentityHold();
    this.pendingEmail = null;
    this.donationsSum = 0;
    this.postDonationMoviesViewedCount = 0;
    this.subVO = await this.subDB.loadSubscriberData();
    try {
      await platform().preferences.set(PREF_WAS_IN_SAFE_MODE, false);
    } catch (e) {
      EOL.log(`SubController: clearing ${PREF_WAS_IN_SAFE_MODE} failed: ${errorText(e)}`);
    }
    this.notifyListeners(SubEvent.subChanged);
  }

  /** Reasons a deletion failed without an answer: the mark stays for a kickoff reply to finish it. */
  private static readonly DELETE_UNANSWERED = new Set(['NETWORK', 'TIMEOUT', 'SERVER_ERROR', 'BAD_RESPONSE']);

  private get heldAccount(): SubVO | null {
    const sub = this.subVO;
    return sub === null || sub.isSafeMode ? null : sub;
  }

  async requestDeleteCode(): Promise<AuthResult> {
    const sub = this.heldAccount;
    if (sub === null) return AuthResult.refused('NO_ACCOUNT');
    const result = await this.subService.requestDeleteCode(sub);
    if (result.reason === 'ALREADY_DELETED') await this._tearDownDeletedAccount({ keepDevicePass: true });
    return result;
  }

  confirmDelete(code: string): Promise<DeleteAccountResult> {
    return this.single('deletion', async () => {
      const sub = this.heldAccount;
      if (sub === null) return new DeleteAccountResult(false, 'NO_ACCOUNT');
      await flushDonationsBriefly();
      const prefs = platform().preferences;
      try {
        await prefs.set(PREF_DELETE_IN_FLIGHT, true);
      } catch (e) {
        EOL.log(`SubController: noting ${PREF_DELETE_IN_FLIGHT} failed: ${errorText(e)}`);
      }
      const result = await this.subService.deleteAccount(code, sub);
      if (result.deleted) {
        await this._tearDownDeletedAccount({ keepDevicePass: result.reason === 'ALREADY_DELETED' });
      } else if (!SubController.DELETE_UNANSWERED.has(result.reason)) {
        try {
          await prefs.remove(PREF_DELETE_IN_FLIGHT);
        } catch (e) {
          EOL.log(`SubController: clearing ${PREF_DELETE_IN_FLIGHT} failed: ${errorText(e)}`);
        }
      }
      return result;
    });
  }

  async _tearDownDeletedAccount({ keepDevicePass }: { keepDevicePass: boolean }): Promise<void> {
    const sub = this.subVO;
    if (sub !== null && !sub.isSafeMode) {
      sub.subKey = 0;
      sub.email = '';
      sub.born = 0;
      sub.isMale = false;
    }
    try {
      await platform().preferences.remove(PREF_DELETE_IN_FLIGHT);
    } catch (e) {
      EOL.log(`SubController: clearing ${PREF_DELETE_IN_FLIGHT} failed: ${errorText(e)}`);
    }
    this.resetStoreEntitlements();
    await this._releaseStoreIdentityHold();
    LapsedPassController.instance.resetForSignOut();
    if (!keepDevicePass) await DevicePass.clear();
    this.notifyListeners(SubEvent.subChanged);
    this.notifyListeners(SubEvent.codeVerified);
    await this._clearPersonalLibrary('account deletion');
    // Awaited: a sign-in right after must not write into the table that is about to be dropped.
    await this.deleteSubTable();
  }

  /** Clears and drops the table, then replaces the file with a new, empty one. */
  async deleteSubTable(): Promise<void> {
    await this.subDB.deleteSubTable();
    await DBHelpers.deleteDBfile(SUBSCRIBER_FILE);
    try {
      await DBHelpers.openSubscriberDatabase();
    } catch (e) {
      EOL.log(`SubController: recreating ${SUBSCRIBER_FILE} failed: ${errorText(e)}`);
    }
  }

  resetStoreEntitlements(): void {
    TipFlow.resetStoreEntitlements(this);
  }

  // ---- tips (the flow itself lives in model/tips) ---------------------------------------------

  purchaseTip(...args: TipFlowArgs<typeof TipFlow.purchaseTip>): ReturnType<typeof TipFlow.purchaseTip> {
    return TipFlow.purchaseTip(this, ...args);
  }

  recordTipOnServer(record: TipFlow.TipRecord): Promise<DonationPostResult> {
    return TipFlow.recordTipOnServer(this, record);
  }

  updateTipStatus(entitlement: Entitlement | null): void {
    TipFlow.updateTipStatus(this, entitlement);
  }

  updatePurchaseInfoFromRevCat(entitlement: Entitlement | null): Promise<void> {
    return TipFlow.updatePurchaseInfoFromRevCat(this, entitlement);
  }

  // ---- the viewer's films at sign-in ---------------------------------------------------------

  /** The library, grades and hearts a verified sign-in brought from the server. */
  async applyServerLibrary(result: VerifyResult): Promise<void> {
    const mvc = ViewerLibraryLink.library();
    if (result.movieHistory.length > 0) await mvc.updateInLibraryHistory(result.movieHistory);
    if (result.pollHistory.length > 0) await mvc.updateUsersPollHistory(result.pollHistory);
    for (const id of result.heartedMovieIds) await mvc.setLocalHearted(true, id);
    if (result.heartedMovieIds.length > 0) mvc.notifyMovieListUpdated();
  }

  /** The heart a signed-out or lapsed tap left waiting; cleared even when it cannot be sent. */
  async _applyPendingHeart(): Promise<void> {
    const id = this.pendingHeartMovieId;
    this.pendingHeartMovieId = null;
    const subKey = this.subVO?.subKey ?? 0;
    if (id === null || subKey <= 0) return;
    await UpcomingService.instance.postHeart(true, id, subKey);
    Track.instance.event(LMEvent.gl_heart_tap, {
      movieFk: id,
      meta: { hearted: 'true', signed_in: 'true', via: 'signin_pending' },
    });
    const mvc = ViewerLibraryLink.library();
    await mvc.setLocalHearted(true, id);
    mvc.notifyMovieListUpdated();
  }

  applyHeartAfterRevival(): Promise<void> {
    return this._applyPendingHeart();
  }

  // ---- smaller requests ----------------------------------------------------------------------

  addUpdateDemographics(born: number, isMale: boolean): void {
    const sub = this.subVO;
    if (sub === null || sub.isSafeMode) return;
    sub.born = born;
    sub.isMale = isMale;
    void this.subDB.updateDemographics(born, isMale);
  }

  setCatID(id: string | null): void {
    const sub = this.subVO;
    if (sub === null || sub.isSafeMode) return;
    void this.subDB.setCatID(id);
  }

  /**
   * Sends the viewer's message to support; true only when the reply holds the word "SUCCESS". `requestId`
   * names this message, so a repeated send (a retry after a time-out) is recorded once.
   */
  async sendFeedback(
    address: string | null,
    message: string,
    { title, requestId }: { title: string; requestId: string },
  ): Promise<boolean> {
    const sub = this.subVO;
    const reply = await NetworkUtils.sendPostRequest(
      {
        msg: message,
        email: address,
        title,
        sub_key: sub?.subKey ?? 0,
        temp_sub_key: sub?.tempSubKey ?? 0,
        request_id: requestId,
      },
      NetworkUtils.url(FEEDBACK_PATH),
    );
    // As a whole word: "UNSUCCESSFUL" holds the letters too.
    return /(?:^|[^A-Za-z0-9_])SUCCESS(?![A-Za-z0-9_])/.test(reply);
  }

  /** Sends a record of the address, the key and the newsletter flag only: no sign-in code leaves the phone. */
  subscribeNewsletter(): void {
    const sub = this.heldAccount;
    if (sub === null) return;
    this.subService
      .subscribeNewsletter(new SubVO({ email: sub.email, subKey: sub.subKey, getsNL: true }))
      .catch((e: unknown) => EOL.log(`SubController.subscribeNewsletter failed: ${errorText(e)}`));
  }

  logMovieView(movieKey: number): void {
    void this.subService.logMovieView(movieKey);
  }

  async removeMovieView(movieKey: number): Promise<void> {
    if (this.subVO === null) await this.loadSubscriberData();
    void this.subService.removeMovieView(movieKey);
  }
}

CurrentSubject.subscriber = () => SubController.instance.subVO;
PollController.subscriber = () => SubController.instance;
SubLink.owner = () => SubController.instance;
