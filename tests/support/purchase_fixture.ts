/*
 * Builds store data for tests and plays the purchase client with it. The builder functions fill in
 * complete packages, entitlements and customer infos, so a test names just the values it cares
 * about. The client hands back whatever the test put in its public fields and logs most requests
 * in `calls`, in the order they came. A purchase uses up one scripted answer and leaves `info` as
 * it is, so a test that expects a new entitlement sets `info` itself.
 */
import {
  PurchaseClientError,
  type CustomerInfo,
  type Entitlement,
  type Offerings,
  type Package,
  type PackageType,
  type PurchaseClient,
  type PurchaseErrorCode,
  type PurchaseResult,
  type StoreTransaction,
} from '../../src/platform/purchases';

export interface PackageShape {
  price?: number;
  priceString?: string;
  currencyCode?: string;
  packageType?: PackageType;
  title?: string;
}

/**
 * The price text is a dollar sign and the number as JavaScript prints it: 0.99 gives "$0.99", 5
 * gives "$5". Another `currencyCode` leaves that sign alone, so pass `priceString` with it.
 */
export function tipPackage(
  productId: string,
  { price = 0.99, priceString, currencyCode = 'USD', packageType = 'custom', title = '' }: PackageShape = {},
): Package {
  return {
    identifier: productId,
    packageType,
    storeProduct: {
      identifier: productId,
      title: title || `${productId} (Lumora)`,
      price,
      priceString: priceString ?? `$${String(price)}`,
      currencyCode,
    },
  };
}

/**
 * `over` is spread last and wins over each default. Overriding `identifier` there leaves
 * `productIdentifier` at the argument's value.
 */
export function entitlement(identifier: string, over: Partial<Entitlement> = {}): Entitlement {
  return {
    identifier,
    isActive: true,
    willRenew: true,
    latestPurchaseDate: '2026-01-02T10:00:00Z',
    originalPurchaseDate: '2025-01-02T10:00:00Z',
    productIdentifier: identifier,
    store: 'play_store',
    expirationDate: '2027-01-02T10:00:00Z',
    unsubscribeDetectedAt: null,
    ...over,
  };
}

export function customerInfo(
  active: Entitlement[] = [],
  transactions: StoreTransaction[] = [],
  inactive: Entitlement[] = [],
): CustomerInfo {
  // An identifier in both lists keeps its inactive entry here, because the later one wins. The
  // lists don't touch `isActive`, so the caller sets it to false for inactive entries.
  const all = Object.fromEntries([...active, ...inactive].map((e) => [e.identifier, e]));
  return {
    entitlements: { all, active: Object.fromEntries(active.map((e) => [e.identifier, e])) },
    nonSubscriptionTransactions: transactions,
  };
}

/** What the next purchase answers: a result, or the client's error code. */
export type ScriptedPurchase = PurchaseResult | PurchaseErrorCode;

/** A configured purchase client whose answers the test writes; it records what it was asked. */
export class ScriptedPurchaseClient implements PurchaseClient {
  readonly isConfigured = true;
  offerings: Offerings = { all: {}, current: null };
  purchases: ScriptedPurchase[] = [];
  info: CustomerInfo = customerInfo();
  appUser = '$RCAnonymousID:abc';
  anonymous = true;
  readonly calls: string[] = [];

  async getOfferings(): Promise<Offerings> {
    this.calls.push('getOfferings');
    return this.offerings;
  }

  async purchasePackage(pkg: Package): Promise<PurchaseResult> {
    this.calls.push(`purchase ${pkg.storeProduct.identifier}`);
    const next = this.purchases.shift();
    // The request is already logged at this point, so a purchase that throws still shows in
    // `calls`.
    if (next === undefined) throw new Error('no purchase scripted');
    if (typeof next === 'string') throw new PurchaseClientError(next);
    return next;
  }

  async restorePurchases(): Promise<CustomerInfo> {
    this.calls.push('restore');
    return this.info;
  }

  async getCustomerInfo(): Promise<CustomerInfo> {
    this.calls.push('customerInfo');
    return this.info;
  }

  async appUserID(): Promise<string> {
    return this.appUser;
  }

  async isAnonymous(): Promise<boolean> {
    return this.anonymous;
  }

  async logIn(appUserId: string): Promise<void> {
    this.calls.push(`logIn ${appUserId}`);
    this.appUser = appUserId;
    this.anonymous = false;
  }

  async logOut(): Promise<void> {
    this.calls.push('logOut');
    this.anonymous = true;
  }

  async syncPurchases(): Promise<void> {
    this.calls.push('syncPurchases');
  }
}
