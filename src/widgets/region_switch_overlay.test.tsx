// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshKickoffProcess } from '../../tests/support/kickoff_fixture';
import { startLogos } from '../../tests/support/logos_fixture';
import { mountNavigator } from '../../tests/support/navigator_fixture';
import { MVC } from '../model/movie/mvc';
import { RegionController, type RegionFilms } from '../model/regions/region_controller';
import { RegionSwitchPhase } from '../model/regions/region_switch_phase';
import { StartupSurfaceQueue } from '../model/startup/startup_surface_queue';
import { EOL } from '../model/utils/EOL';
import type { NodePlatform } from '../platform/node';
import { REGION_SWITCH_HOLD, showRegionSwitchOverlay } from './region_switch_overlay';

/**
 * Replaced before each test by startLogos, and read again in afterEach to close the databases of
 * the platform that test ran on.
 */
let p: NodePlatform;
/**
 * Taken once when the module loads, before filmsTaking overwrites either static; afterEach puts
 * them back so that one test's fake fetch cannot reach the next.
 */
const links = { films: RegionController.films, backfill: RegionController.backfill };
beforeEach(async () => {
  await freshKickoffProcess().sqlite.closeAll();
  p = await startLogos();
});
afterEach(async () => {
  cleanup();
  // Comes before the awaited close: under fake timers a wait on a timeout would never end, as
  // nothing advances the clock any more.
  vi.useRealTimers();
  RegionController.films = links.films;
  RegionController.backfill = links.backfill;
  await p.sqlite.closeAll();
});

/** The film link of a switch whose fetch takes `ms`, passing through the phases, or failing when asked. */
function filmsTaking(ms: number, fails: boolean): void {
  const mvc = MVC.instance;
  const films: RegionFilms = {
    regionSwitchPhase: mvc.regionSwitchPhase,
    fetchInternationalMovies: async () => {
      mvc.regionSwitchPhase.value = RegionSwitchPhase.connecting;
      // This runs after vi.useFakeTimers, so the delay counts on the same fake clock as the
      // overlay's own 400 ms and 120 s timers.
      await new Promise((resolve) => setTimeout(resolve, ms));
      // Thrown while the phase is still connecting, so the idle phase expected afterwards can only
      // come from the overlay's own clean-up.
      if (fails) throw new Error('the fetch broke');
      mvc.regionSwitchPhase.value = RegionSwitchPhase.complete;
    },
    refreshMovieList: async () => {},
  };
  RegionController.films = () => films;
  RegionController.backfill = () => null;
}

const overlayShown = () => screen.queryByTestId('region-switch-overlay') !== null;
const held = () => StartupSurfaceQueue.instance.activeSurface === REGION_SWITCH_HOLD;

describe('showRegionSwitchOverlay', () => {
  // The columns after the name are the fetch time, whether it fails, the closing time and the
  // expected regionFetchFailed. The closing time is the fetch time raised to 400 and capped at
  // 120,000: 50 gives 400, 3,000 stays, 130,000 gives 120,000.
  it.each([
    ['a 50 ms switch stays up for 400 ms', 50, false, 400, false],
    ['a 3 s switch closes when it ends', 3_000, false, 3_000, false],
    ['a switch still fetching after 120 s closes at 120 s', 130_000, false, 120_000, true],
    ['a failing switch closes after 400 ms', 10, true, 400, true],
  ])('%s', async (_name, switchMs, fails, closesAt, failed) => {
    vi.useFakeTimers({ now: 0 });
    filmsTaking(switchMs, fails);
    // Needed before the overlay is shown: it pushes its route through rootNavigator()?., which
    // silently does nothing when there is no navigator.
    mountNavigator();
    let closed = false;
    // Not awaited here, since the promise settles only once the fake clock moves.
    const shown = showRegionSwitchOverlay('DE').then(() => (closed = true));
    // Stopping 1 ms short and then stepping 1 ms pins the closing to the exact millisecond.
    await act(() => vi.advanceTimersByTimeAsync(closesAt - 1));
    expect([overlayShown(), held(), closed]).toEqual([true, true, false]);
    expect(screen.getByRole('dialog', { name: 'Updating movies for Germany' })).toBeTruthy();
    screen.getByText('Updating movies for Germany');
    await act(() => vi.advanceTimersByTimeAsync(1));
    await shown;
    expect([overlayShown(), held(), closed]).toEqual([false, false, true]);
    expect(MVC.instance.regionSwitchPhase.value).toBe(RegionSwitchPhase.idle);
    expect(MVC.instance.regionFetchFailed.value).toBe(failed);
    // Holds for the failing and the overlong rows too: the chosen region stays selected.
    expect(RegionController.instance.selectedRegionCode).toBe('DE');
    expect(EOL.logText.includes('passed 120000 ms; it goes on behind')).toBe(switchMs > 120_000);
    expect(EOL.logText.includes('CRASH REPORT (not sent): Error: the fetch broke')).toBe(fails);
  });

  it('marks the steps passed, current and to come as the phase moves', async () => {
    vi.useFakeTimers({ now: 0 });
    filmsTaking(1_000, false);
    mountNavigator();
    const shown = showRegionSwitchOverlay('FR');
    const states = () => screen.getAllByTestId('region-switch-step').map((s) => s.dataset.state);
    // Advancing by 0 ms flushes pending promises and renders, which is enough for the fake fetch
    // to reach connecting.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(states()).toEqual(['current', 'to-come', 'to-come', 'to-come']);
    expect(screen.getAllByTestId('region-switch-step')[0].textContent).toBe(
      'Connecting to Lumora servers...',
    );
    // Jumps over dataReceived on purpose. A step's state comes from its place in the phase order,
    // so the skipped step still counts as passed.
    act(() => {
      MVC.instance.regionSwitchPhase.value = RegionSwitchPhase.savingMovies;
    });
    expect(states()).toEqual(['passed', 'passed', 'current', 'to-come']);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await shown;
    expect(overlayShown()).toBe(false);
  });
});
