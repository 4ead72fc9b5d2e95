const MAX_PAUSE_MS = 2 ** 62;
const MINUTE_MS = 60_000;

/**
 * The film clock: turns a wall-clock instant into elapsed film time. Immutable; every change gives a
 * new clock. Elapsed time is always computed from instants, so a page that slept catches up at once.
 */
export class TimerClock {
  constructor(
    /** The instant (epoch ms) that corresponds to film time 0. */
    readonly start: number,
    /** The viewer's correction in whole minutes; positive moves the clock later into the film. */
    readonly adjust: number = 0,
    /** When the current pause began; none while the clock runs. */
    readonly pausedAt: number | null = null,
    /** Total length of the pauses already ended, in ms. */
    readonly paused: number = 0,
  ) {}

  /** A new clock for a timer started at `instantMs` at a start cue `cueOffsetSec` into the film. */
  static startingAt(instantMs: number, cueOffsetSec: number): TimerClock {
    return new TimerClock(instantMs - cueOffsetSec * 1000);
  }

  /** A clock set back (a pause that began "in the future") adds nothing. */
  pausedMsAt(now: number): number {
    if (this.pausedAt === null) return this.paused;
    return this.paused + Math.min(Math.max(now - this.pausedAt, 0), MAX_PAUSE_MS);
  }

  elapsedMs(now: number): number {
    return now + this.adjust * MINUTE_MS - this.start - this.pausedMsAt(now);
  }

  elapsedSec(now: number): number {
    return Math.trunc(this.elapsedMs(now) / 1000);
  }

  pause(now: number): TimerClock {
    return this.pausedAt !== null ? this : new TimerClock(this.start, this.adjust, now, this.paused);
  }

  resume(now: number): TimerClock {
    return this.pausedAt === null
      ? this
      : new TimerClock(this.start, this.adjust, null, this.pausedMsAt(now));
  }

  /** `minutes` is the new total, not a step. */
  withAdjust(minutes: number): TimerClock {
    return new TimerClock(this.start, minutes, this.pausedAt, this.paused);
  }

  equals(other: TimerClock): boolean {
    return (
      this.start === other.start &&
      this.adjust === other.adjust &&
      this.pausedAt === other.pausedAt &&
      this.paused === other.paused
    );
  }

  toString(): string {
    return `TimerClock(start: ${this.start}, adjust: ${this.adjust}m, pausedAt: ${this.pausedAt ?? 'null'}, paused: ${this.paused}ms)`;
  }
}
