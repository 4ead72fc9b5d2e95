/*
 * Feeds hand-made frame messages to a PageBridge and reads the effects from a recording host and
 * from the log. The message helper builds one that passes all checks, and each rejection case
 * spoils a single property, so a failure points at one rule. The purchase cases follow a request
 * from the account check through the package lookup and the purchase to the result the page is
 * reloaded with. The trusted origin lives in the shared settings, so it is set before each test
 * and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app_settings';
import type { FrameMessage } from '../../platform/frame_messages';
import { installNodePlatform } from '../../platform/node';
import { DonationPostResult, PurchaseStatus, type TipPackage } from '../sub/revenue_cat';
import { EOL } from './EOL';
import {
  BRIDGE_NAME,
  PageBridge,
  iapResultOf,
  type PageBridgeHost,
  type PurchaseOutcome,
} from './page_bridge';

const PAGES = 'https://app.lumora.example';
/**
 * 48 characters long, the same as the wrong token used below, so that one is rejected for its
 * content and not for its length.
 */
const TOKEN = '0123456789abcdef'.repeat(3);

interface Recorder extends PageBridgeHost {
  closed: number;
  relaunched: string[];
  bought: string[];
  fetched: number;
}

/**
 * By default nobody is signed in (key 0), the store offers nothing and a purchase succeeds, so
 * each test states only what differs.
 */
function host({
  subKey = 0,
  options = [] as TipPackage[],
  purchase = async (): Promise<PurchaseOutcome> => ({
    status: PurchaseStatus.Successful,
    donation: DonationPostResult.success,
  }),
} = {}): Recorder {
  const h: Recorder = {
    closed: 0,
    relaunched: [],
    bought: [],
    fetched: 0,
    subscriberKey: () => subKey,
    tipOptions: () => options,
    // Counts the call but adds no options, so the lookup after the fetch still finds an empty
    // list.
    fetchOfferings: async () => void h.fetched++,
    purchaseTip: async (pkg) => {
      // Recorded before the purchase runs, so one that throws or never settles is still counted.
      h.bought.push(pkg.productId);
      return purchase();
    },
    close: () => void h.closed++,
    relaunchWith: (r) => void h.relaunched.push(r),
  };
  return h;
}

function message(body: unknown, overrides: Partial<FrameMessage> = {}, token: unknown = TOKEN): FrameMessage {
  // Text goes through unchanged, which lets a test send broken JSON; anything else is serialised
  // first, as the bridge expects a JSON string.
  const json = typeof body === 'string' ? body : JSON.stringify(body);
  return { origin: PAGES, fromFrame: true, data: { bridge: BRIDGE_NAME, args: [json, token] }, ...overrides };
}

beforeEach(() => {
  installNodePlatform();
  EOL.resetForTest();
  appSettings.appPagesOrigin = PAGES;
});
afterEach(() => {
  appSettings.appPagesOrigin = '';
});

describe('which messages count', () => {
  it('"gl-close" from the app pages, from the frame, with the token, closes the screen', async () => {
    const h = host();
    await new PageBridge(TOKEN, h).handleMessage(message({ type: 'gl-close' }));
    expect(h.closed).toBe(1);
  });

  // The checks run in the order origin, frame, token, and each stops with its own log line. Every
  // row passes the checks before the one it is meant to fail, so the expected text shows which
  // rule refused it. The logged host keeps the port, and an origin without a readable host is
  // logged as "null".
  it.each([
    {
      name: 'another origin',
      m: message({ type: 'gl-close' }, { origin: 'https://evil.example' }),
      log: 'LumoraBridge: message from untrusted origin rejected: evil.example',
    },
    {
      name: 'plain HTTP',
      m: message({ type: 'gl-close' }, { origin: 'http://app.lumora.example' }),
      log: 'untrusted origin rejected: app.lumora.example',
    },
    {
      name: 'port 8443',
      m: message({ type: 'gl-close' }, { origin: 'https://app.lumora.example:8443' }),
      log: 'untrusted origin rejected: app.lumora.example:8443',
    },
    {
      name: 'an opaque origin',
      m: message({ type: 'gl-close' }, { origin: 'null' }),
      log: 'untrusted origin rejected: null',
    },
    {
      name: 'a window other than the frame',
      m: message({ type: 'gl-close' }, { fromFrame: false }),
      log: 'LumoraBridge: message from a window other than the page rejected',
    },
    {
      name: 'a wrong token',
      m: message({ type: 'gl-close' }, {}, 'f'.repeat(48)),
      log: 'LumoraBridge: message without the main-frame token rejected',
    },
    {
      name: 'no token',
      m: { origin: PAGES, fromFrame: true, data: { bridge: BRIDGE_NAME, args: ['{"type":"gl-close"}'] } },
      log: 'without the main-frame token rejected',
    },
  ])('a message from $name is rejected and logged', async ({ m, log }) => {
    const h = host();
    await new PageBridge(TOKEN, h).handleMessage(m);
    expect(h.closed).toBe(0);
    expect(EOL.logText).toContain(log);
  });

  // These carry a good origin, frame and token, so they get as far as the content. The first makes
  // JSON.parse throw, which the handler catches and logs; the list is no JSON object; the last has
  // a type that matches neither known request.
  it.each([
    ['not JSON', '{nope'],
    ['a JSON list', '[1,2]'],
    ['an unknown type', '{"type":"gl-open","url":"javascript:alert(1)"}'],
  ])('ignores %s', async (_name, json) => {
    const h = host();
    await new PageBridge(TOKEN, h).handleMessage(message(json));
    expect([h.closed, h.relaunched, h.bought]).toEqual([0, [], []]);
  });

  it('leaves messages that are not for the bridge alone, without a log line', async () => {
    const h = host();
    await new PageBridge(TOKEN, h).handleMessage({
      origin: 'https://x.example',
      fromFrame: false,
      data: 'hello',
    });
    // The data is no bridge envelope, so the handler returns before it looks at the origin. Were
    // the origin checked first, this foreign one would leave a log line.
    expect(EOL.logText).toBe('');
  });
});

describe('"gl-iap"', () => {
  it('with the purchase client unconfigured, fetches the offerings once and reloads with "unavailable"', async () => {
    const h = host();
    await new PageBridge(TOKEN, h).handleMessage(message({ type: 'gl-iap', amount: 3 }));
    // An empty option list triggers one fetch and a second lookup. That finds nothing either, so
    // no purchase starts and the page is told "unavailable".
    expect([h.fetched, h.bought, h.relaunched]).toEqual([1, [], ['unavailable']]);
    expect(EOL.logText).toContain('gl-iap: no matching tip package');
  });

  // An undefined uid is dropped by JSON.stringify, so those rows send no uid at all. The text "42"
  // has to match the numeric key 42.
  it.each([
    { name: 'page names another subscriber', subKey: 42, uid: 7, result: 'mismatch' },
    { name: 'page names nobody, app signed in', subKey: 42, uid: 0, result: 'mismatch' },
    { name: 'page has no uid, app signed in', subKey: 42, uid: undefined, result: 'mismatch' },
    { name: 'page names a subscriber, app has none', subKey: 0, uid: 42, result: 'mismatch' },
    { name: 'same subscriber', subKey: 42, uid: '42', result: 'success' },
    { name: 'nobody on either side', subKey: 0, uid: undefined, result: 'success' },
  ])('$name → $result', async ({ subKey, uid, result }) => {
    const h = host({ subKey, options: [{ productId: 'tip_300' }] });
    await new PageBridge(TOKEN, h).handleMessage(message({ type: 'gl-iap', uid, amount: 3 }));
    expect(h.relaunched).toEqual([result]);
    // The account check comes before the package lookup, so a mismatch must leave no purchase
    // behind although a fitting tip is on offer.
    expect(h.bought).toEqual(result === 'mismatch' ? [] : ['tip_300']);
  });

  // After a refusal further refusals do not reload the page, whichever kind they are: in the third
  // case uid 7 gives "mismatch", and the "unavailable" for uid 42 is then held back. In the last
  // case the purchase for 42 succeeds and clears the mark, so the next 7 reloads again.
  it.each([
    {
      name: 'a page asking for two other accounts in turn is reloaded once',
      uids: [7, 8, 7, 8],
      options: [{ productId: 'tip_300' }],
      relaunched: ['mismatch'],
    },
    {
      name: 'a tip the store never offers is reloaded once',
      uids: [42, 42, 42],
      options: [],
      relaunched: ['unavailable'],
    },
    {
      name: 'a page asking for another account and this one in turn, with no store, is reloaded once',
      uids: [7, 42, 7, 42],
      options: [],
      relaunched: ['mismatch'],
    },
    {
      name: 'a purchase in between lets the refusal reload again',
      uids: [7, 42, 7],
      options: [{ productId: 'tip_300' }],
      relaunched: ['mismatch', 'success', 'mismatch'],
    },
  ])('$name', async ({ uids, options, relaunched }) => {
    const h = host({ subKey: 42, options });
    const bridge = new PageBridge(TOKEN, h);
    // One bridge serves all requests because the refusal mark lives in the instance. Each is
    // awaited, since a request that overlaps a running one would be dropped by the busy check.
    for (const uid of uids) await bridge.handleMessage(message({ type: 'gl-iap', uid, amount: 3 }));
    expect(h.relaunched).toEqual(relaunched);
  });

  it('ignores a second request while one runs, and takes one again afterwards', async () => {
    // Assigned only when the purchase starts, so it may be called only after the bridge has
    // reached purchaseTip.
    let finish!: () => void;
    const h = host({
      options: [{ productId: 'tip_500' }],
      purchase: () =>
        new Promise((resolve) => {
          finish = () => resolve({ status: PurchaseStatus.Canceled, donation: null });
        }),
    });
    const bridge = new PageBridge(TOKEN, h);
    const first = bridge.handleMessage(message({ type: 'gl-iap', sku: 'tip_500' }));
    await new Promise((r) => setTimeout(r, 0));
    // Settles at once although the first purchase is still open, because the busy check drops it
    // without queueing it.
    await bridge.handleMessage(message({ type: 'gl-iap', sku: 'tip_500' }));
    expect(h.bought).toEqual(['tip_500']);
    finish();
    await first;
    expect([h.relaunched, bridge.purchaseBusy]).toEqual([['cancelled'], false]);
    // This purchase makes a new promise, and finish now resolves that one; the first is already
    // settled.
    const again = bridge.handleMessage(message({ type: 'gl-iap', sku: 'tip_500' }));
    await new Promise((r) => setTimeout(r, 0));
    finish();
    await again;
    expect(h.bought).toEqual(['tip_500', 'tip_500']);
  });

  it('a purchase that throws reloads with "failed" and clears the busy mark', async () => {
    const h = host({
      options: [{ productId: 'tip_100' }],
      // The error is caught within the purchase handling, so the page still gets a result, and the
      // finally block there clears the busy mark.
      purchase: async () => {
        throw new Error('store gone');
      },
    });
    const bridge = new PageBridge(TOKEN, h);
    await bridge.handleMessage(message({ type: 'gl-iap', amount: 1 }));
    expect([h.relaunched, bridge.purchaseBusy]).toEqual([['failed'], false]);
    expect(EOL.logText).toContain('gl-iap error: Error: store gone');
  });

  // The donation counts only once the status is Successful. From there the two success values give
  // "success", while retry or a missing donation gives "pending", so the page does not report a
  // finished donation too early. Error and Default both fall under "failed".
  it.each([
    [PurchaseStatus.Canceled, null, 'cancelled'],
    [PurchaseStatus.Unconfirmed, null, 'pending'],
    [PurchaseStatus.Error, null, 'failed'],
    [PurchaseStatus.Default, null, 'failed'],
    [PurchaseStatus.Successful, DonationPostResult.success, 'success'],
    [PurchaseStatus.Successful, DonationPostResult.successFallbackCredit, 'success'],
    [PurchaseStatus.Successful, DonationPostResult.retry, 'pending'],
    [PurchaseStatus.Successful, null, 'pending'],
  ])('%s with donation %s → %s', (status, donation, expected) =>
    expect(iapResultOf({ status, donation })).toBe(expected),
  );
});
