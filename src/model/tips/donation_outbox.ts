/*
 * Queues donation records in the platform preferences, posts them to the server and decides from
 * the reply whether a record stays. A record enters through enqueue, sendEntry posts it and
 * mapReply classifies the answer; the record is then removed or kept with one more attempt, and
 * flush repeats this over the stored queue. Tip intents and recorded order ids are two further
 * lists. The three lists are read and changed through one promise chain, so code already running
 * inside that chain must use the plain read helpers.
 */
import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { DonationPostResult } from '../sub/revenue_cat';
import { EOL } from '../utils/EOL';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { parseStoredTime } from '../utils/stored_time';

export const PREF_OUTBOX = 'gl_iap_donation_outbox';
export const PREF_TIP_INTENTS = 'gl_iap_tip_intents';
export const PREF_RECORDED_ORDER_IDS = 'gl_iap_recorded_order_ids';
export const DONATION_PATH = '/subscribers/donation.php';

const MAX_RECORDED_ORDER_IDS = 50;
/**
 * An entry is given up when its new count exceeds this: a stored count of 23 becomes 24 and stays,
 * a stored 24 becomes 25 and the entry goes.
 */
const MAX_ATTEMPTS = 24;
/**
 * Thirty days of 86,400,000 milliseconds.
 */
const MAX_AGE_MS = 2_592_000_000;

export interface DonationOutboxEntry {
  orderId: string;
  productId: string;
  payload: JsonMap;
  createdAt: string;
  attempts: number;
}

export interface TipIntent {
  productId: string;
  payload: JsonMap;
  createdAt: string;
}

export interface DonationReply {
  body: string;
  status: number | null;
}

/** The whole text as one object, else the object between its first "{" and its last "}"; none otherwise. */
function tolerantObject(body: string): JsonMap | null {
  const decode = (text: string): JsonMap | null => {
    try {
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  };
  const whole = decode(body);
  if (whole !== null) return whole;
  const first = body.indexOf('{');
  const last = body.lastIndexOf('}');
  return first >= 0 && first < last ? decode(body.slice(first, last + 1)) : null;
}

/** How the server's answer to a donation record is to be taken. */
export function mapReply({ body, status }: DonationReply): DonationPostResult {
  if (status === null) return DonationPostResult.retry;
  if (status === 200) {
    const outcome = tolerantObject(body)?.outcome;
    // A 200 without a readable outcome does not show that the record was taken, so it is sent
    // again instead of being dropped.
    if (typeof outcome !== 'string' || outcome === '') return DonationPostResult.retry;
    if (outcome === 'converted' || outcome === 'already_converted') return DonationPostResult.success;
    if (outcome === 'converted_fallback_credit') return DonationPostResult.successFallbackCredit;
    // Another named outcome is still an answer: it ends the sending without counting as a success.
    return DonationPostResult.pendingTerminal;
  }
  // A 404 ends the record here, while 401, 408 and 429 fall through to retry, as a 500 does.
  if (status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429)
    return DonationPostResult.pendingTerminal;
  return DonationPostResult.retry;
}

/** A stored time or an ISO 8601 instant, as epoch milliseconds; null when it reads as neither. */
function instantOf(text: string): number | null {
  const stored = parseStoredTime(text);
  if (stored !== null) return stored.getTime();
  // Date.parse may accept other shapes depending on the engine, so the text must first begin like
  // "2024-02-03T".
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

function decodeArray(text: unknown): unknown[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Only the order id and the payload are indispensable; other unusable fields get defaults, so an
 * entry with a damaged count starts again at 0 attempts.
 */
function entryOf(v: unknown): DonationOutboxEntry | null {
  if (!isJsonMap(v) || typeof v.orderId !== 'string' || v.orderId === '' || !isJsonMap(v.payload))
    return null;
  return {
    orderId: v.orderId,
    productId: typeof v.productId === 'string' ? v.productId : '',
    payload: v.payload,
    createdAt: typeof v.createdAt === 'string' ? v.createdAt : '',
    attempts: typeof v.attempts === 'number' && Number.isInteger(v.attempts) ? v.attempts : 0,
  };
}

function intentOf(v: unknown): TipIntent | null {
  if (!isJsonMap(v) || typeof v.productId !== 'string' || v.productId === '' || !isJsonMap(v.payload))
    return null;
  // Stricter than for an outbox entry: an intent without a readable time is discarded, because
  // dropIntent needs createdAt to recognise it.
  if (typeof v.createdAt !== 'string' || instantOf(v.createdAt) === null) return null;
  return { productId: v.productId, payload: v.payload, createdAt: v.createdAt };
}

/**
 * Keeps the donation record of every store tip until the server accepted it, refused it for good or
 * the outbox gave up, across launches; the queue is flushed at every start of the app.
 */
export class DonationOutbox {
  private static current: DonationOutbox | null = null;
  /**
   * The flushing flag and the write chain belong to one instance, so they protect the stored lists
   * only while callers share this one.
   */
  static get instance(): DonationOutbox {
    return (DonationOutbox.current ??= new DonationOutbox());
  }
  static resetForTest(): void {
    DonationOutbox.current = null;
  }

  flushing = false;
  /** Every change of a stored list runs after the one before it, so a tip recorded during a flush and the flush never overwrite each other. */
  private writes: Promise<unknown> = Promise.resolve();

  private serialised<T>(change: () => Promise<T>): Promise<T> {
    // The change starts once the previous one has settled. Calling this from inside a change and
    // awaiting the result would wait forever, since the inner change queues behind the outer one.
    const run = this.writes.then(change, change);
    // The chain swallows a failure so that later changes still run; the caller sees the rejection
    // through the returned promise.
    this.writes = run.catch(() => undefined);
    return run;
  }

  private get prefs() {
    return platform().preferences;
  }

  private async readEntries(): Promise<DonationOutboxEntry[]> {
    try {
      return decodeArray(await this.prefs.get(PREF_OUTBOX))
        .map(entryOf)
        .filter((e) => e !== null);
    } catch (e) {
      EOL.log(`DonationOutbox: the queue is unreadable: ${errorText(e)}`);
      return [];
    }
  }

  private saveEntries(list: DonationOutboxEntry[]): Promise<void> {
    return this.prefs.set(PREF_OUTBOX, JSON.stringify(list));
  }

  entries(): Promise<DonationOutboxEntry[]> {
    return this.serialised(() => this.readEntries());
  }

  add(entry: DonationOutboxEntry): Promise<void> {
    return this.serialised(async () => {
      // An entry with the same order id is replaced and moves to the end, so an order is queued at
      // most once.
      const list = (await this.readEntries()).filter((e) => e.orderId !== entry.orderId);
      list.push(entry);
      await this.saveEntries(list);
    });
  }

  remove(orderId: string): Promise<void> {
    return this.serialised(async () => {
      await this.saveEntries((await this.readEntries()).filter((e) => e.orderId !== orderId));
    });
  }

  async enqueue(entry: DonationOutboxEntry): Promise<void> {
    await this.rememberOrderId(entry.orderId);
    await this.add(entry);
  }

  private rememberOrderId(orderId: string): Promise<void> {
    return this.serialised(async () => {
      // An id recorded again moves to the end, which keeps the list ordered from oldest to newest
      // and lets the trimming below drop the oldest first.
      const ids = (await this.recordedOrderIdsUnserialised()).filter((id) => id !== orderId);
      ids.push(orderId);
      while (ids.length > MAX_RECORDED_ORDER_IDS) ids.shift();
      await this.prefs.set(PREF_RECORDED_ORDER_IDS, ids);
    });
  }

  private async recordedOrderIdsUnserialised(): Promise<string[]> {
    try {
      const v = await this.prefs.get(PREF_RECORDED_ORDER_IDS);
      return Array.isArray(v) ? v.filter((id) => typeof id === 'string') : [];
    } catch (e) {
      EOL.log(`DonationOutbox: the recorded order ids are unreadable: ${errorText(e)}`);
      return [];
    }
  }

  recordedOrderIds(): Promise<string[]> {
    return this.serialised(() => this.recordedOrderIdsUnserialised());
  }

  postDonation(payload: JsonMap): Promise<DonationReply> {
    return NetworkUtils.postOnce(payload, NetworkUtils.url(DONATION_PATH));
  }

  mapReply(reply: DonationReply): DonationPostResult {
    return mapReply(reply);
  }

  async sendEntry(
    entry: DonationOutboxEntry,
    { onTransport }: { onTransport?: () => void } = {},
  ): Promise<DonationPostResult> {
    // The post runs outside the write chain, so a slow request does not hold up a tip being added
    // meanwhile.
    const reply = await this.postDonation(entry.payload);
    const result = mapReply(reply);
    if (result !== DonationPostResult.retry) {
      if (reply.status !== 200)
        EOL.log(`DonationOutbox: order ${entry.orderId} refused for good (HTTP ${reply.status}); dropped`);
      await this.remove(entry.orderId);
      return result;
    }
    // Only a missing status counts as a transport failure; a 500 leads to a retry too, but does
    // not stop a flush.
    if (reply.status === null) onTransport?.();
    const attempts = entry.attempts + 1;
    const created = instantOf(entry.createdAt);
    // The age is tested only after a failed post, so even an entry older than the limit gets one
    // more try. With an unreadable createdAt the attempt count alone decides.
    const exhausted = attempts > MAX_ATTEMPTS || (created !== null && Date.now() - created > MAX_AGE_MS);
    if (exhausted) {
      EOL.log(
        `DonationOutbox: gave up on order ${entry.orderId} after ${attempts} attempts (queued ${entry.createdAt})`,
      );
      await this.remove(entry.orderId);
      return DonationPostResult.retry;
    }
    // The list is read again because it may have changed during the post; an entry removed
    // meanwhile is not put back.
    await this.serialised(async () => {
      const list = await this.readEntries();
      for (const e of list) if (e.orderId === entry.orderId) e.attempts = attempts;
      await this.saveEntries(list);
    });
    // The caller's object gets the new count too, so sending the same object again continues from
    // it.
    entry.attempts = attempts;
    return DonationPostResult.retry;
  }

  async flush(): Promise<void> {
    // The flag is tested and set with no await between, so two calls cannot both pass. The second
    // returns at once without waiting for the first.
    if (this.flushing) return;
    this.flushing = true;
    try {
      // This is a snapshot: an entry added while the loop runs waits for a later flush.
      const list = await this.entries();
      for (const entry of list) {
        let transportFailed = false;
        await this.sendEntry(entry, { onTransport: () => (transportFailed = true) });
        // The rest would probably meet the same dead connection, so they keep their attempt counts
        // for the next flush.
        if (transportFailed) break;
      }
    } finally {
      this.flushing = false;
    }
  }

  private async readIntents(): Promise<TipIntent[]> {
    try {
      return decodeArray(await this.prefs.get(PREF_TIP_INTENTS))
        .map(intentOf)
        .filter((i) => i !== null);
    } catch (e) {
      EOL.log(`DonationOutbox: the tip intents are unreadable: ${errorText(e)}`);
      return [];
    }
  }

  addIntent(payload: JsonMap, productId: string): Promise<TipIntent> {
    return this.serialised(async () => {
      const intent: TipIntent = { productId, payload, createdAt: new Date(Date.now()).toISOString() };
      const list = await this.readIntents();
      list.push(intent);
      await this.prefs.set(PREF_TIP_INTENTS, JSON.stringify(list));
      return intent;
    });
  }

  dropIntent(intent: TipIntent): Promise<void> {
    return this.serialised(async () => {
      // Intents are compared by time and product, because a list read back from JSON holds new
      // objects and identity would not match.
      const list = (await this.readIntents()).filter(
        (i) => !(i.createdAt === intent.createdAt && i.productId === intent.productId),
      );
      await this.prefs.set(PREF_TIP_INTENTS, JSON.stringify(list));
    });
  }

  intents(): Promise<TipIntent[]> {
    return this.serialised(() => this.readIntents());
  }
}
