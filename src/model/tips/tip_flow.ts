/*
 * Carries a tip from the store purchase to the server record, and copies store entitlements onto a
 * shared `TipAccount`. For a consumable tip, an intent goes into the donation outbox before the
 * store is called; a successful purchase is then passed to `recordTipOnServer`, which queues a
 * receipt before sending it. The entitlement functions change the same account's flags, and the
 * monthly tip flag is also saved in preferences so that `loadLastTipStatus` can restore it.
 */
import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { getBool } from '../../platform/preferences';
import type { Entitlement } from '../../platform/purchases';
import { BXC } from '../bixtimes/bx_control';
import {
  DonationPostResult,
  PurchaseStatus,
  RevenueCat,
  type TipOption,
  type TipStoreTransaction,
} from '../sub/revenue_cat';
import type { SubVO } from '../sub/sub_vo';
import { CurrentSubject } from '../utils/current_subject';
import { EOL } from '../utils/EOL';
import { MyAnalytics } from '../utils/analytics_firebase';
import { TRON } from '../utils/tron';
import { DonationOutbox, type TipIntent } from './donation_outbox';
import { STORE_LIFETIME_PRODUCT } from './seed_products';
import { buildDonationPayload, tipFilmId, userSubscribed } from './tip_requests';

/**
 * Renaming this key would make `loadLastTipStatus` miss a value already saved and read false.
 */
export const PREF_TIP_MONTHLY_ACTIVE = 'lm_tip_monthly_active';
export const TIP_COMPLETED = 'TIP_COMPLETED';
const SUB_CHANGED = 'subChanged';

/** What the tip flow keeps on the account service. */
export interface TipAccount {
  subVO: SubVO | null;
  donationsSum: number;
  tipMonthlyActive: boolean;
  isSubscribed: boolean;
  willRenew: boolean;
  hasStoreEverlume: boolean;
  expirationDate: string;
  subscribedDate: string;
  catID: string;
  notifyListeners(event: string): void;
  setCatID(id: string | null): void;
  loadSubscriberData(): Promise<void>;
  readonly subDB: { updateSubscribedData(expirationDate: string): Promise<void> };
}

export interface TipPurchase {
  /**
   * Null unless the purchase was successful, since nothing is posted otherwise.
   */
  post: DonationPostResult | null;
  status: PurchaseStatus;
}

/**
 * A type guard: after it, callers may read the subscriber's fields without a null check. Safe mode
 * counts as having no subscriber.
 */
const usable = (sub: SubVO | null): sub is SubVO => sub !== null && !sub.isSafeMode;

export async function purchaseTip(
  account: TipAccount,
  option: TipOption,
  via: string,
  { forceMovieId = null, bixpId = 0 }: { forceMovieId?: number | null; bixpId?: number } = {},
): Promise<TipPurchase> {
  // A forced id wins over the selected film, even when it is 0; a negative one is raised to 0, so
  // -3 gives 0.
  const movieId =
    forceMovieId !== null ? Math.max(0, forceMovieId) : tipFilmId(CurrentSubject.selectedFilm());
  const product = option.product;
  const consumable = RevenueCat.isConsumableTip(product.identifier);
  const outbox = DonationOutbox.instance;
  let intent: TipIntent | null = null;
  // The intent must be written before the store call, or a run that ends during the purchase would
  // leave no record of it. A failed write is only logged: the purchase goes on with `intent` still
  // null.
  if (consumable && usable(account.subVO)) {
    try {
      const payload = buildDonationPayload({
        currencyCode: product.currencyCode,
        movieId,
        bixpId,
        screen: via,
        sub: account.subVO,
        amount: product.price,
      });
      intent = await outbox.addIntent(payload, product.identifier);
    } catch (e) {
      EOL.log(`purchaseTip: the tip intent was not written: ${errorText(e)}`);
    }
  }
  // Read before the purchase, so the set holds only earlier orders. This is outside any `try`: a
  // rejection here ends the call before the store is asked.
  const recorded = new Set(await outbox.recordedOrderIds());
  const { status, txn } = await RevenueCat.instance.purchaseWithReceipt(recorded, option);
  let post: DonationPostResult | null = null;
  if (status === PurchaseStatus.Successful) {
    try {
      // The store has already completed the purchase here, so a throw from this booking must not
      // keep `recordTipOnServer` from running.
      BXC.instance.recordSessionTip(!consumable, movieId, product.priceString, product.identifier, via);
    } catch (e) {
      EOL.log(`purchaseTip: the session tip was not booked: ${errorText(e)}`);
    }
    post = await recordTipOnServer(account, {
      currencyCode: product.currencyCode,
      notConsumable: !consumable,
      movieId,
      bixpId,
      via,
      amount: product.price,
      txn,
    });
    // On `retry` the session tip stays unstamped; every other result marks it as posted.
    if (post !== DonationPostResult.retry) {
      try {
        BXC.instance.markSessionTipPosted(movieId);
      } catch (e) {
        EOL.log(`purchaseTip: the session tip was not stamped: ${errorText(e)}`);
      }
    }
  }
  // An unconfirmed or failed status leaves the outcome open, so the intent is kept. A successful
  // tip drops it only now, after `recordTipOnServer` has had its turn.
  if (intent !== null && status !== PurchaseStatus.Unconfirmed && status !== PurchaseStatus.Error)
    await outbox.dropIntent(intent);
  return { post, status };
}

export interface TipRecord {
  currencyCode: string;
  notConsumable: boolean;
  movieId: number;
  bixpId: number;
  via: string;
  amount: number;
  txn: TipStoreTransaction | null;
}

export async function recordTipOnServer(account: TipAccount, r: TipRecord): Promise<DonationPostResult> {
  const sub = account.subVO;
  // The payload needs a subscriber, so nothing is queued or posted here, yet listeners still hear
  // that the tip is complete.
  if (!usable(sub)) {
    account.notifyListeners(TIP_COMPLETED);
    return DonationPostResult.retry;
  }
  // No conversion happens here: 4.99 in "usd" adds 4.99, while 5.49 in "EUR" leaves the sum as it
  // was.
  if (r.currencyCode.toUpperCase() === 'USD') account.donationsSum += r.amount;
  // Only a consumable tip carries receipt fields; a monthly tip is posted without them even when a
  // transaction came back.
  const withReceipt = !r.notConsumable && r.txn !== null;
  const payload = buildDonationPayload({
    currencyCode: r.currencyCode,
    movieId: r.movieId,
    bixpId: r.bixpId,
    screen: r.via,
    sub,
    amount: r.amount,
    ...(withReceipt && r.txn !== null
      ? { orderId: r.txn.orderId, productId: r.txn.productId, rcAppUserId: r.txn.rcAppUserId }
      : {}),
  });
  const outbox = DonationOutbox.instance;
  let result: DonationPostResult;
  if (withReceipt && r.txn !== null && r.txn.orderId !== '') {
    const entry = {
      orderId: r.txn.orderId,
      productId: r.txn.productId,
      payload,
      createdAt: TRON.getMySqlDeviceTimeNow(),
      attempts: 0,
    };
    // Queued before it is sent, so the outbox already holds the entry if sending fails.
    await outbox.enqueue(entry);
    result = await outbox.sendEntry(entry);
    // A result other than `retry` is taken as the moment to send what else is waiting. It is not
    // awaited, so the caller's result does not wait for older entries, and the `catch` prevents an
    // unhandled rejection.
    if (result !== DonationPostResult.retry)
      outbox.flush().catch((e: unknown) => EOL.log(`DonationOutbox.flush failed: ${errorText(e)}`));
  } else {
    // Without an order id there is no outbox entry, so the reply is judged here: status 200
    // becomes `pendingTerminal`, and the outbox maps the rest.
    const reply = await outbox.postDonation(payload);
    result = reply.status === 200 ? DonationPostResult.pendingTerminal : outbox.mapReply(reply);
  }
  account.notifyListeners(TIP_COMPLETED);
  return result;
}

/**
 * Not awaited: the flag in memory counts at once, and a failed save is only logged.
 */
function saveTipStatus(account: TipAccount): void {
  platform()
    .preferences.set(PREF_TIP_MONTHLY_ACTIVE, account.tipMonthlyActive)
    .catch((e: unknown) => EOL.log(`${PREF_TIP_MONTHLY_ACTIVE} not saved: ${errorText(e)}`));
}

export function updateTipStatus(account: TipAccount, entitlement: Entitlement | null): void {
  account.tipMonthlyActive = entitlement !== null && entitlement.isActive;
  saveTipStatus(account);
  account.notifyListeners(SUB_CHANGED);
}

export async function loadLastTipStatus(account: TipAccount): Promise<void> {
  try {
    // A value never saved reads as false, while a failed read leaves the flag as it was.
    account.tipMonthlyActive = (await getBool(platform().preferences, PREF_TIP_MONTHLY_ACTIVE)) ?? false;
  } catch (e) {
    EOL.log(`${PREF_TIP_MONTHLY_ACTIVE} unreadable: ${errorText(e)}`);
  }
}

/**
 * "2024-03-05T21:14:00Z" gives "2024-03-05"; a null date gives the text " null ", spaces included.
 */
const dayOf = (iso: string | null) => (iso === null ? ' null ' : iso.split('T')[0]);

export async function updatePurchaseInfoFromRevCat(
  account: TipAccount,
  entitlement: Entitlement | null,
): Promise<void> {
  if (entitlement === null) {
    // Taken before the flags are cleared, so repeated calls without an entitlement notify
    // listeners only the first time.
    const had = account.isSubscribed || account.hasStoreEverlume;
    account.isSubscribed = false;
    account.willRenew = false;
    account.hasStoreEverlume = false;
    if (had) account.notifyListeners(SUB_CHANGED);
    return;
  }
  account.isSubscribed = entitlement.isActive;
  account.willRenew = entitlement.willRenew;
  account.expirationDate = dayOf(entitlement.expirationDate);
  account.subscribedDate = dayOf(entitlement.originalPurchaseDate);
  account.catID = RevenueCat.instance.getRevenueCatAppUserID();
  account.setCatID(account.catID);
  account.hasStoreEverlume = entitlement.isActive && entitlement.productIdentifier === STORE_LIFETIME_PRODUCT;
  if (account.subVO === null) await account.loadSubscriberData();
  // Read again because the load above may have filled it in. Without a usable subscriber the store
  // flags stay set, but the steps below are skipped.
  const sub = account.subVO;
  if (!usable(sub)) return;
  userSubscribed({
    email: sub.email,
    expirationDate: account.expirationDate,
    isSubscribed: account.isSubscribed,
    subKey: sub.subKey,
    subscribedDate: account.subscribedDate,
    tempSubKey: sub.tempSubKey,
  });
  await account.subDB.updateSubscribedData(account.expirationDate);
  await MyAnalytics.updateUserProperties();
  // Sent last, so listeners run after the stored date and the analytics properties have been
  // updated.
  account.notifyListeners(SUB_CHANGED);
}

/** Forgets the store's membership mirror; the monthly tip state is saved as off. */
export function resetStoreEntitlements(account: TipAccount): void {
  account.isSubscribed = false;
  account.willRenew = false;
  account.hasStoreEverlume = false;
  account.expirationDate = '';
  account.subscribedDate = '';
  account.tipMonthlyActive = false;
  saveTipStatus(account);
}
