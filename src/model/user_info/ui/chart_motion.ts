import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';

/** Straight-line blend of two lists of numbers; a value the first list lacks starts from `missing`. */
export function lerpList(
  from: readonly number[],
  to: readonly number[],
  t: number,
  missing: (index: number) => number = (i) => to[i],
): number[] {
  return to.map((b, i) => {
    const a = i < from.length ? from[i] : missing(i);
    return a + (b - a) * t;
  });
}

const REDUCED = '(prefers-reduced-motion: reduce)';

function reducedMotion(el: Element | null): boolean {
  return el?.ownerDocument.defaultView?.matchMedia?.(REDUCED).matches ?? false;
}

/** Where a change of figures begins: by default the figures shown, the new ones where none was shown. */
export type TweenStart = (shown: readonly number[], target: readonly number[]) => number[];

const fromShown: TweenStart = (shown, target) => lerpList(shown, target, 0);

/**
 * A chart's figures moving linearly to `target` over `ms`, one step per display frame. The first
 * figures show at once, and so does every change for a viewer who asks for reduced motion. Attach
 * the returned ref to the chart's element: the motion preference is read from its window.
 */
export function useChartTween(
  target: readonly number[],
  ms: number,
  start: TweenStart = fromShown,
): [readonly number[], (el: Element | null) => void] {
  const key = target.join(',');
  const el = useRef<Element | null>(null);
  const ref = useCallback((next: Element | null) => {
    el.current = next;
  }, []);
  const shownRef = useRef<readonly number[]>(target);
  const change = useRef<{ key: string; from: readonly number[] }>({ key, from: target });
  if (change.current.key !== key)
    change.current = {
      key,
      from: ms <= 0 || reducedMotion(el.current) ? target : start(shownRef.current, target),
    };
  const [frame, setFrame] = useState<{ key: string; value: readonly number[] }>({ key, value: target });
  const shown = frame.key === key ? frame.value : change.current.from;
  shownRef.current = shown;

  useEffect(() => {
    const from = change.current.from;
    const to = target;
    if (from === to) return;
    let began: number | null = null;
    let cancel = platform().frames.next(step);
    function step(time: number): void {
      began ??= time;
      const t = Math.min(1, (time - began) / ms);
      setFrame({ key, value: t >= 1 ? to : lerpList(from, to, t) });
      if (t < 1) cancel = platform().frames.next(step);
    }
    return () => cancel();
  }, [key, ms]);
  return [shown, ref];
}
