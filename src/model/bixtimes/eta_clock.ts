import { LogosController } from '../../logos/model/logos_controller';

const TWELVE_HOUR_COUNTRIES = new Set(['US', 'CA', 'AU', 'NZ', 'IN', 'PH', 'MY', 'SA']);

export function usesTwelveHourClock(countryCode: string): boolean {
  return TWELVE_HOUR_COUNTRIES.has(countryCode.toUpperCase());
}

/** Hour (0..23) and minute of an instant on the wall clock of a time zone (the viewer's when none is given). */
function wallClock(instant: Date, timeZone?: string): { hour: number; minute: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    timeZone,
  }).formatToParts(instant);
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { hour: field('hour') % 24, minute: field('minute') };
}

/** The time of day at which a film's Bixtimes are expected, in the clock form of the viewer's country. */
export function formatEtaClock(instant: Date, countryCode: string, timeZone?: string): string {
  const { hour, minute } = wallClock(instant, timeZone);
  const mm = String(minute).padStart(2, '0');
  if (!usesTwelveHourClock(countryCode)) return `${String(hour).padStart(2, '0')}:${mm}`;
  const logos = LogosController.instance;
  const label = hour < 12 ? logos.getLogos('AM', 1365) : logos.getLogos('PM', 1366);
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${mm} ${label}`;
}
