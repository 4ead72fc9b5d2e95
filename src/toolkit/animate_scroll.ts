import { platform } from '../platform';

/**
 * Scrolls `el` vertically to `to` over `ms`, frame by frame along `curve` (0…1 → 0…1); `onEnd`
 * runs once the target is reached. The returned function stops the animation where it is.
 */
export function animateScrollTop(
  el: HTMLElement,
  to: number,
  ms: number,
  curve: (t: number) => number,
  onEnd?: () => void,
): () => void {
  const from = el.scrollTop;
  let start: number | null = null;
  let cancel = platform().frames.next(step);
  function step(now: number): void {
    start ??= now;
    const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) cancel = platform().frames.next(step);
    else onEnd?.();
  }
  return () => cancel();
}
