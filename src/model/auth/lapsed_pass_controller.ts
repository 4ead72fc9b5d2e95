import { SubLink } from '../sub/sub_link';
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
  /**
   * The refusal code of the failed reply itself (empty when it was no HTTP 401). Without it the
   * last refusal the server client saw is used, which may belong to an earlier request.
   */
  refusedReason?: string;
}

const PASS_LAPSED = 'PASS_LAPSED';

/** Keeps the account state of the last kickoff reply and records lapsed-pass refusals. */
export class LapsedPassController {
  private static current: LapsedPassController | null = null;
  static get instance(): LapsedPassController {
    return (LapsedPassController.current ??= new LapsedPassController());
  }
  static resetForTest(): void {
    LapsedPassController.current = null;
  }

  accountState = '';
  promptPending = false;
  cause = LapsedCause.inactive;
  emailHint = '';
  heartMovieId: number | null = null;
  /** A reminder tap came before any account state was known. */
  promptOnNextState = false;

  /** A tap on the verify reminder is waiting to be answered. */
  get promptRequested(): boolean {
    return this.promptOnNextState;
  }

  get refusalIsLapse(): boolean {
    return NetworkUtils.lastRefusalReason === PASS_LAPSED;
  }

  noteAccountState(state: string | null): void {
    this.accountState = (state ?? '').trim();
    const sub = SubLink.owner();
    if (this.accountState === 'bound' || this.accountState === 'lapsed') void sub.settleOwedSignOut();
    if (this.accountState === 'bound') {
      sub.noteServerSaysBound();
      void LocalNotifications.cancelVerifyReminder();
    }
  }

  /** True when the failure was a lapsed pass; any other refusal withdraws a pending offer. */
  noteRefusal(intent: LapsedIntent, { heartMovieId = null, refusedReason }: RefusalOptions = {}): boolean {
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
    return true;
  }

  promptFromReminder(): void {
    if (this.accountState === '') this.promptOnNextState = true;
  }

  resetForSignOut(): void {
    this.promptPending = false;
    this.heartMovieId = null;
    this.promptOnNextState = false;
    this.emailHint = '';
    this.accountState = '';
    this.cause = LapsedCause.inactive;
  }
}
