/*
 * Checks the three start-timer rules with literal values: which lists show the film meta card, how
 * the adjust figure is written, and how taps become whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { crunchBixtimes } from '../bixtimes/bixtime_list';
import { BixtimeVO } from '../bixtimes/bixtime_vo';
import { adjustText, elapsedSinceTap, startScreenShowsMeta } from './start_timer_rules';

const meta = (time: number | null) => new BixtimeVO({ bxType: 'MT', time, timeSec: 0, cue: 'notes' });
const bixtime = (bxStart: number) =>
  new BixtimeVO({ pKey: 1, bxType: 'BX', bxStart, lenSec: 60, time: 0, timeSec: 0 });

describe('the film meta card on the start screen', () => {
  // Only the type of the first row decides, so minute 3 still shows the card while a BX row at
  // minute 0 does not.
  it.each<[string, BixtimeVO[] | null, boolean]>([
    ['no list', null, false],
    ['an empty list', [], false],
    ['a film-meta row at minute 0', crunchBixtimes([meta(0), bixtime(600)], null).list, true],
    ['a film-meta row at another minute', crunchBixtimes([meta(3), bixtime(600)], null).list, true],
    ['no film-meta row, a Bixtime at minute 0', [bixtime(0)], false],
    ['no film-meta row (the share card comes first)', crunchBixtimes([bixtime(600)], null).list, false],
  ])('%s: %s', (_name, list, shows) => {
    expect(startScreenShowsMeta(list)).toBe(shows);
  });
});

describe('the auto-adjust figure', () => {
  it.each([
    [42, '+0:42'],
    [65, '+1:05'],
    [75, '+1:15'],
    [720, '+12:00'],
  ])('%i s → %s', (sec, text) => expect(adjustText(sec)).toBe(text));
  it('counts whole seconds from the first tap', () => {
    // 75,999 ms lie between the two instants; truncation gives 75, where rounding would give 76.
    expect(elapsedSinceTap(1_000, 76_999)).toBe(75);
  });
});
