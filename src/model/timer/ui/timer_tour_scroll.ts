import { platform } from '../../../platform';
import { animateScrollTop } from '../../../toolkit/animate_scroll';
import { easeOutCubic } from '../../bixtimes/ui/rail_position';

const TOUR_SCROLL_MS = 1000;

/** The nearest ancestor of `el` that scrolls vertically, or none. */
export function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const overflow = view?.getComputedStyle(p).overflowY ?? '';
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Where a scroll by `by` from `offset` ends, held inside 0 … `max`. */
export function clampedScroll(offset: number, by: number, max: number): number {
  return Math.min(Math.max(0, offset + by), Math.max(0, max));
}

/**
 * Moves the list holding `card` on by `by` pixels over a second, then runs `then` after the next
 * frame; without a scrolling list it runs `then` at once.
 */
export function scrollOnThen(card: HTMLElement | null, by: number, then: () => void): void {
  const list = card === null ? null : scrollingAncestor(card);
  if (list === null) {
    then();
    return;
  }
  const to = clampedScroll(list.scrollTop, by, list.scrollHeight - list.clientHeight);
  animateScrollTop(list, to, TOUR_SCROLL_MS, easeOutCubic, () => void platform().frames.next(() => then()));
}
