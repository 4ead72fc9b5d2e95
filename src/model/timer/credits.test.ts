import { describe, expect, it } from 'vitest';
import { BixtimeVO } from '../bixtimes/bixtime_vo';
import { bx, ex } from '../../../tests/support/timer_fixture';
import { creditsLengthSec, creditsRow, creditsSpan } from './credits';

const meta = () => new BixtimeVO({ bxType: 'MT', time: 0, timeSec: 0 });

describe('the credits row', () => {
  const credits = ex(90, 5700, 300);
  // A Bixtime that starts in the running time's minute must not be taken for the credits.
  const lastMinuteBixtime = bx(9, 5700, 40);
  it.each([
    ['none', null, null],
    ['an empty list', [], null],
    ['no "EX" row', [meta(), bx(1, 600)], null],
    ['the "EX" row among Bixtimes', [meta(), bx(1, 600), credits], credits],
    ['a Bixtime in the last minute before the "EX" row', [lastMinuteBixtime, credits], credits],
    ['an "EX" row at another minute than the running time', [bx(1, 600), ex(91, 3000, 120)], 'EX'],
  ])('%s', (_name, list, expected) => {
    const found = creditsRow(list);
    if (expected === 'EX') expect(found?.bxType).toBe('EX');
    else expect(found).toBe(expected);
  });
});

describe('the credits span', () => {
  it.each([
    // list, running time, start, length, ticks
    [[ex(90, 5700, 300)], 6000, 5700, 300, 5],
    [[ex(90, 100, 300)], 6000, 5700, 300, 5], // placed by its length, not by its own minute
    [[ex(90, 5700, 89)], 6000, 5911, 89, 1],
    [[ex(90, 5700, 90)], 6000, 5910, 90, 2],
    [[ex(90, 5700, 150)], 6000, 5850, 150, 3],
    [[ex(90, 5700, null)], 6000, 6000, 0, 0],
    [[bx(1, 600)], 6000, 6000, 0, 0],
    [[ex(90, 0, 900)], 600, 0, 600, 10], // never longer than the film
  ])('%#: starts at %i', (list, runningTimeSec, startSec, lengthSec, minuteTicks) => {
    expect(creditsSpan(list, runningTimeSec)).toEqual({
      startSec,
      endSec: runningTimeSec,
      lengthSec,
      minuteTicks,
    });
    expect(creditsLengthSec(list)).toBe(list[0].bxType === 'EX' ? (list[0].lenSec ?? 0) : 0);
  });
});
