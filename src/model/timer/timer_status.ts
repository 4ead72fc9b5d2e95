/*
 * Turns one elapsed second of a film into a read-only snapshot of phase, texts and countdown.
 * Callers first let nextTimerRow pick the row the clock is heading for, then pass that row and its
 * index to statusAt, which tests for the end of the film, then for credits, then for a Bixtime.
 * Texts are fetched from the shared LogosController during the call, so a snapshot keeps the
 * wording it was built with. Times are whole-film seconds, counted from the same zero as the rows'
 * start and end.
 */
import { LogosController } from '../../logos/model/logos_controller';
import type { BixtimeVO } from '../bixtimes/bixtime_vo';

/**
 * The value none stands for three situations: the blank status, the paused timer and the fallback
 * for an ended row. The message tells them apart.
 */
export enum TimerStatusType {
  none = 'none',
  betweenBixtime = 'betweenBixtime',
  inBixtime = 'inBixtime',
  waitingForCredits = 'waitingForCredits',
  inCredits = 'inCredits',
  movieOver = 'movieOver',
}

/**
 * Input for the constructor; only the type is required, so a branch names just the fields it has a
 * value for.
 */
export interface TimerStatusFields {
  type: TimerStatusType;
  message?: string | null;
  label?: string | null;
  bixtimeKey?: number;
  countdown?: number | null;
  isOver?: boolean;
  bixtimesHit?: number | null;
  elapsedSec?: number | null;
}

/** The phase snapshot of one film second, as every timer view shows it. */
export class TimerStatus {
  readonly type: TimerStatusType;
  readonly message: string | null;
  readonly label: string | null;
  /**
   * Zero when the status belongs to no row: blank, paused, movie over or fallback.
   */
  readonly bixtimeKey: number;
  /**
   * Seconds, and negative inside the credits of a film with extras, so a view has to clamp it
   * before display.
   */
  readonly countdown: number | null;
  readonly isOver: boolean;
  readonly bixtimesHit: number | null;
  readonly elapsedSec: number | null;

  constructor(f: TimerStatusFields) {
    // The defaults use ?? so that a real 0 survives: a countdown of 0 at the end of the film stays
    // 0 and does not become null.
    this.type = f.type;
    this.message = f.message ?? null;
    this.label = f.label ?? null;
    this.bixtimeKey = f.bixtimeKey ?? 0;
    this.countdown = f.countdown ?? null;
    this.isOver = f.isOver ?? false;
    this.bixtimesHit = f.bixtimesHit ?? null;
    this.elapsedSec = f.elapsedSec ?? null;
  }

  static blank(): TimerStatus {
    return new TimerStatus({ type: TimerStatusType.none });
  }
}

const text = (english: string, id: number) => LogosController.instance.getLogos(english, id);

const isTimerRow = (row: BixtimeVO) => row.bxType === 'BX' || row.bxType === 'EX';

/**
 * The position of the first Bixtime or credits row that has not ended at elapsed second `a`, and that
 * row; position 0 and no row when none qualifies or the film has no running time.
 */
export function nextTimerRow(
  rows: readonly BixtimeVO[] | null,
  runningTimeSec: number | null,
  a: number,
): { index: number; row: BixtimeVO | null } {
  if (rows === null || rows.length === 0 || runningTimeSec === null || runningTimeSec <= 0)
    return { index: 0, row: null };
  // Takes the first match in list order, so the rows must be sorted by time for this to be the
  // next one. The comparison is strict: a row ending at 780 is still found at 779 and skipped at
  // 780.
  const index = rows.findIndex((row) => isTimerRow(row) && row.endSec > a);
  // Index 0 is also returned when nothing matched, so callers must look at the row to tell the two
  // apart.
  return index < 0 ? { index: 0, row: null } : { index, row: rows[index] };
}

export interface StatusInput {
  /** The row the timer counts toward. */
  next: BixtimeVO | null;
  /** Its position in the timer's list. */
  index: number;
  runningTimeSec: number | null;
  hasExtras: boolean;
  elapsed: number;
}

/** The status at elapsed second `elapsed` (after the next row has been searched for it). */
export function statusAt({ next, index, runningTimeSec, hasExtras, elapsed: a }: StatusInput): TimerStatus {
  if (next === null || runningTimeSec === null || runningTimeSec === 0) return TimerStatus.blank();
  const R = runningTimeSec;
  // Shared by the branches that describe a row. The movie-over and fallback results leave it out,
  // which keeps their bixtimeKey at 0.
  const common = { bixtimeKey: next.pKey ?? 0, bixtimesHit: index, elapsedSec: a };
  // Tested before the row type, so the end of the film wins over whatever row is passed in.
  if (a >= R) {
    return new TimerStatus({
      type: TimerStatusType.movieOver,
      message: text('The movie is over.', 824),
      label: text('The movie is over', 831),
      countdown: 0,
      isOver: true,
      bixtimesHit: index,
      elapsedSec: a,
    });
  }
  // A function, so the two texts are looked up only in the branches that show them.
  const creditsEnd = () => ({
    message: text('Minutes until the credits end', 825),
    label: text('until credits end', 832),
  });
  if (next.bxType === 'EX') {
    if (hasExtras) {
      return new TimerStatus({
        type: TimerStatusType.inBixtime,
        ...common,
        ...creditsEnd(),
        countdown: next.startSec - a,
      });
    }
    // Measured back from the end of the film, not from the row's own start: 7200 - 300 = 6900. A
    // null length counts as 0, which leaves the status waiting until the film is over.
    const creditsBegin = R - (next.lenSec ?? 0);
    if (creditsBegin - a <= 0) {
      return new TimerStatus({
        type: TimerStatusType.inCredits,
        ...common,
        ...creditsEnd(),
        countdown: R - a,
      });
    }
    return new TimerStatus({
      type: TimerStatusType.waitingForCredits,
      ...common,
      message: text('Minutes until the credits begin', 826),
      label: text('until credits begin', 833),
      countdown: creditsBegin - a,
    });
  }
  const d = next.startSec - a;
  // At the start second itself d is 0 and the Bixtime counts as begun. The wording switches on the
  // same value: 60 says minutes, 59 says seconds.
  if (d >= 1) {
    return new TimerStatus({
      type: TimerStatusType.betweenBixtime,
      ...common,
      message:
        d >= 60 ? text('Minutes until next Bixtime', 830) : text('Seconds until the next Bixtime', 829),
      label: text('until next Bixtime', 835),
      countdown: d,
    });
  }
  const e = next.endSec - a;
  if (e >= 0) {
    return new TimerStatus({
      type: TimerStatusType.inBixtime,
      ...common,
      message:
        e >= 60 ? text('Minutes remaining in Bixtime', 827) : text('Seconds remaining in Bixtime', 828),
      label: text('remaining in this Bixtime', 834),
      countdown: e,
    });
  }
  // Reached when a row other than credits has already ended but the film goes on, which happens
  // when a caller keeps the last row after the search found none.
  return new TimerStatus({
    type: TimerStatusType.none,
    message: '-o-o-o-ERROR-o-o-o-',
    countdown: 71,
    bixtimesHit: index,
    elapsedSec: a,
  });
}

/** Shown while the clock is paused. */
export function pausedStatus(): TimerStatus {
  // No countdown is set, so countdownParts shows 0 and 00 during a pause.
  return new TimerStatus({ type: TimerStatusType.none, message: text('Timer Paused', 1106) });
}
