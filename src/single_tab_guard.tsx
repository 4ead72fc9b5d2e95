import { useEffect, useState, type ReactNode } from 'react';
import { platform } from './platform';

/** Lets only one tab use the app's storage; another tab explains why it waits. */
export function SingleTabGuard({ children }: { children: ReactNode }): ReactNode {
  const [held, setHeld] = useState<boolean | null>(null);
  useEffect(() => {
    void platform().tabLock.acquire().then(setHeld);
  }, []);
  if (held === null) return null;
  if (!held) {
    return (
      <main className="lm-placeholder" role="alert">
        <h1>Lumora is open in another tab</h1>
        <p>Close the other tab, then reload this one. Two tabs at once could damage your saved data.</p>
      </main>
    );
  }
  return children;
}
