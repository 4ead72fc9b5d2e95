// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hideCurrentSnackBar,
  removeAllSnackBars,
  showSnackBar,
  SnackBarHost,
  type SnackBarClosedReason,
  type SnackBarOptions,
} from './snackbar';

// Bars close by `setTimeout`, so the tests move the clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

// The bars live in one messenger shared by the whole module. Unmounting the last host removes the
// bar still showing, so none leaks into the next test; it runs while the fake clock is still in
// place, so the bar's timer is cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Showing a bar notifies the mounted host, so `act` is needed for the bar to be in the document on
 * return. The handle is null when no host is mounted.
 */
function show(options: SnackBarOptions) {
  let handle!: ReturnType<typeof showSnackBar>;
  act(() => {
    handle = showSnackBar(options);
  });
  return handle;
}

function bars(): string[] {
  return screen.queryAllByRole('status').map((el) => el.textContent ?? '');
}

describe('snack bars', () => {
  // A bar refused for want of a host is not queued: mounting one afterwards shows nothing.
  it('shows nothing and says so when no host is mounted', () => {
    expect(showSnackBar({ content: 'lost' })).toBeNull();
    render(<SnackBarHost />);
    expect(bars()).toEqual([]);
  });

  it('replaces every earlier bar at once, and the replaced timer no longer closes the new one', () => {
    render(<SnackBarHost />);
    const reasons: string[] = [];
    show({ content: 'first', durationMs: 1000, onClosed: (r) => reasons.push(`first ${r}`) });
    act(() => vi.advanceTimersByTime(500));
    show({ content: 'second', durationMs: 3000, onClosed: (r) => reasons.push(`second ${r}`) });
    expect(bars()).toEqual(['second']);
    expect(reasons).toEqual(['first remove']);
    // The second bar appeared at 500 ms and is due at 3500. This step runs to 3499, past the 1000
    // ms at which the first bar's timer would have fired.
    act(() => vi.advanceTimersByTime(2999));
    expect(bars()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toEqual([]);
    expect(reasons).toEqual(['first remove', 'second timeout']);
  });

  it('keeps a bar without duration until it is closed, once, by whichever comes first', async () => {
    render(<SnackBarHost />);
    const reasons: SnackBarClosedReason[] = [];
    const handle = show({ content: 'error', durationMs: null, onClosed: (r) => reasons.push(r) });
    // A null duration sets no timer at all, so even a full day changes nothing.
    act(() => vi.advanceTimersByTime(24 * 3600 * 1000));
    expect(bars()).toEqual(['error']);
    act(() => handle?.close());
    // The bar is no longer the current one after the first close, so these later calls find
    // nothing to close and `onClosed` is not called again.
    act(() => hideCurrentSnackBar());
    act(() => removeAllSnackBars());
    expect(bars()).toEqual([]);
    expect(reasons).toEqual(['hide']);
    await expect(handle?.closed).resolves.toBe('hide');
  });

  it('closes on its action before running it, so the action may show the next bar', () => {
    render(<SnackBarHost />);
    const reasons: string[] = [];
    show({
      content: 'note',
      durationMs: null,
      action: {
        label: '✕',
        ariaLabel: 'Close',
        // If this ran before the close, showing the next bar would close the note with `remove`
        // instead of `action`.
        onPressed: () => showSnackBar({ content: 'next', durationMs: null }),
      },
      onClosed: (r) => reasons.push(r),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(reasons).toEqual(['action']);
    expect(bars()).toEqual(['next']);
  });

  // Closing takes a downward drag of at least 40 px, so 60 closes and 10 springs back. An
  // undefined `swipeable` counts as true; false ignores the pointer from the start.
  it.each([
    { swipeable: undefined, drag: 60, closed: true },
    { swipeable: undefined, drag: 10, closed: false },
    { swipeable: false, drag: 60, closed: false },
  ])('swipe down by $drag px, swipeable $swipeable: closed $closed', ({ swipeable, drag, closed }) => {
    render(<SnackBarHost />);
    const reasons: string[] = [];
    show({ content: 'swipe me', durationMs: null, swipeable, onClosed: (r) => reasons.push(r) });
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 100 + drag, pointerId: 1 });
    // The release decides, from its own position: 160 - 100 is 60. The move before it only shifts
    // the bar on screen.
    fireEvent.pointerUp(bar, { clientY: 100 + drag, pointerId: 1 });
    expect(reasons).toEqual(closed ? ['swipe'] : []);
  });

  it('drops the bar when its host goes away', () => {
    const view = render(<SnackBarHost />);
    const reasons: string[] = [];
    show({ content: 'x', durationMs: null, onClosed: (r) => reasons.push(r) });
    // Unmounting the only host brings the host count to 0, which removes the bar and makes later
    // calls return null.
    view.unmount();
    expect(reasons).toEqual(['remove']);
    expect(showSnackBar({ content: 'y' })).toBeNull();
  });
});
