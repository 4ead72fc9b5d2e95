import { logCaught } from '../../platform/caught';
import { isJsonMap } from '../utils/json_parse';
import { NetworkHelper, NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';
import { EOL } from '../utils/EOL';

export const DONATION_ANALYTICS_PATH = '/subscribers/donation-analytics.php';

/** One film's donation and viewing figures; `donationCount` -1 marks a failed load. */
export interface DonationAnalyticsVO {
  totalDonations: number;
  donationCount: number;
  viewsBySubscribers: number;
  viewsByEverlume: number;
  totalViews: number;
  viewsPreDonation: number;
}

export const FAILED_ANALYTICS: DonationAnalyticsVO = Object.freeze({
  totalDonations: 0,
  donationCount: -1,
  viewsBySubscribers: 0,
  viewsByEverlume: 0,
  totalViews: 0,
  viewsPreDonation: 0,
});

const COUNT_FIELDS = [
  ['countDonationsByMovie', 'donationCount'],
  ['countMovieViewsBySubscribers', 'viewsBySubscribers'],
  ['countMovieViewsByEverlume', 'viewsByEverlume'],
  ['totalMovieViews', 'totalViews'],
  ['totalMovieViewsPreDonation', 'viewsPreDonation'],
] as const;

const INTEGER = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The first object of the reply's array field `key`. */
function firstRow(reply: Record<string, unknown>, key: string): Record<string, unknown> {
  const list = reply[key];
  if (!Array.isArray(list) || !isJsonMap(list[0])) throw new Error(`${key} holds no row`);
  return list[0];
}

function numberText(value: unknown, pattern: RegExp, where: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !pattern.test(text))
    throw new Error(`${where} is not a number: ${JSON.stringify(value)}`);
  return Number(text);
}

/**
 * Reads the reply by its keys as a whole JSON object. Cutting the text after the first occurrence of
 * a key would take "totalMovieViewsPreDonation" for "totalMovieViews" when it comes first, and
 * breaks on a blank after the colon or a "]" inside a text.
 */
export function parseDonationAnalytics(text: string): DonationAnalyticsVO {
  const reply: unknown = JSON.parse(text);
  if (!isJsonMap(reply)) throw new Error('the reply is not an object');
  const sum = firstRow(reply, 'totalDonationsByMovie').sum;
  const vo: DonationAnalyticsVO = {
    ...FAILED_ANALYTICS,
    totalDonations: sum === undefined || sum === null ? 0 : numberText(sum, DECIMAL, 'sum'),
  };
  for (const [key, field] of COUNT_FIELDS) vo[field] = numberText(firstRow(reply, key).cnt, INTEGER, key);
  return vo;
}

/** Fetches the figures of one film for the administrator; any failure is the failure record. */
export class DonationAnalyticsController {
  private static _instance: DonationAnalyticsController | null = null;

  static get instance(): DonationAnalyticsController {
    DonationAnalyticsController._instance ??= new DonationAnalyticsController();
    return DonationAnalyticsController._instance;
  }

  static resetForTest(): void {
    DonationAnalyticsController._instance = null;
  }

  async getTotalDonationsByMovieID(film: { mKey: number | null }): Promise<DonationAnalyticsVO> {
    const reply = await NetworkHelper.sendPostRequest(
      { mKey: film.mKey },
      NetworkUtils.url(DONATION_ANALYTICS_PATH),
    );
    if (isResultCode(reply)) {
      EOL.log(`DonationAnalyticsController: ${reply} for film ${film.mKey}`);
      return FAILED_ANALYTICS;
    }
    try {
      return parseDonationAnalytics(reply);
    } catch (e) {
      logCaught(`DonationAnalyticsController: unreadable reply for film ${film.mKey}`)(e);
      return FAILED_ANALYTICS;
    }
  }
}

/** "—" where the quotient has no value: a film without donations has no average. */
const NO_VALUE = '—';

function quotient(part: number, whole: number, scale: number): number | null {
  return whole === 0 ? null : (part / whole) * scale;
}

const money = (n: number | null) => (n === null ? NO_VALUE : `$${n.toFixed(2)}`);
const percent = (n: number | null) => (n === null ? NO_VALUE : `${n.toFixed(2)}%`);

/** The table's rows, label and shown value, in their order. */
export function donationTableRows(vo: DonationAnalyticsVO): [string, string][] {
  return [
    ['Total Donations', money(vo.totalDonations)],
    ['Total Donors', String(vo.donationCount)],
    ['Average Donation', money(quotient(vo.totalDonations, vo.donationCount, 1))],
    ['Movie views by subscribers', String(vo.viewsBySubscribers)],
    ['Percent views by subscribers', percent(quotient(vo.viewsBySubscribers, vo.totalViews, 100))],
    ['Movie views by Everlume', String(vo.viewsByEverlume)],
    ['Percent views by Everlume', percent(quotient(vo.viewsByEverlume, vo.totalViews, 100))],
    ['Movie views', String(vo.totalViews)],
    ['Movie views pre donation', String(vo.viewsPreDonation)],
    [
      'Percent views post donation',
      percent(quotient(vo.totalViews - vo.viewsPreDonation, vo.totalViews, 100)),
    ],
  ];
}
