import { logCaught } from '../../../platform/caught';
import { LapsedPassController } from '../../auth/lapsed_pass_controller';
import type { AuthResult, DeleteAccountResult } from '../auth_result';
import { SubController } from '../sub_controller';

export enum DeleteStage {
  warning = 'warning',
  sendingCode = 'sendingCode',
  codeEntry = 'codeEntry',
  deleting = 'deleting',
  deleted = 'deleted',
  failed = 'failed',
}

/** A message of the warning, code-entry and failed views: its call-site English and text id. */
export interface DeleteMessage {
  en: string;
  id: number;
}

export interface DeleteState {
  stage: DeleteStage;
  message: DeleteMessage | null;
  /** The store membership just before the deletion was confirmed. */
  subscribedBefore: boolean;
}

export const INITIAL_DELETE_STATE: DeleteState = {
  stage: DeleteStage.warning,
  message: null,
  subscribedBefore: false,
};

const SOMETHING_WRONG: DeleteMessage = { en: 'Something went wrong. Please try again.', id: 677 };

/** Refusals that send the viewer back to the warning, from where a new code is asked for. */
const ASK_AGAIN: Record<string, DeleteMessage> = {
  EXPIRED: { en: "That code has expired. Start again below and we'll send a new one.", id: 1836 },
  TOO_MANY_ATTEMPTS: {
    en: "Too many wrong tries, so that code has been cancelled. Start again below and we'll send a new one.",
    id: 1837,
  },
  NO_REQUEST: { en: "We don't have a code waiting. Start again below and we'll send one.", id: 1838 },
};

type Step = Pick<DeleteState, 'stage' | 'message'>;

/** Where the code request leads. */
export function afterCodeRequest(result: AuthResult, promptPending: boolean): Step {
  if (result.reason === 'ALREADY_DELETED') return { stage: DeleteStage.deleted, message: null };
  if (result.ok) return { stage: DeleteStage.codeEntry, message: null };
  // The re-verification sheet is on its way; the viewer starts again from the warning after it.
  if (promptPending) return { stage: DeleteStage.warning, message: null };
  return { stage: DeleteStage.failed, message: SOMETHING_WRONG };
}

/** Where the confirmation leads. */
export function afterConfirmation(result: DeleteAccountResult): Step {
  if (result.deleted) return { stage: DeleteStage.deleted, message: null };
  if (result.reason === 'PASS_LAPSED') return { stage: DeleteStage.warning, message: null };
  if (result.reason === 'BAD_CODE')
    return { stage: DeleteStage.codeEntry, message: { en: 'incorrect code', id: 1187 } };
  if (Object.hasOwn(ASK_AGAIN, result.reason))
    return { stage: DeleteStage.warning, message: ASK_AGAIN[result.reason] };
  return { stage: DeleteStage.failed, message: SOMETHING_WRONG };
}

/**
 * The delete-account screen's states over the account service's two requests. Each change goes to
 * `apply` only while the screen is shown: a result that arrives after it closed changes nothing.
 */
export class DeleteAccountFlow {
  private state: DeleteState = INITIAL_DELETE_STATE;
  private shown = true;

  constructor(private readonly apply: (state: DeleteState) => void) {}

  private set(change: Partial<DeleteState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    this.apply(this.state);
  }

  /** The screen is shown (again, after a remount). */
  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  async requestCode(): Promise<void> {
    this.set({ stage: DeleteStage.sendingCode, message: null });
    try {
      const result = await SubController.instance.requestDeleteCode();
      this.set(afterCodeRequest(result, LapsedPassController.instance.promptPending));
    } catch (e) {
      this.fail('the deletion code request')(e);
    }
  }

  async confirm(code: string): Promise<void> {
    this.set({
      stage: DeleteStage.deleting,
      message: null,
      subscribedBefore: SubController.instance.isSubscribed,
    });
    try {
      this.set(afterConfirmation(await SubController.instance.confirmDelete(code)));
    } catch (e) {
      this.fail('the deletion')(e);
    }
  }

  /** A request that threw (a local tear-down that failed) ends in the failed view, never a busy one. */
  private fail(what: string): (e: unknown) => void {
    return (e) => {
      logCaught(`DeleteAccountScreen: ${what} failed`)(e);
      this.set({ stage: DeleteStage.failed, message: SOMETHING_WRONG });
    };
  }
}
