/*
 * Runs the row search and the status calculation together, the way a timer tick would, and
 * compares the resulting snapshot field by field. Most cases share one film of 7200 s with a
 * Bixtime from 600 to 780 and credits from 6900 to the end. The table walks the clock across the
 * boundaries of that film, and the later cases cover extras, a film without a running time, an
 * ended row and foreign row types.
 */
import { describe, expect, it } from 'vitest';
import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import { nextTimerRow, statusAt, TimerStatusType } from './timer_status';
import { bx, ex } from '../../../tests/support/timer_fixture';

/** As the controller does: when no row qualifies, the last row found stays the next one. */
function status(rows: BixtimeVO[], runningTimeSec: number | null, a: number, hasExtras = false) {
  const { index, row } = nextTimerRow(rows, runningTimeSec, a);
  // Once no row is left, as at second 7200, a null next row would make statusAt return the blank
  // status before it compares the clock with the running time. The fallback row is what lets that
  // second reach the movie-over branch.
  return statusAt({ next: row ?? rows[rows.length - 1], index, runningTimeSec, hasExtras, elapsed: a });
}

describe('timer status of one second', () => {
  const bixtime = bx(11, 600, 180);
  const credits = ex(90, 6900, 300);
  const rows = [bixtime, credits];

  // The seconds sit on the edges where a branch or a wording changes: 540 leaves 60 s and still
  // says minutes, 541 leaves 59 and says seconds. At 780 the Bixtime no longer counts as running,
  // so the credits row takes over with 6900 - 780 = 6120.
  it.each([
    {
      a: 540,
      type: TimerStatusType.betweenBixtime,
      countdown: 60,
      message: 'Minutes until next Bixtime',
      key: 11,
    },
    {
      a: 541,
      type: TimerStatusType.betweenBixtime,
      countdown: 59,
      message: 'Seconds until the next Bixtime',
      key: 11,
    },
    {
      a: 600,
      type: TimerStatusType.inBixtime,
      countdown: 180,
      message: 'Minutes remaining in Bixtime',
      key: 11,
    },
    {
      a: 721,
      type: TimerStatusType.inBixtime,
      countdown: 59,
      message: 'Seconds remaining in Bixtime',
      key: 11,
    },
    {
      a: 780,
      type: TimerStatusType.waitingForCredits,
      countdown: 6120,
      message: 'Minutes until the credits begin',
      key: 90,
    },
    {
      a: 6800,
      type: TimerStatusType.waitingForCredits,
      countdown: 100,
      message: 'Minutes until the credits begin',
      key: 90,
    },
    {
      a: 6900,
      type: TimerStatusType.inCredits,
      countdown: 300,
      message: 'Minutes until the credits end',
      key: 90,
    },
    { a: 7200, type: TimerStatusType.movieOver, countdown: 0, message: 'The movie is over.', key: 0 },
  ])('a 7200 s film without extras at $a: $type $countdown', ({ a, type, countdown, message, key }) => {
    const s = status(rows, 7200, a);
    expect([s.type, s.countdown, s.message, s.bixtimeKey, s.elapsedSec]).toEqual([
      type,
      countdown,
      message,
      key,
      a,
    ]);
    // The flag has to agree with the type in the whole table, so a phase that sets one without the
    // other fails here.
    expect(s.isOver).toBe(type === TimerStatusType.movieOver);
  });

  it('counts the rows already ended as hit', () => {
    // The count is the index of the next row: at 100 that is the Bixtime at 0, at 800 the credits
    // row at 1.
    expect(status(rows, 7200, 100).bixtimesHit).toBe(0);
    expect(status(rows, 7200, 800).bixtimesHit).toBe(1);
  });

  it('shows a film with extras in the credits row as inside a Bixtime, counting past its start', () => {
    // With extras the countdown runs to the start of the credits row, so at 6950 it is 6900 - 6950
    // = -50.
    const s = status([bixtime, ex(90, 6900, 300, 5, true)], 7200, 6950, true);
    expect([s.type, s.countdown, s.label]).toEqual([TimerStatusType.inBixtime, -50, 'until credits end']);
  });

  it.each([
    { name: 'no running time', runtime: null },
    { name: 'a running time of 0', runtime: 0 },
  ])('is blank for a film with $name', ({ runtime }) => {
    // The helper still supplies the last row here, so the blank status comes from the running-time
    // check in statusAt and not from a missing row.
    const s = status(rows, runtime, 700);
    expect([s.type, s.bixtimeKey, s.message, s.countdown]).toEqual([TimerStatusType.none, 0, null, null]);
  });

  it('gives the fallback status when the only row ended and no later row qualifies', () => {
    // Called directly with a row that ended at 780. At 900 the distance to its start is -300 and
    // to its end -120, so neither Bixtime branch matches, while 900 is still short of the film's
    // end.
    const s = statusAt({ next: bixtime, index: 0, runningTimeSec: 7200, hasExtras: false, elapsed: 900 });
    expect([s.type, s.message, s.countdown, s.bixtimeKey]).toEqual([
      TimerStatusType.none,
      '-o-o-o-ERROR-o-o-o-',
      71,
      0,
    ]);
  });

  it('skips rows that are neither Bixtimes nor credits when looking for the next row', () => {
    // This card would end at 150, after second 10, so its type alone rules it out. The expected
    // index 1 is a position in the full list, with the skipped card counted.
    const card = bx(12, 100, 50);
    card.bxType = 'TIMER';
    expect(nextTimerRow([card, bixtime], 7200, 10)).toEqual({ index: 1, row: bixtime });
  });
});
