/*
 * Gathers earlier payments from the store and from the account's older figures, offers them as
 * selectable items and sends the chosen ones to the server. loadSeedItems fetches both sources and
 * builds two lists; after the viewer's selection, selectedTotal sums them and seedRequestItems
 * shapes the request that submitSeedItems sends. The lists stay apart because the server receives
 * a transaction for store items but an amount for account items. A successful reply updates the
 * shared user info and subscriber controllers.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { errorText } from '../../platform/caught';
import { RevenueCat, type SeedData } from '../sub/revenue_cat';
import { SubController } from '../sub/sub_controller';
import { UserInfoController } from '../user_info/user_info_controller';
import { EOL } from '../utils/EOL';
import { safeParseDouble, type JsonMap } from '../utils/json_parse';
import { seedProductOf } from './seed_products';

/** One earlier payment the viewer can import. */
export interface SeedItem {
  source: string;
  productId?: string;
  transactionId?: string;
  /** Year-month-day, or empty. */
  date: string;
  description: string;
  amount: number;
  selected: boolean;
}

/** The older account figures the server holds for the viewer. */
export interface LegacyFigures {
  hasEverlume: boolean;
  isEverlumeGift: boolean;
  subscribedCount: number;
  bixcoinsPurchased: number;
  memberSince: string;
}

/**
 * Stands in when no account stats could be loaded: with these values accountItemsOf returns an
 * empty list, so store items can still be offered.
 */
export const NO_LEGACY: LegacyFigures = {
  hasEverlume: false,
  isEverlumeGift: false,
  subscribedCount: 0,
  bixcoinsPurchased: 0,
  memberSince: '',
};

export type SeedLoad =
  | { kind: 'items'; storeItems: SeedItem[]; accountItems: SeedItem[] }
  | { kind: 'error'; storeItems: []; accountItems: []; error: string };

/**
 * A field that is missing or not a string becomes empty text, so the item builder needs no further
 * type checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The store's purchases that have a value; a product it does not know is left out. */
export function storeItemsOf(seed: SeedData): SeedItem[] {
  const items: SeedItem[] = [];
  for (const entry of seed.items ?? []) {
    const source = text(entry.source);
    const productId = text(entry.productId);
    // The source is passed along because an Everlume entitlement is priced by its source, not by
    // its product id.
    const product = seedProductOf(source, productId);
    if (product === null || product.amount <= 0) continue;
    items.push({
      source,
      productId,
      transactionId: text(entry.transactionId),
      date: text(entry.date),
      description:
        product.textId === undefined
          ? product.description
          : LogosController.instance.getLogos(product.description, product.textId),
      amount: product.amount,
      selected: true,
    });
  }
  return items;
}

/** The account's figures as items; the membership only when it was bought and the store does not show it. */
export function accountItemsOf(legacy: LegacyFigures, storeShowsEverlume: boolean): SeedItem[] {
  const date = legacy.memberSince;
  const items: SeedItem[] = [];
  // Without the last condition a membership known to both sides would be offered, and summed,
  // twice.
  if (legacy.hasEverlume && !legacy.isEverlumeGift && !storeShowsEverlume)
    items.push({
      source: 'legacy_everlume',
      date,
      description: 'Everlume Bixcoin (Lifetime)',
      amount: 19.99,
      selected: true,
    });
  // Each month counts as one dollar, so 3 months give an amount of 3; zero months give no item.
  const months = legacy.subscribedCount;
  if (months > 0)
    items.push({
      source: 'legacy_sub',
      date,
      description: `${months} months of Lumora subscription (~$${months})`,
      amount: months,
      selected: true,
    });
  // A bixcoin counts ten cents, so 25 give 2.50. The description is rounded to cents, while the
  // amount keeps the plain product.
  const coins = legacy.bixcoinsPurchased;
  if (coins > 0)
    items.push({
      source: 'legacy_bixcoin',
      date,
      description: `${coins} bixcoins (~$${(coins * 0.1).toFixed(2)})`,
      amount: coins * 0.1,
      selected: true,
    });
  return items;
}

async function loadLegacy(): Promise<LegacyFigures> {
  const holder = UserInfoController.instance;
  // Stats already held are reused. They are read again after loading, because loadStats delivers
  // its result through the holder and may leave it null.
  if (holder.stats === null) await holder.loadStats();
  const s = holder.stats;
  if (s === null) return NO_LEGACY;
  return {
    hasEverlume: s.hasEverlume,
    isEverlumeGift: s.isEverlumeGift,
    subscribedCount: s.subscribedCount,
    bixcoinsPurchased: s.totalBixcoinPurchased,
    memberSince: s.memberSince.slice(0, 10),
  };
}

/** The store's purchases and the account's figures, gathered together. */
export async function loadSeedItems(): Promise<SeedLoad> {
  const logos = LogosController.instance;
  try {
    // Both sources load at the same time; if either rejects, the catch below answers for both.
    const [seed, legacy] = await Promise.all([RevenueCat.instance.getSeedData(), loadLegacy()]);
    // A store error also discards the account figures: without the store's answer it is unknown
    // whether the membership is already covered there.
    if (seed.error)
      return {
        kind: 'error',
        storeItems: [],
        accountItems: [],
        error: logos.getLogos(
          'Could not load your purchase history. Please check your internet connection and try again.',
          1017,
        ),
      };
    return {
      kind: 'items',
      storeItems: storeItemsOf(seed),
      accountItems: accountItemsOf(legacy, seed.hasRevCatEverlume === true),
    };
  } catch (e) {
    EOL.log(`DonationSeedScreen: loading failed: ${errorText(e)}`);
    return {
      kind: 'error',
      storeItems: [],
      accountItems: [],
      error: logos.getLogos('Unable to load your purchase history. Please try again.', 1021),
    };
  }
}

export function selectedTotal(...lists: readonly SeedItem[][]): number {
  // Unselected items add nothing and empty lists give 0; amounts of 3 and 2.5 give 5.5.
  return lists.flat().reduce((sum, item) => (item.selected ? sum + item.amount : sum), 0);
}

/** The request's items: the store's by their transaction, the account's by their amount. */
export function seedRequestItems(
  storeItems: readonly SeedItem[],
  accountItems: readonly SeedItem[],
): JsonMap[] {
  // Store items go without their amount, so the price shown on the phone is not part of the
  // request. Account items have no transaction, so their amount is sent instead.
  return [
    ...storeItems
      .filter((i) => i.selected)
      .map((i) => ({
        source: i.source,
        productId: i.productId ?? '',
        transactionId: i.transactionId ?? '',
        date: i.date,
      })),
    ...accountItems
      .filter((i) => i.selected)
      .map((i) => ({ source: i.source, amount: i.amount, date: i.date })),
  ];
}

/** Sends the items once; on success the new history and total are held. Answers whether it succeeded. */
export async function submitSeedItems(items: JsonMap[]): Promise<boolean> {
  const holder = UserInfoController.instance;
  const reply = await holder.service.seedDonations(items);
  // A null reply leaves both controllers untouched, so the earlier history and total remain.
  if (reply === null) return false;
  holder.setDonationHistoryFromServer(reply);
  SubController.instance.donationsSum = safeParseDouble(reply.total);
  return true;
}
