/*
 * Checks the outbox that keeps donation records in the preferences until the server has settled
 * them. A reply is first mapped to one of four results; the result decides whether a record leaves
 * the queue or stays with a higher attempt count. The later groups cover flushing the queue in
 * order, changes that overlap in time, and the stored lists, including damaged ones. Server
 * replies are scripted per path and used up in order, after which the loopback server answers by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { DonationPostResult } from '../sub/revenue_cat';
import { EOL } from '../utils/EOL';
import { formatStoredTime } from '../utils/stored_time';
import {
  DONATION_PATH,
  DonationOutbox,
  mapReply,
  PREF_OUTBOX,
  PREF_RECORDED_ORDER_IDS,
  type DonationOutboxEntry,
} from './donation_outbox';

const server = useLoopbackServer();
/**
 * Kept so that tests can write damaged values straight into the preferences, past the outbox's own
 * methods.
 */
let p: NodePlatform;
beforeEach(() => {
  p = freshAccountProcess();
  DonationOutbox.resetForTest();
});
afterEach(() => vi.useRealTimers());

const { success, successFallbackCredit, pendingTerminal, retry } = DonationPostResult;

describe('mapReply', () => {
  // A null status means no reply arrived, so the body is ignored. A 200 counts only with a known
  // outcome, though text before the JSON is tolerated; an empty, unknown or unreadable one is
  // tried again. 400, 404 and 409 end the matter whatever the body says, while 401, 408 and 429
  // may pass and are retried, as are the 204, 302 and 5xx replies.
  it.each([
    [null, '', retry],
    [null, '{"outcome":"converted"}', retry],
    [200, '{"outcome":"converted"}', success],
    [200, '{"outcome":"already_converted"}', success],
    [200, 'Warning: deprecated call in line 3\n{"outcome":"converted"}', success],
    [200, '{"outcome":"converted_fallback_credit"}', successFallbackCredit],
    [200, '{"outcome":"queued_for_review"}', pendingTerminal],
    [200, '{"outcome":""}', retry],
    [200, '{"outcome":7}', retry],
    [200, '', retry],
    [200, 'NO_DATA', retry],
    [200, '} not json {', retry],
    [400, '{"outcome":"converted"}', pendingTerminal],
    [404, '', pendingTerminal],
    [409, '', pendingTerminal],
    [401, '', retry],
    [408, '', retry],
    [429, '', retry],
    [500, '{"outcome":"converted"}', retry],
    [503, '', retry],
    [204, '', retry],
    [302, '', retry],
  ])('status %s with %j is %s', (status, body, want) => {
    expect(mapReply({ status, body })).toBe(want);
  });
});

/**
 * Builds a record queued just now with no attempts. The order id appears twice, as the queue's key
 * and inside the payload that the server receives; overrides come last and replace whole fields.
 */
const entry = (orderId: string, over: Partial<DonationOutboxEntry> = {}): DonationOutboxEntry => ({
  orderId,
  productId: 'tip_300',
  payload: {
    subKey: 0,
    tempSubKey: 500_001,
    amount: 2.99,
    movieID: 3,
    screen: 'bixtimes',
    order_id: orderId,
  },
  createdAt: formatStoredTime(new Date()),
  attempts: 0,
  ...over,
});

describe('sending against the local server', () => {
  // The same order is queued and sent twice. The second send must also count as success, leaving
  // one row on the server and one recorded id, and that id outlives the queue entry.
  it('an accepted record leaves the queue; a repeat of it is known to the server and recorded once', async () => {
    const outbox = DonationOutbox.instance;
    const e = entry('GPA.10');
    await outbox.enqueue(e);
    expect(await outbox.sendEntry(e)).toBe(success);
    await outbox.enqueue(e);
    expect(await outbox.sendEntry(e)).toBe(success);
    expect(await outbox.entries()).toEqual([]);
    expect(server.donations.rows.filter((r) => r.orderId === 'GPA.10')).toHaveLength(1);
    expect(await outbox.recordedOrderIds()).toEqual(['GPA.10']);
  });

  // A refusal for good is not retried: the record goes at the first 409, and the log line is what
  // remains of it on the device.
  it('a refusal for good drops the record and says so in the log', async () => {
    const outbox = DonationOutbox.instance;
    await outbox.enqueue(entry('GPA.11'));
    server.script(DONATION_PATH, { status: 409, body: { error: 'DUPLICATE' } });
    // A newly built record is passed, not the queued object, so the stored one has to be found by
    // its order id.
    expect(await outbox.sendEntry(entry('GPA.11'))).toBe(pendingTerminal);
    expect(await outbox.entries()).toEqual([]);
    expect(EOL.logText).toContain('GPA.11 refused for good (HTTP 409)');
  });

  // Both failures raise the count, from 0 to 1 and then to 2, but the callback fires only for the
  // dropped connection, since a 503 proves that the server was reached.
  it('a time-out keeps the record with one more attempt and calls onTransport; a 503 keeps it without', async () => {
    const outbox = DonationOutbox.instance;
    await outbox.enqueue(entry('GPA.12'));
    const transport = vi.fn();
    server.script(DONATION_PATH, [{ drop: true }, { status: 503 }]);
    expect(await outbox.sendEntry(entry('GPA.12'), { onTransport: transport })).toBe(retry);
    // The record passed in carries the count as stored after the first failure.
    expect(await outbox.sendEntry(entry('GPA.12', { attempts: 1 }), { onTransport: transport })).toBe(retry);
    expect(transport).toHaveBeenCalledTimes(1);
    expect(await outbox.entries()).toMatchObject([{ orderId: 'GPA.12', attempts: 2 }]);
    expect(server.donations.rows).toEqual([]);
  });

  // Two limits apply independently. With 23 earlier attempts a failure makes 24 and the record
  // stays; with 24 it makes 25 and the record goes. By age, 29 days keeps a record and 31 days
  // drops it even at its first failure.
  it.each([
    { name: 'its 24th failure keeps it with 24 attempts', attempts: 23, ageDays: 0, kept: 24 },
    { name: 'its 25th failure gives it up', attempts: 24, ageDays: 0, kept: null },
    {
      name: 'a failure 31 days after queuing gives it up whatever its count',
      attempts: 0,
      ageDays: 31,
      kept: null,
    },
    { name: 'a failure 29 days after queuing keeps it', attempts: 0, ageDays: 29, kept: 1 },
  ])('$name', async ({ attempts, ageDays, kept }) => {
    const outbox = DonationOutbox.instance;
    const e = entry('GPA.13', {
      attempts,
      createdAt: formatStoredTime(new Date(Date.now() - ageDays * 86_400_000)),
    });
    await outbox.add(e);
    server.script(DONATION_PATH, { status: 500 });
    // The result is the same whether the record was kept or given up, so a caller can't tell the
    // two apart from it; the stored list and the log do.
    expect(await outbox.sendEntry(e)).toBe(retry);
    const left = await outbox.entries();
    if (kept === null) {
      expect(left).toEqual([]);
      expect(EOL.logText).toContain('gave up on order GPA.13');
    } else expect(left).toMatchObject([{ attempts: kept }]);
  });

  // An unreadable time must not be taken for a very old one, which would drop an unpaid record at
  // its first failure. The attempt still counts.
  it('a queuing time that reads as no date never gives a record up by age', async () => {
    const outbox = DonationOutbox.instance;
    const e = entry('GPA.14', { createdAt: 'yesterday' });
    await outbox.add(e);
    server.script(DONATION_PATH, { status: 500 });
    await outbox.sendEntry(e);
    expect(await outbox.entries()).toMatchObject([{ orderId: 'GPA.14', attempts: 1 }]);
  });
});

describe('flushing', () => {
  // In the first flush A is accepted and B's connection drops, so B gets one attempt and C is not
  // sent at all. That spares C a count for an outage it has no part in. The second flush starts
  // again at B, which gives the request order A, B, B, C.
  it('sends in stored order and stops after a transport failure; the entries after it keep their counts', async () => {
    const outbox = DonationOutbox.instance;
    for (const id of ['A', 'B', 'C']) await outbox.enqueue(entry(id));
    server.script(DONATION_PATH, [{ body: { outcome: 'converted' } }, { drop: true }]);
    await outbox.flush();
    expect((await outbox.entries()).map((e) => [e.orderId, e.attempts])).toEqual([
      ['B', 1],
      ['C', 0],
    ]);
    await outbox.flush();
    expect(await outbox.entries()).toEqual([]);
    expect(server.requestsTo(DONATION_PATH).map((r) => JSON.parse(r.body).order_id)).toEqual([
      'A',
      'B',
      'B',
      'C',
    ]);
  });

  // The reply for D is held back for 200 ms to keep the first flush running. The second flush must
  // return without a request of its own, or D would be sent twice.
  it('a flush while one runs returns at once, and a record queued meanwhile is not lost', async () => {
    const outbox = DonationOutbox.instance;
    await outbox.enqueue(entry('D'));
    server.script(DONATION_PATH, [{ delayMs: 200, body: { outcome: 'converted' } }]);
    const first = outbox.flush();
    // Waits until the server has seen the request, so the first flush is certainly under way
    // before the next calls.
    await expect.poll(() => server.requestsTo(DONATION_PATH).length).toBe(1);
    await outbox.flush();
    await outbox.enqueue(entry('E'));
    await first;
    // E stays queued for a later flush. Removing D must work on the list as it is by then; writing
    // back the list read at the start would lose E.
    expect((await outbox.entries()).map((e) => e.orderId)).toEqual(['E']);
    expect(server.requestsTo(DONATION_PATH)).toHaveLength(1);
  });

  // Each change reads a stored list, alters it and writes it back. If the four overlapped, the
  // last write would keep just its own id, so they have to run one after another. The ids are
  // sorted because their order is not what is checked.
  it('changes made at the same moment do not overwrite each other', async () => {
    const outbox = DonationOutbox.instance;
    await Promise.all(['F', 'G', 'H', 'I'].map((id) => outbox.enqueue(entry(id))));
    expect((await outbox.entries()).map((e) => e.orderId).sort()).toEqual(['F', 'G', 'H', 'I']);
    expect((await outbox.recordedOrderIds()).sort()).toEqual(['F', 'G', 'H', 'I']);
  });
});

describe('stored lists', () => {
  // After O1 to O50, queuing O1 again gives O2 … O50, O1, still 50 ids. O51 then pushes out O2,
  // which leaves O3 in front.
  it('queuing an order id again replaces its entry and moves it to the end; the 51st id pushes out the oldest', async () => {
    const outbox = DonationOutbox.instance;
    for (let i = 1; i <= 50; i++) await outbox.enqueue(entry(`O${i}`));
    await outbox.enqueue(entry('O1', { productId: 'tip_500' }));
    const ids = await outbox.recordedOrderIds();
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([50, 'O2', 'O1']);
    expect((await outbox.entries()).filter((e) => e.orderId === 'O1')).toMatchObject([
      { productId: 'tip_500' },
    ]);
    await outbox.enqueue(entry('O51'));
    expect((await outbox.recordedOrderIds())[0]).toBe('O3');
    // Removing an entry from the queue leaves its order id in the recorded list, so the order is
    // still known after it was dealt with.
    await outbox.remove('O51');
    expect(await outbox.recordedOrderIds()).toContain('O51');
  });

  // A value that can't be parsed reads as an empty list. Within a readable list, an empty order
  // id, a payload that is a list and a bare string are skipped, while L is kept: its missing texts
  // become empty and its attempt count of 2.5 becomes 0.
  it('reads what it can of damaged values and skips malformed elements', async () => {
    const outbox = DonationOutbox.instance;
    await p.preferences.set(PREF_OUTBOX, '{not json');
    expect(await outbox.entries()).toEqual([]);
    await p.preferences.set(
      PREF_OUTBOX,
      JSON.stringify([
        { orderId: '', payload: {} },
        { orderId: 'K', payload: [] },
        'x',
        { orderId: 'L', payload: { a: 1 }, attempts: 2.5 },
      ]),
    );
    expect(await outbox.entries()).toEqual([
      { orderId: 'L', productId: '', payload: { a: 1 }, createdAt: '', attempts: 0 },
    ]);
    await p.preferences.set(PREF_RECORDED_ORDER_IDS, 'not a list');
    expect(await outbox.recordedOrderIds()).toEqual([]);
  });

  // An intent is dropped by handing back the object that adding it returned. Its time ends in Z,
  // so it is stored in UTC and does not depend on the device's time zone.
  it('keeps tip intents until dropped; an intent without a readable time is skipped', async () => {
    const outbox = DonationOutbox.instance;
    const a = await outbox.addIntent({ amount: 1 }, 'tip_100');
    await outbox.addIntent({ amount: 3 }, 'tip_300');
    expect(a.createdAt).toMatch(/Z$/);
    await outbox.dropIntent(a);
    expect((await outbox.intents()).map((i) => i.productId)).toEqual(['tip_300']);
    // Written directly to the preferences because adding an intent sets the time itself and could
    // not produce an unreadable one.
    await p.preferences.set(
      'gl_iap_tip_intents',
      JSON.stringify([{ productId: 'tip_100', payload: {}, createdAt: 'soon' }]),
    );
    expect(await outbox.intents()).toEqual([]);
  });
});
