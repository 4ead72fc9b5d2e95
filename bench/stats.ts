/** Min, median and max of repeated runs: one figure alone hides how much the machine wandered. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Runs that gave no figure (NaN) are left out; none at all gives NaN throughout. */
export function spread(xs: number[]): Spread {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return { min: NaN, median: NaN, max: NaN };
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: s[0], median: mid, max: s[s.length - 1] };
}

/** "min/median/max unit", whole numbers unless `digits` says otherwise. */
export function formatSpread(xs: number[], unit = 'ms', digits = 0): string {
  const { min, median, max } = spread(xs);
  return `${[min, median, max].map((v) => v.toFixed(digits)).join('/')}${unit ? ` ${unit}` : ''}`;
}
