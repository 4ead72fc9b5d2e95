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

/** A sync builds thousands of films sharing a few hundred dates and running times. */
const CACHE_LIMIT = 4096;
const dateTexts = new Map<string, string>();

/** "2025-03-05" → "March 05, 2025": day and year as written. */
export function convertDateToDisplay(date: string): string {
  let text = dateTexts.get(date);
  if (text === undefined) {
    const [year = '', month = '', day = ''] = date.split('-');
    text = `${monthName(Number.parseInt(month, 10))} ${day}, ${year}`;
    if (dateTexts.size >= CACHE_LIMIT) dateTexts.clear();
    dateTexts.set(date, text);
  }
  return text;
}

const logos = (english: string, id: number) => LogosController.instance.getLogos(english, id);

/** Running-time texts of the text lists they were looked up in: another language, other texts. */
const runtimeTexts = {
  selected: null as unknown,
  english: null as unknown,
  byMinutes: new Map<number, string>(),
};

export function convertMinutesToHoursMin(minutes: number): string {
  const texts = LogosController.instance;
  if (runtimeTexts.selected !== texts.selectedLogos || runtimeTexts.english !== texts.englishLogos) {
    runtimeTexts.selected = texts.selectedLogos;
    runtimeTexts.english = texts.englishLogos;
    runtimeTexts.byMinutes.clear();
  }
  let text = runtimeTexts.byMinutes.get(minutes);
  if (text === undefined) {
    text = runtimeText(minutes);
    if (runtimeTexts.byMinutes.size >= CACHE_LIMIT) runtimeTexts.byMinutes.clear();
    runtimeTexts.byMinutes.set(minutes, text);
  }
  return text;
}

function runtimeText(minutes: number): string {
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
