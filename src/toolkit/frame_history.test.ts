/*
 * Plays page loads into a fresh FrameHistory, one table row per test, and checks what each load
 * was taken for and how deep the frame ends up. The steps of a row share one instance, so a load
 * is judged against the lengths and announcements before it.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type FrameLoad } from './frame_history';

/**
 * `length` is the page's history length when the load ends, and `expect` is what the app announces
 * just before that load. `newEntry` matters when the length alone shows no change.
 */
type Step = { length: number; expect?: 'back' | 'replace'; newEntry?: boolean };

describe('FrameHistory', () => {
  it.each<{ name: string; steps: Step[]; loads: FrameLoad[]; depth: number }>([
    {
      name: 'three links followed',
      steps: [{ length: 4 }, { length: 5 }, { length: 6 }, { length: 7 }],
      loads: ['first', 'followed', 'followed', 'followed'],
      depth: 3,
    },
    {
      name: 'the app steps back twice',
      steps: [
        { length: 4 },
        { length: 5 },
        { length: 6 },
        { length: 6, expect: 'back' },
        { length: 6, expect: 'back' },
      ],
      loads: ['first', 'followed', 'followed', 'steppedBack', 'steppedBack'],
      depth: 0,
    },
    {
      name: "the viewer's Back, then the app's own reload",
      steps: [{ length: 4 }, { length: 5 }, { length: 5 }, { length: 5, expect: 'replace' }],
      loads: ['first', 'followed', 'viewerBack', 'replaced'],
      depth: 0,
    },
    {
      name: 'a reload of the first page',
      steps: [{ length: 2 }, { length: 2 }],
      loads: ['first', 'replaced'],
      depth: 0,
    },
    {
      name: 'a link after two steps back drops the forward entries',
      steps: [
        { length: 2 },
        { length: 3 },
        { length: 4 },
        { length: 5 },
        { length: 5, expect: 'back' },
        { length: 5, expect: 'back' },
        { length: 4 },
      ],
      loads: ['first', 'followed', 'followed', 'followed', 'steppedBack', 'steppedBack', 'followed'],
      depth: 2,
    },
    {
      name: "the browser's page for a refused address, one step back from the end",
      steps: [
        { length: 2 },
        { length: 3 },
        { length: 4 },
        { length: 4, expect: 'back' },
        { length: 4, newEntry: true },
      ],
      loads: ['first', 'followed', 'followed', 'steppedBack', 'followed'],
      depth: 2,
    },
  ])('$name', ({ steps, loads, depth }) => {
    // In the last row the base is 2: length 4 gives index 2, the step back 1, and the new entry at
    // an unchanged length 2 again.
    const history = new FrameHistory();
    const seen = steps.map(({ length, expect: expected, newEntry }) => {
      // Announce first: `loaded` uses up a pending expectation while it classifies the load.
      if (expected === 'back') history.expectBack();
      if (expected === 'replace') history.expectReplace();
      return history.loaded(length, { isNewEntry: newEntry });
    });
    expect(seen).toEqual(loads);
    expect(history.depth).toBe(depth);
  });
});
