/*
 * Pins the clock text for fixed instants in named zones, so the results don't depend on the zone
 * of the machine that runs it. The country picks the clock form and the zone picks the hour, and
 * the first table varies them independently.
 */
import { describe, expect, it } from 'vitest';
import { formatEtaClock, usesTwelveHourClock } from './eta_clock';

/** One instant, 2026-07-01 04:05 UTC, on three wall clocks. */
const INSTANT = new Date(Date.UTC(2026, 6, 1, 4, 5));

describe('formatEtaClock', () => {
  // In July, New York is at UTC-4, so 04:05 UTC is hour 0 there: shown as 12 with AM, or padded to
  // 00:05. The lower-case "us" row holds the country match to ignoring case.
  it.each([
    ['America/New_York', 'US', '12:05 AM'],
    ['America/New_York', 'us', '12:05 AM'],
    ['America/New_York', 'DE', '00:05'],
    ['Europe/Berlin', 'DE', '06:05'],
    ['Europe/Berlin', 'AU', '6:05 AM'],
    ['Asia/Kolkata', 'IN', '9:35 AM'],
    ['Asia/Kolkata', 'FR', '09:35'],
    ['Pacific/Auckland', 'NZ', '4:05 PM'],
    ['Pacific/Auckland', 'GB', '16:05'],
  ])('in %s for %s gives %s', (zone, cc, expected) => {
    expect(formatEtaClock(INSTANT, cc, zone)).toBe(expected);
  });

  // Noon stays 12 and only hours above it lose 12, so 13:07 becomes 1:07 PM. The twelve-hour form
  // leaves the hour unpadded.
  it.each([
    [Date.UTC(2026, 0, 1, 12, 30), '12:30 PM', '12:30'],
    [Date.UTC(2026, 0, 1, 13, 7), '1:07 PM', '13:07'],
    [Date.UTC(2026, 0, 1, 23, 59), '11:59 PM', '23:59'],
    [Date.UTC(2026, 0, 1, 9, 3), '9:03 AM', '09:03'],
  ])('writes the hours of %i in both forms', (ms, twelve, twentyFour) => {
    expect(formatEtaClock(new Date(ms), 'US', 'UTC')).toBe(twelve);
    expect(formatEtaClock(new Date(ms), 'SE', 'UTC')).toBe(twentyFour);
  });

  it('knows the twelve-hour countries in any case', () => {
    expect(['US', 'ca', 'Sa', 'PH', 'MY'].every(usesTwelveHourClock)).toBe(true);
    expect(['GB', 'DE', ''].some(usesTwelveHourClock)).toBe(false);
  });
});
