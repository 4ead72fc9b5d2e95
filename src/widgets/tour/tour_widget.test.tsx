// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosController } from '../../logos/model/logos_controller';
import { LogosVO } from '../../logos/model/logos_vo';
import { SettingsController } from '../../model/settings/settings_controller';
import { BC } from '../../model/utils/bc';
import { DBHelpers } from '../../model/utils/database/database_helpers';
import { EOL } from '../../model/utils/EOL';
import { Track } from '../../model/utils/track';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { FILM_SCREEN_TOUR_BIT, TourController, TourEvent, type TourBubble } from './tour_controller';
import { Navigator, NavigatorKey, PageRoute } from '../../toolkit/navigator';
import {
  FADE_OUT_MS,
  bringIntoView,
  skipInk,
  TourHost,
  useScreenTourBubble,
  useTourTarget,
  type ScreenTourBubble,
} from './tour_widget';
import { LmColors } from '../../styles/theme/tokens/lm_colors';
import { LmContrast } from '../../styles/theme/tokens/lm_contrast';
import css from './tour_widget.module.css';

/** jsdom lays nothing out: the targets and the host report fixed boxes. */
function box(el: Element, r: { x: number; y: number; w: number; h: number }): void {
  // Set on the element itself, this shadows the prototype's method, including the one beforeEach
  // installs for the screen's frame.
  el.getBoundingClientRect = () =>
    ({ left: r.x, top: r.y, width: r.w, height: r.h, right: r.x + r.w, bottom: r.y + r.h }) as DOMRect;
}

function Target({ name, y }: { name: string; y: number }): ReactNode {
  const ref = useTourTarget(name);
  return (
    <div
      ref={(el) => {
        // The box must be in place before the layer measures: jsdom's own all-zero box would count
        // as a target not laid out, and the bubble would be removed.
        if (el) box(el, { x: 20, y, w: 200, h: 40 });
        // Passing null on as well lets the hook drop the registration when the element goes.
        ref(el);
      }}
    >
      {name}
    </div>
  );
}

/**
 * On the 844 high screen the two targets force different sides: under "search" 844 - 120 - 25 =
 * 699 is left, under "list" only 844 - 760 - 25 = 59.
 */
function Screen(): ReactNode {
  return (
    <div>
      <Target name="search" y={60} />
      <Target name="list" y={700} />
      <TourHost />
    </div>
  );
}

/**
 * `extra` is spread last, so a test can override any of the defaults as well as add callbacks.
 */
function step(target: string, titleId: number, text: string, extra: Partial<TourBubble> = {}): TourBubble {
  return { target, titleId, content: <p>{text}</p>, gap: 20, sideMargin: 50, pointerOnLeft: true, ...extra };
}

/**
 * Reads the database row and not BC's memory, so it waits for BC to settle first. The bits are
 * stored as text, one character for each bit, and `i` counts from the left.
 */
async function storedBit(i: number): Promise<string> {
  await act(() => BC.settled());
  const db = await DBHelpers.openUserSettingsDatabase();
  const [r] = await db.rawQuery('SELECT bits FROM settings WHERE u_key = 1');
  return String(r.bits)[i];
}

// The singletons are dropped before anything is loaded, so no flag, bubble or log line carries
// over from the test before.
beforeEach(async () => {
  installNodePlatform().lifecycle.emit('paused');
  EOL.resetForTest();
  Track.resetForTest();
  BC.resetForTest();
  SettingsController.resetForTest();
  LogosController.resetForTest();
  TourController.resetForTest();
  await SettingsController.initSettings();
  // Needs the settings row loaded by the line above, as BC starts from its bits.
  BC.init(SettingsController.settingsVO!.bits);
  LogosVO.styleTable = new LogosTxtStyles();
  LogosController.instance.txtStyles = LogosVO.styleTable;
  LogosController.instance.isInitialized = true;
  const host = HTMLElement.prototype.getBoundingClientRect;
  // Decided at each call: an element counts as the screen only while the tour layer is its direct
  // child, which matches how measure takes the host's parent as its frame. No test has to mark its
  // own wrapper.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // The screen: the frame the tour's layer sits in.
    return this.querySelector(':scope > [data-tour="host"]') !== null
      ? ({ left: 0, top: 0, width: 390, height: 844 } as DOMRect)
      : host.call(this);
  };
});

// Real timers come back first, so that nothing awaited here hangs on a stopped clock. The views go
// next, and the database is closed only after BC has settled, so no write meets a closed database.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await BC.settled();
  await platform().sqlite.closeAll();
});

/**
 * Finds only the live bubble: one that is fading out has no dialog role. The query answers null
 * when there is none, so absence can be tested too.
 */
const bubble = () => screen.queryByRole('dialog');

/** A target whose box the test moves, as a scroll or a resize would. */
function MovingTarget({ at }: { at: { y: number } }): ReactNode {
  const ref = useTourTarget('moving');
  return (
    <div
      ref={(el) => {
        // The box reads `at.y` when it is measured, so changing that number moves the target
        // without a render.
        if (el)
          el.getBoundingClientRect = () =>
            ({ left: 20, top: at.y, width: 200, height: 40, right: 220, bottom: at.y + 40 }) as DOMRect;
        ref(el);
      }}
    >
      moving
    </div>
  );
}

/** The frame after a change: the bubble is placed again then. */
const nextFrame = () => act(() => void vi.advanceTimersByTime(20));

describe('a bubble on screen', () => {
  // The scroll is fired on an inner element and does not bubble, so the bubble follows only
  // because the document listens in the capture phase.
  it.each([
    { name: 'the content scrolls', move: () => fireEvent.scroll(screen.getByTestId('scroller')) },
    { name: 'the window resizes', move: () => fireEvent(window, new Event('resize')) },
  ])('follows its target when $name, keeping the side it showed on', ({ move }) => {
    const at = { y: 60 };
    render(
      <div>
        <div data-testid="scroller">
          <MovingTarget at={at} />
        </div>
        <TourHost />
      </div>,
    );
    // The clock is faked before the tour starts, so the frame asked for by a move runs when
    // nextFrame advances it.
    vi.useFakeTimers();
    act(() => TourController.instance.startTour([step('moving', 205, 'Here.')]));
    // The target's bottom at 60 + 40 plus the gap of 20.
    expect(bubble()!.style.top).toBe('120px');
    at.y = 300;
    act(move);
    nextFrame();
    expect(bubble()!.style.top).toBe('360px');
    // Shown afresh here, it would go above (little room below); following, it stays below.
    at.y = 600;
    act(move);
    nextFrame();
    // Below leaves 844 - 660 - 25 = 159, under the 200 that counts as roomy, while above leaves
    // 575. The side holds because following forces the one chosen at first.
    expect([bubble()!.dataset.side, bubble()!.style.top]).toEqual(['below', '660px']);
  });

  it('leaves when its target goes, and the chain stops there', () => {
    const at = { y: 60 };
    const view = render(
      <div>
        <MovingTarget at={at} />
        <TourHost />
      </div>,
    );
    vi.useFakeTimers();
    let nexts = 0;
    act(() => TourController.instance.startTour([step('moving', 205, 'Here.', { next: () => nexts++ })]));
    expect(bubble()).not.toBeNull();
    // Unmounting calls the target's ref with null, which forgets its key; the next measurement
    // finds no target and takes the entry out of the layer.
    view.rerender(
      <div>
        <TourHost />
      </div>,
    );
    nextFrame();
    expect(bubble()).toBeNull();
    expect(TourController.instance.overlay.entry).toBeNull();
    // Removal does not call `next`, and `next` is the one way to the following step, so the chain
    // ends without a word.
    expect(nexts).toBe(0);
  });

  it('fades out over 250 ms after its next button, answering nothing, while the next bubble shows', () => {
    render(<Screen />);
    vi.useFakeTimers();
    act(() => TourController.instance.startTour([step('search', 205, 'One'), step('list', 206, 'Two')]));
    // The press dismisses the first entry before it calls `next`, so "One" is already among the
    // leaving when "Two" is inserted.
    act(() => fireEvent.click(screen.getByText('Next button text')));
    const leaving = document.querySelector<HTMLElement>('[data-tour="leaving"]')!;
    expect(leaving.textContent).toContain('One');
    expect(leaving.style.animation).toBe(`lm-fade-out ${FADE_OUT_MS}ms linear forwards`);
    expect(leaving.style.pointerEvents).toBe('none');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(bubble()!.textContent).toContain('Two');
    // One millisecond short of the fade the picture must still be there; the next advance reaches
    // the layer's timer exactly.
    act(() => void vi.advanceTimersByTime(FADE_OUT_MS - 1));
    expect(document.querySelector('[data-tour="leaving"]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-tour="leaving"]')).toBeNull();
    expect(bubble()!.textContent).toContain('Two');
  });
});

describe('guided tour', () => {
  // Follows the whole chain: insert, press, dismiss, next step, and `onDone` after the last press.
  it('walks the steps with the next button, each bubble on the side with room, then ends', () => {
    vi.useFakeTimers();
    render(<Screen />);
    // The layer over the screens is there only with a bubble, and then has no box covering them.
    const layer = () => document.querySelector<HTMLElement>('[data-tour="host"]');
    // Rendering the host alone adds nothing to the page, as it returns null with neither a shown
    // nor a leaving bubble.
    expect(layer()).toBeNull();
    let done = false;
    act(() =>
      TourController.instance.startTour(
        [
          step('search', 205, 'Find a film here.'),
          step('list', 206, 'Your films.', { buttonLabel: { en: 'Done', id: 0 } }),
        ],
        () => (done = true),
      ),
    );
    expect(layer()?.className).toBe(css.host);
    expect(bubble()!.dataset.side).toBe('below');
    expect(bubble()!.style.top).toBe('120px');
    expect(bubble()!.textContent).toContain('Lumora tour');
    expect(bubble()!.textContent).toContain('Find a film here.');
    expect(bubble()!.textContent).toContain('[ SKIP ALL ]');
    expect(bubble()!.querySelector('[data-tour="pointer"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('Next button text')));
    // The second target has 59 below and 675 above, so the default preference for below gives way.
    expect(bubble()!.dataset.side).toBe('above');
    expect(bubble()!.textContent).toContain('Your films.');
    // Showing the last step is not the end: `onDone` waits until that step's own button asks for a
    // step past the list.
    expect(done).toBe(false);
    act(() => fireEvent.click(screen.getByText('Done')));
    expect(bubble()).toBeNull();
    expect(done).toBe(true);
    // The last bubble's picture fades out; then the layer is gone.
    expect(layer()!.querySelector('[data-tour="leaving"]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(FADE_OUT_MS));
    expect(layer()).toBeNull();
  });

  // A skip removes the bubble at once, with no fade, and sets `tourSkipped`, which startTour
  // checks before every step.
  it('a skip ends the tour for the run, reports the step, and later steps do not start', () => {
    render(<Screen />);
    let skipped = 0;
    act(() =>
      TourController.instance.startTour([
        step('search', 205, 'One', { onSkipAll: () => skipped++ }),
        step('list', 206, 'Two'),
      ]),
    );
    act(() => fireEvent.click(screen.getByText('[ SKIP ALL ]')));
    expect(bubble()).toBeNull();
    expect(skipped).toBe(1);
    expect(TourController.instance.tourSkipped).toBe(true);
    expect(EOL.logText).toContain('TRACK (suppressed — dev build): onboarding_skipped');
    // The step is reported by its title's text id, here the 205 given to the first step.
    expect(EOL.logText).toContain('205');
    act(() => TourController.instance.startTour([step('list', 207, 'Three')]));
    expect(bubble()).toBeNull();
  });

  it('a step whose target is not on screen removes itself and ends the chain', () => {
    render(<Screen />);
    let nexts = 0;
    // No element registered "gone", so the bubble is removed in the layout effect of its first
    // render and no frame has to pass.
    act(() => TourController.instance.startTour([step('gone', 205, 'Nowhere', { next: () => nexts++ })]));
    expect(bubble()).toBeNull();
    // A bubble without a placement draws nothing either, so the layer itself is checked to be
    // empty.
    expect(TourController.instance.overlay.entry).toBeNull();
    expect(nexts).toBe(0);
  });

  it('views hand the tour on by named events', () => {
    render(<Screen />);
    const heard: string[] = [];
    const c = TourController.instance;
    // The listener names two events, so of the four fired below it hears those two, in the order
    // they were fired.
    c.addListener((p?: string) => heard.push(p ?? ''), [TourEvent.aboutToWatch, TourEvent.movieReview]);
    c.showMovieMetaTour();
    c.showAboutToWatchTour();
    c.showTimerTour();
    c.showMovieReviewTour();
    expect(heard).toEqual(['about to watch', 'movie review']);
  });

  it('the film-screen step is remembered in settings bit 38, and a replay clears it with the flags', async () => {
    const c = TourController.instance;
    expect(c.filmScreenStepShown).toBe(false);
    c.markFilmScreenStepShown();
    expect(await storedBit(FILM_SCREEN_TOUR_BIT)).toBe('1');
    // Both flags are set first, so that the reset has something to clear.
    c.skipTour();
    c.seenAboutTheseBixtimes();
    c.resetTourFlags();
    expect([c.tourSkipped, c.aboutTheseBixtimesSeen, c.filmScreenStepShown]).toEqual([false, false, false]);
    expect(await storedBit(FILM_SCREEN_TOUR_BIT)).toBe('0');
    c.markFilmScreenStepShown();
    // The write must reach the row before BC and the settings are dropped, or the reload below
    // would read the old bit.
    await act(() => BC.settled());
    // The next launch reads the row again.
    BC.resetForTest();
    SettingsController.resetForTest();
    await SettingsController.initSettings();
    BC.init(SettingsController.settingsVO!.bits);
    // The controller was not replaced, but its getter asks BC each time and keeps no copy, so the
    // answer comes from the reloaded row.
    expect(TourController.instance.filmScreenStepShown).toBe(true);
  });
});

describe("a screen's own bubbles", () => {
  function StepScreen({ into }: { into: (b: ScreenTourBubble) => void }): ReactNode {
    const bubbleOfScreen = useScreenTourBubble();
    useEffect(() => {
      // Hands the hook's handle out to the test. The handle is created once per mounted screen, so
      // it stays the same while the screen is covered and uncovered.
      into(bubbleOfScreen);
    }, [bubbleOfScreen, into]);
    return <Target name="search" y={60} />;
  }

  // The host stands beside the Navigator and not inside a route, so a pushed screen does not take
  // the bubble away by itself; the hook has to do it.
  function mount() {
    const key = new NavigatorKey();
    let held: ScreenTourBubble | null = null;
    render(
      <div>
        <Navigator
          navigatorKey={key}
          browserHistory={false}
          onGenerateRoute={(settings) =>
            new PageRoute({
              settings,
              builder: () =>
                settings.name === '/' ? <StepScreen into={(b) => (held = b)} /> : <p>other screen</p>,
            })
          }
        />
        <TourHost />
      </div>,
    );
    // `held` is filled by an effect, so it is given out as a function that reads it at the time of
    // use.
    return { nav: key.currentState!, held: () => held! };
  }

  it('shows none while another screen covers it, and the one shown leaves when it is covered', () => {
    const { nav, held } = mount();
    // `void` drops the push's result, so act gets nothing to wait for and stays synchronous.
    act(() => void nav.pushNamed('Other'));
    // Starts as true, so the false expected below can only be the answer of `show`.
    let shown = true;
    act(() => void (shown = held().show(step('search', 205, 'Find a film here.'))));
    expect([shown, bubble()]).toEqual([false, null]);

    act(() => void nav.pop());
    act(() => void (shown = held().show(step('search', 205, 'Find a film here.'))));
    expect(shown).toBe(true);
    expect(bubble()?.textContent).toContain('Find a film here.');
    // Being covered makes the route no longer current, and the hook's layout effect then hides the
    // entry it remembered.
    act(() => void nav.pushNamed('Other'));
    expect(bubble()).toBeNull();
  });
});

describe('the skip-all label', () => {
  it.each([
    ['classic', LmColors.classic],
    ['doomsday', LmColors.doomsday],
    ['light', LmColors.light],
  ])('reads on the bubble of the %s palette', (_name, c) => {
    // This bites where the accent is too faint: skipInk then returns the text colour without
    // measuring it, so a palette whose text fell under 4.5 would fail here.
    expect(
      LmContrast.ratio(skipInk(c.accent, c.surfaceMuted, c.text), c.surfaceMuted),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe("a bubble's target", () => {
  // The boxes below run from 20 to 220 across, well within 390, so only their height on the screen
  // decides.
  const screenBox = { left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 } as DOMRect;
  it.each([
    { name: 'wholly on screen stays put', y: 300, scrolled: [] },
    { name: 'below the screen is brought to the middle first', y: 900, scrolled: ['center'] },
    { name: 'cut by the bottom edge is brought to the middle first', y: 820, scrolled: ['center'] },
    { name: 'above the screen is brought to the middle first', y: -200, scrolled: ['center'] },
  ])('$name', ({ y, scrolled }) => {
    const el = document.createElement('div');
    box(el, { x: 20, y, w: 200, h: 40 });
    const asked: string[] = [];
    // The stub must exist for a scroll to be asked for at all, since bringIntoView returns early
    // when the element has no such function. It records the `block` of each request.
    el.scrollIntoView = (arg?: boolean | ScrollIntoViewOptions) => {
      asked.push(typeof arg === 'object' ? String(arg.block) : String(arg));
    };
    bringIntoView(el, screenBox);
    // Comparing the whole list also catches a second scroll, or one asked for a target already in
    // view.
    expect(asked).toEqual(scrolled);
  });
});
