import { LogosUtils } from '../../logos/model/logos_utils';
import { SubController } from '../sub/sub_controller';
import { UserInfoController } from '../user_info/user_info_controller';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { getTipHistory } from './tip_requests';

export interface TipHistoryView {
  tips: JsonMap[];
  totalText: string;
  tipCount: number;
}

const rows = (list: unknown): JsonMap[] =>
  Array.isArray(list) ? list.map((r) => (isJsonMap(r) ? r : {})) : [];

/** "tipCount" as an integer, or a text holding one; 0 otherwise. */
function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** The seeded donation history when the server has one, else the tip history; none when neither came. */
export async function loadTipHistoryView(): Promise<TipHistoryView | null> {
  const info = UserInfoController.instance;
  if (info.isSeeded === true) {
    await info.loadDonationHistory();
    const held = info.donationHistory;
    if (held !== null) {
      const tips = rows(held.history);
      const total = typeof held.total === 'number' ? held.total.toFixed(2) : '0.00';
      return { tips, totalText: total, tipCount: tips.length };
    }
  }
  const sub = SubController.instance.subVO;
  const reply = await getTipHistory(sub?.subKey ?? 0, sub?.tempSubKey ?? 0);
  if (reply === null) return null;
  return {
    tips: rows(reply.tips),
    totalText:
      reply.totalDonated === undefined || reply.totalDonated === null ? '0.00' : String(reply.totalDonated),
    tipCount: countOf(reply.tipCount),
  };
}

/** A row's day: its "datetime", else its "date", cut to 10 characters. */
export function dayKey(row: JsonMap): string {
  const v = row.datetime ?? row.date;
  const text = v === undefined || v === null ? '' : String(v);
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** "Mar 5, 2024"; a key that is no date is shown as it stands. */
export function formatDay(key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (m === null) return key;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return key;
  return `${LogosUtils.monthNamesShort()[mo - 1]} ${d}, ${y}`;
}

export type HistoryLine = { kind: 'day'; label: string } | { kind: 'row'; row: JsonMap };

/** The rows in the order received, a day header before each run of one day. */
export function groupByDay(tips: readonly JsonMap[]): HistoryLine[] {
  const lines: HistoryLine[] = [];
  let previous: string | null = null;
  for (const row of tips) {
    const key = dayKey(row);
    if (key !== previous) lines.push({ kind: 'day', label: formatDay(key) });
    previous = key;
    lines.push({ kind: 'row', row });
  }
  return lines;
}

/** The payment chip's source, capitalised; none for a store tip or no source. */
export function sourceChip(row: JsonMap): string | null {
  const s = row.source;
  if (typeof s !== 'string' || s === '' || s === 'iap') return null;
  return s.charAt(0).toUpperCase() + s.slice(1);
}
