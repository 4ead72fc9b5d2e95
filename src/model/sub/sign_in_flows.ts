import { LapsedIntent, LapsedPassController } from '../auth/lapsed_pass_controller';
import { EOL } from '../utils/EOL';
import { LocalNotifications } from '../utils/local_notifications';
import { AuthResult, type VerifyResult } from './auth_result';
import type { SubController } from './sub_controller';
import { SubLink } from './sub_link';
import { SubEvent } from './sub_events';
import { SubVO } from './sub_vo';
import { errorText } from '../../platform/caught';
import { SnackBarHelper } from '../../styles/snack_bar_helper';

/** What the viewer is told when the server already holds the address a change asks for. */
export const ADDRESS_TAKEN_TEXT = 2643;

/** Reasons of a code check that never got the server's answer: it may have gone through. */
const UNANSWERED = new Set(['TIMEOUT', 'NETWORK', 'SERVER_ERROR']);

/** How a sign-in was completed, as the safe-mode recovery records it. */
export type SignInMethod = 'sign_in' | 'upgrade_verify' | 'unreachable_new_account';

/** The code a request refused with, as the events of the address screens tell it. */
function requestFailureEvent(reason: string, { changing }: { changing: boolean }): string {
  if (reason === 'BAD_EMAIL') return SubEvent.regNoData;
  if (changing && reason === 'EMAIL_IN_USE') return SubEvent.regEmailInUse;
  return SubEvent.regServerError;
}

/** The sign-in by an e-mailed code, the address change and the re-verification of a lapsed pass. */
export class SignInFlows {
  /** The address of the last code check that got no reply, until a check gets one. */
  private unansweredCheck: string | null = null;

  constructor(private readonly sub: SubController) {}

  /**
   * Asks for a sign-in code. The address is kept trimmed, as the server reads it, so the code check
   * and a resend name the address the code went to.
   */
  async userSignIn(address: string): Promise<void> {
    const sub = this.sub;
    const email = address.trim();
    sub.pendingEmail = email;
    sub.codeRequestOutcome = null;
    const result = await sub.subService.requestSignInCode(email);
    // A request the server never answered is a failure: nothing says a code went out.
    if (result.ok) {
      sub.pendingEmail = email;
      return this.tell(SubEvent.gotVerificationCode);
    }
    this.tell(requestFailureEvent(result.reason, { changing: false }));
  }

  /** Sends the outcome of a code request and keeps it for a waiting screen that opens after it. */
  private tell(event: string): void {
    this.sub.codeRequestOutcome = event;
    this.sub.notifyListeners(event);
  }

  async changeEmailAddress(address: string): Promise<void> {
    const sub = this.sub;
    const email = address.trim();
    sub.pendingEmail = email;
    sub.codeRequestOutcome = null;
    const result = await sub.subService.changeEmailRequest(email);
    if (result.ok) {
      sub.pendingEmail = email;
      return this.tell(SubEvent.gotVerificationCode);
    }
    if (result.reason === 'SAME_EMAIL' && (await this.takeServersAddress(email))) return;
    if (result.reason === 'PASS_LAPSED') {
      this.tell(SubEvent.passLapsedDuringRequest);
      // This reply's own code decides, never one left by an earlier request.
      if (
        LapsedPassController.instance.noteRefusal(LapsedIntent.changeEmail, { refusedReason: result.reason })
      )
        return;
    }
    this.tell(requestFailureEvent(result.reason, { changing: true }));
  }

  /**
   * A code check for `email` got no reply and its retry finds no code waiting: the server may have
   * signed this phone in with it. The next kickoff tells; when it adopts that account, the sign-in
   * went through after all.
   */
  private async signedInMeanwhile(email: string): Promise<boolean> {
    if (this.unansweredCheck !== email) return false;
    this.unansweredCheck = null;
    try {
      await SubLink.askServerForAccount();
    } catch (e) {
      EOL.log(`SignInFlows: asking the server for the account failed: ${errorText(e)}`);
      return false;
    }
    const held = this.sub.subVO;
    return (
      held !== null &&
      !held.isSafeMode &&
      (held.subKey ?? 0) > 0 &&
      (held.email ?? '').trim().toLowerCase() === email.toLowerCase()
    );
  }

  /**
   * The server says the account already has the address asked for while this phone holds another: a
   * confirmed change whose reply was lost. The phone takes the server's address and says so.
   */
  private async takeServersAddress(email: string): Promise<boolean> {
    const sub = this.sub;
    const held = sub.subVO;
    if (held === null || held.isSafeMode || (held.subKey ?? 0) <= 0) return false;
    if ((held.email ?? '').trim().toLowerCase() === email.toLowerCase()) return false;
    sub.subVO = await sub.subDB.updateEmail(email);
    sub.isUserChangingEmailAddress = false;
    sub.codeRequestOutcome = SubEvent.codeVerified;
    sub.notifyListeners(SubEvent.codeVerified);
    SnackBarHelper.showError('Your Lumora address is now {email}.', ADDRESS_TAKEN_TEXT, { vars: { email } });
    return true;
  }

  resendCode(): Promise<AuthResult> {
    const sub = this.sub;
    const email = sub.pendingEmail ?? '';
    if (email === '') return Promise.resolve(AuthResult.refused('NO_REQUEST'));
    return sub.isUserChangingEmailAddress
      ? sub.subService.changeEmailRequest(email)
      : sub.subService.requestSignInCode(email);
  }

  async validateCode(code: string, { confirmCreate = false }: { confirmCreate?: boolean } = {}) {
    const sub = this.sub;
    const email = sub.pendingEmail ?? '';
    if (email === '') return AuthResult.refused('NO_REQUEST');
    const result = await sub.subService.verifyCode(code, email, { confirmCreate });
    if (result.sub === null) {
      if (UNANSWERED.has(result.reason)) this.unansweredCheck = email;
      else if (result.reason === 'NO_REQUEST' && (await this.signedInMeanwhile(email)))
        return AuthResult.success();
      return AuthResult.refused(result.reason);
    }
    this.unansweredCheck = null;
    await this.completeSignIn(result, 'sign_in', { adopt: false });
    return AuthResult.success();
  }

  async confirmEmailChange(code: string): Promise<AuthResult> {
    const sub = this.sub;
    const email = sub.pendingEmail ?? '';
    if (email === '') return AuthResult.refused('NO_REQUEST');
    const result = await sub.subService.verifyEmailChange(code, email);
    if (result.sub === null) return AuthResult.refused(result.reason);
    const changed = (result.sub.email ?? '').trim();
    sub.subVO = await sub.subDB.updateEmail(changed === '' ? email : changed);
    sub.isUserChangingEmailAddress = false;
    sub.notifyListeners(SubEvent.codeVerified);
    return AuthResult.success();
  }

  requestUpgradeCode(): Promise<AuthResult> {
    const email = this.sub.deviceHeldEmail;
    if (email === '') return Promise.resolve(AuthResult.refused('BAD_EMAIL'));
    return this.sub.subService.requestSignInCode(email);
  }

  async verifyUpgradeCode(code: string): Promise<AuthResult> {
    const sub = this.sub;
    const email = sub.deviceHeldEmail;
    if (email === '') return AuthResult.refused('NO_REQUEST');
    const result = await sub.subService.verifyCode(code, email, {
      fromDevice: true,
      claimedAccountId: sub.subVO?.subKey ?? 0,
    });
    if (result.sub === null) return AuthResult.refused(result.reason);
    await this.completeSignIn(result, 'upgrade_verify', { adopt: true });
    return AuthResult.success();
  }

  requestRecoverCode(address: string): Promise<AuthResult> {
    return this.sub.subService.recoverRequest(address);
  }

  async verifyRecoverCode(code: string, address: string): Promise<AuthResult> {
    const sub = this.sub;
    const result = await sub.subService.recoverVerify(code, address);
    if (!result.ok) return result;
    sub.subVO = await sub.subDB.updateEmail(address.trim());
    await sub._releaseStoreIdentityHold();
    sub.notifyListeners(SubEvent.codeVerified);
    void sub.forgetOwedSignOut();
    await sub._applyPendingHeart();
    return result;
  }

  async createAccountForUnreachable(code: string, confirmed: boolean, address: string): Promise<AuthResult> {
    const sub = this.sub;
    const result = await sub.subService.verifyCode(code, address.trim(), {
      confirmCreate: confirmed,
      relinkFromAccountId: sub.subVO?.subKey ?? 0,
      relinkFromEmail: sub.deviceHeldEmail,
    });
    if (result.sub === null) return result.asAuthResult;
    await this.completeSignIn(result, 'unreachable_new_account', { adopt: true });
    return AuthResult.success();
  }

  /** Makes the verified account this phone's and brings its films, grades and hearts. */
  async completeSignIn(result: VerifyResult, method: SignInMethod, { adopt }: { adopt: boolean }) {
    const sub = this.sub;
    const server = result.sub!;
    void LocalNotifications.cancelVerifyReminder();
    const before = sub.subVO?.subKey ?? 0;
    sub.subVO = adopt ? await this.adopt(server) : await sub.subDB.subscriberSignedInSuccess(server);
    sub.isUserChangingEmailAddress = false;
    await sub._releaseStoreIdentityHold();
    if ((sub.subVO.subKey ?? 0) !== before) sub.resetStoreEntitlements();
    await sub.applyServerLibrary(result);
    sub.notifyListeners(SubEvent.codeVerified);
    void sub.forgetOwedSignOut();
    try {
      await sub._safeModeRecoveryCheck(method);
    } catch (e) {
      EOL.log(`SubController: the safe-mode recovery check after ${method} failed: ${errorText(e)}`);
    }
    await sub._applyPendingHeart();
  }

  /**
   * Binds the row to the account. When that does not take (no row to update), the account is
   * merged into the held record and the whole row written, so the sign-in outlives the process.
   */
  private async adopt(server: SubVO): Promise<SubVO> {
    const sub = this.sub;
    const adopted = await sub.subDB.adoptAccount(server);
    if (adopted !== null) return adopted;
    const held = sub.subVO === null || sub.subVO.isSafeMode ? new SubVO() : sub.subVO;
    const merged = new SubVO({
      ...held,
      subKey: server.subKey,
      email: server.email,
      verified: server.verified,
      hasEverlume: server.hasEverlume,
      born: server.born,
      isMale: server.isMale,
      getsNL: server.getsNL,
      regDate: server.regDate,
    });
    return sub.subDB.subscriberSignedInSuccess(merged);
  }
}
