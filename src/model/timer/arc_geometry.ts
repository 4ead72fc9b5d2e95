import type { LmColorRole } from '../../styles/theme/tokens/lm_colors';
import { minuteTicks, tickColorRole, type TimerBarBixtime } from './timer_bar_bixtime';

/** The ring is open for 15° just left of twelve o'clock. */
export const RING_SWEEP_DEG = 345;
const RING_HALF_WIDTH = 7;
const START_DEG = -90;
const MARK_EVERY_MIN = 15;
const MAJOR_EVERY_MIN = 30;

export interface Point {
  x: number;
  y: number;
}

/** A straight stroke from `from` to `to`. */
export interface Stroke {
  from: Point;
  to: Point;
  width: number;
}

export interface RingTick extends Stroke {
  role: LmColorRole;
}

export interface RingMark extends Stroke {
  major: boolean;
  /** "H:MM", centred at `at` and turned by `rotateDeg` so it reads upright; none at 0. */
  label: { text: string; at: Point; rotateDeg: number } | null;
}

export interface RingInput {
  diameter: number;
  runtimeSec: number;
  creditsLengthSec: number;
  hasExtras: boolean;
  bixtimes: readonly TimerBarBixtime[];
  percent: number;
}

export interface RingGeometry {
  center: Point;
  /** Radius of the ring's middle line, and its outer and inner edges. */
  radius: number;
  outer: number;
  inner: number;
  /** SVG path of the whole ring (rim and channel). */
  ringPath: string;
  creditTicks: RingTick[];
  bixtimeTicks: RingTick[];
  /** The dimmed past and the current position; none at percent 0. */
  elapsed: { path: string; point: Point } | null;
  marks: RingMark[];
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function polar(c: Point, r: number, deg: number): Point {
  return { x: c.x + r * Math.cos(rad(deg)), y: c.y + r * Math.sin(rad(deg)) };
}

/** An arc on radius `r` from `startDeg` clockwise over `sweepDeg`. */
export function arcPath(c: Point, r: number, startDeg: number, sweepDeg: number): string {
  const a = polar(c, r, startDeg);
  const b = polar(c, r, startDeg + sweepDeg);
  const large = sweepDeg > 180 ? 1 : 0;
  const f = (n: number) => Math.round(n * 1000) / 1000;
  return `M ${f(a.x)} ${f(a.y)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(b.x)} ${f(b.y)}`;
}

function radial(c: Point, r1: number, r2: number, deg: number, width: number): Stroke {
  return { from: polar(c, r1, deg), to: polar(c, r2, deg), width };
}

/** The angle of film fraction `f` on the ring (clockwise from three o'clock, twelve o'clock = −90°). */
export const ringAngle = (f: number): number => f * RING_SWEEP_DEG + START_DEG;

/** Everything the ring draws, for a box `diameter` wide: ticks, the past, the position and the time marks. */
export function ringGeometry(input: RingInput): RingGeometry {
  const { diameter: d, runtimeSec: S, creditsLengthSec, hasExtras, bixtimes, percent } = input;
  const center = { x: d / 2, y: d / 2 };
  const radius = d / 2 - RING_HALF_WIDTH;
  const outer = radius + RING_HALF_WIDTH;
  const inner = radius - RING_HALF_WIDTH;
  const minuteDeg = S > 0 ? (60 / S) * RING_SWEEP_DEG : 0;
  const width = Math.min(4, Math.max(1.5, (rad(minuteDeg) * radius) / 2));

  const creditTicks: RingTick[] = [];
  if (creditsLengthSec > 0 && S > 0) {
    const role: LmColorRole = hasExtras ? 'creditsExtras' : 'creditsNoExtras';
    for (let i = 0; i < Math.round(creditsLengthSec / 60); i++) {
      const f = (S - creditsLengthSec + 60 * i) / S;
      if (f > 1) break;
      creditTicks.push({ ...radial(center, inner + 4, outer - 4, ringAngle(f), width), role });
    }
  }

  const bixtimeTicks: RingTick[] = [];
  if (S > 0) {
    for (const b of bixtimes) {
      const role = tickColorRole(b.recType);
      const { count, lastFraction } = minuteTicks(b.lenSec);
      for (let k = 0; k < count; k++) {
        const partial = k === count - 1 && lastFraction < 1;
        const from = partial ? outer - lastFraction * 2 * RING_HALF_WIDTH : inner;
        bixtimeTicks.push({
          ...radial(center, from, outer, ringAngle(b.startSec / S) + k * minuteDeg, width),
          role,
        });
      }
    }
  }

  let elapsed: RingGeometry['elapsed'] = null;
  if (percent > 0) {
    const p = Math.min(1, percent);
    elapsed = {
      path: arcPath(center, radius, START_DEG, p * RING_SWEEP_DEG),
      point: polar(center, radius, ringAngle(p)),
    };
  }

  const marks: RingMark[] = [];
  if (S >= 1) {
    const last = Math.round(S / 60);
    for (let m = 0; m <= last; m += MARK_EVERY_MIN) {
      const f = (60 * m) / S;
      if (f > 1) break;
      const deg = ringAngle(f);
      const major = m % MAJOR_EVERY_MIN === 0;
      const length = major ? 8 : 5;
      const turned = ((deg % 360) + 360) % 360;
      const upsideDown = turned > 0 && turned < 180;
      marks.push({
        ...radial(center, outer + 2, outer + 2 + length, deg, major ? 1.5 : 1),
        major,
        label:
          m > 0
            ? {
                text: `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`,
                at: polar(center, outer + 2 + length + 8, deg),
                rotateDeg: deg + 90 + (upsideDown ? 180 : 0),
              }
            : null,
      });
    }
  }

  return {
    center,
    radius,
    outer,
    inner,
    ringPath: arcPath(center, radius, START_DEG, RING_SWEEP_DEG),
    creditTicks,
    bixtimeTicks,
    elapsed,
    marks,
  };
}
