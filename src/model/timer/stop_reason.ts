/**
 * Closed set of stop causes, each string value equal to its member's name.
 */
export enum StopReason {
  user = 'user',
  completed = 'completed',
  movie_changed = 'movie_changed',
  orphan_sweep = 'orphan_sweep',
  watchdog = 'watchdog',
}
