/** The share of a count in whole percent; 0 when nothing is counted. */
export function percentOf(count: number, total: number): number {
  return total < 1 ? 0 : Math.round((count / total) * 100);
}

/** The lines written on a slice: the highlighted one names itself, others show a share of 12 % or more. */
export function sliceLabel(label: string, count: number, total: number, highlighted: boolean): string[] {
  const pct = percentOf(count, total);
  if (highlighted) return [label, `${count} (${pct}%)`];
  return pct >= 12 ? [`${pct}%`] : [];
}

export interface PieSlice {
  path: string;
  labelX: number;
  labelY: number;
}

const GAP = 2;

function point(cx: number, cy: number, r: number, angle: number): string {
  return `${(cx + r * Math.sin(angle)).toFixed(2)} ${(cy - r * Math.cos(angle)).toFixed(2)}`;
}

/** A ring sector from angle a0 to a1 (radians, clockwise from the top). */
export function ringPath(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  a0: number,
  a1: number,
): string {
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return [
    `M ${point(cx, cy, outer, a0)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(cx, cy, outer, a1)}`,
    `L ${point(cx, cy, inner, a1)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(cx, cy, inner, a0)}`,
    'Z',
  ].join(' ');
}

/**
 * The slices of a pie drawn in a `width` × `height` area: a hole of 0.15 s, rings of 0.18 s (0.22 s
 * when highlighted) with s the height, 2 apart at the ring's middle, labels 0.6 (0.55) across the ring.
 */
export function pieSlices(
  counts: readonly number[],
  width: number,
  height: number,
  highlighted: number,
): PieSlice[] {
  return liftedPieSlices(
    counts,
    width,
    height,
    counts.map((_, i) => (i === highlighted ? 1 : 0)),
  );
}

/** The pie with each slice raised by its own share of the highlight, 0 to 1, as while it moves. */
export function liftedPieSlices(
  counts: readonly number[],
  width: number,
  height: number,
  lifts: readonly number[],
): PieSlice[] {
  const total = counts.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const cx = width / 2;
  const cy = height / 2;
  const inner = 0.15 * height;
  const single = counts.filter((c) => c > 0).length === 1;
  let start = 0;
  return counts.map((count, i) => {
    const lift = lifts[i] ?? 0;
    const outer = inner + (0.18 + 0.04 * lift) * height;
    const sweep = (count / total) * 2 * Math.PI;
    const gap = single ? 0 : GAP / ((inner + outer) / 2);
    // A full ring cannot be one arc: it stops a hair short of closing.
    const a0 = start + gap / 2;
    const a1 = Math.max(a0, start + Math.min(sweep, 2 * Math.PI - 1e-4) - gap / 2);
    const mid = start + sweep / 2;
    start += sweep;
    const labelR = inner + (0.6 - 0.05 * lift) * (outer - inner);
    return {
      path: ringPath(cx, cy, inner, outer, a0, a1),
      labelX: cx + labelR * Math.sin(mid),
      labelY: cy - labelR * Math.cos(mid),
    };
  });
}

/** The index of the first day with the most films, or -1 when no day has one. */
export function peakDay(counts: readonly number[]): number {
  const max = Math.max(0, ...counts.slice(0, 7));
  return max < 1 ? -1 : counts.indexOf(max);
}

/** A weekday bar: its share of the busiest day's 80, never below a stub of 4. */
export function dayBarHeight(count: number, max: number): number {
  return Math.min(80, Math.max(4, max < 1 ? 0 : (count / max) * 80));
}
