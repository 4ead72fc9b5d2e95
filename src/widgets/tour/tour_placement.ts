/** Where a tour bubble goes, in the coordinates of the screen it is drawn on (origin top left). */
export interface TourPlacementInput {
  screen: { width: number; height: number };
  target: { x: number; y: number; width: number; height: number };
  /** The status bar above and the system's bottom inset. */
  insets?: { top: number; bottom: number };
  /** Vertical distance between the target and the bubble. */
  gap: number;
  /** Distance of the bubble from the screen's side edges. */
  sideMargin: number;
  positionBelow?: boolean;
  forcePosition?: boolean;
  /** The pointer sits near the bubble's start edge (left, or right in right-to-left text). */
  pointerOnLeft: boolean;
  pointerOffset?: number;
  showPointer?: boolean;
  rtl?: boolean;
}

export interface TourPlacement {
  side: 'above' | 'below';
  left: number;
  width: number;
  /** Below: the bubble's top edge from the screen's top. */
  top?: number;
  /** Above: the bubble's bottom edge from the screen's bottom. */
  bottom?: number;
  /** The bubble never grows past this; its content scrolls instead. */
  maxHeight: number;
  /** The pointer's left edge from the bubble's left edge, on the edge that faces the target. */
  pointer: { edge: 'top' | 'bottom'; x: number } | null;
}

const EDGE_ROOM = 25;
const ROOMY = 200;
const MIN_HEIGHT = 100;
export const POINTER_WIDTH = 16;
const POINTER_START = 25;
const POINTER_END = 41;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function chooseBelow(i: TourPlacementInput, spaceBelow: number, spaceAbove: number): boolean {
  const preferBelow = i.positionBelow ?? true;
  if (i.forcePosition) return preferBelow;
  if (preferBelow) return spaceBelow >= ROOMY || spaceBelow >= spaceAbove;
  return !(spaceAbove >= ROOMY) && spaceBelow > spaceAbove;
}

/**
 * The side with room (or the forced one), a height limit, and the pointer near the chosen edge. The
 * bubble always stays inside the screen: where the side's room is less than the smallest bubble, it
 * moves onto the target and, no longer pointing at it, loses its pointer.
 */
export function placeTourBubble(i: TourPlacementInput): TourPlacement {
  const { width: W, height: H } = i.screen;
  const { y, height: h } = i.target;
  const topInset = i.insets?.top ?? 0;
  const bottomInset = i.insets?.bottom ?? 0;
  const spaceBelow = H - (y + h + i.gap) - bottomInset - EDGE_ROOM;
  const spaceAbove = y - topInset - EDGE_ROOM;
  const below = chooseBelow(i, spaceBelow, spaceAbove);
  const largest = clamp(below ? spaceBelow : H - topInset - 2 * EDGE_ROOM, MIN_HEIGHT, H);
  const width = Math.max(0, W - 2 * i.sideMargin);
  const offset = i.pointerOffset ?? 0;
  const startSide = i.pointerOnLeft !== (i.rtl ?? false);
  const pointerX = startSide ? POINTER_START + offset : width - POINTER_END - offset;
  const screenTop = topInset;
  const screenBottom = H - bottomInset;
  let edge: number;
  let room: number;
  let moved = false;
  if (below) {
    edge = y + h + i.gap;
    if (edge < screenTop || edge > screenBottom - MIN_HEIGHT) {
      edge = clamp(edge, screenTop, screenBottom - MIN_HEIGHT);
      moved = true;
    }
    room = screenBottom - edge;
  } else {
    edge = y - i.gap;
    if (edge > screenBottom || edge < screenTop + MIN_HEIGHT) {
      edge = clamp(edge, screenTop + MIN_HEIGHT, screenBottom);
      moved = true;
    }
    room = edge - screenTop;
  }
  const pointer =
    (i.showPointer ?? true) && !moved
      ? { edge: below ? ('top' as const) : ('bottom' as const), x: pointerX }
      : null;
  return {
    side: below ? 'below' : 'above',
    left: i.sideMargin,
    width,
    ...(below ? { top: edge } : { bottom: H - edge }),
    maxHeight: Math.min(largest, room),
    pointer,
  };
}
