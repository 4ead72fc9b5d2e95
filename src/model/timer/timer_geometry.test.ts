/*
 * Checks the timer's two drawings, a ring and a bar, and the row helpers beside them. The position
 * tests pass a film second through timerPercent into a geometry function and compare the resulting
 * point or edge with one worked out from the running time. The ring and bar builders each hold a
 * default film, and a test overrides just the inputs it is about. The expected pixels and degrees
 * rest on those defaults, so changing a default shifts many of them.
 */
import { describe, expect, it } from 'vitest';
import { bx, ex, film } from '../../../tests/support/timer_fixture';
import { ringAngle, ringGeometry, RING_SWEEP_DEG, type RingInput } from './arc_geometry';
import { barGeometry, BAR_HEIGHT, type BarInput } from './bar_geometry';
import { creditsRow } from './credits';
import { timerBarBixtimes, timerPercent } from './timer_bar_bixtime';

const S = 7200;
/** A 120-minute film: a Bixtime of 3 min 30 s at 10:00 (recommended), 6 minutes of credits. */
const BIXTIMES = [{ startSec: 600, lenSec: 210, recType: 'R' }];
/**
 * The diameter of 334 puts the centre at 167, which angleOf takes as its default, so a test that
 * overrides the diameter must pass its own centre.
 */
const ring = (over: Partial<RingInput> = {}) =>
  ringGeometry({
    diameter: 334,
    runtimeSec: S,
    creditsLengthSec: 360,
    hasExtras: true,
    bixtimes: BIXTIMES,
    percent: 0,
    ...over,
  });
const bar = (over: Partial<BarInput> = {}) =>
  barGeometry({
    width: 400,
    runtimeSec: 6000,
    creditsLengthSec: 300,
    hasExtras: true,
    bixtimes: [{ startSec: 600, lenSec: 135, recType: 'E' }],
    percent: 0,
    ...over,
  });
/**
 * Gives degrees from three o'clock, growing clockwise because y points down, within atan2's range
 * of -180 to 180. The top of the ring, (167, 7), gives -90.
 */
const angleOf = (p: { x: number; y: number }, c = 167) => (Math.atan2(p.y - c, p.x - c) * 180) / Math.PI;
const round = (n: number, d = 3) => Math.round(n * 10 ** d) / 10 ** d;

describe('ring', () => {
  it.each([
    // film second, where the point stands (degrees from three o'clock)
    ['the start', 0, null],
    ['mid-film', 3600, ringAngle(0.5)],
    ['a Bixtime boundary', 600, ringAngle(600 / S)],
    ['the credits', S - 360, ringAngle((S - 360) / S)],
    ['the end', S, ringAngle(1)],
    ['past the end', S + 300, ringAngle(1)],
  ])('at %s the past ends where the film is', (_name, sec, expected) => {
    const g = ring({ percent: timerPercent(true, sec, S) });
    // A percent of 0 has no elapsed arc, hence null. Otherwise the expected angle is folded into
    // atan2's range first, since ringAngle runs up to 255: (255 + 180) % 360 - 180 = -105.
    if (expected === null) expect(g.elapsed).toBeNull();
    else expect(round(angleOf(g.elapsed!.point))).toBe(round(((expected + 180) % 360) - 180));
  });

  it('starts the past at twelve o’clock and leaves the 15° gap just left of it', () => {
    const g = ring({ percent: 0.5 });
    expect(g.elapsed!.path.startsWith('M 167 7 ')).toBe(true);
    expect(ringAngle(1) - ringAngle(0)).toBe(RING_SWEEP_DEG);
    expect(ringAngle(1)).toBe(255);
    // The two 1 flags ask for the large arc, drawn clockwise. Without the first of them the path
    // would take an arc of less than 180°.
    expect(g.ringPath).toMatch(/^M 167 7 A 160 160 0 1 1 /);
  });

  it('draws six credit ticks in the extras colour, the first where the credits begin, the last a minute before the end', () => {
    const g = ring();
    expect(g.creditTicks).toHaveLength(6);
    expect(new Set(g.creditTicks.map((t) => t.role))).toEqual(new Set(['creditsExtras']));
    // The credits begin at 6840 / 7200 of the sweep, which is 237.75°. atan2 reports that as
    // -122.25°, so a full turn is taken off.
    expect(round(angleOf(g.creditTicks[0].from))).toBe(round(ringAngle((S - 360) / S) - 360));
    expect(round(angleOf(g.creditTicks[5].from))).toBe(round(ringAngle((S - 60) / S) - 360));
    expect(ring({ hasExtras: false }).creditTicks[0].role).toBe('creditsNoExtras');
  });

  it('gives a Bixtime of 3 min 30 s three full ticks and a half one growing in from the outer edge', () => {
    const ticks = ring().bixtimeTicks;
    expect(ticks.map((t) => t.role)).toEqual(Array(4).fill('recTypeRecommended'));
    const length = (t: (typeof ticks)[number]) => round(Math.hypot(t.to.x - t.from.x, t.to.y - t.from.y));
    expect(ticks.map(length)).toEqual([14, 14, 14, 7]);
    // One minute is 60 / 7200 of 345°, or 2.875°, and neighbouring ticks stand that far apart.
    const step = (60 / S) * RING_SWEEP_DEG;
    expect(round(angleOf(ticks[1].to) - angleOf(ticks[0].to))).toBe(round(step));
    // Half the ring length of a minute at the middle radius, held within 1.5 .. 4.
    expect(ticks[0].width).toBe(4);
    // At radius 160 the sweep is about 963.4 long; divided by 240 minutes and halved, that is
    // 2.007. The default 120 minutes give 4.014, cut to 4, and 600 minutes give 0.80, raised to
    // 1.5.
    expect(ring({ runtimeSec: 4 * 3600 }).bixtimeTicks[0].width).toBeCloseTo(2.007, 3);
    expect(ring({ runtimeSec: 10 * 3600 }).bixtimeTicks[0].width).toBe(1.5);
  });

  it('puts time marks every 15 minutes of a 95-minute film, 0, 30, 60 and 90 major, labels upright', () => {
    // The mark at 0 counts among the seven but has no label text, so it maps to ''. The next mark
    // would be 1:45, beyond the 95 minutes.
    const marks = ring({ runtimeSec: 95 * 60 }).marks;
    expect(marks.map((m) => m.label?.text ?? '')).toEqual([
      '',
      '0:15',
      '0:30',
      '0:45',
      '1:00',
      '1:15',
      '1:30',
    ]);
    expect(marks.filter((m) => m.major).map((m) => m.label?.text ?? '')).toEqual([
      '',
      '0:30',
      '1:00',
      '1:30',
    ]);
    for (const m of marks) {
      // JavaScript's remainder keeps the sign, so a rotation of -80 has to be lifted to 280 before
      // the range check.
      const turned = (((m.label?.rotateDeg ?? 0) % 360) + 360) % 360;
      // Upright: the text's baseline never points more than 90° away from left-to-right.
      expect(turned <= 90 || turned >= 270).toBe(true);
    }
  });

  it('draws only the ring for a film of unknown length', () => {
    const g = ring({ runtimeSec: 0, percent: 0 });
    expect([g.creditTicks, g.bixtimeTicks, g.marks]).toEqual([[], [], []]);
    expect(g.ringPath).not.toBe('');
  });
});

describe('bar', () => {
  // The expected x is sec / 6000 * 400, so 600 s stands at 40. The edge is not held to the width:
  // 6600 s gives 440, whereas the ring stops at its full sweep.
  it.each([
    ['the start', 0, null],
    ['mid-film', 3000, 200],
    ['a Bixtime boundary', 600, 40],
    ['the credits', 5700, 380],
    ['the end', 6000, 400],
    ['past the end', 6600, 440],
  ])('at %s the leading edge stands where the film is', (_name, sec, x) => {
    const edge = bar({ percent: timerPercent(true, sec, 6000) })!.edgeX;
    if (x === null) expect(edge).toBeNull();
    else expect(edge).toBeCloseTo(x, 9);
  });

  it('gives a 100-minute film on 400 px minutes of 4 and ticks of 2; 2 min 15 s is two full ticks and a quarter', () => {
    const g = bar()!;
    expect([g.minuteWidth, g.tickWidth]).toEqual([4, 2]);
    // The first tick stands at 600 / 6000 * 400 = 40 and the others follow one minute, 4 px,
    // apart. The last covers 15 of 60 seconds, so it gets a quarter of the height.
    expect(g.bixtimeTicks.map((t) => [t.x, t.height, t.role])).toEqual([
      [40, BAR_HEIGHT, 'recTypeEmergency'],
      [44, BAR_HEIGHT, 'recTypeEmergency'],
      [48, 8, 'recTypeEmergency'],
    ]);
  });

  it('draws five credit minutes from the right end leftward, inset 4, success with extras, faint without', () => {
    const g = bar()!;
    // The first tick's left edge is the bar's end less the tick's own width, 400 - 2 = 398.
    expect(g.creditTicks.map((t) => [t.x, t.y, t.height])).toEqual([
      [398, 4, 24],
      [394, 4, 24],
      [390, 4, 24],
      [386, 4, 24],
      [382, 4, 24],
    ]);
    expect(g.creditTicks[0].role).toBe('success');
    expect(bar({ hasExtras: false })!.creditTicks[0].role).toBe('textFaint');
  });

  it('keeps ticks 1 wide on a very long film, and draws nothing without a running time', () => {
    // Here a minute is 200 / 360, about 0.56 px, and half of that would be 0.28, so the minimum of
    // 1 applies.
    expect(bar({ runtimeSec: 6 * 3600, width: 200 })!.tickWidth).toBe(1);
    expect(bar({ runtimeSec: 0 })).toBeNull();
  });
});

describe('timer rows', () => {
  it('finds the credits by their type, not by their minute', () => {
    // The credits row stands between the others and starts before the last one, so neither its
    // position nor its start time can pick it out.
    const rows = [bx(1, 600, 120), ex(90, 3000, 300), bx(2, 7140, 60)];
    expect(creditsRow(rows)).toBe(rows[1]);
    expect(creditsRow([bx(3, 600)])).toBeNull();
    expect(creditsRow(null)).toBeNull();
    expect(timerBarBixtimes(rows).map((b) => b.startSec)).toEqual([600, 7140]);
  });

  it('has a percent of 0 while stopped, without elapsed time or running time', () => {
    // The percent is a fraction of 1, not of 100: 100 s of a 100-minute film is 100 / 6000. A
    // negative elapsed time gives 0.
    expect([
      timerPercent(false, 100, 1000),
      timerPercent(true, null, 1000),
      timerPercent(true, 100, null),
      timerPercent(true, -5, 1000),
      timerPercent(true, 100, film(1, 100).runtimeSeconds),
    ]).toEqual([0, 0, 0, 0, 100 / 6000]);
  });
});
