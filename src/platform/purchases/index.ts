/** The in-app purchase service client, by role: what the purchase wrapper asks of it. */

export type PackageType = 'lifetime' | 'annual' | 'monthly' | 'weekly' | 'custom' | 'unknown';

export interface StoreProduct {
  identifier: string;
  title: string;
  /** The price as a number, in the store currency. */
  price: number;
  priceString: string;
  currencyCode: string;
}

export interface Package {
  identifier: string;
  packageType: PackageType;
  storeProduct: StoreProduct;
}

export interface Offering {
  identifier: string;
  availablePackages: Package[];
}

export interface Offerings {
  all: Record<string, Offering>;
  current: Offering | null;
}

export interface Entitlement {
  identifier: string;
  isActive: boolean;
  willRenew: boolean;
  latestPurchaseDate: string;
  originalPurchaseDate: string;
  productIdentifier: string;
  store: string;
  expirationDate: string | null;
  unsubscribeDetectedAt: string | null;
}

export interface StoreTransaction {
  transactionIdentifier: string;
  productIdentifier: string;
  /** ISO 8601. */
  purchaseDate: string;
}

export interface CustomerInfo {
  entitlements: { all: Record<string, Entitlement>; active: Record<string, Entitlement> };
  nonSubscriptionTransactions: StoreTransaction[];
}

export interface PurchaseResult {
  customerInfo: CustomerInfo;
  transaction: StoreTransaction | null;
}

/** The client's own error codes; the wrapper tells cancelled and pending apart from the rest. */
export type PurchaseErrorCode =
  | 'purchaseCancelledError'
  | 'paymentPendingError'
  | 'storeProblemError'
  | 'networkError'
  | 'productNotAvailableForPurchaseError'
  | 'unknownError';

/** An error reported by the purchase client (any other error is a fault of the caller's making). */
export class PurchaseClientError extends Error {
  constructor(readonly code: PurchaseErrorCode) {
    super(`purchase client: ${code}`);
    this.name = 'PurchaseClientError';
  }
}

export interface PurchaseClient {
  readonly isConfigured: boolean;
  getOfferings(): Promise<Offerings>;
  purchasePackage(pkg: Package): Promise<PurchaseResult>;
  restorePurchases(): Promise<CustomerInfo>;
  getCustomerInfo(): Promise<CustomerInfo>;
  appUserID(): Promise<string>;
  isAnonymous(): Promise<boolean>;
  logIn(appUserId: string): Promise<void>;
  logOut(): Promise<void>;
  syncPurchases(): Promise<void>;
}

const never = (): Promise<never> => Promise.reject(new PurchaseClientError('unknownError'));

/** This system never configures the client: every call is refused, and the wrapper never makes one. */
export const unconfiguredPurchaseClient: PurchaseClient = {
  isConfigured: false,
  getOfferings: never,
  purchasePackage: never,
  restorePurchases: never,
  getCustomerInfo: never,
  appUserID: never,
  isAnonymous: never,
  logIn: never,
  logOut: never,
  syncPurchases: never,
};
