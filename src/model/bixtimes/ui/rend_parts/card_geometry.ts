import type { LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import { TRON } from '../../../utils/tron';
import type { BixtimeVO } from '../../bixtime_vo';

/** Distances of the Bixtime card and its parts, in CSS pixels. */
export const CARD = {
  barHeight: 16,
  markerSize: 28,
  markerInsetStart: 8,
  markerInsetTop: 6,
  /** The tour's start and length anchors: 5 x 5 points over the start and length line. */
  anchorSize: 5,
  startAnchorX: 60,
  lengthAnchorX: 120,
  anchorY: 12,
  lineInset: 4,
  arrowGap: 10,
  arrowPad: 6,
  gapBeforeLabel: 5,
  labelSize: 12,
  tagsGap: 8,
  frameGap: 10,
  /** The frame's top edge lies this far below the part's top, through the middle of the header. */
  frameTop: 14,
  frameInsetTop: 24,
  frameInset: 10,
  frameRadius: 4,
  headerStart: 15,
  headerEndMin: 8,
  headerPadX: 6,
  headerPadY: 2,
  noteSize: 14,
  marksGap: 10,
} as const;

export const SECONDS_SIZE = 16;
export const SECONDS_LINE_HEIGHT = 0.4;

/** One other Bixtime of the film, drawn faintly on the bar. */
export interface GhostBixtime {
  startSec: number;
  lenSec: number;
  recType: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type BarPaint = 'background' | 'ghost' | 'shown' | 'credits';

export interface BarRect extends Rect {
  paint: BarPaint;
  /** The letter whose colour a ghost or the shown Bixtime takes. */
  recType?: string;
}

export interface BarInput {
  startSec: number;
  lenSec: number;
  runtimeSec: number;
  creditsSec: number;
  maxWidth: number;
  ghostBixtimes?: readonly GhostBixtime[];
}

const GHOST_TOP = 4;
const GHOST_HEIGHT = 8;
const CREDITS_TOP = 3;
const CREDITS_HEIGHT = 10;

/** Halves go away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Pixels per minute of film and the width of every block (half a minute, rounded up, at least 1). */
export function barScale(maxWidth: number, runtimeSec: number): { perMinute: number; block: number } {
  const perMinute = maxWidth / (runtimeSec / 60);
  return { perMinute, block: Math.max(1, Math.ceil(perMinute / 2)) };
}

/** One block per started minute of a stretch; the last block of a partial minute is as high as its share. */
export function stretchBlocks(
  startSec: number,
  lenSec: number,
  input: { runtimeSec: number; maxWidth: number },
  top: number,
  fullHeight: number,
): Rect[] {
  const { perMinute, block } = barScale(input.maxWidth, input.runtimeSec);
  const rest = lenSec % 60;
  const count = Math.floor(lenSec / 60) + (rest > 0 ? 1 : 0);
  const x0 = (startSec / input.runtimeSec) * input.maxWidth;
  const blocks: Rect[] = [];
  for (let j = 0; j < count; j++) {
    const partial = j === count - 1 && rest > 0;
    blocks.push({
      x: x0 + j * perMinute,
      y: top,
      width: block,
      height: partial ? (rest / 60) * fullHeight : fullHeight,
    });
  }
  return blocks;
}

/** Everything the indicator bar fills, in painting order; the frame is stroked over it. */
export function indicatorBarRects(input: BarInput): BarRect[] {
  const W = input.maxWidth;
  const { perMinute, block } = barScale(W, input.runtimeSec);
  const rects: BarRect[] = [{ paint: 'background', x: 0, y: 0, width: W, height: CARD.barHeight }];
  for (const g of input.ghostBixtimes ?? []) {
    for (const r of stretchBlocks(g.startSec, g.lenSec, input, GHOST_TOP, GHOST_HEIGHT))
      rects.push({ ...r, paint: 'ghost', recType: g.recType });
  }
  for (const r of stretchBlocks(input.startSec, input.lenSec, input, 0, CARD.barHeight))
    rects.push({ ...r, paint: 'shown' });
  const credits = roundHalfAwayFromZero(input.creditsSec / 60);
  for (let i = 0; i < credits; i++)
    rects.push({
      paint: 'credits',
      x: W - block - i * perMinute,
      y: CREDITS_TOP,
      width: block,
      height: CREDITS_HEIGHT,
    });
  return rects;
}

/** The other Bixtimes of the list: every "BX" row but those with the shown row's key. */
export function ghostsFor(shown: BixtimeVO, rows: readonly BixtimeVO[] | null): GhostBixtime[] {
  return (rows ?? [])
    .filter((r) => r.bxType === 'BX' && r.pKey !== shown.pKey)
    .map((r) => ({ startSec: r.startSec, lenSec: r.lenSec ?? 0, recType: r.recType ?? 'N' }));
}

/** The colour of a recommendation letter. */
export function recTypeColorRole(recType: string | null): LmColorRole {
  if (recType === 'R') return 'recTypeRecommended';
  if (recType === 'E') return 'recTypeEmergency';
  return 'recTypeNormal';
}

/** A number of seconds as minutes, ":" and two-digit seconds from 60 on; below that, the number. */
export function timeDisplayParts(value: number): string[] {
  if (value > 59) return [String(Math.floor(value / 60)), ':', TRON.prependZero(value % 60)];
  return [String(value)];
}

export interface StartLengthTexts {
  start: number;
  startSeconds: string;
  lengthMinutes: string;
  lengthSeconds: string;
}

/** The start (whole minutes, then the small seconds) and the length of a Bixtime. */
export function startLengthTexts(b: BixtimeVO): StartLengthTexts {
  const len = b.lenSec ?? 0;
  return {
    start: b.time ?? 0,
    startSeconds: TRON.prependZero(b.timeSec),
    lengthMinutes: String(Math.floor(len / 60)),
    lengthSeconds: TRON.prependZero(len % 60),
  };
}

export type MetaLayout = 'none' | 'tags' | 'frame';

/** Nothing, the tags alone, or the note in its frame (with the tags in its header). */
export function metaLayout(meta: string | null, hasTags: boolean): MetaLayout {
  if (meta !== null && meta !== '') return 'frame';
  return hasTags ? 'tags' : 'none';
}

export function metaFrameColorRole(recType: string | null): LmColorRole {
  if (recType === 'R') return 'success';
  if (recType === 'E') return 'danger';
  return 'accent';
}

export type RecommendationMark = 'alert' | 'recommended' | 'notRecommended';

/** The marks beside a note, top to bottom; none for a plain row that is no alert. */
export function recommendationMarks(b: BixtimeVO): RecommendationMark[] {
  const marks: RecommendationMark[] = [];
  if (b.isAlert) marks.push('alert');
  if (b.recommended === 1) marks.push('recommended');
  if (b.recommended === 0) marks.push('notRecommended');
  return marks;
}

/** The shared icon size, halved when an alert mark shares the column with a recommendation. */
export function markIconSize(b: BixtimeVO, iconSize: number): number {
  return b.isAlert && b.recommended !== 2 ? iconSize / 2 : iconSize;
}

export type MarkerIcon = 'thumb_up' | 'thumb_down' | 'report_problem' | 'directions_run';

export interface MarkerSign {
  icon: MarkerIcon;
  colorRole: LmColorRole;
  /** The icon's size as a share of the marker's. */
  iconScale: number;
  /** Drawn in a round marker (with the alert badge on an alert row); otherwise the icon alone. */
  round: boolean;
}

/** The sign of a Bixtime's round marker; none for a plain row when plain rows get no marker. */
export function bxMarkerSign(b: BixtimeVO, showNormal: boolean): MarkerSign | null {
  if (b.recType === 'R')
    return { icon: 'thumb_up', colorRole: 'recTypeRecommended', iconScale: 0.55, round: true };
  if (b.recType === 'E')
    return { icon: 'thumb_down', colorRole: 'recTypeEmergency', iconScale: 0.55, round: true };
  if (showNormal) return { icon: 'directions_run', colorRole: 'recTypeNormal', iconScale: 0.55, round: true };
  return b.isAlert ? { icon: 'report_problem', colorRole: 'alert', iconScale: 0.7, round: false } : null;
}
