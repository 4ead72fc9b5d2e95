import type { LmColorRole } from '../../styles/theme/tokens/lm_colors';
import { minuteTicks, tickColorRole, type TimerBarBixtime } from './timer_bar_bixtime';

export const BAR_HEIGHT = 32;
const CREDITS_INSET = 4;

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  role: LmColorRole;
}

export interface BarInput {
  width: number;
  runtimeSec: number;
  creditsLengthSec: number;
  hasExtras: boolean;
  bixtimes: readonly TimerBarBixtime[];
  percent: number;
}

export interface BarGeometry {
  /** The width of one film minute, and of a tick. */
  minuteWidth: number;
  tickWidth: number;
  creditTicks: BarRect[];
  bixtimeTicks: BarRect[];
  /** Where the past ends (not clamped: the bar's clip cuts what lies beyond its width); none at 0. */
  edgeX: number | null;
}

/** The linear bar's ticks and leading edge; none for a film without a running time. */
export function barGeometry(input: BarInput): BarGeometry | null {
  const { width: W, runtimeSec: S, creditsLengthSec, hasExtras, bixtimes, percent } = input;
  if (S <= 0 || W <= 0) return null;
  const c = W / (S / 60);
  const w = Math.max(1, Math.ceil(c / 2));

  const creditTicks: BarRect[] = [];
  const creditsRole: LmColorRole = hasExtras ? 'success' : 'textFaint';
  for (let i = 0; i < Math.round(creditsLengthSec / 60); i++) {
    creditTicks.push({
      x: W - w - i * c,
      y: CREDITS_INSET,
      width: w,
      height: BAR_HEIGHT - 2 * CREDITS_INSET,
      role: creditsRole,
    });
  }

  const bixtimeTicks: BarRect[] = [];
  for (const b of bixtimes) {
    const role = tickColorRole(b.recType);
    const { count, lastFraction } = minuteTicks(b.lenSec);
    for (let k = 0; k < count; k++) {
      const height = k === count - 1 ? lastFraction * BAR_HEIGHT : BAR_HEIGHT;
      bixtimeTicks.push({ x: (b.startSec / S) * W + k * c, y: 0, width: w, height, role });
    }
  }

  return {
    minuteWidth: c,
    tickWidth: w,
    creditTicks,
    bixtimeTicks,
    edgeX: percent > 0 ? percent * W : null,
  };
}
