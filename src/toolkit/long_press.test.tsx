// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Pressable({ onLongPress, onClick }: { onLongPress: () => void; onClick: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <button type="button" {...press} onClick={onClick}>
      poster
    </button>
  );
}

/** A pointer event stamped at `at` ms on the page's clock, as the browser stamps each input. */
function pointer(type: 'pointerDown' | 'pointerUp', el: Element, at: number): void {
  const event = new MouseEvent(type === 'pointerDown' ? 'pointerdown' : 'pointerup', {
    bubbles: true,
    clientX: 5,
    clientY: 5,
  });
  Object.defineProperty(event, 'timeStamp', { value: at });
  fireEvent(el, event);
}

describe('a long press', () => {
  it.each([
    // held, whether the page's timer got its turn before the lift, and what the press counts as
    { held: LONG_PRESS_MS + 400, timerRan: true, long: true },
    // A busy page runs the lift ahead of the timer that was due meanwhile: still a long press.
    { held: LONG_PRESS_MS + 400, timerRan: false, long: true },
    { held: LONG_PRESS_MS - 100, timerRan: false, long: false },
  ])(
    'held $held ms, timer run before the lift: $timerRan → long press: $long',
    ({ held, timerRan, long }) => {
      vi.useFakeTimers();
      const onLongPress = vi.fn();
      const onClick = vi.fn();
      render(<Pressable onLongPress={onLongPress} onClick={onClick} />);
      const el = screen.getByRole('button');
      pointer('pointerDown', el, 1_000);
      if (timerRan) vi.advanceTimersByTime(held);
      pointer('pointerUp', el, 1_000 + held);
      fireEvent.click(el);
      vi.runAllTimers();
      expect(onLongPress).toHaveBeenCalledTimes(long ? 1 : 0);
      // The click that ends a long press goes no further; a short press is a tap.
      expect(onClick).toHaveBeenCalledTimes(long ? 0 : 1);
    },
  );
});
