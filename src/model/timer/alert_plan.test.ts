/*
 * Checks the functions that decide which notifications a film timer books, how deselected keys are
 * stored as text, whether an incoming row list replaces the current one, and how many alerts the
 * start screen counts. Plans are computed at the fixed instant NOW with a clock started some
 * milliseconds earlier, so no result depends on the real time. The fixtures bx and ex build
 * Bixtime and credits rows from a key, a start second and a length.
 */
import { describe, expect, it } from 'vitest';
import {
  AlertKind,
  IncomingListDecision,
  alertTotal,
  bixtimeScheduleSignature,
  countSelectedForNotification,
  decideIncomingList,
  formatDeselected,
  parseDeselected,
  planAlerts,
} from './alert_plan';
import { TimerClock } from './timer_clock';
import { bx, ex } from '../../../tests/support/timer_fixture';

const NOW = 1_700_000_000_000;
/** A clock `elapsedMs` into the film at NOW. */
const at = (elapsedMs: number) => new TimerClock(NOW - elapsedMs);
/**
 * Turns a booked time back into a position in the film: an alert 1000 ms after NOW with 30 000 ms
 * elapsed gives (1000 + 30 000) / 1000 = 31.
 */
const filmSecondOf = (fireAtMs: number, elapsedMs: number) => (fireAtMs - NOW + elapsedMs) / 1000;

describe('alert plan', () => {
  // All four rows start at 600 s, well past the first minute, so only the key can exclude them.
  it('plans only keys 1 … 999999', () => {
    const plan = planAlerts(
      false,
      at(0),
      new Set(),
      NOW,
      [bx(0, 600), bx(999_999, 600), bx(1_000_000, 600), bx(null, 600)],
      7200,
    );
    expect(plan.map((p) => p.id)).toEqual([999_999]);
  });

  // A start of exactly 60 s is still inside the unalerted first minute. For 61 s with 30 000 ms
  // elapsed the offset is 61 000 - 30 000 - 30 000 = 1000 ms, just the smallest lead allowed; one
  // millisecond later it is 999 and the alert is dropped.
  it.each([
    { start: 60, elapsedMs: 0, fires: null },
    { start: 61, elapsedMs: 0, fires: 31 },
    { start: 61, elapsedMs: 30_000, fires: 31 },
    { start: 61, elapsedMs: 30_001, fires: null },
  ])(
    'a Bixtime at $start s, $elapsedMs ms in, fires at film second $fires',
    ({ start, elapsedMs, fires }) => {
      const plan = planAlerts(false, at(elapsedMs), new Set(), NOW, [bx(7, start)], 7200);
      expect(plan.map((p) => filmSecondOf(p.fireAtMs, elapsedMs))).toEqual(fires === null ? [] : [fires]);
    },
  );

  // The time comes from the running time and the credits length, not from the row's start: 7200 -
  // 600 - 60 = 6540.
  it.each([
    { name: 'a 7200 s film', noExtrasAlert: false, lenSec: 600, runtime: 7200, fires: [6540] },
    { name: 'bit 22 set', noExtrasAlert: true, lenSec: 600, runtime: 7200, fires: [] },
    { name: 'no credits length', noExtrasAlert: false, lenSec: null, runtime: 7200, fires: [] },
    { name: 'no running time', noExtrasAlert: false, lenSec: 600, runtime: 0, fires: [] },
  ])('the credits alert with $name fires at $fires', ({ noExtrasAlert, lenSec, runtime, fires }) => {
    const plan = planAlerts(noExtrasAlert, at(0), new Set(), NOW, [ex(90, 6600, lenSec)], runtime);
    expect(plan.map((p) => filmSecondOf(p.fireAtMs, 0))).toEqual(fires);
    // This also holds for an empty plan, so it tests the kind only in the first case.
    expect(plan.every((p) => p.kind === AlertKind.anythingExtra)).toBe(true);
  });

  it('leaves out deselected rows and plans nothing while paused', () => {
    const rows = [bx(1, 300), bx(2, 900), ex(90, 6600, 600)];
    expect(planAlerts(false, at(0), new Set([2]), NOW, rows, 7200).map(String)).toEqual([
      `PlannedAlert(1 @ ${NOW + 270_000}, bixtime)`,
      `PlannedAlert(90 @ ${NOW + 6_540_000}, anythingExtra)`,
    ]);
    // Nothing is deselected here, so the empty plan can only come from the pause.
    expect(planAlerts(false, at(0).pause(NOW), new Set(), NOW, rows, 7200)).toEqual([]);
  });
});

describe('deselection text', () => {
  it('reads positive integers, dropping the rest and duplicates', () => {
    // "x" is not a number, 0 is not positive, and the second 12 merges into the set. Sorting is
    // needed because a set keeps insertion order, here 12 before 7.
    expect([...parseDeselected(' 12,x,0, 12 ,7')].sort((a, b) => a - b)).toEqual([7, 12]);
    expect(parseDeselected('  ').size).toBe(0);
    expect(parseDeselected(null).size).toBe(0);
  });

  it('writes keys sorted as numbers', () => {
    // A default sort compares as text and would give 100,12,7.
    expect(formatDeselected(new Set([12, 7, 100]))).toBe('7,12,100');
    expect(formatDeselected(new Set())).toBe('');
  });
});

describe('incoming row lists', () => {
  // A function, so each case gets fresh row objects; "the same rows in a new list" then shows that
  // contents are compared, not identity.
  const current = () => [bx(1, 300, 120), ex(90, 6600, 600)];

  it.each([
    {
      name: 'a first list while nothing runs',
      cur: [],
      key: 5,
      inc: current(),
      running: false,
      want: IncomingListDecision.adopt,
    },
    {
      name: 'another film while timing 5',
      cur: current(),
      key: 6,
      inc: current(),
      running: true,
      want: IncomingListDecision.refuseOtherFilm,
    },
    {
      name: 'a list without a film key',
      cur: current(),
      key: null,
      inc: current(),
      running: true,
      want: IncomingListDecision.refuseOtherFilm,
    },
    {
      name: 'an empty list for film 5',
      cur: current(),
      key: 5,
      inc: [],
      running: true,
      want: IncomingListDecision.refuseEmpty,
    },
    {
      name: 'the same rows in a new list',
      cur: current(),
      key: 5,
      inc: current(),
      running: true,
      want: IncomingListDecision.adopt,
    },
    {
      name: 'one start moved by a second',
      cur: current(),
      key: 5,
      inc: [bx(1, 301, 120), ex(90, 6600, 600)],
      running: true,
      want: IncomingListDecision.adoptAndRebook,
    },
  ])('$name → $want', ({ cur, key, inc, running, want }) => {
    // The final 5 is the key of the timed film, which an incoming list must match while the timer
    // runs.
    expect(decideIncomingList(cur, key, inc, running, 5)).toBe(want);
  });

  it('signs each row by key, kind, start and length', () => {
    expect(bixtimeScheduleSignature([bx(1, 300, 120), ex(null, 6600, null)])).toBe(
      '1:BX:300:120|null:EX:6600:null',
    );
  });
});

describe('the alert count of the start screen', () => {
  const bixtimes = () => [bx(11, 600), bx(12, 1200), bx(13, 1800), bx(14, 2400)];
  // Columns are the name, the switch that turns the credits alert off, a row factory, the selected
  // count and the total. The two counts agree in each case, so a full selection reads as all
  // selected.
  it.each([
    ['four Bixtimes and a keyed credits row', false, () => [...bixtimes(), ex(15, 5000, 300)], 5, 5],
    ['the credits alert turned off (bit 22)', true, () => [...bixtimes(), ex(15, 5000, 300)], 4, 4],
    ['the fallback credits row without a key', false, () => [...bixtimes(), ex(0, 5000, 300)], 4, 4],
    ['no credits row at all', false, bixtimes, 4, 4],
    ['no rows yet', false, () => null, 0, 0],
  ])('%s', (_, noExtras, rows, selected, total) => {
    const list = rows();
    expect(countSelectedForNotification(noExtras, list)).toBe(selected);
    expect(alertTotal(noExtras, list?.filter((r) => r.bxType === 'BX').length ?? 0, list)).toBe(total);
  });
});
