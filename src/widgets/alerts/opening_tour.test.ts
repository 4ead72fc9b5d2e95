/*
 * Drives the opening tour against a fake home screen and the real tour controller, without
 * rendering anything. Tests put empty objects in as tour targets, start a run, and read the open
 * bubble from the controller's overlay by its title id. Between steps they let pending promises
 * finish, then press Next or close the bubble some other way. Besides the bubbles, they check when
 * the run's promise resolves, because the start-up queue waits on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { TourController } from '../tour/tour_controller';
import { Init } from '../../model/kickoff/init';
import { StartupSurfaceQueue } from '../../model/startup/startup_surface_queue';
import { BC } from '../../model/utils/bc';
import type { NavigatorState } from '../../toolkit/navigator';
import {
  HOME_TOUR_TARGETS,
  openingTourHomeLeft,
  registerOpeningTour,
  replayOpeningTour,
  runOpeningTour,
  type OpeningTourHome,
} from './opening_tour';

let p: NodePlatform;
/**
 * The intersection makes isCurrentRoute writable, though OpeningTourHome declares it readonly, so
 * a test can cover the screen in the middle of a run.
 */
let home: OpeningTourHome & { mounted: boolean; isCurrentRoute: boolean; scrolledTo: HTMLElement[] };
beforeEach(() => {
  p = installNodePlatform();
  TourController.resetForTest();
  home = {
    mounted: true,
    isCurrentRoute: true,
    context: {} as NavigatorState,
    scrolledTo: [],
    // Answers at once from the flags as they stand, where the interface would wait for a covered
    // screen; the test about waiting puts in its own promise.
    whenCurrent: async () => home.mounted && home.isCurrentRoute,
    scrollTourTargetIntoView: async (anchor) => void home.scrolledTo.push(anchor),
  };
});
/**
 * Taken when the module loads, before a test swaps the store, so that afterEach can put it back.
 */
const heldStore = BC.store;
afterEach(async () => {
  BC.store = heldStore;
  BC.bits = null;
  StartupSurfaceQueue.resetForTest();
  Init.resetForTest();
  await p.sqlite.closeAll();
});

/**
 * Looked up on each call rather than kept, because the controller is reset before each test.
 */
const tour = () => TourController.instance;
/** The viewer's Next: the bubble goes first, then its action runs, as the bubble view does it. */
function pressNext(): void {
  const entry = tour().overlay.entry!;
  tour().overlay.remove(entry);
  // Must follow the removal in the same tick. The run's watcher puts its check off by one
  // microtask, and next clears the run's shown entry synchronously, so the check finds nothing to
  // end. With an await in between, the run would take the removal for a bubble that closed itself.
  entry.bubble.next?.();
}
/**
 * A timer fires only after the queued microtasks have drained, so a chain of already resolved
 * promises, such as whenCurrent, the scroll and the next bubble, is through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
function track(run: Promise<void>): { ended: () => boolean } {
  let ended = false;
  void run.then(() => (ended = true));
  // A function, not a plain boolean, since the value would be copied when the object is made and
  // stay false.
  return { ended: () => ended };
}

describe('a run of the opening tour', () => {
  it('ends at once when none of its targets is on the home screen', async () => {
    // With no target set, the search for a step gives -1 and the run ends before it opens a
    // bubble.
    const run = track(runOpeningTour(home));
    await settle();
    expect(tour().overlay.entry).toBeNull();
    expect(run.ended()).toBe(true);
  });

  it('shows the steps whose targets are there, in order, and ends after the last Next', async () => {
    const icon = {} as HTMLElement;
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, icon);
    tour().targets.set(HOME_TOUR_TARGETS.popular, icon);
    const run = track(runOpeningTour(home));
    const titles: number[] = [];
    for (let step = 0; step < 3; step++) {
      await settle();
      expect(run.ended()).toBe(false);
      titles.push(tour().overlay.entry!.bubble.titleId);
      pressNext();
    }
    // The third Next asks for a step from index 4 on; there is none, so the run resolves.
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
        // Kept before the removal, as the overlay no longer holds it afterwards and its onSkipAll
        // is still to be called.
        const entry = tour().overlay.entry!;
        tour().overlay.remove(entry);
        tour().skipTour();
        entry.bubble.onSkipAll?.();
      },
    ],
  ])('%s ends the run, so the queue is not held', async (_name, close) => {
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, {} as HTMLElement);
    const run = track(runOpeningTour(home));
    await settle();
    expect(tour().overlay.entry?.bubble.titleId).toBe(34);
    // The first way runs no action, so the deferred watcher ends the run; skip-all ends it
    // directly through onSkipAll, and the watcher then has nothing left to do.
    close();
    await settle();
    expect(run.ended()).toBe(true);
    expect(tour().overlay.entry).toBeNull();
  });
});

describe('the opening tour on the home screen', () => {
  const targets = () => {
    const [search, candidates, popular] = [{}, {}, {}] as HTMLElement[];
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, search);
    tour().targets.set(HOME_TOUR_TARGETS.candidates, candidates);
    tour().targets.set(HOME_TOUR_TARGETS.popular, popular);
    return { search, candidates, popular };
  };

  it('scrolls the list to the candidates row and to "Popular Now" before their bubbles, never for the search bar', async () => {
    const { candidates, popular } = targets();
    const run = track(runOpeningTour(home));
    const titles: number[] = [];
    for (let step = 0; step < 4; step++) {
      await settle();
      titles.push(tour().overlay.entry!.bubble.titleId);
      pressNext();
    }
    await settle();
    expect(titles).toEqual([34, 205, 1251, 1302]);
    // Four bubbles but two scrolls: only steps from index 2 on bring their anchor into view first.
    expect(home.scrolledTo).toEqual([candidates, popular]);
    expect(run.ended()).toBe(true);
  });

  it('takes its bubble away and ends when another screen covers the home screen', async () => {
    targets();
    const run = track(runOpeningTour(home));
    await settle();
    expect(tour().overlay.entry?.bubble.titleId).toBe(34);
    // The flag alone takes nothing down, because the run looks at it only before opening a bubble.
    // The open one goes when openingTourHomeLeft is called with the very object the run was
    // started with; a copy with equal fields does not match.
    home.isCurrentRoute = false;
    // Another home screen's cover leaves this run alone.
    openingTourHomeLeft({ ...home });
    await settle();
    expect(tour().overlay.entry?.bubble.titleId).toBe(34);
    openingTourHomeLeft(home);
    await settle();
    expect(tour().overlay.entry).toBeNull();
    expect(run.ended()).toBe(true);
  });

  it('waits for a covered home screen before its first bubble, and ends without one when the screen goes', async () => {
    targets();
    let uncover: (current: boolean) => void = () => undefined;
    home.isCurrentRoute = false;
    // Each call replaces uncover with the resolver of its own promise, so it always answers the
    // run started last.
    home.whenCurrent = () => new Promise((resolve) => (uncover = resolve));
    const first = track(runOpeningTour(home));
    await settle();
    expect(tour().overlay.entry).toBeNull();
    home.isCurrentRoute = true;
    uncover(true);
    await settle();
    expect(tour().overlay.entry?.bubble.titleId).toBe(34);
    expect(first.ended()).toBe(false);

    // A second run (a replay) ends the first; one whose screen has gone shows nothing.
    home.mounted = false;
    // Starting a run ends the one before it synchronously, even though the new run is itself still
    // waiting for its screen.
    const second = track(runOpeningTour(home));
    await settle();
    expect(first.ended()).toBe(true);
    // This resolves the second run's promise; false means the screen has gone, so it ends with no
    // bubble.
    uncover(false);
    await settle();
    expect(second.ended()).toBe(true);
    expect(tour().overlay.entry).toBeNull();
  });

  it('ends when a bubble of another screen takes the place of its own', async () => {
    targets();
    const run = track(runOpeningTour(home));
    await settle();
    // Same content, but a different overlay entry, which is what the run compares. Ending removes
    // only the run's own entry, so the bubble with title 215 has to survive.
    tour().showBubble({ ...tour().overlay.entry!.bubble, titleId: 215 });
    await settle();
    expect(run.ended()).toBe(true);
    expect(tour().overlay.entry?.bubble.titleId).toBe(215);
  });
});

describe('a replay from the drawer', () => {
  it('clears the tour flags, marks a first run in memory only, runs the same steps and leaves the queue alone', async () => {
    // Accepts each update and keeps nothing, so flag changes stay within the test.
    BC.store = { updateBits: async () => undefined };
    BC.init('0'.repeat(100));
    // Both flags are set and the first-run state is reset beforehand, so the values expected below
    // can only come from the replay.
    tour().markFilmScreenStepShown();
    tour().skipTour();
    Init.resetForTest();
    StartupSurfaceQueue.resetForTest();
    // The replay takes its home screen from the latest registration and returns at once if there
    // is none.
    registerOpeningTour(home);
    tour().targets.set(HOME_TOUR_TARGETS.searchMode, {} as HTMLElement);

    const replay = track(replayOpeningTour());
    await settle();
    expect([tour().tourSkipped, tour().filmScreenStepShown, Init.isFirstRun]).toEqual([false, false, true]);
    expect(p.preferences.values.has('tour_pending')).toBe(false);
    // Only the search bar is a target, so the second Next finds neither list step and the run ends
    // after two bubbles.
    for (const title of [34, 205]) {
      expect(tour().overlay.entry?.bubble.titleId).toBe(title);
      pressNext();
      await settle();
    }
    await settle();
    expect(replay.ended()).toBe(true);
    // The replay calls the run directly, so the queue must not count the tour as shown.
    expect(StartupSurfaceQueue.instance.shownIds.size).toBe(0);
  });
});
