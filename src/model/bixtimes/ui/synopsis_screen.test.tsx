// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { TimerController } from '../../timer/timer_controller';
import { LocalNotifications, TIP_REMINDER_ID } from '../../utils/local_notifications';
import { BXC } from '../bx_control';
import { BixtimeVO } from '../bixtime_vo';
import { TipStatsVO } from '../tip_stats';
import { SHOW_IMAGES_PREF } from '../synopsis_state';
import { SynopsisScreen } from './synopsis_screen';

let p: NodePlatform;
let pushed: RouteSettings[];
// Every test starts with film 7 selected and three Bixtimes with keys 701 to 703, each holding one
// picture in its synopsis. The first is the selected one.
beforeEach(async () => {
  p = await startLogos();
  pushed = [];
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 7, title: 'Harbour Lights', bixtimesBy: 3 });
  const rows = [1, 2, 3].map(
    (n) =>
      new BixtimeVO({
        pKey: 700 + n,
        mKey: 7,
        bxType: 'BX',
        synopsis: `Scene ${n} ![still](/_images/still-${n}.jpg)`,
      }),
  );
  // Count numbers start at 1, while the screen's bottom bar works with indexes from 0.
  rows.forEach((r, i) => (r.countNumber = i + 1));
  BXC.instance.bixtimeList = rows;
  BXC.instance.bixtimeCount = rows.length;
  BXC.instance.selectedBixtime = rows[0];
});
afterEach(async () => {
  // Unmounting comes first, so the screen's own cleanup cancels a pending switch before the
  // databases close and the controllers are reset.
  cleanup();
  await p.sqlite.closeAll();
  for (const c of [LogosController, MVC, BXC, TimerController, LocalNotifications]) c.resetForTest();
});

/**
 * Renders the real screen as the root route. Other routes are replaced by an empty marker element,
 * so a test can check where the screen leads without drawing the target.
 */
function showSynopsis(): void {
  render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={(s) => {
        // The root is left out, so the list holds just the routes opened from the screen.
        if (s.name !== '/') pushed.push(s);
        return new PageRoute({
          settings: s,
          builder: () => (s.name === '/' ? <SynopsisScreen /> : <div data-testid={`route-${s.name}`} />),
        });
      }}
    />,
  );
}

/**
 * Counts inside the scrolling part only; the cast header lies outside it and its pictures do not
 * add to the number.
 */
const pictures = () => screen.getByTestId('synopsis-scroll').querySelectorAll('img').length;

describe('the synopsis screen', () => {
  it('keeps the picture switch in "synopsis_show_images" for the next screen', async () => {
    showSynopsis();
    // One picture, because a single synopsis is drawn at a time although all three rows have one.
    expect(pictures()).toBe(1);
    await act(async () => fireEvent.click(screen.getByTestId('synopsis-images-switch')));
    expect(pictures()).toBe(0);
    // The screen does not wait for the preference to be written, so the test has to poll for it.
    await expect.poll(() => p.preferences.get(SHOW_IMAGES_PREF)).toBe(false);
    cleanup();

    // A second mount starts with fresh component state, so the preference is the one place the
    // choice can come from.
    showSynopsis();
    // First drawn with pictures, then without once the stored switch is read.
    await expect.poll(pictures).toBe(0);
    expect(screen.getByTestId('synopsis-images-switch').getAttribute('aria-pressed')).toBe('false');
  });

  // The bar needs both a running timer and more than one Bixtime: a single row leaves nothing to
  // switch to.
  it.each([
    { running: false, rows: 3, bar: false },
    { running: true, rows: 1, bar: false },
    { running: true, rows: 3, bar: true },
  ])('timer running $running with $rows Bixtimes: bottom bar $bar', ({ running, rows, bar }) => {
    // Set before rendering, because the screen decides at mount whether to listen to the timer.
    TimerController.instance.isRunning = running;
    // List and count are shortened together, as the bar's items are built from both.
    BXC.instance.bixtimeList = BXC.instance.bixtimeList!.slice(0, rows);
    BXC.instance.bixtimeCount = rows;
    showSynopsis();
    expect(screen.queryByTestId('synopsis-bottom-bar') !== null).toBe(bar);
  });

  it('SEND MESSAGE names the selected Bixtime, which switching in the bottom bar leaves as it was', async () => {
    TimerController.instance.isRunning = true;
    showSynopsis();
    // The label 3/3 belongs to the third item, which has index 2 and leads to count number 3.
    await act(async () => fireEvent.click(screen.getByText('3/3').closest('button')!));
    await expect.poll(() => screen.getByTestId('synopsis-scroll').textContent).toContain('Scene 3');
    // Switching changes the screen's local state only, so the shared selection is still the first
    // row and the message header below names 701, not 703.
    expect(BXC.instance.selectedBixtime?.pKey).toBe(701);
    await act(async () => fireEvent.click(screen.getByTestId('synopsis-send-message')));
    expect(pushed.map((s) => s.name)).toEqual(['Feedback']);
    const header = String(pushed[0].arguments);
    expect(header).toContain('[7] Harbour Lights\n');
    expect(header).toContain('[701] Bixtime #1 of 3');
    expect(header).not.toContain('[703]');
  });

  it('books the tip reminder once and then says "Reminder set!"', async () => {
    // The stats are filed under key 7, the selected film, and must be there before the first
    // render, which decides whether the tip card is drawn.
    BXC.instance._setTipStats(7, new TipStatsVO(25, 5, 40, 0));
    showSynopsis();
    await act(async () => fireEvent.click(screen.getByText('Remind Me Later').closest('button')!));
    // The payload's movieID is the film's key, and bixpId 3 comes from its bixtimesBy field.
    await expect
      .poll(() => p.notificationScheduler.booked(TIP_REMINDER_ID)?.payload)
      .toBe(JSON.stringify({ route: 'TipScreen', movieID: 7, bixpId: 3 }));
    // Once the reminder is set the card gets no handler for it, and the button gives way to the
    // confirmation.
    expect(screen.queryByText('Remind Me Later')).toBeNull();
    expect(screen.getByTestId('tip-reminder-set').textContent).toContain('Reminder set!');
  });
});
