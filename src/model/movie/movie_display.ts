import { LogosController } from '../../logos/model/logos_controller';
import { FULL_MONTHS, FULL_MONTH_TEXTS, logosNameAt } from '../../logos/model/logos_utils';

/** Display texts of film dates and running times. */

export const MONTH_NAMES = FULL_MONTHS;

export function monthName(month: number | null | undefined): string {
  return month !== null && month !== undefined && month >= 1 && month <= 12
    ? MONTH_NAMES[month - 1]
    : 'month?';
}

/** The month's name (1 is January) in the viewer's language; "month?" outside 1–12. */
export function monthNameTranslated(month: number): string {
  return logosNameAt(FULL_MONTH_TEXTS, month - 1) || 'month?';
}

/** "2025-03-05" → "March 05, 2025": day and year as written. */
export function convertDateToDisplay(date: string): string {
  const [year = '', month = '', day = ''] = date.split('-');
  return `${monthName(Number.parseInt(month, 10))} ${day}, ${year}`;
}

const logos = (english: string, id: number) => LogosController.instance.getLogos(english, id);

export function convertMinutesToHoursMin(minutes: number): string {
  if (minutes === 0) return logos('less than a minute', 1299);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours >= 2) parts.push(`${hours} ${logos('hours', 74)}`);
  else if (hours === 1) parts.push(`1 ${logos('hour', 73)}`);
  if (rest > 1) parts.push(`${rest} ${logos('minutes', 76)}`);
  else if (rest === 1) parts.push(`1 ${logos('minute', 75)}`);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** "YYYY-M-D" → [year, month, day] when the first three parts are integers. */
export function splitYmd(date: string): [number, number, number] | null {
  const parts = date.split('-');
  if (parts.length < 3) return null;
  const nums = parts.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : Number.NaN));
  return nums.every((n) => Number.isFinite(n)) ? (nums as [number, number, number]) : null;
}

/** Today's local date as "YYYY-MM-DD" with the year padded to four digits. */
export function localDateText(now: Date = new Date()): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}
