import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { parseStoredTime } from '../utils/stored_time';

const SECURE_PREFIX = 'https://';
const ZONED =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The reply as a JSON object whose "success" is the JSON value true, else null. */
function successfulReply(reply: string): JsonMap | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    // Result codes and broken bodies are no reply to read: the negative answer.
    return null;
  }
  return isJsonMap(decoded) && decoded.success === true ? decoded : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The instant of a time that carries its zone ("Z", "+02:00", "-0500"). */
function parseZoned(text: string): number | null {
  const m = ZONED.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zoneText] = m;
  const zone = zoneText.toUpperCase();
  const ms = Number((frac + '000').slice(0, 3));
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(utc);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMin * 60_000;
}

/** "invitedAt" as an instant; a time without a zone is local time. */
export function parseInvitedAt(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return parseZoned(t) ?? parseStoredTime(t)?.getTime() ?? null;
}

/** Whether the invitation reply says the account is linked. */
export function linkedFrom(reply: string): boolean {
  return successfulReply(reply)?.linked === true;
}

/** The page an invited or linked account opens: a secure address whose invitation time has passed. */
export function linkPageFrom(reply: string, now: number): string | null {
  const body = successfulReply(reply);
  if (body === null) return null;
  const invitedAt = parseInvitedAt(textOf(body.invitedAt));
  const url = textOf(body.url);
  if (invitedAt === null || !url.startsWith(SECURE_PREFIX) || !(now > invitedAt)) return null;
  return url;
}

/** Whether the unlinking reply confirms it. */
export function unlinkedFrom(reply: string): boolean {
  return successfulReply(reply) !== null;
}

/** The one-time address of the linking page, when the reply gives a secure one. */
export function linkUrlFrom(reply: string): string | null {
  const url = textOf(successfulReply(reply)?.url);
  return url.startsWith(SECURE_PREFIX) ? url : null;
}
