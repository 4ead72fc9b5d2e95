import { effectiveHasExtras } from '../../bixtimes/extras_rules';
import { creditsRow } from '../credits';
import { timerBarBixtimes, type TimerBarBixtime } from '../timer_bar_bixtime';
import { TimerController } from '../timer_controller';

export interface TimedFilm {
  runtimeSec: number;
  creditsLengthSec: number;
  hasExtras: boolean;
  bixtimes: TimerBarBixtime[];
  /** The timed length: the running time, less the credits of a film without extras. */
  movieRuntimeSec: number | null;
}

/** What the ring and the bar draw of the timed film; read afresh on every tick's redraw. */
export function timedFilm(): TimedFilm {
  const timer = TimerController.instance;
  const film = timer.timerMovieVO;
  return {
    runtimeSec: film?.runtimeSeconds ?? 0,
    creditsLengthSec: creditsRow(timer.timerBixtimes)?.lenSec ?? 0,
    hasExtras: effectiveHasExtras(film, timer.timerBixtimes),
    bixtimes: timerBarBixtimes(timer.timerBixtimes),
    movieRuntimeSec: timer.movieRuntimeSec,
  };
}
