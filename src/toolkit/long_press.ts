import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held, and how far it may wander, to count as a long press. */
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/**
 * Calls `onLongPress` with the element the press began on once the press is held still; the click
 * that ends such a press goes no further, so a long press on part of a tappable card does not also
 * tap the card. Put the handlers on an element that stays while the press changes what it shows.
 */
export function useLongPress(onLongPress: (pressed: EventTarget | null) => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; at: number; target: EventTarget | null } | null>(null);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const fire = (target: EventTarget | null) => {
    timer.current = null;
    fired.current = true;
    action.current(target);
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e) {
      cancel();
      fired.current = false;
      const pressed = { x: e.clientX, y: e.clientY, at: e.timeStamp, target: e.target };
      start.current = pressed;
      timer.current = setTimeout(() => fire(pressed.target), LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp(e) {
      // A busy page runs the lift before a timer that is already due (input goes first): a press
      // held long enough counts by the events' own times, not by when the timer got its turn.
      const from = start.current;
      if (timer.current !== null && from && e.timeStamp - from.at >= LONG_PRESS_MS) {
        clearTimeout(timer.current);
        fire(from.target);
      }
      cancel();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e) {
      // The phone's own long-press menu would cover the row.
      e.preventDefault();
    },
    onClickCapture(e) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
