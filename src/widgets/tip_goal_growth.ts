import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { platform } from '../platform';

export const GROWTH_MS = 1400;

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The bar's growth from 0 to 1 over 1400 ms: its value, whether it runs, and its controls. */
export interface GrowthControls {
  running: () => boolean;
  /** The present value, between frames too. */
  current: () => number;
  forward: () => void;
  set: (v: number) => void;
}

export function useGrowth(startFull: boolean): [number, GrowthControls] {
  const [value, setValue] = useState(startFull ? 1 : 0);
  const current = useRef(value);
  const cancel = useRef<(() => void) | null>(null);
  const stop = () => {
    cancel.current?.();
    cancel.current = null;
  };
  const set = useCallback((v: number) => {
    stop();
    current.current = v;
    setValue(v);
  }, []);
  const forward = useCallback(() => {
    stop();
    const from = current.current;
    let startTime: number | null = null;
    const step = (time: number) => {
      startTime ??= time;
      const v = Math.min(1, from + (time - startTime) / GROWTH_MS);
      current.current = v;
      setValue(v);
      cancel.current = v < 1 ? platform().frames.next(step) : null;
    };
    cancel.current = platform().frames.next(step);
  }, []);
  useEffect(() => stop, []);
  const controls = useMemo(
    () => ({ running: () => cancel.current !== null, current: () => current.current, forward, set }),
    [forward, set],
  );
  return [value, controls];
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const overflow = p.ownerDocument.defaultView?.getComputedStyle(p).overflowY ?? '';
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Whether at least half of the smaller of the card and the viewport shows. */
export function halfInView(card: DOMRect, viewport: { top: number; bottom: number }): boolean {
  const overlap = Math.min(card.bottom, viewport.bottom) - Math.max(card.top, viewport.top);
  const smaller = Math.min(card.height, viewport.bottom - viewport.top);
  return overlap > 0 && overlap >= smaller / 2;
}

/**
 * Runs `check` with the card's element after its first frame and at every scroll of the view that
 * scrolls it; `check` answers whether the card is half in view.
 */
export function useInViewTest(
  ref: RefObject<HTMLElement | null>,
  onInView: () => void,
  enabled: boolean,
): () => void {
  const test = useCallback(() => {
    const el = ref.current;
    if (el === null) return;
    const rect = el.getBoundingClientRect();
    if (rect.height <= 0 && rect.width <= 0) return;
    const scroller = scrollingAncestor(el);
    const root = el.ownerDocument.documentElement;
    const box = scroller?.getBoundingClientRect();
    const viewport =
      box !== undefined && box.height > 0
        ? { top: box.top, bottom: box.bottom }
        : { top: 0, bottom: root.clientHeight };
    if (halfInView(rect, viewport)) onInView();
  }, [ref, onInView]);
  useEffect(() => {
    const el = ref.current;
    if (!enabled || el === null) return;
    // Finding the scroller reads styles and sizes: once the first frame is drawn they are there to
    // read, where before it they would be laid out anew for the read.
    let scroller: HTMLElement | Document | null = null;
    const cancel = platform().frames.afterPaint(() => {
      scroller = scrollingAncestor(el) ?? el.ownerDocument;
      scroller.addEventListener('scroll', test, { passive: true });
      test();
    });
    return () => {
      cancel();
      scroller?.removeEventListener('scroll', test);
    };
  }, [ref, test, enabled]);
  return test;
}
