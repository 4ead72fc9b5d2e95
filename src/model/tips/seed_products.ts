/** The store products an earlier purchase can be imported as, with their dollar values. */

export interface SeedProduct {
  amount: number;
  description: string;
  /** The text id of a description the text tables translate; the plain ones have none. */
  textId?: number;
}

export const LIFETIME_PRODUCT = 'everlume_bixcoin';
/** The lifetime membership's product in the store: the entitlement mirror knows it by this id. */
export const STORE_LIFETIME_PRODUCT = 'everlume_20';

const LIFETIME: SeedProduct = { amount: 19.99, description: 'Everlume Bixcoin (Lifetime)', textId: 1063 };

export const SEED_PRODUCTS: ReadonlyMap<string, SeedProduct> = new Map<string, SeedProduct>([
  ['tip_100', { amount: 0.99, description: 'Tip $0.99' }],
  ['tip_300', { amount: 2.99, description: 'Tip $2.99' }],
  ['tip_500', { amount: 4.99, description: 'Tip $4.99' }],
  ['tip_1000', { amount: 9.99, description: 'Tip $9.99' }],
  ['tip_monthly_100', { amount: 0.99, description: 'Monthly Tip $0.99' }],
  ['tip_monthly_300', { amount: 2.99, description: 'Monthly Tip $2.99' }],
  ['tip_monthly_500', { amount: 4.99, description: 'Monthly Tip $4.99' }],
  ['tip_monthly_1000', { amount: 9.99, description: 'Monthly Tip $9.99' }],
  ['donation_1', { amount: 0.99, description: 'Donation $0.99' }],
  ['donation_3', { amount: 2.99, description: 'Donation $2.99' }],
  ['donation_5', { amount: 4.99, description: 'Donation $4.99' }],
  ['donation_10', { amount: 9.99, description: 'Donation $9.99' }],
  ['donation_20', { amount: 19.99, description: 'Donation $19.99' }],
  ['donation_29', { amount: 28.99, description: 'Donation $28.99' }],
  ['donation_49', { amount: 48.99, description: 'Donation $48.99' }],
  [LIFETIME_PRODUCT, LIFETIME],
  ['lumora_subscription', { amount: 0.99, description: 'Lumora Subscription', textId: 1064 }],
]);

/**
 * The product a store item is priced as. The store's Everlume entitlement is the lifetime product
 * whatever id the store gives it ("everlume_20"): priced by its id alone it would be worth nothing,
 * and as the store's Everlume also stands in for the account's, the membership could never be imported.
 */
export function seedProductOf(source: string, productId: string): SeedProduct | null {
  if (source === 'revcat_everlume') return LIFETIME;
  return SEED_PRODUCTS.get(productId) ?? null;
}
