/*
 * Checks how the timer screen picks its first child and how load, poll and timer events move it
 * on. The choice is tested as a pure function over a table of facts. The moves are tested on a
 * real TimerScreenFlow: a test sets the shared controllers, builds the flow, attaches it where
 * subscriptions matter, and then fires events by hand. The controllers must be set before the flow
 * is built, because its constructor reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bx, film } from '../../../tests/support/timer_fixture';
import { closeWorld, timerWorld, type TimerWorld } from '../../../tests/support/timer_world';
import { crunchBixtimes } from '../bixtimes/bixtime_list';
import { BXC, LOCAL_BIXTIMES_PROCESSED, REMOTE_BIXTIMES_PROCESSED } from '../bixtimes/bx_control';
import { MVC } from '../movie/mvc';
import { PollController } from '../poll/poll_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { BC } from '../utils/bc';
import {
  ADD_DEMOGRAPHICS,
  DIRECT_TO_TIMER,
  SUBMITTING_GRADE,
  TimerScreenFlow,
  chooseFirstChild,
  type FirstChildFacts,
} from './timer_screen_flow';

const rows = crunchBixtimes([bx(1, 600, 120, 5)], null).list;
/**
 * With nothing overridden these facts lead to the expectation step. The list has to be non-empty,
 * since an empty one counts as still loading.
 */
const base: FirstChildFacts = {
  restored: false,
  isRunning: false,
  fromShortcut: false,
  list: rows,
  hidePoll: false,
  finalGrade: 0,
  expectationGrade: 0,
};

describe("the timer screen's first child", () => {
  // The order of the checks matters here. The restored row also sets isRunning and fromShortcut,
  // yet restored wins and names the start source; a running timer wins over a missing list, and
  // the shortcut is looked at before the list and the grades.
  it.each<[string, Partial<FirstChildFacts>, string, string | null, string | null]>([
    [
      'a restored timer',
      { restored: true, isRunning: true, fromShortcut: true },
      'running',
      null,
      'kickoff_restart',
    ],
    ['a running timer', { isRunning: true, list: null }, 'running', null, null],
    ['the shortcut', { fromShortcut: true }, 'busy', 'shortcut', 'direct2timer_shortcut'],
    ['the list still being read', { list: null }, 'busy', 'list', null],
    ['an empty list', { list: [] }, 'busy', 'list', null],
    ['no grade yet', {}, 'expectation', null, null],
    ['the poll hidden (bit 3)', { hidePoll: true }, 'start', null, null],
    ['a final grade', { finalGrade: 80 }, 'start', null, null],
    ['an expectation grade', { expectationGrade: 70 }, 'start', null, null],
  ])('%s', (_name, facts, child, waitFor, startSource) => {
    expect(chooseFirstChild({ ...base, ...facts })).toEqual({ child, waitFor, startSource });
  });
});

describe('the timer screen moving on', () => {
  let w: TimerWorld;
  let redraws: number;
  const movie = film(5, 120);
  const flow = (argument = '') => new TimerScreenFlow({ argument }, () => void redraws++);
  // The tests write straight into shared controller instances, so the poll and subscriber ones are
  // reset first; otherwise a grade of 70 set in one test could skip the expectation step in the
  // next.
  beforeEach(async () => {
    w = await timerWorld();
    for (const c of [PollController, SubController]) c.resetForTest();
    redraws = 0;
    MVC.instance.selectedMovieVO = movie;
  });
  afterEach(() => closeWorld(w));

  // attach() checks the list once by itself and finds null. The empty list then leaves the flow
  // subscribed and undrawn, so the later event can still move it on.
  it('waits at the busy view while a load event finds the list empty, then asks the expectation again', () => {
    BXC.instance.bixtimeList = null;
    PollController.instance.bmUserGrade = 70;
    const f = flow();
    f.attach();
    expect(f.child).toBe('busy');
    BXC.instance.bixtimeList = [];
    BXC.instance.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
    expect([f.child, redraws]).toEqual(['busy', 0]);
    BXC.instance.bixtimeList = rows;
    BXC.instance.notifyListeners(REMOTE_BIXTIMES_PROCESSED);
    // The expectation grade is not consulted after a wait.
    expect([f.child, redraws]).toEqual(['expectation', 1]);
    f.dispose();
  });

  it('with bit 3 set, never shows the expectation step after the wait', () => {
    BC.setValue(true, 3);
    BXC.instance.bixtimeList = null;
    const f = flow();
    f.attach();
    BXC.instance.bixtimeList = rows;
    BXC.instance.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
    expect(f.child).toBe('start');
    f.dispose();
  });

  // The load counts as under way because lastLoadMKey equals the film's key 5. A filled list is
  // not enough while remotePending is true, and the local event changes nothing because the
  // shortcut subscribes to the remote one only.
  it('the shortcut waits for the load already under way instead of starting a second one', () => {
    const load = vi.spyOn(BXC.instance, 'getBixtimesForSelectedMovie');
    BXC.instance.lastLoadMKey = 5;
    BXC.instance.bixtimeList = rows;
    BXC.instance.remotePending = true;
    PollController.instance.bmUserGrade = 70;
    const f = flow(DIRECT_TO_TIMER);
    f.attach();
    expect([f.child, w.timer.startSource, f.fromShortcut]).toEqual(['busy', 'direct2timer_shortcut', true]);
    expect(load).not.toHaveBeenCalled();
    BXC.instance.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
    expect(f.child).toBe('busy');
    BXC.instance.remotePending = false;
    BXC.instance.notifyListeners(REMOTE_BIXTIMES_PROCESSED);
    // After the shortcut's answer the expectation grade counts.
    expect(f.child).toBe('start');
    f.dispose();
  });

  it('the shortcut decides at once when the answer is already in, and loads a film nobody loaded', () => {
    // The mock has to return a promise, because attach() chains a catch onto the call.
    const load = vi.spyOn(BXC.instance, 'getBixtimesForSelectedMovie').mockResolvedValue();
    BXC.instance.lastLoadMKey = 5;
    BXC.instance.bixtimeList = rows;
    BXC.instance.remotePending = false;
    const ready = flow(DIRECT_TO_TIMER);
    ready.attach();
    expect(ready.child).toBe('expectation');
    ready.dispose();
    BXC.instance.lastLoadMKey = 4;
    const other = flow(DIRECT_TO_TIMER);
    other.attach();
    // A single call in total also shows that the first flow, whose film was already loaded,
    // started no load.
    expect([other.child, load.mock.calls.length]).toEqual(['busy', 1]);
    other.dispose();
  });

  // The flow is not attached here, as these three moves are direct calls that need no
  // subscription. fromShortcut is fixed at construction, so it outlives the return to the start
  // screen.
  it('stopping returns to the start screen; the film end shows the film-over screen', () => {
    BXC.instance.bixtimeList = rows;
    BC.setValue(true, 3);
    const f = flow(DIRECT_TO_TIMER);
    f.timerStarted();
    expect(f.child).toBe('running');
    f.showStart();
    expect([f.child, f.fromShortcut]).toEqual(['start', true]);
    f.timerStarted();
    f.timerExpired();
    expect(f.child).toBe('expired');
  });

  // A missing record and a birth year below 1 both ask for the demographics; 1990 leaves the
  // argument empty.
  it.each([
    ['no subscriber record', null, ADD_DEMOGRAPHICS],
    ['no birth year', new SubVO({ subKey: 3, born: 0 }), ADD_DEMOGRAPHICS],
    ['a birth year', new SubVO({ subKey: 3, born: 1990 }), ''],
  ])('a final grade with %s hands over to the poll screen (%s) and unsubscribes', (_n, sub, argument) => {
    SubController.instance.subVO = sub;
    BXC.instance.bixtimeList = null;
    const f = flow();
    f.attach();
    PollController.instance.notifyListeners(SUBMITTING_GRADE);
    expect([f.child, f.pollArgument]).toEqual(['poll', argument]);
    // A filled list would normally end the wait. After the handover the listeners are gone and
    // _show refuses to leave 'poll', so the redraw count stays at 1.
    BXC.instance.bixtimeList = rows;
    BXC.instance.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
    PollController.instance.notifyListeners(ADD_DEMOGRAPHICS);
    expect([f.child, redraws]).toEqual(['poll', 1]);
  });
});
