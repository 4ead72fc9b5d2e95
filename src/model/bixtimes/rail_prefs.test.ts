/*
 * Verifies that the rail choices map to the right settings bits and that each real write notifies
 * once. Every test starts from a new prefs instance, cleared bits and a zeroed counter. The prefs
 * keep no copy of their own, so the assertions read `BC.bits` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BC } from '../utils/bc';
import { BixtimeRailPrefs } from './rail_prefs';
import type { RailKind } from './screen_cards';

let ZEROS: string;
let notified: number;
beforeEach(() => {
  BixtimeRailPrefs.resetForTest();
  BC.init('0'.repeat(64));
  // Read back from `BC` instead of repeating the literal, so later comparisons use the string it
  // actually holds.
  ZEROS = BC.bits!;
  notified = 0;
  // The listener goes on the instance created after the reset; the tests fetch that same
  // singleton, so their writes reach this counter.
  BixtimeRailPrefs.instance.addListener(() => notified++);
});

describe('the rail choices in the settings bits', () => {
  it.each<{ kind: RailKind; bit: number }>([
    { kind: 'news', bit: 50 },
    { kind: 'share', bit: 52 },
    { kind: 'timer', bit: 53 },
    { kind: 'pollExpectation', bit: 54 },
    { kind: 'firstThree', bit: 55 },
    { kind: 'pollFinal', bit: 56 },
  ])('hiding $kind writes "1" at bit $bit and showing it again "0", each with news', ({ kind, bit }) => {
    const prefs = BixtimeRailPrefs.instance;
    prefs.setShown(kind, false);
    expect(BC.bits?.[bit]).toBe('1');
    // Removing the ones shortens the string by exactly one, which proves that no other bit was
    // touched.
    expect(BC.bits?.replace(/1/g, '').length).toBe(ZEROS.length - 1);
    expect(prefs.isShown(kind)).toBe(false);
    prefs.setShown(kind, true);
    expect(BC.bits).toBe(ZEROS);
    expect(prefs.isShown(kind)).toBe(true);
    expect(notified).toBe(2);
  });

  it.each<RailKind>(['meta', 'bixtime', 'extras'])(
    '%s always shows and its choice writes nothing',
    (kind) => {
      const prefs = BixtimeRailPrefs.instance;
      // Starts from all ones because showing a kind writes "0": against zeros, a stray write would
      // go unnoticed.
      BC.init('1'.repeat(ZEROS.length));
      prefs.setShown(kind, true);
      expect(BC.bits).toBe('1'.repeat(ZEROS.length));
      expect(prefs.isShown(kind)).toBe(true);
      expect(notified).toBe(0);
    },
  );

  it('bit 51 is never written, and the edge is bit 49', () => {
    const prefs = BixtimeRailPrefs.instance;
    for (const kind of ['news', 'share'] as const) prefs.setShown(kind, false);
    expect(BC.bits?.[51]).toBe('0');
    expect(prefs.onLeft).toBe(false);
    prefs.setOnLeft(true);
    expect(BC.bits?.[49]).toBe('1');
    expect(prefs.onLeft).toBe(true);
    // Two hidden kinds plus the edge change make three writes, hence three notifications.
    expect(notified).toBe(3);
  });
});
