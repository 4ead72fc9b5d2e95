// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../model/utils/change_notifier';
import { PropertyChangeNotifier } from '../model/utils/property_change_notifier/property_change_notifier';
import { useChangeNotifier, useNotifiedValue, useNotifier } from './use_notifier';

// Testing Library registers this cleanup by itself only where `afterEach` is a global; here it is
// imported, so views are unmounted explicitly between tests.
afterEach(cleanup);

/**
 * Sums the listeners for any key and those in each key's list, so a listener held under two keys
 * counts twice.
 */
function listenerCount(n: PropertyChangeNotifier<string>): number {
  let count = n.globalListeners.length;
  for (const list of n.propertyListeners.values()) count += list.length;
  return count;
}

function Probe({
  notifier,
  keys,
  renders,
}: {
  notifier: PropertyChangeNotifier<string>;
  keys?: string[];
  renders: string[];
}) {
  const version = useNotifier(notifier, keys);
  // Written during render, so the array's length counts renders; the tests compare it before and
  // after a notification.
  renders.push(`v${version}`);
  return null;
}

describe('useNotifier', () => {
  it.each([
    { keys: ['a'], heard: ['a'] },
    { keys: ['a', 'b'], heard: ['a', 'b'] },
    { keys: undefined, heard: ['a', 'b', 'c', '(none)'] },
    { keys: [], heard: ['a', 'b', 'c', '(none)'] },
  ])('with keys $keys re-renders for $heard only', ({ keys, heard }) => {
    const notifier = new PropertyChangeNotifier<string>();
    const renders: string[] = [];
    render(<Probe notifier={notifier} keys={keys} renders={renders} />);
    const rendered: string[] = [];
    for (const event of ['a', 'b', 'c', '(none)']) {
      const before = renders.length;
      // `(none)` stands for a notification without a key. `act` flushes the re-render, so the
      // length read next already includes it.
      act(() => notifier.notifyListeners(event === '(none)' ? undefined : event));
      if (renders.length > before) rendered.push(event);
    }
    expect(rendered).toEqual(heard);
  });

  it('keeps one subscription across renders with a fresh key array, moves it when the keys change, and ends it on unmount', () => {
    const notifier = new PropertyChangeNotifier<string>();
    const renders: string[] = [];
    const view = render(<Probe notifier={notifier} keys={['a']} renders={renders} />);
    // A new array with equal keys: `useSameKeys` hands back the one it holds, so `subscribe` keeps
    // its identity and React does not subscribe again.
    view.rerender(<Probe notifier={notifier} keys={['a']} renders={renders} />);
    expect(listenerCount(notifier)).toBe(1);
    view.rerender(<Probe notifier={notifier} keys={['b']} renders={renders} />);
    // Expects the entry for `a` itself to be gone from the map, not just its list emptied.
    expect([...notifier.propertyListeners.keys()]).toEqual(['b']);
    expect(listenerCount(notifier)).toBe(1);
    view.unmount();
    expect(listenerCount(notifier)).toBe(0);
  });
});

describe('useChangeNotifier', () => {
  function Count({ notifier }: { notifier: ChangeNotifier }) {
    return <span>{useChangeNotifier(notifier)}</span>;
  }

  it('re-renders on every notification and unsubscribes on unmount', () => {
    const notifier = new ChangeNotifier();
    const view = render(<Count notifier={notifier} />);
    act(() => notifier.notifyListeners());
    act(() => notifier.notifyListeners());
    expect(view.container.textContent).toBe('2');
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('useNotifiedValue', () => {
  it('re-renders only when the value read changes, and unsubscribes on unmount', () => {
    const notifier = new ChangeNotifier();
    let level = 0;
    const renders: string[] = [];
    function Parity() {
      // The inline `read` sees `level` at call time, so `level` has to be set before the notifier
      // is told.
      const value = useNotifiedValue(notifier, () => (level % 2 === 0 ? 'even' : 'odd'));
      renders.push(value);
      return null;
    }
    const view = render(<Parity />);
    for (const next of [2, 4, 5, 7, 8]) {
      level = next;
      act(() => notifier.notifyListeners());
    }
    // From 0 (even), 2 and 4 change nothing, 5 gives `odd`, 7 changes nothing and 8 gives `even`:
    // three renders for five notifications.
    expect(renders).toEqual(['even', 'odd', 'even']);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});
