// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { Init } from '../model/kickoff/init';
import { KickoffError, KickoffErrorCode } from '../model/utils/kickoff_error';
import { Telemetry } from '../model/utils/telemetry';
import { Navigator } from '../toolkit/navigator';
import { PageRoute } from '../toolkit/route';
import { LocalDataErrorScreen, wordingFor } from './scn_alert_kivra';
import { AutoSigninBusyScreen, BusyScreen } from './scn_busy';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  // Clears the shared start-up state, so an error recorded by one test is not picked up by the
  // next screen.
  Init.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Only the busy screen tests switch to fake timers; restoring here covers them even when an
  // assertion fails.
  vi.useRealTimers();
});

/**
 * Mounts the screen as a generated route, because it asks for the surrounding navigator; browser
 * history is switched off.
 */
function show(onTryAgain?: () => void) {
  return render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={() =>
        new PageRoute({ builder: () => <LocalDataErrorScreen onTryAgain={onTryAgain} /> })
      }
    />,
  );
}

describe('LocalDataErrorScreen', () => {
  it('explains the recorded code and reports it once; without a record it reports nothing', async () => {
    const report = vi.spyOn(Telemetry, 'reportKickoffFailure').mockImplementation(() => undefined);
    // Must be set before the screen is shown: the screen takes its copy of the error at first
    // render and ignores later changes.
    Init.lastError = new KickoffError(
      KickoffErrorCode.stepTimeout,
      'loadSubscriberData',
      'Step exceeded 10s: x',
    );
    show();
    expect(screen.getByText('This is taking longer than usual')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    // Unmounting makes the second screen a new instance that reads the error afresh; the first
    // would have kept its copy.
    cleanup();
    Init.lastError = null;
    show();
    expect(screen.getByText('Something unexpected went wrong')).toBeTruthy();
    // Still the one call from the first screen, since a null error skips the report.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    [KickoffErrorCode.dbCorrupt, 1950, 1955],
    [KickoffErrorCode.moviesDbRecoveryFailed, 1950, 1955],
    [KickoffErrorCode.migrationFailed, 1949, 1954],
    [KickoffErrorCode.permissionsDenied, 1951, 1958],
    [KickoffErrorCode.kickoffTimeout, 1952, 1959],
    [KickoffErrorCode.unknown, 1953, 1960],
  ])('words %s with texts %d and %d', (code, headline, explanation) => {
    const w = wordingFor(code);
    // The second item of each pair is the text's id, so the table pins the ids and leaves the
    // English wording free to change.
    expect([w.headline[1], w.explanation[1]]).toEqual([headline, explanation]);
  });

  it('runs Start Fresh once when tapped twice: databases deleted, markers cleared, then Try Again', async () => {
    vi.spyOn(Telemetry, 'reportKickoffFailure').mockImplementation(() => undefined);
    const killed = vi.spyOn(Init, 'killAllDatabases').mockResolvedValue();
    // Seeds a stored failure marker, so that finding it undefined at the end shows the run removed
    // it.
    await p.preferences.set('kickoff.lastFailed.code', 'dbCorrupt');
    Init.lastError = new KickoffError(KickoffErrorCode.dbCorrupt, 'getRecentLocalMovies', 'malformed');
    // With a callback given, the run ends by calling it instead of going back to the root route.
    const tryAgain = vi.fn();
    show(tryAgain);
    const button = screen.getByText('Start Fresh');
    // Both clicks land before the first run has finished, so the second is turned away by the busy
    // guard. The async act then waits for the chain of database and marker steps.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(killed).toHaveBeenCalledTimes(1);
    expect(tryAgain).toHaveBeenCalledTimes(1);
    expect(Init.lastError).toBeNull();
    expect(await p.preferences.get('kickoff.startFresh.inProgress')).toBeUndefined();
    expect(await p.preferences.get('kickoff.lastFailed.code')).toBeUndefined();
  });
});

describe('busy screens', () => {
  it('call onTimeout once after the given seconds while shown', () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    render(<BusyScreen message="Working" onTimeout={onTimeout} timeoutSeconds={10} />);
    // One millisecond short of the 10 s limit.
    act(() => void vi.advanceTimersByTime(9_999));
    expect(onTimeout).not.toHaveBeenCalled();
    // Brings the total to 29,999 ms; a repeating timer would have fired at 10 s and again at 20 s,
    // giving two calls.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Working')).toBeTruthy();
  });

  it('never fire once the view is gone', () => {
    vi.useFakeTimers();
    const onTimeout = vi.fn();
    const view = render(
      <AutoSigninBusyScreen message="Signing in" onTimeout={onTimeout} timeoutSeconds={5} />,
    );
    // Removed before any time has passed; the 10 s that follow are twice the limit, so a timer
    // left behind would show itself.
    view.unmount();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onTimeout).not.toHaveBeenCalled();
  });
});
