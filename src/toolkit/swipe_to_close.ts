import { useRef, type TouchEvent } from 'react';

/** A horizontal swipe to the right closes a film screen; one to the left does nothing. */
export function useSwipeToClose(close: () => void) {
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = { x: t.clientX, y: t.clientY, t: e.timeStamp };
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      const velocity = dx / Math.max(1, e.timeStamp - from.t);
      if (Math.abs(dx) > 2 * Math.abs(dy) && dx > 40 && velocity > 0) close();
    },
  };
}
