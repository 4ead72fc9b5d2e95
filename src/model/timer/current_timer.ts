import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import type { AlertHealth, PlannedAlert } from './alert_plan';
import type { StopReason } from './stop_reason';

/** The timer as the controllers below it use it: the film and Bixtime controllers and the notifications. */
export interface TimerLink {
  readonly isRunning: boolean;
  stopTimer(reason: StopReason): void;
  initTimerBixtimes(mKey: number | null, rows: BixtimeVO[]): void;
  currentAlertPlan(): PlannedAlert[];
  readonly bixtimeTotal: number;
  setAlertHealth(health: AlertHealth): void;
  readonly timerMovieVO: { runtimeSeconds?: number | null } | null;
  /** The timed length: the running time less the credits when they hide no extra scenes. */
  readonly movieRuntimeSec: number | null;
  getTotalTimeCounted(): number;
}

/**
 * The timer controller sits above the controllers it drives from (it restores the selection and reads
 * the start cue), so it installs its reader here when its module loads; until then there is no timer.
 */
export const CurrentTimer = {
  get: (): TimerLink | null => null,
};
