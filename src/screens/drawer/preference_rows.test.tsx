// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bx, ex, film } from '../../../tests/support/timer_fixture';
import { T0, closeWorld, drain, timerWorld, type TimerWorld } from '../../../tests/support/timer_world';
import { LogosController } from '../../logos/model/logos_controller';
import { MovieControllerUtils } from '../../model/movie/movie_controller_utils';
import { MovieVO } from '../../model/movie/movie_vo';
import { MVC } from '../../model/movie/mvc';
import { PreferencesController } from '../../model/settings/preferences_controller';
import { BC } from '../../model/utils/bc';
import { PreferenceSwitch } from '../../widgets/preference_switch';
import { PREFERENCE_ROWS } from './preference_rows';

/**
 * Built anew for each test, and kept here for the scheduler, the timer and the final close.
 */
let w: TimerWorld;
beforeEach(async () => {
  w = await timerWorld();
  PreferencesController.resetForTest();
  LogosController.resetForTest();
  // No text rows: every text shows its call-site English.
  LogosController.instance.isInitialized = true;
});
// The rows are unmounted before the world they work on is closed.
afterEach(async () => {
  cleanup();
  await closeWorld(w);
});

/**
 * The bit must be in the table; for one that is missing, find gives undefined and the test fails
 * at the first use.
 */
const rowOf = (bit: number) => PREFERENCE_ROWS.find((r) => r.bit === bit)!;
/** Taps the row's status text, as a viewer does. */
function tapStatus(bit: number): void {
  // Read before the tap, because the row shows the text of its present state. A row that did not
  // redraw after one tap would not be found by the next.
  const on = BC.getValue(bit);
  const [en] = on ? rowOf(bit).setText : rowOf(bit).unsetText;
  fireEvent.click(screen.getByRole('button', { name: en }));
}
/**
 * The film list as plain strings in order, with a fixed word for the banner row.
 */
const shape = () => MVC.instance.movieList.map((r) => (r.isNewsBanner ? 'banner' : String(r.title)));
/** Pending Bixtime alerts by id, with the film second they fire at. */
const alerts = () =>
  Object.fromEntries(
    [...(w.p.notificationScheduler as unknown as { table: Map<number, { fireAtMs: number }> }).table]
      .filter(([id]) => id < 1_000_000)
      .map(([id, r]) => [id, (r.fireAtMs - T0) / 1000]),
  );

describe('the preferences rows', () => {
  it('are the twelve settings bits in screen order', () => {
    expect(PREFERENCE_ROWS.map((r) => r.bit)).toEqual([26, 5, 42, 13, 3, 22, 33, 4, 8, 16, 17, 14]);
  });

  // Rows with an onChanged do more than flip their bit and are left out here; bits 16, 17 and 22
  // have tests of their own below.
  it.each(PREFERENCE_ROWS.filter((r) => r.onChanged === undefined).map((r) => ({ bit: r.bit })))(
    'bit $bit: two taps on the status text set and unset the bit, telling the listeners each time',
    ({ bit }) => {
      let heard = 0;
      PreferencesController.instance.addListener(() => heard++);
      render(<PreferenceSwitch {...rowOf(bit)} />);
      tapStatus(bit);
      expect(BC.getValue(bit)).toBe(true);
      tapStatus(bit);
      expect([BC.getValue(bit), heard]).toEqual([false, 2]);
    },
  );

  it('bit 16 takes the news banner off the film list and puts one back, before the listeners hear', () => {
    MVC.instance.movieList = MovieControllerUtils.addMovieListHeaders([
      new MovieVO({ mKey: 1, title: 'F1' }),
    ]);
    const seen: string[][] = [];
    // The list is recorded inside the listener, which proves the order: reading it after the taps
    // could not show whether the change came before the call. It starts as banner and F1, loses
    // the banner on the first tap and regains it on the second.
    PreferencesController.instance.addListener(() => seen.push(shape()));
    render(<PreferenceSwitch {...rowOf(16)} />);
    tapStatus(16);
    tapStatus(16);
    expect(seen).toEqual([['F1'], ['banner', 'F1']]);
  });

  it('bit 17 rebuilds the film list each time', () => {
    // Replaced by a stub, so the test counts the requests for a rebuild and no list is built.
    const rebuild = vi.spyOn(MVC.instance, 'refreshMovieList').mockResolvedValue();
    render(<PreferenceSwitch {...rowOf(17)} />);
    tapStatus(17);
    tapStatus(17);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('bit 22 rebooks a running timer without the Anything Extra alert, and books nothing with no timer', async () => {
    render(<PreferenceSwitch {...rowOf(22)} />);
    tapStatus(22);
    await drain();
    expect(alerts()).toEqual({});
    // Puts the bit back, so the timer below starts with the Anything Extra alert allowed.
    tapStatus(22);

    w.select(film(5, 120), [bx(11, 600, 180, 5), ex(90, 6900, 300, 5)]);
    // Pins the start to T0, the same instant that alerts() subtracts.
    w.timer.pendingStartTimeOverride = T0;
    w.timer.startTimer();
    // Booking runs on after startTimer returns, so the table is read only once the pending work is
    // done.
    await drain();
    // Object.keys lists integer keys in ascending order, so this compares which alerts exist, not
    // the order they were booked in.
    expect(Object.keys(alerts())).toEqual(['11', '90']);
    tapStatus(22);
    await drain();
    // With the bit set, 90 is gone and 11 remains; unsetting it below brings 90 back while the
    // timer runs on.
    expect(Object.keys(alerts())).toEqual(['11']);
    tapStatus(22);
    await drain();
    expect(Object.keys(alerts())).toEqual(['11', '90']);
  });
});
