import type { ReactNode } from 'react';
import { useNavigator } from '../toolkit/navigator';

/** Shown for a route without a screen of its own: it names the route and can be closed. */
export function PlaceholderScreen({ route, detail }: { route: string; detail?: string }): ReactNode {
  const nav = useNavigator();
  return (
    <main className="lm-placeholder" data-route={route}>
      <h1>{route}</h1>
      {detail ? <p>{detail}</p> : null}
      <p>This screen is not built yet.</p>
      {nav.canPop() ? (
        <button type="button" onClick={() => nav.pop()}>
          Back
        </button>
      ) : null}
    </main>
  );
}
