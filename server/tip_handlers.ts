/**
 * Tips and donations: the donation records the app posts, the web tip page's own tips, the
 * histories and statistics the profile reads, and the kickoff's tip sections.
 */
import { sampleCatalogue } from '../assets-src/catalogue';
import { seedProductOf } from '../src/model/tips/seed_products';
import { MAX_MANUAL_DONATION } from '../src/model/tips/manual_donation_limit';
import type { AccountBook } from './account_handlers';
import type { ApiRouter } from './api_router';
import { SAMPLE_SUB_KEY } from './sample_account';
import { viewerStats } from './viewer_stats';
import { escapeHtml } from './web_pages';
import type { ApiCall, Reply } from './types';
import { serverNow } from './clock';

/**
 * One tip or donation. A row with a positive subKey belongs to that registered subscriber,
 * whatever its tempSubKey; the temporary key counts only when subKey is not positive.
 */
export interface DonationRow {
  subKey: number;
  tempSubKey: number;
  movieId: number;
  amount: number;
  /** "iap" for a store tip, "paypal" for the web tip page, "manual_…" or "revcat_…" otherwise. */
  source: string;
  screen: string;
  /**
   * "YYYY-MM-DD HH:MM:SS" when the server stamps it; a time sent by the device is kept as it came.
   */
  datetime: string;
  orderId: string | null;
}

/**
 * Anything unusable becomes 0, which the handlers read as "no key". The text "12" gives 12; the
 * number 3.5 gives 0, as it is not whole.
 */
function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(typeof value === 'string' ? value : '', 10);
  return Number.isInteger(n) ? n : 0;
}

/**
 * Unreadable or infinite amounts become 0, so the checks for a positive amount refuse them too.
 */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(typeof value === 'string' ? value : '');
  return Number.isFinite(n) ? n : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

function nowText(now = serverNow()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/**
 * Filled on the first title asked for and then kept as long as the process runs, so the catalogue
 * is built just once for all histories.
 */
let titles: Map<number, string> | null = null;
export function titleOf(movieId: number): string {
  titles ??= new Map(sampleCatalogue(serverNow()).movies.map((m) => [Number(m.m_key), String(m.title)]));
  return titles.get(movieId) ?? '';
}

/** The server's record of every tip and donation, with the order ids it has converted. */
export class DonationBook {
  /**
   * Kept in the order of recording, which entries() relies on.
   */
  readonly rows: DonationRow[] = [];
  /**
   * Shared by the donation and the seeding routes: an order recorded through one is known to the
   * other.
   */
  readonly orderIds = new Set<string>();
  readonly seeded = new Set<number>();
  readonly membershipReports: Record<string, unknown>[] = [];
  /** Older account figures of a registered subscriber (Everlume, coins, months), as a test sets them. */
  readonly legacyFigures = new Map<number, Record<string, unknown>>();

  add(row: Omit<DonationRow, 'datetime'> & { datetime?: string }): void {
    // A datetime passed as undefined is stamped with the current time too, so callers can hand
    // over an optional value as it is.
    this.rows.push({ ...row, datetime: row.datetime ?? nowText() });
  }

  /** A registered subscriber's rows by key; otherwise the temporary subscriber's. */
  of(subKey: number, tempSubKey: number): DonationRow[] {
    if (subKey > 0) return this.rows.filter((r) => r.subKey === subKey);
    // Rows that also carry a registered key are left out: one with subKey 7 and tempSubKey 55
    // shows up for 7, not for temporary subscriber 55.
    if (tempSubKey > 0) return this.rows.filter((r) => r.subKey <= 0 && r.tempSubKey === tempSubKey);
    return [];
  }

  total(subKey: number, tempSubKey: number): number {
    // Rounded to whole cents, because sums of fractions drift: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3.
    return Math.round(this.of(subKey, tempSubKey).reduce((sum, r) => sum + r.amount, 0) * 100) / 100;
  }

  /** The rows as the histories send them, newest first. */
  entries(subKey: number, tempSubKey: number): Record<string, unknown>[] {
    // Reverses the order of recording and does not look at datetime, so an old purchase seeded
    // today comes before a tip recorded yesterday.
    return [...this.of(subKey, tempSubKey)].reverse().map((r) => ({
      datetime: r.datetime,
      amount: r.amount.toFixed(2),
      movieTitle: titleOf(r.movieId),
      source: r.source,
      screen: r.screen,
    }));
  }

  /**
   * Totals go out as text with two decimals: rows adding up to 10 give "10.00" and a net of
   * "8.50".
   */
  tipHistory(subKey: number, tempSubKey: number): Record<string, unknown> {
    const total = this.total(subKey, tempSubKey);
    const tips = this.entries(subKey, tempSubKey);
    return {
      success: true,
      tips,
      totalDonated: total.toFixed(2),
      totalDonatedNet: (total * 0.85).toFixed(2),
      tipCount: tips.length,
    };
  }
}

/** The outcome of a donation record: the first record of an order converts, a repeat is known. */
function donationReply(book: DonationBook, body: Record<string, unknown>): Reply {
  const orderId = typeof body.order_id === 'string' && body.order_id !== '' ? body.order_id : null;
  // A repeat returns before add(), so an order sent again never counts twice in the totals.
  // Without an order id a repeat cannot be recognised, and each report adds a row.
  if (orderId !== null && book.orderIds.has(orderId)) return { body: { outcome: 'already_converted' } };
  if (orderId !== null) book.orderIds.add(orderId);
  book.add({
    subKey: intOf(body.subKey),
    tempSubKey: intOf(body.tempSubKey),
    movieId: intOf(body.movieID),
    amount: numberOf(body.amount),
    source: 'iap',
    screen: typeof body.screen === 'string' ? body.screen : '',
    orderId,
  });
  return { body: { outcome: orderId === null ? 'recorded_unverified' : 'converted' } };
}

/** The statistics of the subscriber the keys name, from the server's own record of its films. */
function statsReply(
  book: DonationBook,
  accounts: AccountBook,
  subKey: number,
  sampleForEveryone: boolean,
): Record<string, unknown> {
  // With sampleForEveryone the film statistics come from the sample account whoever asks, while
  // the donation estimate below still belongs to the asking key.
  const owner = sampleForEveryone ? SAMPLE_SUB_KEY : subKey;
  const found = owner > 0 ? accounts.accounts.get(owner) : undefined;
  const account = found?.deleted ? undefined : found;
  // A missing or deleted account gets an empty map, so its statistics are those of no films, and
  // of() is not called, which would create a record for it.
  const views = account === undefined ? new Map<number, string | null>() : accounts.libraries.of(owner).views;
  return { ...viewerStats(views, account?.regDate ?? ''), donationEstimate: estimate(book, subKey) };
}

/** Membership renewals count once per report the app sent for the subscriber. */
function estimate(book: DonationBook, subKey: number): Record<string, unknown> {
  // The legacy figures are spread last, so any of them, subscribedCount included, replaces the
  // value above. Spreading undefined adds nothing.
  return {
    hasEverlume: false,
    isEverlumeGift: false,
    totalBixcoinPurchased: 0,
    subscribedCount: subKey > 0 ? book.membershipReports.filter((r) => intOf(r.subKey) === subKey).length : 0,
    ...(subKey > 0 ? book.legacyFigures.get(subKey) : undefined),
  };
}

/** A store item is worth its product; an account item says its own amount. */
function seedAmount(item: Record<string, unknown>): number {
  const source = typeof item.source === 'string' ? item.source : '';
  // For a store item the amount the app sent is ignored in favour of the product's own; an unknown
  // product counts as 0 but is still recorded by the seeding route.
  if (!source.startsWith('revcat_')) return numberOf(item.amount);
  return seedProductOf(source, typeof item.productId === 'string' ? item.productId : '')?.amount ?? 0;
}

/** The kickoff's tip sections for the asking device. */
export function kickoffTipSections(
  book: DonationBook,
  subKey: number,
  tempSubKey: number,
): Record<string, unknown> {
  // Only the history, the estimate and the sum depend on who asks; the remaining sections are
  // fixed values, the same for every device.
  const total = book.total(subKey, tempSubKey);
  return {
    tipHistory: book.tipHistory(subKey, tempSubKey),
    donationEstimate: estimate(book, subKey),
    donationsSum: [{ sum: total.toFixed(2) }],
    appIncome30d: 120,
    appIncomeGoal: 500,
    tipperShare30d: 0.02,
    countryStats: { cc: 'US', users: 12345, tips: 150, tipped: 620.5 },
    tipCardTest: { id: 'tip_card_2025', variant: 'A' },
  };
}

/**
 * Reads the three spellings the requests use. The first one present wins even when it is 0: a body
 * with subKey 0 and user_key 7 gives 0.
 */
function keysOf(body: Record<string, unknown>): [number, number] {
  return [
    intOf(body.subKey ?? body.sub_key ?? body.user_key),
    intOf(body.tempSubKey ?? body.temp_sub_key ?? body.temp_key),
  ];
}

const refused = { status: 400, body: { success: false, error: 'NO_SUBSCRIBER' } };

/**
 * Connects the tip routes to one shared book, so a donation posted on one route shows at once in
 * the histories and totals of the others. Histories and seeding need a registered key, except
 * tip-history, which also serves a temporary one.
 */
export function registerTipHandlers(
  router: ApiRouter,
  book: DonationBook,
  accounts: AccountBook,
  { sampleForEveryone = false }: { sampleForEveryone?: boolean } = {},
): void {
  router.handle('/subscribers/donation.php', ({ body }: ApiCall) => donationReply(book, body));
  router.handle('/subscribers/user-subscribed.php', ({ body }: ApiCall) => {
    // Kept without checking; estimate() later counts the reports whose subKey matches.
    book.membershipReports.push(body);
    return { body: { success: true } };
  });
  router.handle('/subscribers/tip-history.php', ({ body }: ApiCall) => {
    const [subKey, tempSubKey] = keysOf(body);
    return { body: book.tipHistory(subKey, tempSubKey) };
  });
  router.handle('/subscribers/donation-history.php', ({ body }: ApiCall) => {
    const [subKey] = keysOf(body);
    if (subKey <= 0) return refused;
    return {
      body: {
        success: true,
        isSeeded: book.seeded.has(subKey),
        total: book.total(subKey, 0),
        history: book.entries(subKey, 0),
      },
    };
  });
  router.handle('/subscribers/user-stats.php', ({ body }: ApiCall) => {
    const [subKey, tempSubKey] = keysOf(body);
    // A temporary key alone is enough to get an answer, but only subKey is passed on, so without
    // sampleForEveryone the film statistics are empty.
    if (subKey <= 0 && tempSubKey <= 0) return { body: { success: false } };
    return { body: statsReply(book, accounts, subKey, sampleForEveryone) };
  });
  router.handle('/subscribers/add-donation.php', ({ body }: ApiCall) => {
    const [subKey, tempSubKey] = keysOf(body);
    const amount = numberOf(body.amount);
    // The limit itself is still accepted; only amounts above it are refused.
    if ((subKey <= 0 && tempSubKey <= 0) || amount <= 0 || amount > MAX_MANUAL_DONATION)
      return { body: { success: false } };
    book.add({
      subKey,
      tempSubKey,
      movieId: intOf(body.movie_id),
      amount,
      source: typeof body.source === 'string' ? body.source : 'manual',
      screen: '',
      orderId: null,
      datetime: typeof body.device_time === 'string' ? body.device_time : undefined,
    });
    return { body: { success: true, newTotal: book.total(subKey, tempSubKey) } };
  });
  router.handle('/subscribers/seed-donations.php', ({ body }: ApiCall) => {
    const [subKey] = keysOf(body);
    if (subKey <= 0 || !Array.isArray(body.items)) return refused;
    for (const item of body.items as unknown[]) {
      // One malformed entry is skipped without losing the rest of the list.
      if (item === null || typeof item !== 'object') continue;
      const i = item as Record<string, unknown>;
      const orderId = typeof i.transactionId === 'string' ? i.transactionId : null;
      // Sending the same purchases again adds nothing for those with a known transaction id, so
      // the app can repeat the request after a failure. Items without an id are recorded each
      // time.
      if (orderId !== null && book.orderIds.has(orderId)) continue;
      if (orderId !== null) book.orderIds.add(orderId);
      // Seeded rows belong to no film, hence movieId 0 and an empty title in the history. An
      // item's date gets noon appended to fit the datetime form.
      book.add({
        subKey,
        tempSubKey: 0,
        movieId: 0,
        amount: seedAmount(i),
        source: typeof i.source === 'string' ? i.source : 'seed',
        screen: '',
        orderId,
        datetime: typeof i.date === 'string' ? `${i.date} 12:00:00` : undefined,
      });
    }
    // Set even when the list was empty or every item was skipped: it says that seeding took place,
    // not that it added rows.
    book.seeded.add(subKey);
    return {
      body: { success: true, isSeeded: true, total: book.total(subKey, 0), history: book.entries(subKey, 0) },
    };
  });
}

const TIP_AMOUNTS = [3, 5, 10];

/** The keys the app opened the web tip page with, passed on unchanged to its links. */
function carried(query: URLSearchParams): string {
  // A key missing from the query is written as 0: opened with only uk=7, the links carry
  // "uk=7&tk=0&mk=0&pk=0".
  return ['uk', 'tk', 'mk', 'pk'].map((k) => `${k}=${encodeURIComponent(query.get(k) ?? '0')}`).join('&');
}

/**
 * Puts the body into the page as it stands, so callers must escape any text taken from the query
 * first.
 */
function tipPage(body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumora — Tips</title>' +
    '<style>body{font-family:sans-serif;max-width:30rem;margin:2rem auto;padding:0 1rem;line-height:1.5}' +
    'a.tip{display:inline-block;min-width:44px;min-height:44px;line-height:44px;padding:0 1rem;margin:.25rem;' +
    'border:1px solid;border-radius:22px;text-decoration:none}dd{margin:0 0 .5rem;font-family:monospace}</style>' +
    `</head><body>${body}</body></html>`
  );
}

/**
 * The web tip page ("/tips/") and its thank-you page ("/tips/thanks"), which records the tip for the
 * subscriber the page was opened for. Null for any other path.
 */
export function webTipPage(path: string, query: URLSearchParams, book: DonationBook): string | null {
  // Only the four known keys are listed on the page, in the order of the query; both name and
  // value are escaped because they come from the address.
  const keys = [...query].filter(([k]) => ['uk', 'tk', 'mk', 'pk'].includes(k));
  const list = `<dl id="query">${keys.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
  if (path === '/tips/' || path === '/tips') {
    const links = TIP_AMOUNTS.map(
      (a) => `<a class="tip" href="/tips/thanks?${carried(query)}&amp;amount=${a}">Tip $${a}</a>`,
    ).join(' ');
    return tipPage(`<h1>Support Lumora</h1><p>Tip with PayPal or Venmo.</p><p>${links}</p>${list}`);
  }
  if (path === '/tips/thanks') {
    const amount = numberOf(query.get('amount'));
    const subKey = intOf(query.get('uk'));
    const tempSubKey = intOf(query.get('tk'));
    // A missing or unreadable amount has become 0 by now, so it ends here as well, before anything
    // is recorded.
    if (amount <= 0 || (subKey <= 0 && tempSubKey <= 0))
      return tipPage('<h1>Support Lumora</h1><p id="tip-refused">This tip could not be recorded.</p>');
    // Building the thank-you page is what records the tip. There is no order id to recognise a
    // repeat by, so each call with valid values adds another row.
    book.add({
      subKey,
      tempSubKey,
      movieId: intOf(query.get('mk')),
      amount,
      source: 'paypal',
      screen: 'web',
      orderId: null,
    });
    return tipPage(
      `<h1>Thank you!</h1><p id="tip-recorded">Your tip of $${amount.toFixed(2)} was recorded.</p>${list}`,
    );
  }
  return null;
}
