// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bx, ex, film } from '../../../../tests/support/timer_fixture';
import { T0, advance, closeWorld, timerWorld, type TimerWorld } from '../../../../tests/support/timer_world';
import { setUpLogos } from '../../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { LmThemeController } from '../../../styles/theme/lm_theme_controller';
import { ModalRoute } from '../../../toolkit/dialogs';
import { Navigator, NavigatorKey, PageRoute } from '../../../toolkit/navigator';
import { InitState } from '../../kickoff/init_state';
import { BC } from '../../utils/bc';
import { TimerColorSettings } from '../timer_color_settings';
import { BIT_SKIP_LEAVE_CONFIRMATION } from './timer_bottom_sheets';
import { TimerRunning } from './timer_running';
import { TimerViewPreferenceModal } from './timer_view_preference_modal';
import type { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { AlertHealth } from '../alert_plan';

/**
 * These are replaced for each test: the world and the logos platform in beforeEach, the navigator
 * key by whichever helper renders the navigator. A test must therefore call showTimer or
 * showChoice before it reads the key.
 */
let w: TimerWorld;
let logosPlatform: NodePlatform;
let key: NavigatorKey;
/**
 * The host callbacks count into this one object, so a test can tell a single call from a repeated
 * one. It is changed in place and has to be zeroed before each test.
 */
const hostActions = { stopped: 0, expired: 0 };

beforeEach(async () => {
  // The texts are read into memory here; the timer's world then installs the platform the test drives.
  logosPlatform = setUpLogos();
  await LogosController.instance.init(new LogosTxtStyles());
  w = await timerWorld();
  TimerColorSettings.resetForTest();
  LmThemeController.resetForTest();
  hostActions.stopped = 0;
  hostActions.expired = 0;
});
afterEach(async () => {
  // Unmounting comes first, so that the view's effect cleanups still find the timer and platform
  // they were set up with. The logos platform has its own database, which is closed separately
  // from the timer's world.
  cleanup();
  await closeWorld(w);
  await logosPlatform.sqlite.closeAll();
  LogosController.resetForTest();
});

/** A 120-minute film: Bixtimes at 10:00 (3 min) and 30:00 (4 min), credits the last 5 minutes. */
function selectFilm(): BixtimeVO[] {
  // The credits start at 6900 s and last 300 s, which ends exactly at the film's 7200 s. Many
  // expected values below are derived from these three rows.
  const rows = [bx(11, 600, 180), bx(12, 1800, 240), ex(90, 6900, 300)];
  w.select(film(5, 120), rows);
  return rows;
}

/** The timer screen below a first page, as the host puts it; the view starts the timer itself. */
async function showTimer(): Promise<void> {
  key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      browserHistory={false}
      onGenerateRoute={(s) =>
        new PageRoute({
          settings: s,
          // Any route other than the timer gets a plain marker element, so tests can push the home
          // screen or an invented page and check nothing but the route stack.
          builder: () =>
            s.name === 'TimerScreen' ? (
              <TimerRunning
                onUserStop={() => hostActions.stopped++}
                onTimerExpired={() => hostActions.expired++}
              />
            ) : (
              <div data-testid={`route-${s.name}`} />
            ),
        })
      }
    />,
  );
  act(() => void key.currentState!.pushNamed('TimerScreen'));
  // Mounting starts the clock; a little over a second lets a tick arrive, which is why the tests
  // begin at an elapsed time of 0:00:01.
  await act(() => advance(1100));
}

/** Pending Bixtime alerts as id → film second at which they fire (film time 0 at T0). */
async function pending(pausedMs = 0): Promise<Record<number, number>> {
  // Ids from 1,000,000 upwards are left out of the result. For the others the start time and any
  // pause are subtracted: an alert due 600 s after T0 with a pause of 30 s comes out as film
  // second 570.
  const out: Record<number, number> = {};
  for (const row of await w.p.notificationScheduler.pending())
    if (row.id < 1_000_000) out[row.id] = Math.round((row.fireAtMs - T0 - pausedMs) / 1000);
  return out;
}

/**
 * The async form of act also lets promise callbacks triggered by the click settle before the test
 * goes on.
 */
const tap = async (el: Element) => act(async () => void fireEvent.click(el));
/**
 * The exclamation mark only quiets the type checker. If the control is not on screen this yields
 * null, and the click on it fails the test.
 */
const control = (name: string) => document.querySelector(`[data-control="${name}"]`)!;
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the running timer', () => {
  it('starts the timer, counts toward the first Bixtime and shows its card once it is the next row', async () => {
    const [first] = selectFilm();
    await showTimer();
    expect(w.timer.isRunning).toBe(true);
    // Minutes and seconds sit in two neighbouring spans without a separator, so 600 - 1 = 599 s,
    // or 9:59, reads as 959.
    expect(text('timer-countdown')).toBe('959');
    expect(text('timer-message')).toBe('Minutes until next Bixtime');
    // The remaining time runs to the start of the credits, not to the end of the film: 6900 - 1 =
    // 6899 s, which is 1:54:59.
    expect([text('timer-elapsed'), text('timer-remaining')]).toEqual(['0:00:01', '1:54:59']);
    expect(screen.getByTestId('rend-bixtime-timer').getAttribute('data-count')).toBe(
      String(first.countNumber),
    );
    // Bixtime alerts fire 30 s ahead, so 600 becomes 570 and 1800 becomes 1770. The credits alert
    // fires 60 s ahead, so 6900 becomes 6840.
    expect(await pending()).toEqual({ 11: 570, 12: 1770, 90: 6840 });
  });

  it('adjust +1 minute books every alert a minute earlier once the sheet closes', async () => {
    selectFilm();
    await showTimer();
    await tap(control('tune'));
    await tap(screen.getByRole('button', { name: 'Increase' }));
    // Stepping only moves the clock; the alerts are rebooked when the sheet closes.
    expect(await pending()).toEqual({ 11: 570, 12: 1770, 90: 6840 });
    await tap(screen.getByText('CLOSE'));
    await act(() => advance(200));
    expect(screen.queryByTestId('adjust-timer-sheet')).toBeNull();
    // The clock is now 60 s further on, so each alert comes 60 s sooner after T0: 570 - 60 = 510,
    // and likewise for the others. The elapsed time goes from 1 s to 61 s.
    expect(await pending()).toEqual({ 11: 510, 12: 1710, 90: 6780 });
    expect(text('timer-elapsed')).toBe('0:01:01');
  });

  it.each([true, false])(
    'the adjust sheet offers "Different logo at the start? Tell us." only while the cue takes reports (%s), and it opens the report sheet',
    async (reportOk) => {
      selectFilm();
      await showTimer();
      // The cue is put on the controller before the sheet opens, and only reportOk differs between
      // the two runs.
      w.timer.startCue = {
        mKey: 5,
        cue: 'When the harbour logo fades',
        isGeneric: false,
        cueId: 31,
        cueOffsetSec: 0,
        showHint: false,
        hintReason: null,
        reportOk,
        chipLogos: ['Harbour Pictures'],
      };
      await tap(control('tune'));
      const link = screen.queryByRole('button', { name: 'Different logo at the start? Tell us.' });
      expect(link !== null).toBe(reportOk);
      // Without the link the sheet is closed by its button instead. Both runs thus end with the
      // adjust sheet gone, and only the run with reports allowed may show the report sheet.
      await tap(link ?? screen.getByText('CLOSE'));
      await act(() => advance(500));
      expect(screen.queryByTestId('adjust-timer-sheet')).toBeNull();
      expect(screen.queryByTestId('start-cue-report-sheet') !== null).toBe(reportOk);
    },
  );

  it('holding plus steps once more every 500 ms until the finger lifts, and closing the sheet ends it too', async () => {
    selectFilm();
    await showTimer();
    await tap(control('tune'));
    const plus = screen.getByRole('button', { name: 'Increase' });
    act(() => void fireEvent.pointerDown(plus, { clientX: 5, clientY: 5 }));
    // The first 500 ms of holding give no step. After that one comes every 500 ms, so 1500 ms give
    // two steps, and the 2000 ms after the finger lifts must add none.
    await act(() => advance(500 + 1000));
    act(() => void fireEvent.pointerUp(plus));
    await act(() => advance(2000));
    expect(w.timer.clock!.adjust).toBe(2);
    act(() => void fireEvent.pointerDown(plus, { clientX: 5, clientY: 5 }));
    // A new hold has to wait again: 1000 ms give just one step, which brings the adjustment from 2
    // to 3. The finger is never lifted here, so closing the sheet is what must end the stepping.
    await act(() => advance(1000));
    await tap(screen.getByText('CLOSE'));
    await act(() => advance(2000));
    expect(w.timer.clock!.adjust).toBe(3);
    // Three steps of a minute move each alert by 180 s: 570 becomes 390, 1770 becomes 1590 and
    // 6840 becomes 6660.
    expect(await pending()).toEqual({ 11: 390, 12: 1590, 90: 6660 });
  });

  it('pause drops the alerts and keeps the sheet open; resume rebooks them after the pause', async () => {
    selectFilm();
    await showTimer();
    await tap(control('pause'));
    await tap(screen.getByText('Pause Timer'));
    await act(() => advance(100));
    expect(screen.getByTestId('pause-timer-sheet').getAttribute('data-paused')).toBe('true');
    expect(await pending()).toEqual({});
    await act(() => advance(30_000));
    await tap(screen.getByText('Resume Timer'));
    await act(() => advance(200));
    expect(screen.queryByTestId('pause-timer-sheet')).toBeNull();
    // The alerts are due about 30 s later on the wall clock but at the same film seconds, so
    // subtracting the pause gives the original numbers. The additional 100 ms waited before the 30
    // s disappear in the rounding.
    expect(await pending(30_000)).toEqual({ 11: 570, 12: 1770, 90: 6840 });
  });

  it('opens the pause sheet in its paused form while the timer is paused', async () => {
    selectFilm();
    await showTimer();
    // The pause is made on the controller, not through the sheet, so the sheet has to take its
    // paused form from the timer's state when it opens.
    act(() => w.timer.pauseTimer(true));
    await tap(control('pause'));
    expect(screen.getByTestId('pause-timer-sheet').getAttribute('data-paused')).toBe('true');
    expect(screen.getByText('Resume Timer')).toBeTruthy();
  });

  it('stop closes its sheet, stops the timer and its alerts, and tells the host once', async () => {
    selectFilm();
    await showTimer();
    await tap(control('stop'));
    await tap(screen.getByTestId('stop-timer-sheet').querySelector('[data-action="stop-timer"]')!);
    // Two further seconds would let a leftover tick report the film as expired, so the zero for
    // expired also shows that ticking has ended.
    await act(() => advance(2000));
    expect(screen.queryByTestId('stop-timer-sheet')).toBeNull();
    expect([w.timer.isRunning, hostActions.stopped, hostActions.expired]).toEqual([false, 1, 0]);
    expect(await pending()).toEqual({});
  });

  // A z of -9.8 stands for lying face down and 9.8 for face up. The second case checks that
  // turning the phone back lifts the darkness, the third that nothing happens with the setting
  // off.
  it.each([
    { bit: true, faces: [-9.8], dark: true },
    { bit: true, faces: [-9.8, 9.8], dark: false },
    { bit: false, faces: [-9.8], dark: false },
  ])('face down with bit 14 $bit after $faces: darkened $dark', async ({ bit, faces, dark }) => {
    BC.setValue(bit, 14);
    selectFilm();
    await showTimer();
    // The view looks at the face state on a tick, so each reading is followed by a second of timer
    // time.
    for (const z of faces) {
      w.p.accelerometer.emit({ x: 0, y: 0, z });
      await act(() => advance(1000));
    }
    expect(screen.queryByTestId('face-down-overlay') !== null).toBe(dark);
  });

  it('shows the Anything Extra card alone until 60 s before the credits, then the poll card with it', async () => {
    selectFilm();
    // The start is set nine minutes before T0, and the system time is put back to T0, so the film
    // opens at second 540 with the first Bixtime at 600 still ahead.
    w.timer.pendingStartTimeOverride = T0 - 9 * 60_000;
    vi.setSystemTime(T0);
    await showTimer();
    // Film second 540: the first Bixtime is next.
    expect(screen.getByTestId('rend-bixtime-timer')).toBeTruthy();
    // This adds 115 - 9 - 2 = 104 minutes: 540 + 6240 = 6780, plus the seconds that have passed.
    // The poll card is due from 7200 - 300 - 60 = 6840, so it must still be absent.
    act(() => w.timer.adjustTime(6900 / 60 - 9 - 2));
    await act(() => advance(1000));
    // The row changed: no card for one frame, then the credits card alone (film second ~6781).
    expect(screen.getByTestId('credits-cards').querySelector('[data-testid="poll-after-card"]')).toBeNull();
    // One more minute brings the film to about 6842 s, just past the 6840 at which the poll card
    // appears.
    act(() => w.timer.adjustTime(1));
    await act(() => advance(1000));
    expect(screen.getByTestId('poll-after-card')).toBeTruthy();
  });

  it('hands over to the host once when the film is over', async () => {
    selectFilm();
    await showTimer();
    // 121 minutes go past the end of the 120-minute film. The three seconds that follow leave room
    // for several ticks, yet the host may be told only once.
    act(() => w.timer.adjustTime(121));
    await act(() => advance(3000));
    expect([hostActions.expired, w.timer.isRunning]).toEqual([1, false]);
  });

  it('back leaves at once under bit 42; otherwise it asks, and a second back meanwhile does nothing', async () => {
    selectFilm();
    await showTimer();
    // The button is looked up on each use, because the timer screen is closed and opened again
    // within this test.
    const back = () => screen.getByRole('button', { name: 'Go back' });
    await tap(back());
    // This second tap comes while the first is still being handled and has to be dropped;
    // otherwise two dialogs would be stacked.
    await tap(back());
    await act(() => advance(100));
    expect(screen.getAllByTestId('confirm-leave-timer')).toHaveLength(1);
    await tap(screen.getByText('TAKE ME BACK TO TIMER'));
    await act(() => advance(100));
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', 'TimerScreen']);

    await tap(back());
    await act(() => advance(100));
    await tap(screen.getByRole('checkbox'));
    expect(BC.getValue(BIT_SKIP_LEAVE_CONFIRMATION)).toBe(true);
    await tap(screen.getByRole('switch'));
    await tap(screen.getByText('LEAVE TIMER'));
    await act(() => advance(100));
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/']);
    // Leaving never stops the timer.
    expect(w.timer.isRunning).toBe(true);

    // The timer is still running and the skip bit is now set, so this visit has to end without a
    // dialog.
    act(() => void key.currentState!.pushNamed('TimerScreen'));
    await act(() => advance(100));
    await tap(back());
    await act(() => advance(100));
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('after a start-up restore, leaving opens the home screen on top', async () => {
    selectFilm();
    BC.setValue(true, BIT_SKIP_LEAVE_CONFIRMATION);
    await showTimer();
    // The flag is read when the viewer leaves, not when the screen mounts, so setting it after
    // showTimer is early enough.
    InitState.restartTimer = true;
    await tap(screen.getByRole('button', { name: 'Go back' }));
    await act(() => advance(100));
    // The timer's route stays in the stack beneath the home screen instead of being popped.
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/', 'TimerScreen', 'MovieListV2']);
    expect(InitState.restartTimer).toBe(false);
    // The timer below is hidden, so home draws in the viewer's own palette.
    expect(LmThemeController.instance.paletteOverride).toBeNull();
  });

  it('toggling the layout writes bit 37, and the next screen opens in it', async () => {
    selectFilm();
    await showTimer();
    expect(screen.getByTestId('linear-timer')).toBeTruthy();
    await tap(document.querySelector('[data-action="toggle-layout"]')!);
    expect(BC.getValue(37)).toBe(true);
    expect(screen.getByTestId('arc-timer')).toBeTruthy();
    // Unmounting throws away the component's own layout state, so the arc layout on the next
    // screen can only come from the stored bit.
    cleanup();
    await showTimer();
    expect(screen.getByTestId('arc-timer')).toBeTruthy();
  });

  it('draws the whole app in the timer palette while it is shown', async () => {
    selectFilm();
    const theme = LmThemeController.instance;
    await showTimer();
    expect(theme.paletteOverride).not.toBeNull();
    // A sheet over it keeps the timer shown; a page over it hides it until it is back on top.
    const seen: boolean[] = [];
    // The steps are a sheet opened and closed, then a page opened and closed. Only the page hides
    // the timer, so the override is missing after the third step and, finally, after unmounting.
    for (const step of [
      () => void key.currentState!.push(new ModalRoute('sheet', () => <div />, {})),
      () => key.currentState!.pop(),
      () => void key.currentState!.pushNamed('Other'),
      () => key.currentState!.pop(),
    ]) {
      act(step);
      seen.push(theme.paletteOverride !== null);
    }
    cleanup();
    expect([...seen, theme.paletteOverride !== null]).toEqual([true, true, false, true, false]);
  });

  it("warns while alerts cannot be booked as asked, in the browser's terms, and stops when they can", async () => {
    selectFilm();
    await showTimer();
    // The health is set directly on the controller, so the banner has to follow its notification
    // without waiting for a tick.
    act(() => w.timer.setAlertHealth(AlertHealth.inexact));
    expect(screen.getByTestId('alert-health-banner').textContent).toContain(
      'Keep Lumora open during the film',
    );
    act(() => w.timer.setAlertHealth(AlertHealth.failed));
    expect(screen.getByTestId('alert-health-banner').textContent).toContain("browser's site settings");
    act(() => w.timer.setAlertHealth(AlertHealth.ok));
    expect(screen.queryByTestId('alert-health-banner')).toBeNull();
  });

  it("answers the browser's Back with the leave confirmation instead of closing the screen", async () => {
    selectFilm();
    await showTimer();
    // Index 0 is the first page and index 1 the timer. The refused back then adds the dialog as a
    // third route, which shows that the timer was not popped.
    const route = key.currentState!.routes[1];
    expect(route.blocksBack).toBe(true);
    act(() => route.onBackRefused?.());
    await act(() => advance(100));
    expect(screen.getByTestId('confirm-leave-timer')).toBeTruthy();
    expect(key.currentState!.routes).toHaveLength(3);
  });

  it('shows a Bixtime card with its start as H:MM from an hour on, and its length in minutes and seconds', async () => {
    // The start is 75 × 60 + 5 = 4505 s, or 1:15:05, and the length of 185 s is 3:05. The text
    // content joins the separate parts without spaces, with the arrow icon's name between them.
    w.select(film(5, 120), [bx(11, 75 * 60 + 5, 185), ex(90, 6900, 300)]);
    await showTimer();
    const card = screen.getByTestId('rend-bixtime-timer');
    expect(card.querySelector('[data-part="start-length"]')!.textContent).toBe('1:1505arrow_forward305');
  });
});

describe('the remaining time', () => {
  it('leaves out the credits of a film without extras also when its rows arrive after the start', async () => {
    // A restored timer is armed before the film's rows are loaded.
    w.select(film(5, 120), [bx(11, 600, 180)]);
    // With no credits row yet, the time runs to the end of the film: 7200 - 1 = 7199 s, or
    // 1:59:59. Once the rows arrive and another second passes, it is 6900 - 2 = 6898 s, or
    // 1:54:58.
    await showTimer();
    expect(text('timer-remaining')).toBe('1:59:59');
    act(() => w.timer.initTimerBixtimes(5, [bx(11, 600, 180), ex(90, 6900, 300)]));
    await act(() => advance(1000));
    expect(text('timer-remaining')).toBe('1:54:58');
  });
});

describe('the layout choice', () => {
  // The returned promise settles when the modal closes, so a test can await it after tapping OK.
  function showChoice(): { closed: Promise<void> } {
    key = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        browserHistory={false}
        onGenerateRoute={(s) => new PageRoute({ settings: s, builder: () => <div /> })}
      />,
    );
    // The callback given to act runs at once, so the variable is set before the function returns,
    // which the type checker cannot see for itself.
    let shown!: Promise<void>;
    act(() => void (shown = TimerViewPreferenceModal.show(key.currentState)));
    return { closed: shown };
  }
  const option = (arc: boolean) =>
    screen.getByRole('button', { name: arc ? 'Arc timer layout' : 'Linear timer layout' });

  // The first case accepts the layout without tapping an option. The last taps the same option
  // twice, which must select it again and not switch back.
  it.each([
    { before: true, taps: [] as boolean[], after: true },
    { before: true, taps: [false], after: false },
    { before: false, taps: [true, true], after: true },
  ])(
    'starting at arc $before, tapping $taps stores arc $after at once; OK marks the choice made',
    async ({ before, taps, after }) => {
      BC.setValue(before, 37);
      const { closed } = showChoice();
      expect(option(true).getAttribute('aria-pressed')).toBe(String(before));
      for (const arc of taps) {
        await tap(option(arc));
        expect(BC.getValue(37)).toBe(arc);
      }
      expect(option(after).getAttribute('aria-pressed')).toBe('true');
      // Choosing a layout must not yet count as having made the choice: bit 39 stays false until
      // OK is tapped.
      expect(BC.getValue(39)).toBe(false);
      await tap(document.querySelector('[data-action="layout-ok"]')!);
      await closed;
      expect([BC.getValue(37), BC.getValue(39)]).toEqual([after, true]);
    },
  );
});
