// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { RESULT_CODES } from '../../utils/result_codes';
import { PollController, PollEvent } from '../poll_controller';
import { ADD_DEMOGRAPHICS_ARG, POLL_REBUILD_DELAY_MS, ZivizizPollScreen } from './ziviziz_poll_screen';

let p: NodePlatform;
let results: { mock: { calls: unknown[][] } };
beforeEach(() => {
  p = setUpCards();
  PollController.resetForTest();
  // A film has to be selected, because the screen answers a results event by closing its route
  // when there is none.
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 31, title: 'Harbour Lights' });
  // Just these two timers are faked, which is enough to step through the redraw delay; promises
  // keep settling on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The results request is the controller's own business here; the screen only asks for it.
  results = vi.spyOn(PollController.instance, 'getZivizizPollResults').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Unmounting comes before the real timers return, so the screen's cleanup clears its pending
  // redraws with the same fake clearTimeout family that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

/**
 * Starts on a plain route showing "under" and pushes the poll over it, so closing the poll has
 * something to reveal. The returned key lets a test push further routes and read the stack.
 */
function open(argument: string) {
  const key = new NavigatorKey();
  const route = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      builder: () =>
        s.name === 'poll' ? (
          <ZivizizPollScreen argument={argument} />
        ) : (
          <p>{s.name === 'top' ? 'top' : 'under'}</p>
        ),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={route} browserHistory={false} />);
  act(() => void key.currentState!.pushNamed('poll'));
  return key;
}
/**
 * Reads the kind of view last drawn, not the state behind it, which may already have moved on. It
 * is undefined once the screen has gone.
 */
const view = () => document.querySelector('[data-route="ZivizizPollScreen"]')?.getAttribute('data-view');
const notify = (event: string) => act(() => PollController.instance.notifyListeners(event));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the poll screen', () => {
  it('draws the busy view and the demographics form 1000 ms after they are asked for', () => {
    open(ADD_DEMOGRAPHICS_ARG);
    expect(view()).toBe('demographics');
    notify(PollEvent.demographicsSubmitted);
    // One millisecond short of the delay nothing may have changed; the single millisecond that
    // follows completes it and the new view appears.
    wait(POLL_REBUILD_DELAY_MS - 1);
    expect(view()).toBe('demographics');
    wait(1);
    expect(view()).toBe('busy');
    notify(PollEvent.addDemographics);
    wait(POLL_REBUILD_DELAY_MS - 1);
    expect(view()).toBe('busy');
    wait(1);
    expect(view()).toBe('demographics');
  });

  it('draws a failure and a retry of the results at once', () => {
    open('');
    expect(view()).toBe('busy');
    // Mounting without the form argument sends the first request by itself; the retry further down
    // makes it two.
    expect(results).toHaveBeenCalledTimes(1);
    // A result code counts as a failure here because the screen starts out busy. No timer is
    // advanced before the check, since failures and retries are dispatched with a delay of 0.
    notify(RESULT_CODES[0]);
    expect(view()).toBe('failed');
    act(() => fireEvent.click(screen.getByText('TRY AGAIN')));
    expect(view()).toBe('busy');
    expect(results).toHaveBeenCalledTimes(2);
  });

  it('with no film selected, results close its own route, even under another screen', () => {
    const key = open('');
    // Puts another route on top, so that popping the top one would close the wrong screen.
    act(() => void key.currentState!.pushNamed('top'));
    MVC.instance.selectedMovieVO = null;
    notify(PollEvent.gotResults);
    act(() => vi.runAllTimers());
    expect(document.querySelector('[data-route="ZivizizPollScreen"]')).toBeNull();
    // The route under "top" is the one removed, while the first route and "top" keep their order.
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', 'top']);
  });

  it('carries the font-size control and closes by a swipe to the right, not to the left', () => {
    open(ADD_DEMOGRAPHICS_ARG);
    const main = () => document.querySelector('[data-route="ZivizizPollScreen"]');
    expect(main()!.querySelector('header button[aria-haspopup="dialog"]')).not.toBeNull();
    // Moves 150 pixels sideways but only 4 down within 120 ms, so the gesture is clearly
    // horizontal and the sign of dx alone decides the outcome.
    const swipe = (dx: number) => {
      fireEvent.touchStart(main()!, { touches: [{ clientX: 200, clientY: 400 }], timeStamp: 0 });
      fireEvent.touchEnd(main()!, { changedTouches: [{ clientX: 200 + dx, clientY: 404 }], timeStamp: 120 });
    };
    act(() => swipe(-150));
    expect(main()).not.toBeNull();
    act(() => swipe(150));
    act(() => vi.runAllTimers());
    expect(screen.getByText('under')).toBeTruthy();
    expect(main()).toBeNull();
  });
});
