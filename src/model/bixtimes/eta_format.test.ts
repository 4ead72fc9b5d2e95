/*
 * Checks the arrival text, the zone labels and the staleness test with fixed instants and explicit
 * zones. The first table runs one instant per zone through both `formatEta` and
 * `viewerTimezoneLabel`; later cases take `zoneAt` and `timezoneLabel` apart, so a wrong label can
 * be traced to reading the zone or to wording it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { formatEta, isEtaStale, timezoneLabel, viewerTimezoneLabel, zoneAt } from './eta_format';

beforeEach(() => LogosController.resetForTest());

describe('the arrival clock', () => {
  // 19:05 on 7 March 2025 in each zone's own wall clock.
  it.each([
    {
      zone: 'America/Chicago',
      instant: '2025-03-08T01:05:00Z',
      cc: 'US',
      text: 'March 7, 2025 at 7:05 PM',
      label: 'Central Time',
    },
    {
      zone: 'Europe/Berlin',
      instant: '2025-03-07T18:05:00Z',
      cc: 'DE',
      text: 'March 7, 2025 at 19:05',
      label: 'UTC+1 (your local time)',
    },
    {
      zone: 'Asia/Kolkata',
      instant: '2025-03-07T13:35:00Z',
      cc: 'IN',
      text: 'March 7, 2025 at 7:05 PM',
      label: 'UTC+5:30 (your local time)',
    },
  ])('in $zone reads "$text" and "$label"', ({ zone, instant, cc, text, label }) => {
    const eta = new Date(instant);
    expect(formatEta(eta, cc, zone)).toBe(text);
    expect(viewerTimezoneLabel(eta, zone)).toBe(label);
  });

  // The Chicago case above uses this same instant and reads March 7. London is at UTC+0 in early
  // March, so its date has already turned, which shows that date and time must come from the same
  // zone.
  it('a zone across midnight from UTC takes its own date', () => {
    expect(formatEta(new Date('2025-03-08T01:05:00Z'), 'DE', 'Europe/London')).toBe('March 8, 2025 at 01:05');
  });

  // The sign covers hours and minutes together: GMT-3:30 is -(3 * 60 + 30) = -210, not -150.
  it('reads the zone abbreviation and offset of the instant, summer time included', () => {
    expect(zoneAt(new Date('2025-07-01T12:00:00Z'), 'America/New_York')).toEqual({
      abbreviation: 'EDT',
      offsetMinutes: -240,
    });
    expect(zoneAt(new Date('2025-01-01T12:00:00Z'), 'America/St_Johns')).toEqual({
      abbreviation: 'GMT-3:30',
      offsetMinutes: -210,
    });
  });

  // CST comes twice because only the offset separates China (480 minutes) from Central (-360). IST
  // has no named entry and falls back to its offset. At -30 minutes the whole hours are zero, so
  // the minus has to come from the minutes.
  it.each([
    ['CST', 8 * 60, 'China Time'],
    ['CST', -6 * 60, 'Central Time'],
    ['GMT', 0, 'UK Time'],
    ['BST', 60, 'UK Time'],
    ['PDT', -7 * 60, 'Pacific Time'],
    ['IST', 330, 'UTC+5:30 (your local time)'],
    ['GMT-3', -180, 'UTC-3 (your local time)'],
    ['UTC', 0, 'UTC+0 (your local time)'],
    ['GMT-3:30', -210, 'UTC-3:30 (your local time)'],
    ['GMT-0:30', -30, 'UTC-0:30 (your local time)'],
  ])('%s at %i minutes reads %s', (abbreviation, offset, label) => {
    expect(timezoneLabel(abbreviation, offset)).toBe(label);
  });

  it('an instant one minute in the past is stale, one in the future is not', () => {
    const now = new Date('2025-03-07T18:05:00Z');
    expect(isEtaStale(new Date(now.getTime() - 60_000), now)).toBe(true);
    expect(isEtaStale(new Date(now.getTime() + 60_000), now)).toBe(false);
  });
});
