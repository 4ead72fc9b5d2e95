import type { MovieVO } from '../movie/movie_vo';
import { TimerClock } from './timer_clock';

/** The seven timer columns of the settings row, as loaded. */
export interface SavedTimer {
  start: number | null;
  wasRunning: boolean;
  movieKey: number | null;
  adjust: number | null;
  pausedAt: number | null;
  pauseMs: number | null;
  deselected: string | null;
}

export interface EndedWhileClosed {
  movieKey: number;
  runningTimeSec: number;
  overBySec: number;
  wasPaused: boolean;
  wasAdjusted: boolean;
}

export type RestoreDecision =
  | { kind: 'nothing' }
  | { kind: 'ended'; ended: EndedWhileClosed }
  | { kind: 'restore'; film: MovieVO; clock: TimerClock };

/** Whether the saved columns describe a running timer at all (before any film is looked up). */
export function savedTimerRuns(saved: SavedTimer): boolean {
  return saved.wasRunning && saved.start !== null && saved.start > 0;
}

export function rebuildClock(saved: SavedTimer): TimerClock {
  return new TimerClock(
    saved.start ?? 0,
    saved.adjust ?? 0,
    saved.pausedAt !== null && saved.pausedAt >= 1 ? saved.pausedAt : null,
    saved.pauseMs ?? 0,
  );
}

/** The restore rule: a running timer whose film is known and not over is restored. */
export function decideRestore(saved: SavedTimer, film: MovieVO | null, now: number): RestoreDecision {
  if (!savedTimerRuns(saved)) return { kind: 'nothing' };
  const runningTimeSec = film?.runtimeSeconds ?? null;
  if (film === null || runningTimeSec === null || (film.mKey ?? 0) === 0) return { kind: 'nothing' };
  const clock = rebuildClock(saved);
  const elapsed = clock.elapsedSec(now);
  if (elapsed < runningTimeSec) return { kind: 'restore', film, clock };
  const ownKey = film.mKey ?? 0;
  const regionKey = film.internationalData?.movieFk ?? 0;
  return {
    kind: 'ended',
    ended: {
      movieKey: ownKey >= 1 ? ownKey : regionKey >= 1 ? regionKey : 0,
      runningTimeSec,
      overBySec: elapsed - runningTimeSec,
      wasPaused: (saved.pauseMs ?? 0) >= 1 || clock.pausedAt !== null,
      wasAdjusted: clock.adjust !== 0,
    },
  };
}
