import type { BixtimeVO } from '../bixtimes/bixtime_vo';

/**
 * Whether the start screen heads its list with the film meta card: when the list's first row is the
 * film-meta row. The row is known by its type; its minute says nothing (a film-meta row need not
 * carry minute 0, and a Bixtime may).
 */
export function startScreenShowsMeta(list: readonly BixtimeVO[] | null): boolean {
  return list !== null && list.length > 0 && list[0].bxType === 'MT';
}

/** The auto-adjust notice's figure: "+" minutes ":" seconds in two digits ("+1:05"). */
export function adjustText(elapsedSec: number): string {
  const s = Math.max(0, Math.trunc(elapsedSec));
  return `+${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Whole seconds from the first tap to now. */
export function elapsedSinceTap(tapMs: number, nowMs: number): number {
  return Math.trunc((nowMs - tapMs) / 1000);
}
