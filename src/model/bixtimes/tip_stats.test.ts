/*
 * Checks how tips given in this session are added to a film's goal figures and dropped again once
 * the server's figures contain them. The tests record tips on BXC, feed it TipStatsVO figures and
 * read back the remaining tips, their net sum and the events sent. A fake clock makes post times
 * and ages exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXC, SESSION_TIP, TIP_STATS_UPDATED } from './bx_control';
import { TipStatsVO } from './tip_stats';

let bxc: BXC;
let events: string[];

beforeEach(() => {
  BXC.resetForTest();
  bxc = BXC.instance;
  events = [];
  // No event names are given, so the list collects every event and the tests can compare it whole.
  bxc.addListener((e) => events.push(String(e)));
  vi.useFakeTimers({ now: new Date('2026-02-01T12:00:00Z') });
});
afterEach(() => vi.useRealTimers());

describe('recordSessionTip', () => {
  // The net is (price − 0.01) × 0.85, at most 5: tip_300 gives 2.99 × 0.85 = 2.5415, while
  // tip_1000 would give 8.4915 and is capped. The suffix after ":" is cut off before the product
  // id is matched.
  it.each([
    ['a one-off tip from the film', false, 42, 'tip_300', 'bixtimes', 2.5415],
    ['a large tip, capped', false, 42, 'tip_1000', 'timer', 5.0],
    ['a product id with a suffix', false, 42, 'tip_500:p1m', 'extra', (5 - 0.01) * 0.85],
    ['a subscription', true, 42, 'tip_monthly_300', 'bixtimes', 0],
    ['a tip from the drawer', false, 42, 'tip_300', 'drawer', 0],
    ['a tip from an empty source', false, 42, 'tip_300', '', 0],
    ['a tip without a film', false, 0, 'tip_300', 'bixtimes', 0],
    ['a product that is no tip', false, 42, 'everlume_20', 'bixtimes', 0],
  ])('%s', (_n, isSubscription, mKey, productId, source, net) => {
    bxc.recordSessionTip(isSubscription, mKey, '$3.00', productId, source);
    expect(bxc.sessionTipNetFor(mKey)).toBeCloseTo(net, 10);
    // The last tip is remembered and announced even when it does not count toward a goal.
    expect(bxc.lastSessionTip).toEqual({ mKey, counted: net > 0, priceText: '$3.00' });
    expect(events).toEqual([SESSION_TIP]);
  });

  // The first tip grows the bar from 24. The second would start at 24 + 2.5415 = 26.5415, which is
  // held at the goal of 25, yet the net sum keeps both tips in full.
  it('grows the goal bar from the raised figure plus earlier tips, never past the goal', () => {
    bxc._setTipStats(42, new TipStatsVO(25, 24, 10, null));
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    expect(bxc.sessionTipFromFor(42)).toBe(24);
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    expect(bxc.sessionTipFromFor(42)).toBe(25);
    expect(bxc.sessionTipNetFor(42)).toBeCloseTo(2 * 2.5415, 10);
  });

  // With film 7's figures loaded there is no raised amount for film 42, so the start is null while
  // its tips still add up.
  it('forgets where the bar grows from when the figures are of another film', () => {
    bxc._setTipStats(42, new TipStatsVO(25, 10, 0, null));
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    bxc._setTipStats(7, new TipStatsVO(25, 1, 0, null));
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    expect(bxc.sessionTipFromFor(42)).toBeNull();
    expect(bxc.sessionTipNetFor(42)).toBeCloseTo(2 * 2.5415, 10);
  });
});

describe('figures against session tips', () => {
  function postedTip(offsetMs: number): number {
    bxc.serverClockOffsetMs = offsetMs;
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    bxc.markSessionTipPosted(42);
    // Truncates as figuresContain does: 12:00:00 with an offset of −1500 ms becomes 11:59:58 on
    // the server clock.
    return Math.trunc((Date.now() + offsetMs) / 1000);
  }

  // The margin is five seconds and inclusive: four leave the tip, five drop it.
  it.each([
    [4, 1],
    [5, 0],
  ])('figures %i s after the post on the server clock leave %i tip(s)', (after, left) => {
    const postedServerSec = postedTip(-1500);
    bxc._setTipStats(42, new TipStatsVO(25, 3, 0, postedServerSec + after));
    expect(bxc.sessionTips.get(42)?.length ?? 0).toBe(left);
    expect(bxc.sessionTips.has(42)).toBe(left > 0);
  });

  // The figures carry no time, so age decides; the limit is strict, and the tip goes one
  // millisecond after 2160 s.
  it('keeps an unposted tip for 2160 s, then the first figures drop it', () => {
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    vi.advanceTimersByTime(2160 * 1000);
    bxc._setTipStats(42, new TipStatsVO(25, 3, 0, null));
    expect(bxc.sessionTipNetFor(42)).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    bxc._setTipStats(42, new TipStatsVO(25, 3, 0, null));
    expect(bxc.sessionTips.has(42)).toBe(false);
  });

  // 3000 s is past the lifetime, so age alone drops nothing without figures for that film.
  it('no figures, or figures of another film, drop nothing', () => {
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    vi.advanceTimersByTime(3000 * 1000);
    bxc._setTipStats(42, null);
    bxc._setTipStats(7, new TipStatsVO(25, 3, 0, null));
    expect(bxc.sessionTips.get(42)).toHaveLength(1);
    expect(events.filter((e) => e === TIP_STATS_UPDATED)).toHaveLength(2);
  });

  it('marks the newest unposted tip', () => {
    bxc.recordSessionTip(false, 42, '', 'tip_300', 'bixtimes');
    bxc.recordSessionTip(false, 42, '', 'tip_100', 'bixtimes');
    bxc.markSessionTipPosted(42);
    expect(bxc.sessionTips.get(42)!.map((t) => t.postedAt !== null)).toEqual([false, true]);
    // Marking a film that has no tips must not throw.
    bxc.markSessionTipPosted(99);
  });
});

describe('TipStatsVO.fromJson', () => {
  it('reads any numbers, truncating views and as_of', () => {
    expect(TipStatsVO.fromJson({ goal: 25, raised: 3.5, views: 9.9, as_of: 1700000000.7 })).toEqual(
      new TipStatsVO(25, 3.5, 9, 1700000000),
    );
    expect(TipStatsVO.fromJson({})).toEqual(new TipStatsVO(0, 0, 0, null));
  });
  // A number in text form is refused, not converted.
  it('fails on a text', () => {
    expect(() => TipStatsVO.fromJson({ goal: '25' })).toThrow();
  });
});
