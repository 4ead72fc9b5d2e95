import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../model/utils/change_notifier';
import type { PropertyChangeNotifier } from '../model/utils/property_change_notifier/property_change_notifier';

/**
 * Re-renders the calling view whenever `notifier` announces one of `keys` (any announcement when
 * `keys` is absent or empty). Returns a counter that grows with every announcement heard.
 */
export function useNotifier<K>(
  notifier: PropertyChangeNotifier<K> | null | undefined,
  keys?: readonly K[] | null,
): number {
  const stableKeys = useSameKeys(keys);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      // The same list goes to removeListener, whatever the caller's array becomes.
      const subscribed = stableKeys ? [...stableKeys] : null;
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener, subscribed);
      return () => notifier.removeListener(listener, subscribed);
    },
    [notifier, stableKeys],
  );
  const snapshot = () => version.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Re-renders the calling view whenever `notifier` notifies; returns a counter of notifications. */
export function useChangeNotifier(notifier: ChangeNotifier | null | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = () => version.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * `read()`, re-read whenever `notifier` notifies; the calling view re-renders only when the value
 * read differs (`Object.is`), so `read` must hand back a primitive or a kept object.
 */
export function useNotifiedValue<T>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** The previous array while the keys are the same, so an inline literal does not re-subscribe. */
function useSameKeys<K>(keys: readonly K[] | null | undefined): readonly K[] | null {
  const held = useRef<readonly K[] | null>(keys ?? null);
  const next = keys ?? null;
  if (!sameKeys(held.current, next)) held.current = next;
  return held.current;
}

function sameKeys<K>(a: readonly K[] | null, b: readonly K[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((k, i) => Object.is(k, b[i]));
}
