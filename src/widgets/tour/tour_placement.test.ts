/*
 * Checks the arithmetic of placeTourBubble without a DOM: plain numbers go in and a placement
 * comes out. The table cases each change part of one base input and match just the fields they
 * name, so a field left out is not checked there. The second run moves a target down a phone
 * screen under each mix of preference and force, and tests bounds instead of exact figures.
 */
import { describe, expect, it } from 'vitest';
import { placeTourBubble, type TourPlacementInput } from './tour_placement';

const PHONE = { width: 390, height: 844 };
/**
 * With positionBelow and forcePosition left out, the bubble prefers below and is not forced. The
 * spread is shallow, so a case that gives `target` must give the whole box.
 */
const base = (over: Partial<TourPlacementInput>): TourPlacementInput => ({
  screen: { width: 390, height: 800 },
  target: { x: 20, y: 60, width: 100, height: 40 },
  gap: 20,
  sideMargin: 50,
  pointerOnLeft: true,
  ...over,
});

describe('tour bubble placement', () => {
  // The first case in numbers: below leaves 800 - 760 - 25 = 15 and above leaves 700 - 25 = 675,
  // so the bubble goes above. Its lower edge is at 700 - 20 = 680, which is 120 from the screen's
  // bottom.
  it.each<[string, Partial<TourPlacementInput>, object]>([
    [
      'near the bottom, preferring below: above, held inside the screen',
      { target: { x: 0, y: 700, width: 100, height: 40 } },
      { side: 'above', bottom: 120, maxHeight: 680, pointer: { edge: 'bottom', x: 25 } },
    ],
    [
      'near the top, preferring above: below, as the room above is under 200',
      { target: { x: 0, y: 60, width: 100, height: 40 }, positionBelow: false },
      { side: 'below', top: 120, maxHeight: 655, pointer: { edge: 'top', x: 25 } },
    ],
    [
      'exactly 200 below, preferring below: below',
      { target: { x: 0, y: 515, width: 100, height: 40 } },
      { side: 'below', top: 575, maxHeight: 200 },
    ],
    [
      'forced above with little room: above, moved onto the target without a pointer',
      { target: { x: 0, y: 60, width: 100, height: 40 }, positionBelow: false, forcePosition: true },
      { side: 'above', bottom: 700, maxHeight: 100, pointer: null },
    ],
    [
      'forced below at the very bottom: the smallest bubble stays on screen',
      { target: { x: 0, y: 760, width: 100, height: 40 }, forcePosition: true },
      { side: 'below', top: 700, maxHeight: 100, pointer: null },
    ],
    [
      'preferring above with room: above',
      { target: { x: 0, y: 400, width: 100, height: 40 }, positionBelow: false },
      { side: 'above', bottom: 420, maxHeight: 380 },
    ],
    ['no pointer asked for', { showPointer: false }, { side: 'below', pointer: null }],
    ['pointer on the right', { pointerOnLeft: false }, { pointer: { edge: 'top', x: 290 - 41 } }],
    ['pointer on the left, moved by its offset', { pointerOffset: 30 }, { pointer: { edge: 'top', x: 55 } }],
    [
      'right to left: the start pointer sits at the right',
      { rtl: true },
      { pointer: { edge: 'top', x: 249 } },
    ],
    [
      'right to left: the end pointer sits at the left, moved by its offset',
      { rtl: true, pointerOnLeft: false, pointerOffset: 10 },
      { pointer: { edge: 'top', x: 35 } },
    ],
    [
      'a phone screen with a status bar: the insets count against the room',
      { screen: PHONE, insets: { top: 24, bottom: 16 }, target: { x: 0, y: 600, width: 390, height: 80 } },
      { side: 'above', bottom: 264, maxHeight: 556 },
    ],
  ])('%s', (_name, over, expected) => {
    const p = placeTourBubble(base(over));
    expect(p).toMatchObject(expected);
    expect(p.left).toBe(50);
    expect(p.width).toBe((over.screen?.width ?? 390) - 100);
  });

  // The target is 14 high, so at 830 it ends exactly on the screen's bottom edge, 844.
  it.each([0, 100, 400, 650, 760, 830])(
    'on a 390×844 screen a target at y=%d leaves the bubble inside it',
    (y) => {
      for (const positionBelow of [true, false])
        for (const forcePosition of [true, false]) {
          const p = placeTourBubble({
            screen: PHONE,
            target: { x: 0, y, width: 200, height: 14 },
            gap: 20,
            sideMargin: 15,
            pointerOnLeft: true,
            positionBelow,
            forcePosition,
          });
          // A bubble above carries only `bottom`, so its top is worked out as if it filled
          // maxHeight, the furthest it can reach.
          const top = p.top ?? PHONE.height - p.bottom! - p.maxHeight;
          const bottom = p.top !== undefined ? p.top + p.maxHeight : PHONE.height - p.bottom!;
          expect(top).toBeGreaterThanOrEqual(0);
          expect(bottom).toBeLessThanOrEqual(PHONE.height);
          expect(p.maxHeight).toBeGreaterThanOrEqual(100);
        }
    },
  );
});
