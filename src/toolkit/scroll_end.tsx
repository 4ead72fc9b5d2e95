import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import css from './scroll_end.module.css';

/**
 * Marks the two ends of a scrolling element's content and calls `onReached` each time the view
 * arrives at the end of content taller than the view, as observed (IntersectionObserver): scrolling
 * itself never reads the layout. Place `start` first and `end` last inside the scroller.
 */
export function useScrollEnd(
  scroller: RefObject<HTMLElement | null>,
  onReached: () => void,
): { start: ReactNode; end: ReactNode } {
  const startRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const reached = useRef(onReached);
  reached.current = onReached;

  useEffect(() => {
    const root = scroller.current;
    const start = startRef.current;
    const end = endRef.current;
    if (!root || !start || !end || typeof IntersectionObserver === 'undefined') return;
    let atStart = true;
    let atEnd = false;
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.target === start) atStart = entry.isIntersecting;
          else atEnd = entry.isIntersecting;
        }
        // Both ends in view: the content fits and there is nothing to scroll to.
        if (atEnd && !atStart) reached.current();
      },
      { root },
    );
    io.observe(start);
    io.observe(end);
    return () => io.disconnect();
  }, [scroller]);

  const marker = (ref: RefObject<HTMLDivElement | null>) => (
    <div ref={ref} aria-hidden="true" className={css.marker} />
  );
  return { start: marker(startRef), end: marker(endRef) };
}
