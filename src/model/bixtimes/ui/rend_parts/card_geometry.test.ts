/*
 * Checks the card's pure geometry and selection functions without rendering anything. Most cases
 * are tables of inputs and expected results, with rows built by a small factory and bar cases
 * sharing one film scale, so expected pixels can be worked out by hand. The groups cover the bar,
 * the time texts, and the note's layout, colours, marks and marker signs.
 */
import { describe, expect, it } from 'vitest';
import { BixtimeVO, type BixtimeFields } from '../../bixtime_vo';
import {
  barScale,
  bxMarkerSign,
  ghostsFor,
  indicatorBarRects,
  markIconSize,
  metaFrameColorRole,
  metaLayout,
  recommendationMarks,
  recTypeColorRole,
  roundHalfAwayFromZero,
  startLengthTexts,
  stretchBlocks,
  timeDisplayParts,
  type BarPaint,
} from './card_geometry';

/**
 * The overrides are spread last, so a case names just the fields it is about; otherwise the row
 * starts at 10:00 and lasts 180 s.
 */
const bx = (f: BixtimeFields = {}) =>
  new BixtimeVO({ bxType: 'BX', time: 10, timeSec: 0, lenSec: 180, ...f });

// 120 minutes on 360 px: 3 px per minute, blocks 2 px wide.
const FILM = { runtimeSec: 7200, maxWidth: 360 };

describe('bar scale', () => {
  // A block is half a minute's pixels rounded up: 390 px over 90 minutes is 4.33 px per minute,
  // half is 2.17, so 3. At 0.5 px per minute the block is still 1 px wide.
  it.each([
    [360, 7200, 3, 2],
    [60, 7200, 0.5, 1],
    [720, 7200, 6, 3],
    [390, 5400, 390 / 90, 3],
  ])('%d px for %d s: %d px per minute, blocks %d px', (width, runtime, perMinute, block) => {
    expect(barScale(width, runtime)).toEqual({ perMinute, block });
  });
});

describe('stretch blocks', () => {
  // 205 s is 3 x 60 + 25, so the fourth block gets 25/60 of the height. The expected fractions use
  // the code's order of operations because `toEqual` compares floats exactly.
  it.each([
    ['205 s: three full blocks and one of 25/60', 205, [16, 16, 16, (25 / 60) * 16]],
    ['exactly 180 s: three full blocks', 180, [16, 16, 16]],
    ['59 s: one partial block', 59, [(59 / 60) * 16]],
    ['0 s: nothing', 0, []],
  ])('%s', (_name, len, heights) => {
    const blocks = stretchBlocks(600, len, FILM, 0, 16);
    expect(blocks.map((b) => b.height)).toEqual(heights);
    // The stretch starts at 600 / 7200 of the width and steps a minute's pixels per block.
    expect(blocks.map((b) => b.x)).toEqual(heights.map((_, j) => 30 + j * 3));
    // This holds trivially for the empty 0 s case; there the height comparison is what proves that
    // no block was made.
    expect(blocks.every((b) => b.width === 2 && b.y === 0)).toBe(true);
  });
});

describe('indicator bar', () => {
  const paints = (rects: { paint: BarPaint }[]) => rects.map((r) => r.paint);

  it.each([
    ['89 s of credits: one block', 89, 1],
    ['90 s: two blocks, the half rounded away from zero', 90, 2],
    ['29 s: none', 29, 0],
    ['none', 0, 0],
  ])('%s', (_name, creditsSec, blocks) => {
    const rects = indicatorBarRects({ startSec: 0, lenSec: 0, creditsSec, ...FILM });
    const credits = rects.filter((r) => r.paint === 'credits');
    // The count needs its own check, since the positions below are derived from the same filtered
    // list and would match at any length.
    expect(credits).toHaveLength(blocks);
    // From the right end leftwards, each as wide as a block.
    expect(credits.map((r) => [r.x, r.y, r.width, r.height])).toEqual(
      credits.map((_, i) => [360 - 2 - i * 3, 3, 2, 10]),
    );
  });

  it('paints the background, the ghosts at 4..12, the shown Bixtime at full height, then the credits', () => {
    const rects = indicatorBarRects({
      startSec: 600,
      lenSec: 90,
      creditsSec: 60,
      ...FILM,
      ghostBixtimes: [{ startSec: 1200, lenSec: 60, recType: 'R' }],
    });
    // Order matters because later rectangles cover earlier ones. The 90 s stretch yields two
    // 'shown' entries, a full minute and a half.
    expect(paints(rects)).toEqual(['background', 'ghost', 'shown', 'shown', 'credits']);
    expect(rects[0]).toMatchObject({ x: 0, y: 0, width: 360, height: 16 });
    expect(rects[1]).toMatchObject({ x: 60, y: 4, height: 8, recType: 'R' });
    // Index 3 is the second shown block: x is 30 + 3, and its 30 s give half of 16 px.
    expect(rects[3]).toMatchObject({ x: 33, y: 0, height: 8 });
  });

  it('the shown row is never its own ghost, nor is another row with its key; only "BX" rows are ghosts', () => {
    const shown = bx({ pKey: 7, time: 1, recType: 'R' });
    const rows = [
      new BixtimeVO({ bxType: 'MT' }),
      shown,
      bx({ pKey: 7, time: 5 }),
      bx({ pKey: 8, time: 20, lenSec: null, recType: 'E' }),
      bx({ pKey: 9, time: 30 }),
      new BixtimeVO({ bxType: 'EX', pKey: 10, time: 90, timeSec: 0, lenSec: 300 }),
    ];
    // Clears the letter on the row with key 9, whose ghost must then fall back to 'N'.
    rows[4].recType = null;
    // Starts are in seconds, so minute 20 becomes 1200; a null length becomes 0 and keeps its
    // ghost entry.
    expect(ghostsFor(shown, rows)).toEqual([
      { startSec: 1200, lenSec: 0, recType: 'E' },
      { startSec: 1800, lenSec: 180, recType: 'N' },
    ]);
    expect(ghostsFor(shown, null)).toEqual([]);
  });

  // -0.5 is the telling case: `Math.round` alone would give -0, which `toBe` tells apart from -1
  // and from 0.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [2.5, 3],
  ])('%d rounds to %d', (n, rounded) => {
    expect(roundHalfAwayFromZero(n)).toBe(rounded);
  });
});

describe('times', () => {
  it.each([
    [59, ['59']],
    [60, ['1', ':', '00']],
    [75, ['1', ':', '15']],
    [0, ['0']],
    [605, ['10', ':', '05']],
  ])('TimeDisplay of %d shows %j', (value, parts) => {
    expect(timeDisplayParts(value)).toEqual(parts);
  });

  // The start stays the number 75 here; splitting it into 1:15 is left to `timeDisplayParts`. A
  // null `timeSec` gives an empty text, while a length always has two-digit seconds.
  it.each([
    ['43:20 for 205 s', { time: 43, timeSec: 20, lenSec: 205 }, [43, '20', '3', '25']],
    ['75 minutes show as 1:15 in the minutes', { time: 75, timeSec: 5, lenSec: 60 }, [75, '05', '1', '00']],
    ['no seconds show as nothing', { time: 2, timeSec: null, lenSec: 9 }, [2, '', '0', '09']],
  ])('%s', (_name, f, [start, startSeconds, lengthMinutes, lengthSeconds]) => {
    expect(startLengthTexts(bx(f))).toEqual({ start, startSeconds, lengthMinutes, lengthSeconds });
  });
});

describe('meta part and marks', () => {
  it.each([
    ['no note, no tags', null, false, 'none'],
    ['empty note, no tags', '', false, 'none'],
    ['empty note with tags: the tags alone', '', true, 'tags'],
    ['a note', 'Quiet stretch', false, 'frame'],
    ['a note with tags', 'Quiet stretch', true, 'frame'],
  ] as const)('%s', (_name, meta, hasTags, layout) => {
    expect(metaLayout(meta, hasTags)).toBe(layout);
  });

  it.each([
    ['R', 'success', 'recTypeRecommended'],
    ['E', 'danger', 'recTypeEmergency'],
    ['N', 'accent', 'recTypeNormal'],
    [null, 'accent', 'recTypeNormal'],
  ])('recType %j: frame %s, bar %s', (recType, frame, bar) => {
    expect([metaFrameColorRole(recType), recTypeColorRole(recType)]).toEqual([frame, bar]);
  });

  // The rows set `recType` while the marks read `recommended`, so these cases also depend on
  // `BixtimeVO` linking the two.
  it.each([
    ['plain, no alert: no mark', { recType: 'N' }, [], 40],
    ['recommended', { recType: 'R' }, ['recommended'], 40],
    ['not recommended', { recType: 'E' }, ['notRecommended'], 40],
    ['plain alert: the warning at full size', { recType: 'N', isAlert: true }, ['alert'], 40],
    [
      'emergency alert: two half-size icons',
      { recType: 'E', isAlert: true },
      ['alert', 'notRecommended'],
      20,
    ],
    ['recommended alert', { recType: 'R', isAlert: true }, ['alert', 'recommended'], 20],
  ])('%s', (_name, f, marks, size) => {
    const row = bx(f);
    expect(recommendationMarks(row)).toEqual(marks);
    expect(markIconSize(row, 40)).toBe(size);
  });

  // The letters R and E win over the alert flag, and so does showing plain rows; the bare warning
  // is left for a plain alert when plain rows are hidden.
  it.each([
    ['R', false, false, 'thumb_up', true],
    ['E', false, false, 'thumb_down', true],
    ['E', true, false, 'thumb_down', true],
    ['N', false, false, null, false],
    ['N', true, false, 'report_problem', false],
    ['N', false, true, 'directions_run', true],
    ['N', true, true, 'directions_run', true],
  ])('marker of %s (alert %s, plain rows shown %s): %s', (recType, isAlert, showNormal, icon, round) => {
    const sign = bxMarkerSign(bx({ recType, isAlert }), showNormal);
    expect(sign?.icon ?? null).toBe(icon);
    // With no sign there is no shape to compare, so the `false` in the null row goes unchecked.
    if (sign) expect(sign.round).toBe(round);
  });
});
