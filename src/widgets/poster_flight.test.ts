// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { ViewTransitions } from '../platform/view_transitions';
import { flyPoster, posterLanded } from './poster_flight';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
});

/** A browser with transitions: the name each step saw on the row's poster, in order. */
function transitionsSeeing(from: HTMLElement, seen: string[]): ViewTransitions {
  return {
    available: true,
    // Stands in for the browser's order: the name is read where the old picture would be taken,
    // then again once the awaited update has ended.
    async run(update) {
      seen.push(`before: ${from.style.viewTransitionName}`);
      await update();
      seen.push(`after: ${from.style.viewTransitionName}`);
    },
  };
}

describe('flyPoster', () => {
  it('opens the screen plainly where the browser has no transitions', async () => {
    const from = document.createElement('div');
    let opened = 0;
    // The platform is left as installed here, so flyPoster takes its plain branch and never sets a
    // name.
    await flyPoster(from, 7, () => opened++);
    expect(opened).toBe(1);
    expect(from.style.viewTransitionName).toBe('');
  });

  it("names the row's poster only in the picture before, and ends its update once the header's poster is drawn", async () => {
    const from = document.createElement('div');
    const seen: string[] = [];
    p.viewTransitions = transitionsSeeing(from, seen);
    let opened = 0;
    let done = false;
    const flight = flyPoster(from, 7, () => {
      opened++;
      seen.push(`open: ${from.style.viewTransitionName}`);
    }).then(() => (done = true));
    await Promise.resolve();
    expect(opened).toBe(1);
    // The flight waits for poster 7, so a landing of 8 leaves its promise pending and the update
    // unfinished.
    posterLanded(8);
    await Promise.resolve();
    expect(done).toBe(false);
    posterLanded(7);
    await flight;
    // The name is set before run, cleared inside the update ahead of open, and still empty after
    // the landing.
    expect(seen).toEqual(['before: poster7', 'open: ', 'after: ']);
  });

  it('opens the screen when the transition fails, and keeps no name', async () => {
    const from = document.createElement('div');
    p.viewTransitions = {
      available: true,
      run: async () => {
        // This run rejects without calling the update, so flyPoster's opened flag is still false
        // and its catch branch opens the screen. A count of exactly 1 also rules out opening
        // twice.
        throw new Error('skipped');
      },
    };
    let opened = 0;
    await flyPoster(from, 7, () => opened++);
    expect(opened).toBe(1);
    expect(from.style.viewTransitionName).toBe('');
  });
});
