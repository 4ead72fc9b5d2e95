import { errorText } from '../../platform/caught';
import { MAX_MANUAL_DONATION } from '../tips/manual_donation_limit';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { ChangeNotifier } from '../utils/change_notifier';
import { EOL } from '../utils/EOL';
import type { JsonMap } from '../utils/json_parse';
import { formatStoredTime } from '../utils/stored_time';
import { UserInfoController } from './user_info_controller';

export { MAX_MANUAL_DONATION };

export const MANUAL_SOURCES = ['Venmo', 'PayPal', 'Other'] as const;
export type ManualSource = (typeof MANUAL_SOURCES)[number];

export interface ManualDonation {
  source: string;
  amount: number;
  movieTitle?: string | null;
  movieId?: number | null;
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The amount field's text as dollars; 0 for a text that is not a plain decimal number. */
export function parseAmount(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

export function canRecordDonation(source: string | null, amountText: string): boolean {
  const amount = parseAmount(amountText);
  return source !== null && amount > 0 && amount <= MAX_MANUAL_DONATION;
}

/** A row's time as month/day/two-digit year when it is long enough to hold a date; else unchanged. */
export function shortDonationDate(text: string): string {
  if (text.length < 10) return text;
  return `${text.slice(5, 7)}/${text.slice(8, 10)}/${text.slice(2, 4)}`;
}

export type DonationChannel = 'venmo' | 'paypal' | 'other' | 'store';

/** The channel a row's source names, matched on the text as it is ("iap" when absent). */
export function donationChannel(source: unknown): DonationChannel {
  const s = typeof source === 'string' ? source : 'iap';
  if (s.includes('venmo')) return 'venmo';
  if (s.includes('paypal')) return 'paypal';
  if (s.includes('other')) return 'other';
  return 'store';
}

export function rowTime(row: JsonMap): string {
  const t = row.datetime ?? row.date;
  return t === undefined || t === null ? '' : String(t);
}

export function rowAmount(row: JsonMap): number {
  const a = row.amount;
  const n = typeof a === 'number' ? a : typeof a === 'string' ? Number.parseFloat(a) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export const FIRST_ROWS = 3;

/**
 * The profile's donation figures: the shown total and rows, the reloads and the manual records.
 * It lives as long as the profile's load, so a tab switch keeps a record just made.
 */
export class DonationSummary extends ChangeNotifier {
  displayTotal: number;
  rows: JsonMap[];
  showAll = false;
  refreshing = false;
  /** Whether the profile is still on screen; the view sets it. */
  shown: () => boolean = () => false;

  constructor(displayTotal: number, rows: readonly JsonMap[]) {
    super();
    this.displayTotal = displayTotal;
    this.rows = [...rows];
  }

  setShowAll(value: boolean): void {
    this.showAll = value;
    this.notifyListeners();
  }

  /** Reloads the history the holder keeps for this viewer and takes its rows and total. */
  async refresh(): Promise<void> {
    if (this.shown()) {
      this.refreshing = true;
      this.notifyListeners();
    }
    const holder = UserInfoController.instance;
    const seeded = holder.isSeeded === true;
    let ok: boolean;
    try {
      if (seeded) ok = await holder.loadDonationHistory();
      else {
        await holder.loadTipHistory();
        ok = holder.tipHistory !== null;
      }
    } catch (e) {
      EOL.log(`DonationSummary.refresh: ${errorText(e)}`);
      ok = false;
    }
    if (!this.shown()) return;
    this.refreshing = false;
    if (!ok) {
      SnackBarHelper.showNote("Couldn't reach Lumora. Check your connection and try again.", 1397, {
        duration: 4000,
      });
      this.notifyListeners();
      return;
    }
    holder.cachedDisplayTotal = null;
    const record = seeded ? holder.donationHistory : holder.tipHistory;
    const list = record?.history ?? record?.tips;
    this.rows = Array.isArray(list)
      ? list.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as JsonMap) : {}))
      : [];
    this.displayTotal = holder.displayTotal;
    this.notifyListeners();
  }

  /**
   * Shows the record at once and sends it. A record the server refused is taken back off the
   * list and the total, and the viewer is told: left standing it would look counted when it is not.
   */
  async addManualDonation(entry: ManualDonation, now = new Date()): Promise<void> {
    const amount = entry.amount;
    const row: JsonMap = {
      datetime: formatStoredTime(now),
      amount: amount.toFixed(2),
      amountNet: amount.toFixed(2),
      movieTitle: entry.movieTitle ?? null,
      source: `manual_${entry.source.toLowerCase()}`,
    };
    this.displayTotal += amount;
    this.rows = [row, ...this.rows];
    this.notifyListeners();
    const holder = UserInfoController.instance;
    let recorded: number | null = null;
    try {
      recorded = await holder.service.addManualDonation(entry.movieId ?? 0, entry.source, amount);
    } catch (e) {
      EOL.log(`DonationSummary.addManualDonation: ${errorText(e)}`);
    }
    if (!this.shown()) return;
    if (recorded === null) {
      this.rows = this.rows.filter((r) => r !== row);
      this.displayTotal -= amount;
      SnackBarHelper.showError('Your donation could not be recorded. Please try again.', 3230);
      this.notifyListeners();
    }
    try {
      if (holder.isSeeded === true) await holder.loadDonationHistory();
      else await holder.loadTipHistory();
    } catch (e) {
      EOL.log(`DonationSummary.addManualDonation reload: ${errorText(e)}`);
    }
    if (!this.shown()) return;
    holder.cachedDisplayTotal = null;
    this.displayTotal = holder.displayTotal;
    this.notifyListeners();
  }
}
