import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import type { LmColorRole } from '../../styles/theme/tokens/lm_colors';

/** One Bixtime as the ring and the bar draw it. */
export interface TimerBarBixtime {
  startSec: number;
  lenSec: number;
  recType: string;
}

/** The Bixtimes (rows of type "BX") of the timer's rows, in list order. */
export function timerBarBixtimes(rows: readonly BixtimeVO[] | null): TimerBarBixtime[] {
  return (rows ?? [])
    .filter((row) => row.bxType === 'BX')
    .map((row) => ({ startSec: row.startSec, lenSec: row.lenSec ?? 0, recType: row.recType ?? 'N' }));
}

/** The palette colour of a Bixtime's ticks. */
export function tickColorRole(recType: string): LmColorRole {
  if (recType === 'R') return 'recTypeRecommended';
  if (recType === 'E') return 'recTypeEmergency';
  return 'recTypeNormal';
}

/** Ticks of a Bixtime: one per started minute; the fraction of a minute the last one covers (1 when whole). */
export function minuteTicks(lenSec: number): { count: number; lastFraction: number } {
  const rest = lenSec % 60;
  const count = Math.floor(lenSec / 60) + (rest >= 1 ? 1 : 0);
  return { count, lastFraction: rest > 0 ? rest / 60 : 1 };
}

/** Elapsed film time over the film's running time: 0 when either is unknown, never below 0, not capped. */
export function timerPercent(
  isRunning: boolean,
  elapsedSec: number | null,
  runningTimeSec: number | null,
): number {
  if (!isRunning || elapsedSec === null || !runningTimeSec) return 0;
  return Math.max(0, elapsedSec / runningTimeSec);
}
