import { useEffect, useState, type ReactNode } from 'react';
import { platform } from './platform';

/** Lets only one tab use the app's storage; another tab explains why it waits, then goes on. */
export function SingleTabGuard({ children }: { children: ReactNode }): ReactNode {
  const [state, setState] = useState<'pending' | 'waiting' | 'held'>('pending');
  useEffect(() => {
    void platform()
      .tabLock.acquire(() => setState((s) => (s === 'held' ? s : 'waiting')))
      .then(() => setState('held'));
  }, []);
  if (state === 'held') return children;
  if (state === 'pending') return null;
  return (
    <main className="lm-placeholder" role="alert">
      <h1>Lumora is open in another tab</h1>
      <p>Close the other tab to use Lumora here. Two tabs at once could damage your saved data.</p>
    </main>
  );
}
