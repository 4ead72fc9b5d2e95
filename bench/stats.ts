/** Min/median/max of a set of timings, as the benchmarks print them. */
export function spread(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return { min: NaN, median: NaN, max: NaN };
  const mid = s.length / 2;
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

/** "min/median/max ms", rounded. */
export function formatSpread(xs: number[], unit = 'ms'): string {
  const { min, median, max } = spread(xs);
  return `${min.toFixed(0)}/${median.toFixed(0)}/${max.toFixed(0)} ${unit}`;
}
