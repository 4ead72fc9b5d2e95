/*
 * Checks how a server element becomes a BixtimeVO through fromJson, what the constructor derives
 * by itself, and what toMap hands to the store. Most cases are tables of input and expected
 * fields, compared with toMatchObject, so a field left out of the expectation is not checked. The
 * log is cleared before each test because one case counts its lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EOL } from '../utils/EOL';
import { BixtimeVO } from './bixtime_vo';

beforeEach(() => EOL.resetForTest());

describe('BixtimeVO.fromJson', () => {
  // A bxStart wins when present; 125 splits into 2 min 5 s and ends at 125 + 90 = 215. The text
  // "null" counts as absent and falls back to time and timeSec, which are used as a pair or not at
  // all.
  it.each([
    [
      'bxStart as text',
      { bxStart: '125', lenSec: 90 },
      { time: 2, timeSec: 5, bxStart: 125, startSec: 125, endSec: 215 },
    ],
    ['bxStart 0', { bxStart: 0, lenSec: 60 }, { time: 0, timeSec: 0, bxStart: 0, startSec: 0, endSec: 60 }],
    ['time and timeSec', { time: 3, timeSec: '30' }, { time: 3, timeSec: 30, bxStart: 210, startSec: 210 }],
    ['time alone', { time: 3 }, { time: 0, timeSec: 0, bxStart: null }],
    ['bxStart "null"', { bxStart: 'null', time: 1, timeSec: 2 }, { bxStart: 62, time: 1, timeSec: 2 }],
  ])('reads the start from %s', (_n, json, expected) => {
    expect(BixtimeVO.fromJson(json)).toMatchObject(expected);
  });

  it('turns an unreadable bxStart into 0 with one log line and keeps the element', () => {
    const row = BixtimeVO.fromJson({ bxStart: 'soon', lenSec: 30 });
    expect(row).toMatchObject({ bxStart: 0, time: 0, timeSec: 0, startSec: 0, endSec: 30 });
    expect(EOL.logText.match(/Error parsing bxStart: soon - /g)).toHaveLength(1);
  });

  // A recType overrides isRecommended, even an unknown one such as Q, which maps to 2. Without it,
  // 1 gives R, 0 gives E and other whole numbers give N.
  it.each([
    [{ isRecommended: 1 }, 'R', 1],
    [{ isRecommended: '0' }, 'E', 0],
    [{ isRecommended: 5 }, 'N', 2],
    [{ isRecommended: -1 }, 'N', 2],
    [{}, 'N', 2],
    [{ recType: 'Q', isRecommended: 1 }, 'Q', 2],
    [{ recType: 'E' }, 'E', 0],
  ])('recommendation of %j is %s / %i', (json, recType, recommended) => {
    expect(BixtimeVO.fromJson(json)).toMatchObject({ recType, recommended });
  });

  // Flags are compared with the number 1 after parsing, so a JSON true does not set them.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [2, false],
    [null, false],
  ])('hasExtras and isAlert given as %j are %s', (value, expected) => {
    const row = BixtimeVO.fromJson({ hasExtras: value, isAlert: value });
    expect([row.hasExtras, row.isAlert]).toEqual([expected, expected]);
  });

  it('fills defaults, reads safe integers and restores entities', () => {
    const row = BixtimeVO.fromJson({
      pKey: '77',
      mKey: 'null',
      createdBy: 2.5,
      cue: 'After Mina&#39;s line -- the door &#34;opens&#34; 100&#37;',
      extrasTypes: 12,
    });
    expect(row).toMatchObject({
      pKey: 77,
      mKey: 0,
      createdBy: 0,
      lenSec: 0,
      bxType: 'BX',
      synopsis: '',
      created: '',
      extrasTypes: '12',
      tags: null,
    });
    expect(row.cue).toBe('After Mina\'s line — the door "opens" 100%');
  });

  it.each([
    ['recType', { recType: 1 }],
    ['cue', { cue: 5 }],
    ['meta', { meta: ['x'] }],
    ['synopsis', { synopsis: {} }],
    ['bxType', { bxType: 3 }],
    ['created', { created: 20250101 }],
    ['an unreadable time', { time: 'x', timeSec: 1 }],
    ['an unreadable isRecommended', { isRecommended: 'yes' }],
  ])('throws for %s', (_n, json) => {
    expect(() => BixtimeVO.fromJson(json)).toThrow();
  });
});

describe('BixtimeVO constructor and toMap', () => {
  // The 61 replaces the given 9 and 9 with 1 min 1 s, and R replaces the given recommended 0.
  it('derives the start from a positive bxStart, and recommended from recType', () => {
    const row = new BixtimeVO({ bxStart: 61, time: 9, timeSec: 9, lenSec: 10, recType: 'R', recommended: 0 });
    expect(row).toMatchObject({
      time: 1,
      timeSec: 1,
      startSec: 61,
      endSec: 71,
      recommended: 1,
      selectedForNotification: true,
    });
  });

  // Differs from fromJson, which passes time and timeSec as 0 for a zero start and so gets an
  // endSec of 60.
  it('leaves times unset for a stored bx_start of 0', () => {
    const row = new BixtimeVO({ bxStart: 0, lenSec: 60 });
    expect(row).toMatchObject({ time: null, timeSec: null, startSec: 0, endSec: 0 });
  });

  it('writes 15 columns with booleans as 1/0 and tags as compact JSON or null', () => {
    const plain = new BixtimeVO({ pKey: 1, mKey: 2, isAlert: true }).toMap();
    expect(Object.keys(plain)).toHaveLength(15);
    expect(plain).toMatchObject({ tags: null, is_alert: 1, has_extras: 0 });
    expect(new BixtimeVO({ tags: [3, 7] }).toMap().tags).toBe('[3,7]');
  });
});
