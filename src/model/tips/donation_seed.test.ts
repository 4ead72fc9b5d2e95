/*
 * Tests the import of earlier payments against a loopback server and a scripted store client. The
 * tests set the server's account figures and the store's purchases, load the list, turn it into
 * request items and submit them, then compare the server's records with the client's holders. The
 * controllers are shared singletons, so they are prepared anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { accountSignedUp } from '../../../server/test_support';
import { customerInfo, entitlement, ScriptedPurchaseClient } from '../../../tests/support/purchase_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { RevenueCat } from '../sub/revenue_cat';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { UserInfoController } from '../user_info/user_info_controller';
import { SEED_DONATIONS_PATH } from '../user_info/user_info_service';
import {
  loadSeedItems,
  seedRequestItems,
  selectedTotal,
  submitSeedItems,
  type SeedLoad,
} from './donation_seed';

const server = useLoopbackServer();
const SUB_KEY = 4_410;
let p: NodePlatform;
let client: ScriptedPurchaseClient;

// The process is created first, then the singletons are reset so that nothing loaded by an earlier
// test survives. The scripted client is only built here; a test that needs store purchases assigns
// it to the platform itself.
beforeEach(() => {
  p = freshAccountProcess();
  RevenueCat.resetForTest();
  UserInfoController.resetForTest();
  client = new ScriptedPurchaseClient();
  const sub = SubVO.tempSubVOfromJson({ tempSubKey: 600_100 });
  // The subscriber starts as a temporary one and gets the key under which the server figures are
  // stored, which makes it a registered account for these tests.
  sub.subKey = SUB_KEY;
  SubController.instance.subVO = sub;
  // The server's account signed up on 14 March 2021: its older figures are dated then.
  accountSignedUp(server.accounts, SUB_KEY, '2021-03-14 18:30:00');
});

/**
 * A lifetime entitlement has no expiry and does not renew; its original purchase date is what the
 * import list shows as the item's date.
 */
const lifetime = (productIdentifier: string) =>
  entitlement('all_movie_bixtimes', {
    productIdentifier,
    originalPurchaseDate: '2023-06-01T09:00:00Z',
    willRenew: false,
    expirationDate: null,
  });

/**
 * Store items come first, then account items, so the expected rows depend on that order.
 */
const shown = (load: SeedLoad) =>
  [...load.storeItems, ...load.accountItems].map((i) => [i.source, i.description, i.amount, i.date]);

describe('the donation import list', () => {
  it('builds the account items from the server figures when the store has nothing', async () => {
    // Three months count 3 dollars and 25 bixcoins count 25 × 0.1 = 2.50, which gives the 5.50
    // checked below.
    server.donations.legacyFigures.set(SUB_KEY, { subscribedCount: 3, totalBixcoinPurchased: 25 });
    const load = await loadSeedItems();
    expect(load.kind).toBe('items');
    expect(shown(load)).toEqual([
      ['legacy_sub', '3 months of Lumora subscription (~$3)', 3, '2021-03-14'],
      ['legacy_bixcoin', '25 bixcoins (~$2.50)', 2.5, '2021-03-14'],
    ]);
    expect(selectedTotal(load.storeItems, load.accountItems).toFixed(2)).toBe('5.50');
  });

  // Both accounts hold the membership; only the gift flag differs, and a gift was not paid for by
  // the viewer, so it yields no item.
  it.each([
    ['bought', { hasEverlume: true, isEverlumeGift: false }, ['legacy_everlume']],
    ['a gift', { hasEverlume: true, isEverlumeGift: true }, []],
  ])('offers an Everlume the account holds as %s accordingly', async (_, figures, sources) => {
    server.donations.legacyFigures.set(SUB_KEY, figures);
    const load = await loadSeedItems();
    expect(load.accountItems.map((i) => i.source)).toEqual(sources);
  });

  it("imports the store's lifetime membership, which the store names by its own product id", async () => {
    p.purchases = client;
    // The account holds the membership as well, so this also checks that it is not listed twice.
    server.donations.legacyFigures.set(SUB_KEY, { hasEverlume: true });
    client.info = customerInfo(
      [lifetime('everlume_20')],
      [
        {
          transactionIdentifier: 'GPA.1',
          productIdentifier: 'tip_300',
          purchaseDate: '2024-02-03T10:00:00Z',
        },
        {
          transactionIdentifier: 'GPA.2',
          productIdentifier: 'sticker_pack',
          purchaseDate: '2024-02-04T10:00:00Z',
        },
      ],
    );
    const load = await loadSeedItems();
    // The store's Everlume stands in for the account's; a product outside the table is not listed.
    expect(shown(load)).toEqual([
      ['revcat_tip', 'Tip $2.99', 2.99, '2024-02-03'],
      ['revcat_everlume', 'Everlume Bixcoin (Lifetime)', 19.99, '2023-06-01'],
    ]);
    expect(await submitSeedItems(seedRequestItems(load.storeItems, load.accountItems))).toBe(true);
    // The server prices the store's items itself: the membership counts.
    expect(server.donations.total(SUB_KEY, 0)).toBe(22.98);
    expect(UserInfoController.instance.isSeeded).toBe(true);
    expect(UserInfoController.instance.displayTotal).toBe(22.98);
    expect(SubController.instance.donationsSum).toBe(22.98);
  });

  it('shows the store error and builds nothing when the store answers with one', async () => {
    p.purchases = client;
    client.info = customerInfo(
      [],
      [{ transactionIdentifier: 'x', productIdentifier: 'tip_100', purchaseDate: 'bad' }],
    );
    // The account does have figures to offer, yet the error result must hold no account items
    // either.
    server.donations.legacyFigures.set(SUB_KEY, { subscribedCount: 2 });
    const load = await loadSeedItems();
    expect(load).toMatchObject({ kind: 'error', storeItems: [], accountItems: [] });
    if (load.kind === 'error') expect(load.error).toMatch(/^Could not load your purchase history/);
  });
});

describe('sending the import', () => {
  it('sends only the selected items, store items by transaction and account items by amount', async () => {
    server.donations.legacyFigures.set(SUB_KEY, { subscribedCount: 3, totalBixcoinPurchased: 25 });
    const load = await loadSeedItems();
    // The second account item is the bixcoins, since the months are added before them; the request
    // must then hold the months alone.
    load.accountItems[1].selected = false;
    const items = seedRequestItems(load.storeItems, load.accountItems);
    expect(items).toEqual([{ source: 'legacy_sub', amount: 3, date: '2021-03-14' }]);
    expect(await submitSeedItems(items)).toBe(true);
    const sent = JSON.parse(server.requestsTo(SEED_DONATIONS_PATH)[0].body) as Record<string, unknown>;
    // The body carries nothing beyond the subscriber key and the items, so an added field would
    // fail here.
    expect(sent).toEqual({ subKey: SUB_KEY, items });
    // The server keeps the amount as text with two decimals and places a date without a time at
    // noon.
    expect(server.donations.entries(SUB_KEY, 0)).toMatchObject([
      { source: 'legacy_sub', amount: '3.00', datetime: '2021-03-14 12:00:00' },
    ]);
  });

  it('answers false and keeps the holder as it was when there is no registered account or the server refuses', async () => {
    // With a key of 0 the call must fail before anything is sent, which the request count
    // confirms.
    SubController.instance.subVO!.subKey = 0;
    expect(await submitSeedItems([{ source: 'legacy_sub', amount: 1, date: '' }])).toBe(false);
    expect(server.requestsTo(SEED_DONATIONS_PATH)).toHaveLength(0);
    SubController.instance.subVO!.subKey = SUB_KEY;
    // Here the request does reach the server, and the refusal comes in the body.
    server.script(SEED_DONATIONS_PATH, { body: { success: false, error: 'NOPE' } });
    expect(await submitSeedItems([{ source: 'legacy_sub', amount: 1, date: '' }])).toBe(false);
    // Null, not false or an empty list, shows that neither failure touched the holder.
    expect(UserInfoController.instance.isSeeded).toBeNull();
    expect(UserInfoController.instance.donationHistory).toBeNull();
  });
});
