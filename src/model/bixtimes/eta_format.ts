/*
 * Turns an expected instant into display text and names the time zone it is read in. `formatEta`
 * takes the date parts from Intl and the time from `formatEtaClock`, passing the same zone to both
 * so they can't disagree around midnight. For the label, `zoneAt` extracts an abbreviation and
 * offset, which `timezoneLabel` turns into a known name or a UTC offset. Without a zone, Intl uses
 * the runtime's own.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { FULL_MONTH_TEXTS, logosNameAt } from '../../logos/model/logos_utils';
import { formatEtaClock } from './eta_clock';

/** The expected instant has passed. */
export function isEtaStale(eta: Date, now: Date = new Date()): boolean {
  // The comparison is strict, so an instant equal to `now` is not yet stale.
  return eta.getTime() < now.getTime();
}

function zoneParts(instant: Date, timeZone: string | undefined, options: Intl.DateTimeFormatOptions) {
  // The locale is fixed to en-US because callers parse the parts: digits must suit `Number` and
  // offsets must start with "GMT". `timeZone` comes last, so it wins over one inside `options`.
  return new Intl.DateTimeFormat('en-US', { ...options, timeZone }).formatToParts(instant);
}

/** "{month} {day}, {year} at {time}" on the viewer's wall clock, the time in the region's clock form. */
export function formatEta(eta: Date, countryCode: string, timeZone?: string): string {
  const parts = zoneParts(eta, timeZone, { year: 'numeric', month: 'numeric', day: 'numeric' });
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const month = field('month');
  const logos = LogosController.instance;
  return logos.getLogos('{month} {day}, {year} at {time}', 1364, {
    month: logosNameAt(FULL_MONTH_TEXTS, month - 1),
    day: String(field('day')),
    year: String(field('year')),
    time: formatEtaClock(eta, countryCode, timeZone),
  });
}

/** The zone's abbreviation and its offset from UTC in minutes, at the instant. */
export function zoneAt(instant: Date, timeZone?: string): { abbreviation: string; offsetMinutes: number } {
  const short = zoneParts(instant, timeZone, { timeZoneName: 'short' });
  const long = zoneParts(instant, timeZone, { timeZoneName: 'longOffset' });
  const abbreviation = short.find((p) => p.type === 'timeZoneName')?.value ?? '';
  const offset = long.find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  // At zero offset Intl gives plain "GMT", which doesn't match and so yields 0. "GMT+5:30" matches
  // with 5 and 30, giving 330; without a minutes group, 0 is added.
  const m = /^GMT([+-])(\d{1,2})(?::(\d{2}))?$/.exec(offset);
  const offsetMinutes = m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3] ?? 0)) : 0;
  return { abbreviation, offsetMinutes };
}

const NAMED_ZONES: Record<string, [string, number]> = {
  EST: ['Eastern Time', 1368],
  EDT: ['Eastern Time', 1368],
  CST: ['Central Time', 1369],
  CDT: ['Central Time', 1369],
  MST: ['Mountain Time', 1370],
  MDT: ['Mountain Time', 1370],
  PST: ['Pacific Time', 1371],
  PDT: ['Pacific Time', 1371],
  GMT: ['UK Time', 1372],
  BST: ['UK Time', 1372],
};

/** The viewer's time zone in words, or its offset from UTC with "(your local time)". */
export function timezoneLabel(abbreviation: string, offsetMinutes: number): string {
  const logos = LogosController.instance;
  const hours = Math.trunc(offsetMinutes / 60);
  // Has to precede the table lookup, where CST means Central Time. 480 minutes gives 8 hours and
  // China; -360 gives -6 and falls through.
  if (abbreviation === 'CST' && hours === 8) return logos.getLogos('China Time', 1367);
  const named = NAMED_ZONES[abbreviation];
  if (named) return logos.getLogos(named[0], named[1]);
  const minutes = Math.abs(offsetMinutes % 60);
  // `Math.trunc(-30 / 60)` is -0, which is not below zero, so the second test is needed to give
  // "UTC-0:30" its minus sign.
  const sign = hours < 0 || (hours === 0 && offsetMinutes < 0) ? '-' : '+';
  const clock = `${Math.abs(hours)}${minutes > 0 ? `:${String(minutes).padStart(2, '0')}` : ''}`;
  return `UTC${sign}${clock} ${logos.getLogos('(your local time)', 1250)}`;
}

/** The label of the viewer's zone now. */
export function viewerTimezoneLabel(now: Date = new Date(), timeZone?: string): string {
  const zone = zoneAt(now, timeZone);
  return timezoneLabel(zone.abbreviation, zone.offsetMinutes);
}
