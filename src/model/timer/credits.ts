import type { BixtimeVO } from '../bixtimes/bixtime_vo';

/**
 * The film's credits row: the list's "EX" row, whatever minute it names. A row's minute cannot
 * identify it (a Bixtime may start at the running time's minute, and the credits row's own minute is
 * often the running time's only by convention).
 */
export function creditsRow(list: readonly BixtimeVO[] | null | undefined): BixtimeVO | null {
  return (list ?? []).find((r) => r.bxType === 'EX') ?? null;
}

/** How long the credits run, in seconds: the credits row's `lenSec`, 0 without a row or a length. */
export function creditsLengthSec(list: readonly BixtimeVO[] | null | undefined): number {
  return Math.max(0, creditsRow(list)?.lenSec ?? 0);
}

/** Where the credits lie in a film of `runningTimeSec`: they end with the film and last `lengthSec`. */
export interface CreditsSpan {
  startSec: number;
  endSec: number;
  lengthSec: number;
  /** One tick per credit minute (rounded half away from zero), the last one ending at the film's end. */
  minuteTicks: number;
}

export function creditsSpan(
  list: readonly BixtimeVO[] | null | undefined,
  runningTimeSec: number,
): CreditsSpan {
  const lengthSec = Math.min(creditsLengthSec(list), Math.max(0, runningTimeSec));
  const minutes = lengthSec / 60;
  return {
    startSec: runningTimeSec - lengthSec,
    endSec: runningTimeSec,
    lengthSec,
    minuteTicks: Math.sign(minutes) * Math.round(Math.abs(minutes)),
  };
}
