import { TRON } from '../utils/tron';
import type { TimerStatus } from './timer_status';

/** The countdown as whole minutes and two-digit seconds; a status without one shows 0 and 00. */
export function countdownParts(status: TimerStatus): { minutes: string; seconds: string } {
  const countdown = Math.max(0, status.countdown ?? 0);
  return { minutes: String(Math.floor(countdown / 60)), seconds: TRON.prependZero(countdown % 60) };
}

/** Film time so far as H:MM:SS; empty while none is known. */
export function elapsedText(status: TimerStatus): string {
  return TRON.convertSecondsToHoursMinutesSeconds(status.elapsedSec);
}

/** Film time left of the timed length; 0:00:00 below a second or while nothing is known. */
export function remainingText(status: TimerStatus, movieRuntimeSec: number | null): string {
  const left =
    status.elapsedSec === null || movieRuntimeSec === null ? 0 : movieRuntimeSec - status.elapsedSec;
  return TRON.convertSecondsToHoursMinutesSeconds(left < 1 ? 0 : left);
}

/** A Bixtime's start minute on the timer card: H:MM from an hour on, else the plain number. */
export function timerCardStart(minute: number): string {
  return minute >= 60 ? `${Math.floor(minute / 60)}:${TRON.prependZero(minute % 60)}` : String(minute);
}
