import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';

/** Outcome of a store purchase or restore. */
export enum PurchaseStatus {
  Successful = 'Successful',
  Canceled = 'Canceled',
  Unconfirmed = 'Unconfirmed',
  Error = 'Error',
  NothingToRestore = 'NothingToRestore',
  Default = 'Default',
}

/** How the POST of a donation record ended. */
export enum DonationPostResult {
  success = 'success',
  successFallbackCredit = 'successFallbackCredit',
  pendingTerminal = 'pendingTerminal',
  retry = 'retry',
}

/** One store product the viewer can buy as a tip. */
export interface TipPackage {
  productId: string;
}

/** The purchase wrapper; the purchase client is never configured in this system. */
export class RevenueCat extends PropertyChangeNotifier<string> {
  private static current: RevenueCat | null = null;
  static get instance(): RevenueCat {
    return (RevenueCat.current ??= new RevenueCat());
  }

  initialised = false;
  /** The store's one-time tip products, in the store's order; none without a configured client. */
  tipOptions: TipPackage[] = [];

  async init(): Promise<void> {
    this.initialised = true;
  }

  /** Asks the store for its offerings; an unconfigured client has none, so the options stay empty. */
  async fetchOfferings(): Promise<void> {
    this.tipOptions = [];
  }
}
