/*
 * Wraps the store's purchase client: it lists tip packages, runs purchases and restores, reads
 * customer info and keeps the client logged in as the current subscriber. Offerings become lists
 * of TipOption, a chosen option goes through purchaseWithReceipt, and the outcome comes back as a
 * PurchaseStatus, with a transaction for consumable tips. Membership found in store data is handed
 * on through SubLink, which also supplies the identity to log in with. The shared instance holds
 * the option lists, the running identity sync and the first-run restore flag. While the client is
 * not configured, store calls are skipped and a neutral or error result is returned.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import {
  PurchaseClientError,
  type CustomerInfo,
  type Entitlement,
  type Offering,
  type Package,
  type PurchaseClient,
  type StoreTransaction,
} from '../../platform/purchases';
import { EOL } from '../utils/EOL';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { LMEvent, Track } from '../utils/track';
import { SubLink } from './sub_link';

/** Outcome of a store purchase or restore. */
export enum PurchaseStatus {
  Successful = 'Successful',
  Canceled = 'Canceled',
  /**
   * The store call ended without proof of delivery: payment is pending, or no expected entitlement
   * came back.
   */
  Unconfirmed = 'Unconfirmed',
  Error = 'Error',
  NothingToRestore = 'NothingToRestore',
  /**
   * What a restore answers when the client is not configured, so nothing was attempted.
   */
  Default = 'Default',
}

/** How the POST of a donation record ended. */
export enum DonationPostResult {
  success = 'success',
  successFallbackCredit = 'successFallbackCredit',
  pendingTerminal = 'pendingTerminal',
  retry = 'retry',
}

/** What the page bridge knows of a tip package: its product. */
export interface TipPackage {
  readonly productId: string;
}

/** One store package the viewer can buy as a tip. */
export class TipOption implements TipPackage {
  constructor(readonly pkg: Package) {}
  get productId(): string {
    return this.pkg.storeProduct.identifier;
  }
  get product() {
    return this.pkg.storeProduct;
  }
}

/** The store transaction of a consumable tip. */
export interface TipStoreTransaction {
  orderId: string;
  productId: string;
  rcAppUserId: string | null;
}

export const TIPS_OFFERING = 'tips';
export const TIPS_MONTHLY_OFFERING = 'tips_monthly';
/**
 * This and the tip entitlement below are keys into the store's entitlement maps, so they must
 * match the identifiers set up there exactly.
 */
export const MEMBERSHIP_ENTITLEMENT = 'all_movie_bixtimes';
export const MONTHLY_TIP_ENTITLEMENT = 'tip';
export const AUTO_RESTORE_EVENT = 'auto-restore-subscription';

/**
 * Acts as a filter in fetchOfferings: a store product whose base id is absent here never becomes a
 * TipOption, even if its offering lists it.
 */
const KNOWN_TIP_PRODUCTS = new Set([
  'tip_100',
  'tip_300',
  'tip_500',
  'tip_1000',
  'tip_monthly_100',
  'tip_monthly_300',
  'tip_monthly_500',
  'tip_monthly_1000',
]);

/** The store may append ":" and a plan name to a product id. */
export function isKnownTipProduct(productId: string): boolean {
  // "tip_monthly_300:base" is looked up as "tip_monthly_300"; an id without a colon is looked up
  // whole.
  return KNOWN_TIP_PRODUCTS.has(productId.split(':')[0]);
}

function productMeta(pkg: Package): Record<string, string> {
  const p = pkg.storeProduct;
  return {
    product_id: p.identifier,
    price: p.priceString,
    price_num: String(p.price),
    currency: p.currencyCode,
  };
}

/** A purchase date for ordering: its instant when it reads as one, so offsets and precision compare right. */
function purchaseInstant(t: StoreTransaction): number {
  const ms = Date.parse(t.purchaseDate);
  // An unreadable date sorts before every real one, so it is chosen only when no matching
  // transaction has a readable date.
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * The tip's own transaction: the purchase's when it names the product, else the newest matching one
 * not yet recorded. Dates are compared as instants: as texts, "…+02:00" and "…Z" or a fraction of a
 * second would put an older purchase after a newer one.
 */
export function pickTipTransaction(
  result: { transaction: StoreTransaction | null; customerInfo: CustomerInfo },
  productId: string,
  recordedOrderIds: ReadonlySet<string>,
  rcAppUserId: string | null,
): TipStoreTransaction | null {
  // The purchase's own transaction is taken without consulting recordedOrderIds; that set only
  // narrows the fallback search through the customer's history.
  const own = result.transaction;
  let chosen: StoreTransaction | null =
    own !== null && own.transactionIdentifier !== '' && own.productIdentifier === productId ? own : null;
  if (chosen === null) {
    for (const t of result.customerInfo.nonSubscriptionTransactions) {
      if (t.productIdentifier !== productId || t.transactionIdentifier === '') continue;
      if (recordedOrderIds.has(t.transactionIdentifier)) continue;
      // The comparison is strict, so of two transactions with the same instant the one listed
      // first is kept.
      if (chosen === null || purchaseInstant(t) > purchaseInstant(chosen)) chosen = t;
    }
  }
  if (chosen === null) return null;
  return { orderId: chosen.transactionIdentifier, productId: chosen.productIdentifier, rcAppUserId };
}

export interface SeedData {
  items: Record<string, string>[];
  hasRevCatEverlume: boolean;
  error: boolean;
}

/** The app's only door to the purchase service; its client is never configured in this system. */
export class RevenueCat extends PropertyChangeNotifier<string> {
  private static current: RevenueCat | null = null;
  static get instance(): RevenueCat {
    return (RevenueCat.current ??= new RevenueCat());
  }
  static resetForTest(): void {
    RevenueCat.current = null;
  }
  /** Whether this launch is a first run; the composition root installs the start-up's answer. */
  static isFirstRun: () => boolean = () => false;

  initLogged = false;
  monthlyPriceText = '$0.99';
  autoRestoreDone = false;
  identitySyncInFlight: Promise<void> | null = null;
  /**
   * The identity the running sync was started for. It is null both when nothing runs and when the
   * wanted identity was null, so identitySyncInFlight is the field that tells whether a sync is
   * running.
   */
  identityInFlight: string | null = null;
  heldAppUserId: string | null = null;
  private oneTime: TipOption[] = [];
  private monthly: TipOption[] = [];

  private get client(): PurchaseClient {
    return platform().purchases;
  }

  get isConfigured(): boolean {
    return this.client.isConfigured;
  }

  async init(): Promise<void> {
    // The flag is set before logging, so repeated calls leave a single line per instance.
    if (this.initLogged) return;
    this.initLogged = true;
    EOL.log(`RevenueCat.init: purchase client ${this.isConfigured ? 'configured' : 'not configured'}`);
  }

  get tipOptions(): readonly TipOption[] {
    // Callers get a frozen copy: they cannot alter the held list, and an array taken earlier does
    // not change when offerings are fetched again.
    return Object.freeze([...this.oneTime]);
  }

  get tipMonthlyOptions(): readonly TipOption[] {
    return Object.freeze([...this.monthly]);
  }

  static isConsumableTip(productId: string): boolean {
    // Both kinds of tip share the "tip_" prefix, so the monthly ones must be ruled out: "tip_300"
    // is consumable, "tip_monthly_300" is not.
    return productId.startsWith('tip_') && !productId.startsWith('tip_monthly_');
  }

  /**
   * Refreshes the tip lists and the monthly price text as a side effect and returns every
   * offering. Without a current offering, or on a client error, it returns an empty array and
   * leaves the lists from an earlier fetch in place.
   */
  async fetchOfferings(): Promise<Offering[]> {
    if (!this.isConfigured) return [];
    try {
      const offerings = await this.client.getOfferings();
      if (offerings.current === null) return [];
      const all = Object.values(offerings.all);
      for (const offering of all)
        for (const pkg of offering.availablePackages)
          if (pkg.packageType === 'monthly') this.monthlyPriceText = pkg.storeProduct.priceString;
      const known = (o: Offering | undefined) =>
        o?.availablePackages
          .filter((p) => isKnownTipProduct(p.storeProduct.identifier))
          .map((p) => new TipOption(p));
      // An offering missing from the reply keeps the previous list, whereas one that is present
      // but holds no known product replaces it with an empty list.
      this.oneTime = known(offerings.all[TIPS_OFFERING]) ?? this.oneTime;
      this.monthly = known(offerings.all[TIPS_MONTHLY_OFFERING]) ?? this.monthly;
      return all;
    } catch (e) {
      if (!(e instanceof PurchaseClientError)) throw e;
      EOL.log(`RevenueCat.fetchOfferings: ${e.code}`);
      return [];
    }
  }

  /**
   * Buys the option's package and sorts the result by what was bought: consumable tips by product
   * id, the rest by the entitlement that became active. Only consumable tips can carry a txn, and
   * even then it may be null beside a Successful status when no transaction matches.
   * PurchaseClientError becomes a status; other errors reach the caller.
   */
  async purchaseWithReceipt(
    recordedOrderIds: ReadonlySet<string>,
    option: TipOption,
  ): Promise<{ status: PurchaseStatus; txn: TipStoreTransaction | null }> {
    if (!this.isConfigured) return { status: PurchaseStatus.Error, txn: null };
    const { pkg } = option;
    const meta = productMeta(pkg);
    // Comes before the purchase so that the store books it under the subscriber's identity. A
    // failed log-in is logged inside the sync and does not stop the purchase.
    await this.syncIdentity();
    try {
      const result = await this.client.purchasePackage(pkg);
      const productId = pkg.storeProduct.identifier;
      const active = result.customerInfo.entitlements.active;
      if (RevenueCat.isConsumableTip(productId)) {
        let appUserId: string | null = null;
        // The purchase has already gone through here, so a failure to read the user id must not
        // turn it into an error; the id just stays null.
        try {
          appUserId = await this.client.appUserID();
        } catch (e) {
          EOL.log(`RevenueCat: app user id unreadable after a purchase: ${errorText(e)}`);
        }
        const txn = pickTipTransaction(result, productId, recordedOrderIds, appUserId);
        Track.instance.event(LMEvent.purchase_completed, { meta: { purchase_type: 'tip', ...meta } });
        return { status: PurchaseStatus.Successful, txn };
      }
      if (active[MONTHLY_TIP_ENTITLEMENT]?.isActive) {
        Track.instance.event(LMEvent.purchase_completed, { meta: { purchase_type: 'tip_monthly', ...meta } });
        return { status: PurchaseStatus.Successful, txn: null };
      }
      const membership = active[MEMBERSHIP_ENTITLEMENT];
      if (membership?.isActive) {
        // Lifetime and custom packages are reported as successful but are not mirrored into the
        // subscriber's purchase info from here.
        if (pkg.packageType !== 'lifetime' && pkg.packageType !== 'custom') this.mirrorMembership(membership);
        const type =
          pkg.packageType === 'lifetime'
            ? 'lifetime'
            : pkg.packageType === 'custom'
              ? 'donation'
              : 'subscription';
        Track.instance.event(LMEvent.purchase_completed, { meta: { purchase_type: type, ...meta } });
        return { status: PurchaseStatus.Successful, txn: null };
      }
      // The store accepted the purchase but neither entitlement is active, so the viewer is told
      // it is unconfirmed, not that it failed.
      Track.instance.event(LMEvent.purchase_failed, {
        meta: { outcome: 'unconfirmed', code: 'no_entitlement', ...meta },
      });
      return { status: PurchaseStatus.Unconfirmed, txn: null };
    } catch (e) {
      if (!(e instanceof PurchaseClientError)) throw e;
      // Maps the client's code to a status and a tracking word: a pending payment gives
      // Unconfirmed and "pending", while a code not named here gives Error and "failed".
      const [status, outcome] =
        e.code === 'purchaseCancelledError'
          ? [PurchaseStatus.Canceled, 'cancelled']
          : e.code === 'paymentPendingError'
            ? [PurchaseStatus.Unconfirmed, 'pending']
            : [PurchaseStatus.Error, 'failed'];
      Track.instance.event(LMEvent.purchase_failed, { meta: { outcome, code: e.code, ...meta } });
      return { status, txn: null };
    }
  }

  /**
   * Starts the update without waiting for it. The catch logs a rejection that would otherwise go
   * unhandled, since callers get no promise back.
   */
  private mirrorMembership(entitlement: Entitlement | null): void {
    SubLink.owner()
      .updatePurchaseInfoFromRevCat(entitlement)
      .catch((e: unknown) => EOL.log(`SubController.updatePurchaseInfoFromRevCat failed: ${errorText(e)}`));
  }

  async restorePurchases(): Promise<PurchaseStatus> {
    if (!this.isConfigured) return PurchaseStatus.Default;
    try {
      const info = await this.client.restorePurchases();
      // Reads all entitlements, not just active ones, so that a lapsed membership or tip is passed
      // on too. The status below counts active ones only: with just a lapsed membership the record
      // is updated, yet the answer is NothingToRestore.
      const all = info.entitlements.all;
      if (all[MEMBERSHIP_ENTITLEMENT] !== undefined) this.mirrorMembership(all[MEMBERSHIP_ENTITLEMENT]);
      if (all[MONTHLY_TIP_ENTITLEMENT] !== undefined)
        SubLink.owner().updateTipStatus(all[MONTHLY_TIP_ENTITLEMENT]);
      return Object.keys(info.entitlements.active).length === 0
        ? PurchaseStatus.NothingToRestore
        : PurchaseStatus.Successful;
    } catch (e) {
      if (!(e instanceof PurchaseClientError)) throw e;
      EOL.log(`RevenueCat.restorePurchases: ${e.code}`);
      return PurchaseStatus.Error;
    }
  }

  async getCustomerInfo(): Promise<CustomerInfo | null> {
    if (!this.isConfigured) return null;
    try {
      const info = await this.client.getCustomerInfo();
      const membership = info.entitlements.all[MEMBERSHIP_ENTITLEMENT];
      if (membership !== undefined) this.mirrorMembership(membership);
      // Runs in the background, so the caller gets the info read above without waiting for the
      // restore; listeners learn of a successful one through AUTO_RESTORE_EVENT.
      this.autoRestorePurchaseOnFirstRun().catch((e: unknown) =>
        EOL.log(`RevenueCat.autoRestorePurchaseOnFirstRun failed: ${errorText(e)}`),
      );
      return info;
    } catch (e) {
      if (!(e instanceof PurchaseClientError)) throw e;
      EOL.log(`RevenueCat.getCustomerInfo: ${e.code}`);
      return null;
    }
  }

  async autoRestorePurchaseOnFirstRun(): Promise<void> {
    if (!RevenueCat.isFirstRun() || this.autoRestoreDone) return;
    // Set before the await, so a second call arriving during the restore returns at once. It also
    // means one attempt per instance, whatever its result.
    this.autoRestoreDone = true;
    if ((await this.restorePurchases()) === PurchaseStatus.Successful)
      this.notifyListeners(AUTO_RESTORE_EVENT);
  }

  /**
   * Collects past tips and an active Everlume membership as plain string records. Unlike the other
   * reads it catches every error and then returns what was gathered so far with error set to true,
   * so a partial list must be told from a full one by that flag.
   */
  async getSeedData(): Promise<SeedData> {
    const items: Record<string, string>[] = [];
    let hasRevCatEverlume = false;
    if (!this.isConfigured) return { items, hasRevCatEverlume, error: false };
    // Keeps the calendar day as written, without time zone conversion: "2024-11-05T23:30:00Z"
    // gives "2024-11-05". A shorter text throws, which ends the collection and sets the error
    // flag.
    const day = (iso: string) => {
      if (iso.length < 10) throw new RangeError(`purchase date too short: ${iso}`);
      return iso.slice(0, 10);
    };
    try {
      const info = await this.client.getCustomerInfo();
      for (const t of info.nonSubscriptionTransactions)
        items.push({
          source: 'revcat_tip',
          productId: t.productIdentifier,
          transactionId: t.transactionIdentifier,
          date: day(t.purchaseDate),
        });
      const membership = info.entitlements.active[MEMBERSHIP_ENTITLEMENT];
      if (membership?.isActive && membership.productIdentifier.toLowerCase().includes('everlume')) {
        hasRevCatEverlume = true;
        items.push({
          source: 'revcat_everlume',
          productId: membership.productIdentifier,
          transactionId: `everlume_${membership.originalPurchaseDate}`,
          date: day(membership.originalPurchaseDate),
        });
      }
      return { items, hasRevCatEverlume, error: false };
    } catch (e) {
      EOL.log(`RevenueCat.getSeedData: ${errorText(e)}`);
      return { items, hasRevCatEverlume, error: true };
    }
  }

  /** None without a usable record; anonymous ("") while unregistered or held; else the subscriber key. */
  get desiredIdentity(): string | null {
    const owner = SubLink.owner();
    const sub = owner.subVO;
    if (sub === null || sub.isSafeMode) return null;
    if ((sub.subKey ?? 0) < 1 || owner.storeIdentityHeld) return '';
    return String(sub.subKey);
  }

  /**
   * Allows one identity sync at a time. A call that wants the same identity as the running sync
   * shares its promise; one that wants another waits and then starts over. If 42 is being logged
   * in and the viewer signs out meanwhile, the next call waits for 42 to finish and then logs out.
   */
  syncIdentity(): Promise<void> {
    const running = this.identitySyncInFlight;
    if (running === null) {
      const identity = this.desiredIdentity;
      this.identityInFlight = identity;
      // The finally callback runs in a later microtask, after the task has been stored below, so
      // its clearing cannot be overwritten. Waiters chained on this promise therefore find both
      // fields null.
      const task = this._syncIdentity(identity).finally(() => {
        this.identitySyncInFlight = null;
        this.identityInFlight = null;
      });
      this.identitySyncInFlight = task;
      return task;
    }
    if (this.desiredIdentity === this.identityInFlight) return running;
    return running.then(() => this.syncIdentity());
  }

  private async _syncIdentity(identity: string | null): Promise<void> {
    // Null means there is no usable record to decide by, so the store's identity is left alone;
    // the empty string instead asks for a log-out.
    if (!this.isConfigured || identity === null) return;
    try {
      if (identity === '') {
        await this.logOutIdentity();
        return;
      }
      if ((await this.client.appUserID()) === identity) return;
      // Entitlements of the former identity are reset before the switch, and stay reset if logIn
      // fails. The check above spares them when the identity is already right.
      SubLink.owner().resetStoreEntitlements();
      await this.client.logIn(identity);
    } catch (e) {
      EOL.log(`RevenueCat._syncIdentity: ${errorText(e)}`);
    }
  }

  async logOutIdentity(): Promise<void> {
    if (!this.isConfigured) return;
    try {
      // Logging out an anonymous user is an error in the purchase service, and the early return
      // also avoids a needless entitlement reset.
      if (await this.client.isAnonymous()) return;
      SubLink.owner().resetStoreEntitlements();
      await this.client.logOut();
    } catch (e) {
      EOL.log(`RevenueCat.logOutIdentity: ${errorText(e)}`);
    }
  }

  async syncStorePurchasesAfterIdentity(): Promise<void> {
    if (!this.isConfigured) return;
    try {
      // The identity must be settled first, because syncPurchases attaches the device's purchases
      // to whoever is logged in.
      await this.syncIdentity();
      await this.client.syncPurchases();
    } catch (e) {
      EOL.log(`RevenueCat.syncStorePurchasesAfterIdentity: ${errorText(e)}`);
    }
  }

  get unconfirmedPurchaseMsg(): string {
    return LogosController.instance.getLogos(
      'Your purchase is still being processed by the store. It may take a moment to appear — if it does not, please contact support.',
      1576,
    );
  }

  getRevenueCatAppUserID(): string {
    const held = this.heldAppUserId;
    if (held === null) return '-';
    // Shows only the part after the first colon, so "prefix:ab12" reads "ab12"; an id without a
    // colon is shown whole.
    return held.includes(':') ? held.split(':')[1] : held;
  }
}
