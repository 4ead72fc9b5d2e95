import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { TourController } from '../tour/tour_controller';
import { HOME_TOUR_TARGETS, runOpeningTour } from './opening_tour';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  TourController.resetForTest();
});
afterEach(async () => {
  await p.sqlite.closeAll();
});

const tour = () => TourController.instance;
/** The viewer's Next: the bubble goes first, then its action runs, as the bubble view does it. */
function pressNext(): void {
  const entry = tour().overlay.entry!;
  tour().overlay.remove(entry);
  entry.bubble.next?.();
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
function track(run: Promise<void>): { ended: () => boolean } {
  let ended = false;
  void run.then(() => (ended = true));
  return { ended: () => ended };
}

describe('a run of the opening tour', () => {
  it('ends at once when none of its targets is on the home screen', async () => {
    const run = track(runOpeningTour());
    await settle();
    expect(tour().overlay.entry).toBeNull();
    expect(run.ended()).toBe(true);
  });

  it('shows the steps whose targets are there, in order, and ends after the last Next', async () => {
    const icon = {} as HTMLElement;
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, icon);
    tour().targets.set(HOME_TOUR_TARGETS.popular, icon);
    const run = track(runOpeningTour());
    const titles: number[] = [];
    for (let step = 0; step < 3; step++) {
      await settle();
      expect(run.ended()).toBe(false);
      titles.push(tour().overlay.entry!.bubble.titleId);
      pressNext();
    }
    await settle();
    // The candidates step has no row to point at, so the run goes on to "Popular Now".
    expect(titles).toEqual([34, 205, 1302]);
    expect(tour().overlay.entry).toBeNull();
    expect(run.ended()).toBe(true);
  });

  it.each([
    [
      'a bubble that closes itself (its target not laid out)',
      () => tour().overlay.remove(tour().overlay.entry!),
    ],
    [
      'skip-all',
      () => {
        const entry = tour().overlay.entry!;
        tour().overlay.remove(entry);
        tour().skipTour();
        entry.bubble.onSkipAll?.();
      },
    ],
  ])('%s ends the run, so the queue is not held', async (_name, close) => {
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, {} as HTMLElement);
    const run = track(runOpeningTour());
    await settle();
    expect(tour().overlay.entry?.bubble.titleId).toBe(34);
    close();
    await settle();
    expect(run.ended()).toBe(true);
    expect(tour().overlay.entry).toBeNull();
  });
});
