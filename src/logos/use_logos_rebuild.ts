import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../model/utils/change_notifier';

/** Re-renders the calling view on every notification of the given notifiers while it is mounted. */
export function useLogosRebuild(...notifiers: ChangeNotifier[]): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      for (const n of notifiers) n.addListener(listener);
      return () => {
        for (const n of notifiers) n.removeListener(listener);
      };
    },
    // The notifiers are process-wide singletons; a new instance (after a test reset) resubscribes.
    notifiers,
  );
  useSyncExternalStore(subscribe, () => version.current);
}
