import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import {
  Navigator,
  NavigatorKey,
  PageRoute,
  useRoute,
  type NavigatorObserver,
  type RouteSettings,
} from '../../src/toolkit/navigator';

/** A screen with state of its own and a mark of whether its route is current. */
export function CounterScreen({ name }: { name: string }): ReactNode {
  const [taps, setTaps] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <div data-testid={`screen-${name}`} data-current={String(isCurrent)}>
      <button onClick={() => setTaps((t) => t + 1)}>
        {name} tapped {taps}
      </button>
    </div>
  );
}

/** `view` as the first screen of a navigator; a route it opens shows as an empty "route-<name>". */
export function showAsFirstScreen(view: ReactNode) {
  return render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={(s) =>
        new PageRoute({
          settings: s,
          builder: () => (s.name === '/' ? view : <div data-testid={`route-${s.name}`} />),
        })
      }
    />,
  );
}

/** Every route keeps its settings here, so tests can read the stack by name. */
export function counterRoute(settings: RouteSettings): PageRoute {
  return new PageRoute({ settings, builder: () => <CounterScreen name={settings.name} /> });
}

export function mountNavigator(options: { observers?: NavigatorObserver[]; browserHistory?: boolean } = {}) {
  const key = new NavigatorKey();
  const view = render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={counterRoute}
      observers={options.observers}
      browserHistory={options.browserHistory}
    />,
  );
  const nav = key.currentState;
  if (!nav) throw new Error('navigator did not mount');
  const names = () => nav.routes.map((r) => r.settings.name);
  /** Runs a navigator call inside act and hands back what it returned. */
  const run = <R,>(call: () => R): R => {
    let out!: R;
    act(() => {
      out = call();
    });
    return out;
  };
  return { key, nav, names, run, view };
}

/** Resolves after the next popstate has been handled by every listener registered before it. */
export function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** The browser's Back button: one traversal, awaited. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    const popped = nextPopState();
    history.back();
    await popped;
  });
}

/**
 * Turns of the event loop with no popstate after which no traversal is left: a history step is at
 * most three nested zero-delay tasks, each queued before the next turn's.
 */
const QUIET_TURNS = 4;

/** Lets queued traversals run, and those their popstates start, to show that nothing else moves. */
export async function settle(): Promise<void> {
  await act(async () => {
    let popped = false;
    const note = () => {
      popped = true;
    };
    window.addEventListener('popstate', note);
    try {
      for (let quiet = 0; quiet < QUIET_TURNS; quiet = popped ? 0 : quiet + 1) {
        popped = false;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } finally {
      window.removeEventListener('popstate', note);
    }
  });
}
