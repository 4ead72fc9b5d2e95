import type { PollAudienceVO, PollInsightsVO } from '../../poll_records';

/** From this many people who gave both grades the layouts, the picker and the share button show. */
export const FIRST_RESULTS = 10;
/** From this many the ranks are firm enough to show. */
export const FIRM_RESULTS = 50;
export const DEFAULT_SAME_BAND = 5;

export type Tone = 'more' | 'same' | 'less';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A group counts once it holds at least ten people. */
export function shownGroup(insights: PollInsightsVO): PollAudienceVO | null {
  const g = insights.group;
  return g !== null && g.n >= FIRST_RESULTS ? g : null;
}

/** The tone of a change against the same band. */
export function toneOf(change: number, sameBand: number): Tone {
  if (change >= sameBand) return 'more';
  if (change <= -sameBand) return 'less';
  return 'same';
}

/** The common scale's start: the lowest figure shown, down to a whole point, at most 5.0. */
export function shiftFloor(insights: PollInsightsVO, expectation: number, final: number): number {
  const values = [insights.everyone.bm, insights.everyone.am];
  const group = shownGroup(insights);
  if (group !== null) values.push(group.bm, group.am);
  if (expectation > 0) values.push(expectation);
  if (final > 0) values.push(final);
  const floor = Math.floor(Math.min(...values) / 10) * 10;
  return clamp(Math.min(floor, 50), 0, 90);
}

/** The whole grades the shift axis labels for a floor. */
export function axisGrades(floor: number): number[] {
  const first = Math.round(floor / 10);
  return Array.from({ length: Math.max(0, 11 - first) }, (_, i) => first + i);
}

/** A percentage for a rank: rounded and kept within 1..99. */
export const rankPct = (fraction: number): number => clamp(Math.round(fraction * 100), 1, 99);

/** The rise-rank sentence's choice and figure, or null without a firm rank. */
export function riseRank(insights: PollInsightsVO): { more: boolean; pct: number } | null {
  const rank = insights.expectRank;
  if (rank === null || insights.everyone.n < FIRM_RESULTS) return null;
  return rank >= 0.5 ? { more: true, pct: rankPct(rank) } : { more: false, pct: rankPct(1 - rank) };
}

// ---- people ---------------------------------------------------------------------------------------

export interface Square {
  x: number;
  y: number;
  side: number;
  radius: number;
  tone: Tone;
}

const toneAt = (i: number, more: number, same: number): Tone =>
  i < more ? 'more' : i < more + same ? 'same' : 'less';

/** 100 squares in 5 rows of 20, reading order from the top left. */
export function gridSquares([more, same]: readonly number[], width: number, height: number): Square[] {
  const gap = 0.012 * width;
  const column = (width - 19 * gap) / 20;
  const side = Math.min((height - 4 * gap) / 5, column);
  return Array.from({ length: 100 }, (_, i) => {
    const row = Math.floor(i / 20);
    const col = i % 20;
    return {
      x: col * (column + gap),
      y: row * (side + gap),
      side,
      radius: 0.2 * side,
      tone: toneAt(i, more, same),
    };
  });
}

/** The tab drawing's 40 squares: how many of each tone. */
export function thumbCounts([more, same]: readonly number[]): [number, number, number] {
  const m = Math.round((more * 40) / 100);
  const s = Math.round((same * 40) / 100);
  return [m, s, Math.max(0, 40 - m - s)];
}

/** The split bar's segments: share of the width of each present figure, in order. */
export function splitSegments(perHundred: readonly number[]): { tone: Tone; share: number }[] {
  const total = perHundred.reduce((a, b) => a + b, 0);
  const tones: Tone[] = ['more', 'same', 'less'];
  return perHundred.flatMap((v, i) => (v > 0 && total > 0 ? [{ tone: tones[i], share: v / total }] : []));
}

// ---- shapes ---------------------------------------------------------------------------------------

/** The bin of the viewer's final grade (2..10), or null without one. */
export function viewerBin(final: number): number | null {
  return final > 0 ? clamp(Math.round(final / 10), 2, 10) : null;
}

export interface MirrorGeometry {
  mid: number;
  binWidth: number;
  /** Per bin: the expectation bar's top and height above the label band, the final bar's height below. */
  bars: { x: number; width: number; bmTop: number; bmHeight: number; amTop: number; amHeight: number }[];
  pill: { bin: number; top: number } | null;
}

/** The mirror chart: both halves share one scale; null when either histogram is empty. */
export function mirrorGeometry(
  bmHist: readonly number[],
  amHist: readonly number[],
  width: number,
  height: number,
  font: number,
  bin: number | null,
): MirrorGeometry | null {
  const a = bmHist.reduce((s, v) => s + v, 0);
  const b = amHist.reduce((s, v) => s + v, 0);
  if (a === 0 || b === 0) return null;
  const top = Math.max(...bmHist.map((c) => c / a), ...amHist.map((c) => c / b));
  const mid = height / 2;
  const r = (1.7 * font) / 2;
  const room = mid - r - 2;
  const w = width / 9;
  const bars = bmHist.map((c, i) => {
    const bmHeight = (c / a / top) * room;
    const amHeight = ((amHist[i] ?? 0) / b / top) * room;
    return {
      x: i * w + 0.15 * w,
      width: 0.7 * w,
      bmTop: mid - r - bmHeight,
      bmHeight,
      amTop: mid + r,
      amHeight,
    };
  });
  const pill =
    bin === null ? null : { bin: bin - 2, top: Math.min(mid + r + bars[bin - 2].amHeight + 4, height - 24) };
  return { mid, binWidth: w, bars, pill };
}

// ---- surprise -------------------------------------------------------------------------------------

/** The dot strip's ends: multiples of half a grade point, at least half a point apart. */
export function stripScale(lifts: readonly number[]): { lo: number; hi: number } {
  const lo = Math.floor(lifts[0] / 5) * 5;
  const up = Math.ceil(lifts[lifts.length - 1] / 5) * 5;
  return { lo, hi: up > lo ? up : lo + 5 };
}

/** The strip's labels, every half point from lo to hi. */
export function stripLabels(lifts: readonly number[]): number[] {
  const { lo, hi } = stripScale(lifts);
  const out: number[] = [];
  for (let v = lo; v <= hi + 0.01; v += 5) out.push(v);
  return out;
}

export const STRIP_EDGE = 2.6;

/** A lift's position on a strip `width` wide. */
export function stripX(v: number, lo: number, hi: number, width: number): number {
  return STRIP_EDGE + clamp((v - lo) / (hi - lo), 0, 1) * (width - 2 * STRIP_EDGE);
}

export interface Dot {
  cx: number;
  cy: number;
  r: number;
  column: number;
  tone: Tone;
}

/** Every catalogue lift as a dot, piled up from the bottom of its column. */
export function stripDots(
  lifts: readonly number[],
  p10: number,
  p90: number,
  width: number,
  height: number,
): Dot[] {
  if (lifts.length === 0) return [];
  const { lo, hi } = stripScale(lifts);
  const d = width - 2 * STRIP_EDGE;
  const gaps = Math.floor(d / 6.2);
  const pitch = gaps >= 1 ? d / gaps : 0;
  const columnOf = (v: number) =>
    pitch === 0 ? 0 : Math.round((clamp((v - lo) / (hi - lo), 0, 1) * d) / pitch);
  const counts = new Map<number, number>();
  for (const v of lifts) counts.set(columnOf(v), (counts.get(columnOf(v)) ?? 0) + 1);
  const c = Math.max(0, ...counts.values());
  const step = c === 0 ? 6.2 : Math.min(6.2, (height - STRIP_EDGE) / c);
  const r = Math.min(STRIP_EDGE, step / 2);
  const drawn = new Map<number, number>();
  return lifts.map((v) => {
    const column = columnOf(v);
    const k = drawn.get(column) ?? 0;
    drawn.set(column, k + 1);
    const tone: Tone = v <= p10 ? 'less' : v >= p90 ? 'more' : 'same';
    return { cx: column * pitch + STRIP_EDGE, cy: height - r - k * step, r, column, tone };
  });
}

/** The surprise tab drawing: dots per column (at most five) of 14 columns, and the film's line (0..1). */
export function surpriseThumb(
  lifts: readonly number[],
  filmLift: number,
): { dots: number[]; line: number } | null {
  if (lifts.length === 0) return null;
  const first = lifts[0];
  const range = Math.max(lifts[lifts.length - 1] - first, 1);
  const counts = Array.from({ length: 14 }, () => 0);
  for (const v of lifts) counts[clamp(Math.round(((v - first) / range) * 13), 0, 13)] += 1;
  const m = Math.max(...counts);
  return {
    dots: counts.map((c) => Math.ceil((c / m) * 5)),
    line: clamp((filmLift - first) / range, 0, 1),
  };
}
