/*
 * Checks the number, time and text helpers against tables of input and expected output, then the
 * Bixp lookup against a list held by the shared controller. The helper tests need no setup, while
 * the lookup test resets the controller and fills its list before asking.
 */
import { describe, expect, it } from 'vitest';
import { TRON } from './tron';
import { formatStoredTime, parseStoredTime } from './stored_time';

describe('TRON', () => {
  it.each([
    [null, ''],
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [-3, '0-3'],
  ])('prependZero(%j) = %j', (n, expected) => expect(TRON.prependZero(n)).toBe(expected));

  // 3725 s is 1 h with 125 s left, which is 2 min 5 s. A negative count is raised to 0 before the
  // split, and null gives an empty text rather than a zero time.
  it.each([
    [3725, '1:02:05'],
    [59, '0:00:59'],
    [-5, '0:00:00'],
    [null, ''],
  ])('convertSecondsToHoursMinutesSeconds(%j) = %j', (n, expected) =>
    expect(TRON.convertSecondsToHoursMinutesSeconds(n)).toBe(expected),
  );

  it('reCharacter replaces the entities and double dashes in order', () => {
    expect(TRON.reCharacter('It&#39;s &#34;50&#37;&#34; -- ok')).toBe('It\'s "50%" — ok');
    expect(TRON.reCharacter(null)).toBeNull();
  });

  it.each([
    ['no stars', 'no stars'],
    ['a *b* c', 'a <em>b</em> c'],
    ['*x* and *y*', '<em>x</em> and <em>y</em>'],
    ['one * unpaired', 'one * unpaired'],
  ])('replaceAsteriskWithEmphasis(%j)', (text, expected) =>
    expect(TRON.replaceAsteriskWithEmphasis('em', text)).toBe(expected),
  );
});

describe('stored time', () => {
  it('formats and parses the local "YYYY-MM-DD HH:MM:SS" form', () => {
    const d = new Date(2026, 0, 5, 7, 8, 9);
    expect(formatStoredTime(d)).toBe('2026-01-05 07:08:09');
    expect(parseStoredTime('2026-01-05 07:08:09')?.getTime()).toBe(d.getTime());
    expect(parseStoredTime('2026-01-05')?.getTime()).toBe(new Date(2026, 0, 5).getTime());
  });

  // The Date constructor would roll 31 February 2026 over to 3 March, so an impossible day has to
  // be refused explicitly.
  it.each(['2026-13-01 00:00:00', '2026-02-31 00:00:00', 'yesterday', '', null])('rejects %j', (t) =>
    expect(parseStoredTime(t)).toBeNull(),
  );
});

describe('TRON.getBixpByID', () => {
  it('answers the Bixp at position id − 1, else the guest record', async () => {
    const { BixpController } = await import('../bixps/bixp_controller');
    const { BixpVO } = await import('../bixps/bixp_vo');
    BixpController.resetForTest();
    BixpController.instance.bixpList = [
      new BixpVO({ id: 1, name: 'Ada' }),
      new BixpVO({ id: 2, name: 'Bo' }),
    ];
    expect(TRON.getBixpByID(2).name).toBe('Bo');
    // 0 and -1 stop at the lower bound; 3 reads index 2, past the end of the two-item list.
    for (const id of [0, -1, 3]) {
      expect(TRON.getBixpByID(id)).toMatchObject({
        id: 0,
        name: 'Bixp Not Found',
        iconUrl: '6-lumora-guest.jpg',
      });
    }
  });
});
