import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Its child on one line, made smaller (never larger) until it fits the width its row leaves it.
 * `rtl`: the line reads right to left, so the child keeps to its right edge while it shrinks.
 */
export function ScaleDownToFit({ children, rtl = false }: { children: ReactNode; rtl?: boolean }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      setScale(natural > 0 && room > 0 && room < natural ? room / natural : 1);
    };
    fit();
    const Observer = box.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={outer}
      data-scale={scale === 1 ? undefined : scale.toFixed(3)}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: rtl ? 'right center' : 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
