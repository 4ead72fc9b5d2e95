/*
 * Runs tip purchases from the scripted store sheet to the loopback server and checks what is
 * posted, stored and announced on the way. A test signs in a temporary subscriber, scripts the
 * store's answer, calls purchaseTip and then looks at the requests, the tip intents and the
 * outbox. A dropped connection leaves a record queued so that its payload and later delivery can
 * be examined. The last group checks how store entitlements are mirrored into the subscriber's
 * state and the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import {
  customerInfo,
  entitlement,
  ScriptedPurchaseClient,
  tipPackage,
} from '../../../tests/support/purchase_fixture';
import { freshAccountProcess, readSubRow } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { BXC } from '../bixtimes/bx_control';
import { InitState } from '../kickoff/init_state';
import { DonationPostResult, PurchaseStatus, RevenueCat, TipOption } from '../sub/revenue_cat';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { CurrentSubject } from '../utils/current_subject';
import type { PurchaseResult } from '../../platform/purchases';
import { DONATION_PATH, DonationOutbox, PREF_OUTBOX, PREF_TIP_INTENTS } from './donation_outbox';

const server = useLoopbackServer();
let p: NodePlatform;
let client: ScriptedPurchaseClient;

/**
 * Signs in with two distinctive codes, so that a later test can search the stored preferences for
 * them.
 */
async function signedInTemp(): Promise<SubController> {
  const sub = SubController.instance;
  const vo = SubVO.tempSubVOfromJson({ tempSubKey: 500_321, cc: 'US', lang: 'en' });
  vo.code = '482913';
  vo.tempCode = '771204';
  await sub.newTempSubscriberCreated(vo);
  return sub;
}

/**
 * The two options differ in package type: the monthly one is a subscription, for which no tip
 * intent is expected.
 */
const tip300 = new TipOption(tipPackage('tip_300', { price: 2.99, priceString: '$2.99' }));
const monthly = new TipOption(tipPackage('tip_monthly_300', { price: 2.99, packageType: 'monthly' }));

/**
 * A null transaction id stands for a purchase the store confirmed without giving a transaction, so
 * no order id is available.
 */
function bought(productId: string, transactionIdentifier: string | null): PurchaseResult {
  return {
    customerInfo: customerInfo(),
    transaction:
      transactionIdentifier === null
        ? null
        : { transactionIdentifier, productIdentifier: productId, purchaseDate: '2026-12-01T10:00:00Z' },
  };
}

// The platform gets its scripted client before the singletons are reset, and each test starts with
// no film selected. The Android flag is set because the donation payload reports it.
beforeEach(() => {
  p = freshAccountProcess();
  client = new ScriptedPurchaseClient();
  p.purchases = client;
  RevenueCat.resetForTest();
  DonationOutbox.resetForTest();
  BXC.resetForTest();
  CurrentSubject.selectedFilm = () => null;
  InitState.isAndroid = true;
});

/**
 * The bodies come in the order in which the requests reached the server.
 */
const posted = () =>
  server.requestsTo(DONATION_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Reads the preference directly, not through the outbox, so it shows what was really saved; a key
 * never written counts as an empty list.
 */
const stored = async (key: string) => JSON.parse(String((await p.preferences.get(key)) ?? '[]')) as unknown[];

describe('the outcomes of a tip purchase', () => {
  // In posts, each inner list is one expected request and names the keys its body must lack. So
  // [[]] means one request with nothing to be absent, and [] means no request at all.
  it.each([
    {
      name: 'a consumable tip with its store transaction: queued, posted once, accepted',
      option: tip300,
      script: bought('tip_300', 'GPA.1'),
      status: PurchaseStatus.Successful,
      post: DonationPostResult.success,
      intents: 0,
      posts: [[]],
    },
    {
      name: 'a consumable tip without a transaction: posted once without a receipt',
      option: tip300,
      script: bought('tip_300', null),
      status: PurchaseStatus.Successful,
      post: DonationPostResult.pendingTerminal,
      intents: 0,
      posts: [['order_id', 'product_id']],
    },
    {
      name: 'a monthly tip: no intent, no receipt',
      option: monthly,
      script: { customerInfo: customerInfo([entitlement('tip')]), transaction: null },
      status: PurchaseStatus.Successful,
      post: DonationPostResult.pendingTerminal,
      intents: 0,
      posts: [['order_id']],
    },
    {
      name: 'a cancelled sheet: nothing posted, the intent dropped',
      option: tip300,
      script: 'purchaseCancelledError' as const,
      status: PurchaseStatus.Canceled,
      post: null,
      intents: 0,
      posts: [],
    },
    {
      name: 'a pending payment: nothing posted, the intent kept',
      option: tip300,
      script: 'paymentPendingError' as const,
      status: PurchaseStatus.Unconfirmed,
      post: null,
      intents: 1,
      posts: [],
    },
    {
      name: 'a store error: nothing posted, the intent kept',
      option: tip300,
      script: 'storeProblemError' as const,
      status: PurchaseStatus.Error,
      post: null,
      intents: 1,
      posts: [],
    },
  ])('$name', async ({ option, script, status, post, intents, posts }) => {
    const sub = await signedInTemp();
    client.purchases = [script];
    // The listener is added before the purchase, because the event is fired while purchaseTip
    // runs.
    const completed: string[] = [];
    sub.addListener(() => completed.push('TIP_COMPLETED'), ['TIP_COMPLETED']);
    const result = await sub.purchaseTip(option, 'bixtimes', { bixpId: 4 });
    expect(result).toEqual({ status, post });
    // An intent survives where the payment might still go through, as with a pending payment or a
    // store error; a cancelled sheet settles the matter.
    expect(await stored(PREF_TIP_INTENTS)).toHaveLength(intents);
    expect(posted()).toHaveLength(posts.length);
    posted().forEach((body, i) => posts[i].forEach((key) => expect(body).not.toHaveProperty(key)));
    // In these cases the completion event goes with a posted donation, so the number of posts
    // serves for both.
    expect(completed).toHaveLength(posts.length);
    // The outbox ends empty in each case, as an answered record leaves it and an unsuccessful
    // purchase puts none in.
    expect(await stored(PREF_OUTBOX)).toEqual([]);
  });

  it('without a configured client answers Error, keeps the intent and posts nothing', async () => {
    // Replaces the scripted client with the one a fresh process starts with, which is not
    // configured for purchases.
    p.purchases = freshAccountProcess().purchases;
    const sub = await signedInTemp();
    expect(await sub.purchaseTip(tip300, 'bixtimes')).toEqual({ status: PurchaseStatus.Error, post: null });
    expect(server.requestsTo(DONATION_PATH)).toHaveLength(0);
    expect(await DonationOutbox.instance.intents()).toHaveLength(1);
  });

  it('without a usable subscriber record answers retry and records nothing, but still says the tip completed', async () => {
    const sub = SubController.instance;
    // No subscriber is signed in here, although the store itself reports a successful purchase.
    client.purchases = [bought('tip_300', 'GPA.2')];
    let completed = 0;
    sub.addListener(() => completed++, ['TIP_COMPLETED']);
    expect(await sub.purchaseTip(tip300, 'bixtimes')).toEqual({
      status: PurchaseStatus.Successful,
      post: DonationPostResult.retry,
    });
    expect(completed).toBe(1);
    expect(server.requestsTo(DONATION_PATH)).toHaveLength(0);
    // The purchase went through, so no intent may remain even though no donation could be
    // recorded.
    expect(await DonationOutbox.instance.intents()).toHaveLength(0);
  });

  it('a tip the server does not answer stays queued with one attempt, and the next flush delivers it once', async () => {
    const sub = await signedInTemp();
    client.purchases = [bought('tip_300', 'GPA.3')];
    // The script holds a single dropped connection, so the first post fails and the following one
    // gets the server's normal answer.
    server.script(DONATION_PATH, [{ drop: true }]);
    expect((await sub.purchaseTip(tip300, 'bixtimes')).post).toBe(DonationPostResult.retry);
    expect(await DonationOutbox.instance.entries()).toMatchObject([{ orderId: 'GPA.3', attempts: 1 }]);
    // The first flush delivers the record and the second finds an empty queue. That makes two
    // requests in all: the dropped one and the delivery.
    await DonationOutbox.instance.flush();
    await DonationOutbox.instance.flush();
    expect(await DonationOutbox.instance.entries()).toEqual([]);
    expect(server.donations.rows.filter((r) => r.orderId === 'GPA.3')).toHaveLength(1);
    expect(server.requestsTo(DONATION_PATH)).toHaveLength(2);
  });
});

describe('the donation record', () => {
  it('keeps no sign-in code, names the film the tip is for, and counts US dollars in any letter case', async () => {
    const sub = await signedInTemp();
    // Starting from 1, the tip of 4.99 must bring the sum to 5.99 although its currency is written
    // in lower case.
    sub.donationsSum = 1;
    // The film's own key and its international key differ, so the expected movieID of 0 shows
    // which of them was used.
    CurrentSubject.selectedFilm = () => ({ mKey: -7, internationalData: { movieFk: 0 } }) as never;
    client.purchases = [bought('tip_300', 'GPA.4')];
    // The dropped connection keeps the record in the outbox, where its payload can be inspected.
    server.script(DONATION_PATH, [{ drop: true }]);
    const usd = new TipOption(tipPackage('tip_300', { price: 4.99, currencyCode: 'usd' }));
    await sub.purchaseTip(usd, 'synopsis', { bixpId: 3 });
    expect(sub.donationsSum).toBeCloseTo(5.99);
    const [queued] = await DonationOutbox.instance.entries();
    // The sign-in code is masked and the temporary code emptied before the record is stored, since
    // the queue outlives the session.
    expect(queued.payload).toMatchObject({
      code: 'xxx',
      tempCode: null,
      movieID: 0,
      amount: 4.99,
      screen: 'synopsis',
      bixpID: 3,
      isAndroid: '1',
      currency_code: 'usd',
      order_id: 'GPA.4',
    });
    // Searches the values of all preferences, not only the outbox, so a code that leaked into
    // another stored item would be found too.
    const everything = JSON.stringify([...p.preferences.values]);
    expect(everything).not.toContain('482913');
    expect(everything).not.toContain('771204');

    client.purchases = [bought('tip_300', 'GPA.5')];
    // A tip in euros is recorded but must not change the dollar sum, which stays at 5.99.
    const euro = new TipOption(tipPackage('tip_300', { price: 2.99, currencyCode: 'EUR' }));
    await sub.purchaseTip(euro, 'drawer', { forceMovieId: 0 });
    expect(sub.donationsSum).toBeCloseTo(5.99);
    // The accepted record starts a flush, which delivers the one still queued.
    await expect.poll(async () => (await DonationOutbox.instance.entries()).length).toBe(0);
    // A sent entry is removed before the flush ends, so an empty queue does not yet mean that the
    // flush has finished.
    await expect.poll(() => DonationOutbox.instance.flushing).toBe(false);
    // The new tip is posted at once and the older one follows with the flush, hence the order.
    expect(server.donations.rows.map((r) => r.orderId)).toEqual(['GPA.5', 'GPA.4']);
  });

  it('leaves "currency_code" out when the store gives none', async () => {
    const sub = await signedInTemp();
    // Without a transaction the donation is still posted, so the body can be checked for the
    // missing key.
    client.purchases = [bought('tip_300', null)];
    await sub.purchaseTip(new TipOption(tipPackage('tip_300', { currencyCode: '' })), 'bixtimes');
    expect(posted()[0]).not.toHaveProperty('currency_code');
  });
});

describe('the store mirror', () => {
  it('mirrors the membership into the account and the subscriber row, and a reset saves the monthly tip off', async () => {
    const sub = await signedInTemp();
    const changes: string[] = [];
    sub.addListener(() => changes.push('subChanged'), ['subChanged']);
    // A null entitlement changes nothing for this new subscriber, so no listener may be called.
    await sub.updatePurchaseInfoFromRevCat(null);
    expect(changes).toEqual([]);
    await sub.updatePurchaseInfoFromRevCat(
      entitlement('all_movie_bixtimes', { productIdentifier: 'everlume_20', expirationDate: null }),
    );
    // A membership without an expiry is held as the word null with a space on either side; the
    // same text must reach the subscriber row.
    expect([sub.isSubscribed, sub.hasStoreEverlume, sub.expirationDate, sub.subscribedDate]).toEqual([
      true,
      true,
      ' null ',
      '2025-01-02',
    ]);
    expect(readSubRow(p)?.subscription_expiration).toBe(' null ');
    // The request is polled for, as it may arrive after the update has returned.
    await expect.poll(() => server.requestsTo('/subscribers/user-subscribed.php').length).toBe(1);
    expect(changes).toEqual(['subChanged']);

    sub.updateTipStatus(entitlement('tip'));
    expect(sub.tipMonthlyActive).toBe(true);
    // updateTipStatus is not awaited: the field changes at once, while the preference is written a
    // little later.
    await expect.poll(() => p.preferences.get('lm_tip_monthly_active')).toBe(true);
    // The reset must also write false to the preference; otherwise the next start would load the
    // monthly tip as still active.
    sub.resetStoreEntitlements();
    await expect.poll(() => p.preferences.get('lm_tip_monthly_active')).toBe(false);
    expect([sub.isSubscribed, sub.hasStoreEverlume, sub.expirationDate, sub.tipMonthlyActive]).toEqual([
      false,
      false,
      '',
      false,
    ]);
  });

  it('loads the last monthly tip state, and leaves it as it was when the store cannot be read', async () => {
    const sub = SubController.instance;
    await p.preferences.set('lm_tip_monthly_active', true);
    await sub.loadLastTipStatus();
    expect(sub.tipMonthlyActive).toBe(true);
    // From here on reads of the preferences fail, so a state that stays true shows that the
    // failure was not taken for an inactive tip.
    p.preferences.failReads = new Error('store unreadable');
    await sub.loadLastTipStatus();
    expect(sub.tipMonthlyActive).toBe(true);
  });
});
