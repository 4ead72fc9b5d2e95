// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showBottomSheet, showDialog } from './dialogs';
import { useCloseRoute } from './navigator';
import { mountNavigator } from '../../tests/support/navigator_fixture';

// Unmounts the last test's tree; `barrier()` searches the whole document and would otherwise find
// a leftover one first.
afterEach(cleanup);

function barrier(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.lm-barrier');
  if (!el) throw new Error('no barrier shown');
  return el;
}

describe('showDialog', () => {
  it.each([
    { barrierDismissible: undefined, closes: true },
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'a tap on the barrier with barrierDismissible $barrierDismissible closes it: $closes',
    async ({ barrierDismissible, closes }) => {
      const { nav, names, run } = mountNavigator({ browserHistory: false });
      run(() => nav.pushNamed('B'));
      const answer = run(() => showDialog(() => <p>Body</p>, { context: nav, barrierDismissible }));
      // This click bubbles up to the barrier's handler, which ignores it because its target is not
      // the barrier itself. The dialog must therefore still be there before the barrier is tapped.
      fireEvent.click(screen.getByText('Body'));
      expect(screen.getByText('Body')).toBeTruthy();
      fireEvent.click(barrier());
      expect(!screen.queryByText('Body')).toBe(closes);
      // A dialog's route has no name, so it shows up as null while it is open.
      expect(names()).toEqual(closes ? ['/', 'B'] : ['/', 'B', null]);
      // A dialog that stays open leaves its promise pending, and awaiting it would hang the test.
      if (closes) await expect(answer).resolves.toBeUndefined();
    },
  );

  it('resolves with the result given to close, and a second close leaves the screen beneath alone', async () => {
    const { nav, names, run } = mountNavigator({ browserHistory: false });
    run(() => nav.pushNamed('B'));
    const answer = run(() =>
      showDialog<string>(
        (close) => (
          <button
            onClick={() => {
              // Both calls happen within one click. The first removes the dialog's route and
              // settles the promise with 'yes'; the second must find nothing to remove, since
              // popping whatever is on top instead would take 'B' away.
              close('yes');
              close('again');
            }}
          >
            Yes
          </button>
        ),
        { context: nav },
      ),
    );
    fireEvent.click(screen.getByText('Yes'));
    await expect(answer).resolves.toBe('yes');
    expect(names()).toEqual(['/', 'B']);
  });

  it('closes a dialog that is no longer on top without touching the one above it', async () => {
    const { nav, names, run } = mountNavigator({ browserHistory: false });
    // Assigned when the builder runs during rendering, hence the `!`; it lets the test close the
    // first dialog from outside once another covers it.
    let closeFirst!: (r?: string) => void;
    const first = run(() =>
      showDialog<string>(
        (close) => {
          closeFirst = close;
          return <p>First</p>;
        },
        { context: nav },
      ),
    );
    run(() => void showDialog(() => <p>Second</p>));
    // Closing removes that particular route and not the top one, so the single null left in the
    // names is the second dialog.
    run(() => closeFirst('gone'));
    await expect(first).resolves.toBe('gone');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(names()).toEqual(['/', null]);
  });

  it('opens from outside React through the navigator key, and refuses when no navigator is mounted', () => {
    const { key, view, run } = mountNavigator({ browserHistory: false });
    run(() => void showDialog(() => <p>From a controller</p>, { context: key.currentContext }));
    expect(screen.getByRole('dialog').textContent).toBe('From a controller');
    // With the navigator unmounted there is nothing to fall back on. The error is thrown while
    // looking for a navigator, before any promise exists, so the call is wrapped in a function and
    // not awaited.
    view.unmount();
    expect(() => showDialog(() => null)).toThrow(/No navigator/);
  });
});

describe('showBottomSheet', () => {
  // A component of its own, because the hook must run beneath the sheet's route to close it; the
  // builder's `close` argument goes unused here.
  function SheetChoice() {
    const close = useCloseRoute<number>();
    return <button onClick={() => close(7)}>Seven</button>;
  }

  it('resolves with what its content closes it with, leaving the screen beneath current again', async () => {
    const { nav, run } = mountNavigator({ browserHistory: false });
    const choice = run(() => showBottomSheet<number>(() => <SheetChoice />, { context: nav, label: 'Pick' }));
    expect(screen.getByRole('dialog', { name: 'Pick' }).className).toContain('lm-sheet');
    // The sheet is not opaque, so the screen beneath stays mounted and can be queried, but it no
    // longer counts as current.
    expect(screen.getByTestId('screen-/').dataset.current).toBe('false');
    act(() => fireEvent.click(screen.getByText('Seven')));
    await expect(choice).resolves.toBe(7);
    expect(screen.getByTestId('screen-/').dataset.current).toBe('true');
  });

  it('keeps open on a barrier tap when not dismissible', () => {
    const { nav, run } = mountNavigator({ browserHistory: false });
    // The promise is dropped with `void`: the sheet is never closed, so it would not settle.
    run(() => void showBottomSheet(() => <p>Sheet</p>, { context: nav, barrierDismissible: false }));
    fireEvent.click(barrier());
    expect(screen.getByText('Sheet')).toBeTruthy();
  });
});
