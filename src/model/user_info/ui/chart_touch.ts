/** How far from a line chart's point, across, a touch still picks it. */
export const LINE_TOUCH_PX = 10;

/** The point nearest across to a touch at `x`, when within `reach`; -1 when none is. */
export function touchedPoint(xs: readonly number[], x: number, reach = LINE_TOUCH_PX): number {
  let best = -1;
  for (let i = 0; i < xs.length; i++) {
    const d = Math.abs(xs[i] - x);
    if (d <= reach && (best < 0 || d < Math.abs(xs[best] - x))) best = i;
  }
  return best;
}

export interface DotPlace {
  cx: number;
  cy: number;
  r: number;
}

/** A finger is wider than a dot: a tap picks the nearest dot whose centre lies within this of it. */
export const DOT_TOUCH_PX = 14;

/** The dot a tap at (x, y) lands on: the nearest whose centre is within its radius or the finger's. */
export function tappedDot(dots: readonly DotPlace[], x: number, y: number): number {
  let best = -1;
  let bestD = Infinity;
  dots.forEach((dot, i) => {
    const d = Math.hypot(dot.cx - x, dot.cy - y);
    if (d <= Math.max(dot.r, DOT_TOUCH_PX) && d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}
