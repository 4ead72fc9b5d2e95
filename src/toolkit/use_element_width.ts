import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * The laid-out width of the element given `ref`, following its resizes; 0 until it has been laid out.
 * The observer comes from the element's own window, so no global is reached.
 */
export function useElementWidth<E extends HTMLElement>(): [(el: E | null) => void, number] {
  const [el, setEl] = useState<E | null>(null);
  const [width, setWidth] = useState(0);
  const ref = useCallback((next: E | null) => setEl(next), []);
  const last = useRef(0);
  useLayoutEffect(() => {
    if (!el) return;
    const take = (w: number) => {
      if (w === last.current) return;
      last.current = w;
      setWidth(w);
    };
    take(el.getBoundingClientRect().width);
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer((entries) => take(entries[0].contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [ref, width];
}
