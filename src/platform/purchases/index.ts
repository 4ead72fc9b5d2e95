/** The purchase client is never configured in this system: no offerings, nothing to buy. */
export interface PurchaseClient {
  readonly isConfigured: boolean;
}

export const unconfiguredPurchaseClient: PurchaseClient = { isConfigured: false };
