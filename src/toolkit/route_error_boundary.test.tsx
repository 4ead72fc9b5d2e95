// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCaughtSink } from '../platform/caught';
import { showDialog } from './dialogs';
import { Navigator, NavigatorKey, PageRoute, useRoute } from './navigator';
import { counterRoute } from '../../tests/support/navigator_fixture';

/**
 * Throws while React renders it, below the boundary. Its name matters, as the component stack is
 * matched against it.
 */
function Broken(): ReactNode {
  throw new Error('broken view');
}

/**
 * Calls `useRoute` to show that the error view is rendered with the failed route's own context,
 * and exposes that route's id for the test to compare.
 */
function ErrorPage({ retry }: { retry: () => void }): ReactNode {
  const { route } = useRoute();
  return (
    <button data-testid="error-page" data-route-id={route.id} onClick={retry}>
      failed
    </button>
  );
}

let key: NavigatorKey;
let logged: string[];

beforeEach(() => {
  // React reports errors caught by a boundary to the console, which would flood the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logged = [];
  // Collects what the default `reportRenderError` logs, so a test can tell it from a route's own
  // `onError`.
  setCaughtSink((entry) => logged.push(entry));
  key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="home"
      browserHistory={false}
      onGenerateRoute={counterRoute}
    />,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a route whose view throws', () => {
  it("shows the route's error view inside the route, hands the error to the route and retries on request", async () => {
    let throws = true;
    const reported: unknown[] = [];
    const route = new PageRoute({
      // `throws` is read on each build, so flipping it later lets the same route render on retry.
      builder: () => (throws ? <Broken /> : <p>mended</p>),
      errorBuilder: (_error, retry) => <ErrorPage retry={retry} />,
      onError: (e) => reported.push(e),
    });
    act(() => void key.currentState!.push(route));
    expect(screen.getByTestId('error-page').dataset.routeId).toBe(String(route.id));
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    expect(reported).toHaveLength(1);
    // The boundary appends React's component stack to the error's own stack before handing it to
    // the route.
    expect((reported[0] as Error).stack).toMatch(/at Broken/);
    // `onError` replaces the default log entry rather than adding to it.
    expect(logged).toEqual([]);
    throws = false;
    // Retry clears the boundary's failed state, which mounts the route's view afresh and calls the
    // builder again.
    await act(async () => void fireEvent.click(screen.getByTestId('error-page')));
    expect(screen.getByText('mended')).toBeTruthy();
  });

  // With no error view to show, the boundary reports the error first and then removes the route
  // from its navigator.
  it.each<[string, (nav: NavigatorKey) => void]>([
    ['a page', (k) => void k.currentState!.push(new PageRoute({ builder: () => <Broken /> }))],
    ['a dialog', (k) => void showDialog(() => <Broken />, { context: k.currentState })],
  ])(
    'closes %s without an error view, logs the error, and the screen below is current again',
    (_what, open) => {
      act(() => open(key));
      expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['home']);
      expect(screen.getByTestId('screen-home').dataset.current).toBe('true');
      // Exactly one entry: the label given to `logCaught` followed by the error as a string.
      expect(logged).toEqual(['render error: Error: broken view']);
    },
  );
});
