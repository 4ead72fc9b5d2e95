/**
 * The app's one stored time form: "YYYY-MM-DD HH:MM:SS" in local time. Parsing never goes through
 * `new Date(string)`, whose reading of this form differs between engines.
 */
export const NEVER = '2000-01-01 00:00:00';

const STORED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatStoredTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The local instant of a stored time (a date alone means its midnight), or null when it does not parse. */
export function parseStoredTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const m = STORED.exec(t) ?? DATE_ONLY.exec(t);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Reject rolled-over values such as month 13 or 31 February.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}
