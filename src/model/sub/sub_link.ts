import type { Entitlement } from '../../platform/purchases';
import type { SubVO } from './sub_vo';

/** What the subscriber controller's parts (its store, service, records and helpers) and the lapsed-pass controller ask of it. */
export interface SubscriberOwner {
  subVO: SubVO | null;
  catID: string;
  readonly isSubscribed: boolean;
  enterSafeMode(error: string, reason: string): Promise<void>;
  settleOwedSignOut(): Promise<void>;
  forgetOwedSignOut(): Promise<void>;
  noteServerSaysBound(): void;
  readonly storeIdentityHeld: boolean;
  updatePurchaseInfoFromRevCat(entitlement: Entitlement | null): Promise<void>;
  updateTipStatus(entitlement: Entitlement | null): void;
  resetStoreEntitlements(): void;
}

/**
 * The subscriber controller sits above its parts, which it creates and calls; it installs itself here
 * when its module loads, so the parts reach the one controller without importing it.
 */
export const SubLink = {
  owner: (): SubscriberOwner => {
    throw new Error('no subscriber controller installed');
  },
  /**
   * A kickoff exchange now, whose reply brings the server's account state for the device pass; the
   * start-up module installs it (nothing is asked before it does).
   */
  askServerForAccount: async (): Promise<unknown> => undefined,
};
