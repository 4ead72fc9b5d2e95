import { SPONSOR_STRIP_HEIGHT } from './sponsor_strip';

/** How long a jump to a card takes. */
export const RAIL_JUMP_MS = 380;
/** A card counts as at the top while its top lies at most this far below the covered area. */
const TOP_SLACK_PX = 32;
/** The list is at its end within this distance. */
const END_SLACK_PX = 2;
/** A jump leaves this much space above the card. */
const JUMP_GAP_PX = 8;

/** Where the list's entry cards lie, measured after layout; nothing here is read while scrolling. */
export interface RailLayout {
  /** Top of each entry's card within the list's content, in entry order; null while not laid out. */
  tops: readonly (number | null)[];
  /** Height of the list's viewport. */
  viewHeight: number;
  /** The list's greatest scroll offset. */
  maxScroll: number;
}

/**
 * The entry to highlight at a scroll offset: the last whose card's top has reached the top of the
 * view (below `topInset`, the strip while it covers), or, at the list's end, the last whose top is in
 * the upper half of the view; else the first. Null without entries or without a laid-out list.
 */
export function highlightedEntry(
  layout: RailLayout | null,
  scrollOffset: number,
  topInset: number,
): number | null {
  if (layout === null || layout.tops.length === 0) return null;
  const atEnd = scrollOffset >= layout.maxScroll - END_SLACK_PX;
  let found = 0;
  layout.tops.forEach((top, i) => {
    if (top === null) return;
    const d = top - scrollOffset;
    if (d <= topInset + TOP_SLACK_PX || (atEnd && d < layout.viewHeight / 2)) found = i;
  });
  return found;
}

/**
 * The scroll offset that brings a card's top just under the top of the view; with a sponsor strip
 * the room it takes when covering is kept free, whether it covers now or not.
 */
export function jumpOffset(cardTop: number, hasStrip: boolean, maxScroll: number): number {
  const target = cardTop - (hasStrip ? SPONSOR_STRIP_HEIGHT : 0) - JUMP_GAP_PX;
  return Math.min(Math.max(0, target), Math.max(0, maxScroll));
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
