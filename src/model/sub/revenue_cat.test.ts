/*
 * Tests the purchase wrapper first without a purchase client and then with a scripted one whose
 * offerings, purchases and customer info each test sets. The cases cover which products are
 * offered, how purchases and restores are judged, and how identity syncs are ordered. The last
 * group calls the function that picks a tip's transaction directly, with no client involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  customerInfo,
  entitlement,
  ScriptedPurchaseClient,
  tipPackage,
} from '../../../tests/support/purchase_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { pickTipTransaction, PurchaseStatus, RevenueCat, TipOption } from './revenue_cat';
import { SubController } from './sub_controller';
import { SubVO } from './sub_vo';

let p: NodePlatform;
let client: ScriptedPurchaseClient;
beforeEach(() => {
  p = freshAccountProcess();
  // The client is only created here. The scripted group installs it in its own beforeEach, so the
  // first group runs without one.
  client = new ScriptedPurchaseClient();
  RevenueCat.resetForTest();
});

/**
 * The date stays as text, so a test can choose its offset and its fractions of a second.
 */
const txn = (id: string, productId: string, date: string) => ({
  transactionIdentifier: id,
  productIdentifier: productId,
  purchaseDate: date,
});

describe('the unconfigured wrapper', () => {
  it('offers nothing, buys nothing and restores nothing', async () => {
    const rc = RevenueCat.instance;
    await rc.init();
    expect(await rc.fetchOfferings()).toEqual([]);
    expect(rc.tipOptions).toEqual([]);
    // Without any offerings the price falls back to a fixed text; the scripted test below sees the
    // store's own price replace it.
    expect(rc.monthlyPriceText).toBe('$0.99');
    expect(await rc.purchaseWithReceipt(new Set(), new TipOption(tipPackage('tip_100')))).toEqual({
      status: PurchaseStatus.Error,
      txn: null,
    });
    expect(await rc.restorePurchases()).toBe(PurchaseStatus.Default);
    expect(await rc.getCustomerInfo()).toBeNull();
    expect(await rc.getSeedData()).toEqual({ items: [], hasRevCatEverlume: false, error: false });
    expect(rc.getRevenueCatAppUserID()).toBe('-');
  });
});

describe('with a scripted client', () => {
  beforeEach(() => {
    p.purchases = client;
  });

  it('keeps only the known tip products, and an offering that is missing leaves its list', async () => {
    // Of these four, tip_300:plan and tip_100 are kept, so a suffix after the colon does not hide
    // a known tip. The other two are no tips.
    const pkgs = [
      tipPackage('tip_300:plan'),
      tipPackage('bixcoin_5'),
      tipPackage('tip_100'),
      tipPackage('life', { packageType: 'lifetime' }),
    ];
    const monthly = tipPackage('tip_monthly_100', { packageType: 'monthly', priceString: '$1.29' });
    client.offerings = {
      all: {
        tips: { identifier: 'tips', availablePackages: pkgs },
        tips_monthly: { identifier: 'tips_monthly', availablePackages: [monthly] },
      },
      current: { identifier: 'tips', availablePackages: pkgs },
    };
    const rc = RevenueCat.instance;
    expect(await rc.fetchOfferings()).toHaveLength(2);
    expect(rc.tipOptions.map((o) => o.productId)).toEqual(['tip_300:plan', 'tip_100']);
    expect([rc.tipMonthlyOptions.length, rc.monthlyPriceText]).toEqual([1, '$1.29']);
    client.offerings = { all: { tips: { identifier: 'tips', availablePackages: [] } }, current: null };
    expect(await rc.fetchOfferings()).toEqual([]);
    // The tips offering is now present but empty, so its list is cleared. The monthly offering is
    // missing altogether, so the one monthly option from the first fetch stays.
    client.offerings.current = client.offerings.all.tips;
    await rc.fetchOfferings();
    expect([rc.tipOptions.length, rc.tipMonthlyOptions.length]).toEqual([0, 1]);
    expect(RevenueCat.isConsumableTip('tip_monthly_300')).toBe(false);
    expect(RevenueCat.isConsumableTip('tip_300')).toBe(true);
  });

  it('a product that is no tip, without an entitlement, is unconfirmed', async () => {
    // The purchase call itself succeeds, but its customer info holds nothing that confirms the
    // product.
    client.purchases = [{ customerInfo: customerInfo(), transaction: null }];
    const result = await RevenueCat.instance.purchaseWithReceipt(
      new Set(),
      new TipOption(tipPackage('everlume_20', { packageType: 'lifetime' })),
    );
    expect(result.status).toBe(PurchaseStatus.Unconfirmed);
  });

  it('a restore with entitlements none of which is active finds nothing, and still mirrors them', async () => {
    SubController.instance.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 5 });
    // Starts as subscribed so that the change to false proves the inactive entitlement was
    // mirrored. It is polled for, since the restore's result does not promise that the mirroring
    // is finished.
    SubController.instance.isSubscribed = true;
    client.info = customerInfo([], [], [entitlement('all_movie_bixtimes', { isActive: false })]);
    expect(await RevenueCat.instance.restorePurchases()).toBe(PurchaseStatus.NothingToRestore);
    await expect.poll(() => SubController.instance.isSubscribed).toBe(false);
  });

  it('two identity syncs for one identity share a task; a sign-in between them runs after the first', async () => {
    const sub = SubController.instance;
    sub.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 5 });
    sub.subVO.subKey = 11;
    client.anonymous = true;
    const rc = RevenueCat.instance;
    const a = rc.syncIdentity();
    // The same promise comes back while the key is still 11. After the change to 12 a new task is
    // needed.
    expect(rc.syncIdentity()).toBe(a);
    sub.subVO.subKey = 12;
    const c = rc.syncIdentity();
    expect(c).not.toBe(a);
    // Awaiting only the second task is enough to find both logins in order, which shows that it
    // ran after the first.
    await c;
    expect(client.calls).toEqual(['logIn 11', 'logIn 12']);
  });
});

describe('picking the tip transaction', () => {
  const info = (t: ReturnType<typeof txn>[]) => customerInfo([], t);

  it('takes the purchase own transaction when it names the product', () => {
    const own = txn('T1', 'tip_300', '2026-01-01T00:00:00Z');
    expect(
      pickTipTransaction({ transaction: own, customerInfo: info([]) }, 'tip_300', new Set(), 'u'),
    ).toEqual({
      orderId: 'T1',
      productId: 'tip_300',
      rcAppUserId: 'u',
    });
  });

  it('else the newest unrecorded matching one, by instant rather than by text', () => {
    const list = [
      txn('OLD', 'tip_300', '2026-03-01T10:00:00Z'),
      // 09:30 at +02:00 is 07:30Z, earlier than OLD, though its text sorts later.
      txn('OFFSET', 'tip_300', '2026-03-01T09:30:00+02:00'),
      txn('NEW', 'tip_300', '2026-03-01T10:00:00.500Z'),
      txn('OTHER', 'tip_500', '2026-04-01T00:00:00Z'),
      txn('', 'tip_300', '2026-05-01T00:00:00Z'),
    ];
    const pick = (recorded: string[]) =>
      pickTipTransaction({ transaction: null, customerInfo: info(list) }, 'tip_300', new Set(recorded), null)
        ?.orderId ?? null;
    expect(pick([])).toBe('NEW');
    // With NEW recorded, OLD at 10:00Z beats OFFSET at 07:30Z. Once all three are recorded nothing
    // is left, since OTHER names a different product.
    expect(pick(['NEW'])).toBe('OLD');
    expect(pick(['NEW', 'OLD', 'OFFSET'])).toBeNull();
  });
});
