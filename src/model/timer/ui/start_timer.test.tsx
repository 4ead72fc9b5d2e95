// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { crunchBixtimes } from '../../bixtimes/bixtime_list';
import { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { BXC } from '../../bixtimes/bx_control';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BC } from '../../utils/bc';
import { LocalNotifications } from '../../utils/local_notifications';
import { LMEvent, Track } from '../../utils/track';
import { TimerController } from '../timer_controller';
import { StartTimer } from './start_timer';

let p: NodePlatform;
let started: number;
let prompts: unknown[];
const key = new NavigatorKey();

beforeEach(async () => {
  p = await startLogos();
  // StartTimer takes its cue from MVC and BXC while its state is created, so the steps from here
  // to the bixtime list must be finished before render.
  BC.init('0'.repeat(64));
  // The first-visit dialogs were seen.
  BC.setValue(true, 39);
  BC.setValue(true, 57);
  const film = new MovieVO({ mKey: 7, title: 'Harbour Lights', runningTime: 100 });
  MVC.instance.selectedMovieVO = film;
  BXC.instance.bixtimeList = crunchBixtimes(
    [new BixtimeVO({ pKey: 1, mKey: 7, bxStart: 600, lenSec: 60, bxType: 'BX', cue: 'c' })],
    film,
  ).list;
  started = 0;
  prompts = [];
  // Replaces the tracker, so events go nowhere; the permission prompt's meta is the one thing
  // kept, in the order the answers came.
  vi.spyOn(Track.instance, 'event').mockImplementation((event, options) => {
    if (event === LMEvent.notification_permission_prompt) prompts.push(options?.meta);
  });
  render(
    <>
      <Navigator
        navigatorKey={key}
        browserHistory={false}
        onGenerateRoute={(s: RouteSettings) =>
          new PageRoute({
            settings: s,
            // The root route holds the screen under test; any other name builds a bare page, which
            // the tests push to leave the start screen.
            builder: () =>
              s.name === '/' ? (
                <StartTimer onTimerStarted={() => void started++} fromShortcut={false} />
              ) : (
                <div data-testid={`route-${s.name}`} />
              ),
          })
        }
      />
      <SnackBarHost />
    </>,
  );
  await screen.findByTestId('start-card');
});
afterEach(async () => {
  // Unmounting comes first: the screen's effect cleanup clears its delayed dialogs and removes its
  // listener from BXC before resetForTest touches the singletons.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await p.sqlite.closeAll();
  for (const c of [LogosController, MVC, BXC, TimerController, LocalNotifications]) c.resetForTest();
});

const tapStart = () => act(async () => void fireEvent.click(screen.getByTestId('start-card')));

describe('the start tap', () => {
  it('with the permission, starts at once and shows no dialog', async () => {
    await tapStart();
    await waitFor(() => expect(started).toBe(1));
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    expect(TimerController.instance.pendingStartTimeOverride).toBeNull();
  });

  it('starts nothing when the viewer left the screen before the permission was read', async () => {
    const read = vi.spyOn(LocalNotifications, 'areNotificationsAllowed');
    let answer!: (allowed: boolean) => void;
    // The permission read hangs until the test calls answer, which holds the tap handler at its
    // first await while another page is pushed. The promise's executor runs at once, hence the
    // definite assignment of answer.
    read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await tapStart();
    await act(async () => void key.currentState!.pushNamed('TimerStyle'));
    await act(async () => answer(true));
    expect(started).toBe(0);
  });

  it('denied: dismissing the dialog sends "dismiss" and starts nothing; Start Anyway starts', async () => {
    p.notificationScheduler.permissionState = 'denied';
    await tapStart();
    await screen.findByTestId('permission-dialog');
    // Popping the route closes the dialog without an answer, and the handler reports the missing
    // answer as 'dismiss'.
    await act(async () => void key.currentState!.pop());
    await waitFor(() => expect(prompts).toEqual([{ outcome: 'dismiss', platform: 'android' }]));
    expect(started).toBe(0);
    await tapStart();
    fireEvent.click(await screen.findByRole('button', { name: 'Start Anyway' }));
    await waitFor(() => expect(started).toBe(1));
    expect(prompts.at(-1)).toEqual({ outcome: 'proceed', platform: 'android' });
  });

  it('Fix Now, allowed in the browser, then Start Timer 75 s later: the clock starts at the first tap, adjusted +1:15', async () => {
    p.notificationScheduler.permissionState = 'denied';
    p.notificationScheduler.permissionAnswer = 'granted';
    const firstTap = Date.now();
    // Fakes Date alone: setTimeout stays real, so findBy and waitFor keep polling while the clock
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: firstTap });
    await tapStart();
    fireEvent.click(await screen.findByRole('button', { name: 'Fix Now' }));
    const startTimer = await screen.findByRole('button', { name: 'Start Timer' });
    expect(prompts).toEqual([{ outcome: 'fix', platform: 'android' }]);
    // 75,000 ms is 75 s, or 1:15. The override asserted below is the first tap itself, not the
    // time of this second click.
    vi.setSystemTime(firstTap + 75_000);
    fireEvent.click(startTimer);
    await waitFor(() => expect(started).toBe(1));
    expect(TimerController.instance.pendingStartTimeOverride).toBe(firstTap);
    expect(await screen.findByText('Timer auto-adjusted')).toBeTruthy();
  });

  it('Fix Now refused by the browser says how to allow it, and a Start Timer after leaving starts nothing', async () => {
    p.notificationScheduler.permissionState = 'denied';
    // A null answer counts as not granted, so the handler waits on the help dialog; its button has
    // to be clicked before the notice with Start Timer appears.
    p.notificationScheduler.permissionAnswer = null;
    await tapStart();
    fireEvent.click(await screen.findByRole('button', { name: 'Fix Now' }));
    const help = await screen.findByTestId('allow-notifications-help');
    fireEvent.click(help.querySelector('button')!);
    const startTimer = await screen.findByRole('button', { name: 'Start Timer' });
    await act(async () => void key.currentState!.pushNamed('TimerStyle'));
    // The snack bar host sits outside the Navigator, so its button survives the push; the check
    // inside startWithAdjustment is what stops the start.
    fireEvent.click(startTimer);
    // An empty act flushes pending work, so a late start would be counted before zero is asserted.
    await act(async () => undefined);
    expect(started).toBe(0);
  });
});
