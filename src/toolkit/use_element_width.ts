import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The laid-out width of the element given `ref`, following its resizes; 0 until it has been laid out.
 * The observer comes from the element's own window, so no global is reached.
 *
 * The first width is read from the element's box in the commit, which lays out the whole new page
 * there and then. With `sizeFixed` (the element's size never follows what it holds: a set height,
 * a width from its container) it is taken from the observer's first report instead, which the browser
 * makes once it has laid the frame out and before it paints it, and drawn at once (`flushSync`), so
 * the first painted frame still shows it and no layout runs inside the commit. An element that grew
 * with the content drawn there would hold its report to the next frame, hence the choice.
 */
export function useElementWidth<E extends HTMLElement>({ sizeFixed = false } = {}): [
  (el: E | null) => void,
  number,
] {
  const [el, setEl] = useState<E | null>(null);
  const [width, setWidth] = useState(0);
  const ref = useCallback((next: E | null) => setEl(next), []);
  const last = useRef(0);
  useLayoutEffect(() => {
    if (!el) return;
    const take = (w: number, now: boolean) => {
      if (w === last.current) return;
      last.current = w;
      if (now) flushSync(() => setWidth(w));
      else setWidth(w);
    };
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer || !sizeFixed) take(el.getBoundingClientRect().width, false);
    if (!Observer) return;
    let first = sizeFixed;
    const observer = new Observer((entries) => {
      take(entries[entries.length - 1].contentRect.width, first);
      first = false;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el, sizeFixed]);
  return [ref, width];
}
