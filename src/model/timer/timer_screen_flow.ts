import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import { BXC, LOCAL_BIXTIMES_PROCESSED, REMOTE_BIXTIMES_PROCESSED } from '../bixtimes/bx_control';
import { MVC } from '../movie/mvc';
import { PollController } from '../poll/poll_controller';
import { SubController } from '../sub/sub_controller';
import { BC } from '../utils/bc';
import { logCaught } from '../../platform/caught';
import { TimerController } from './timer_controller';

/** The argument the timer shortcut of a film row opens the timer with. */
export const DIRECT_TO_TIMER = 'direct to timer';
export const SUBMITTING_GRADE = 'submitting grade';
export const ADD_DEMOGRAPHICS = 'add demographics';
const BIT_HIDE_POLL = 3;

/** What the timer screen shows in its one place. */
export type TimerChild = 'busy' | 'expectation' | 'start' | 'running' | 'expired' | 'poll';

/** What the first child depends on, read when the screen is created. */
export interface FirstChildFacts {
  restored: boolean;
  isRunning: boolean;
  fromShortcut: boolean;
  list: readonly BixtimeVO[] | null;
  hidePoll: boolean;
  finalGrade: number;
  expectationGrade: number;
}

export interface FirstChild {
  child: TimerChild;
  /** The load events the busy view waits for: any load event, or the server's answer only. */
  waitFor: 'list' | 'shortcut' | null;
  /** The start source to report, when this way in names one. */
  startSource: string | null;
}

/** The expectation step is left out when the poll is hidden or the viewer already graded. */
export function skipsExpectation(hidePoll: boolean, finalGrade: number, expectationGrade: number): boolean {
  return hidePoll || finalGrade !== 0 || expectationGrade !== 0;
}

export function chooseFirstChild(f: FirstChildFacts): FirstChild {
  if (f.restored) return { child: 'running', waitFor: null, startSource: 'kickoff_restart' };
  if (f.isRunning) return { child: 'running', waitFor: null, startSource: null };
  if (f.fromShortcut) return { child: 'busy', waitFor: 'shortcut', startSource: 'direct2timer_shortcut' };
  if (f.list === null || f.list.length === 0) return { child: 'busy', waitFor: 'list', startSource: null };
  const skip = skipsExpectation(f.hidePoll, f.finalGrade, f.expectationGrade);
  return { child: skip ? 'start' : 'expectation', waitFor: null, startSource: null };
}

const finalGrade = () => MVC.instance.selectedMovieVO?.amUserGrade ?? 0;

/**
 * The timer screen's life: which child it shows, and the load and poll events that move it on. It
 * subscribes when attached and removes every subscription when the poll screen takes over or the
 * screen goes away.
 */
export class TimerScreenFlow {
  child: TimerChild;
  /** The poll screen's argument once the poll took over. */
  pollArgument = '';
  readonly fromShortcut: boolean;
  private waitFor: FirstChild['waitFor'];
  private attached = false;
  private readonly onListLoad = () => this._listLoaded();
  private readonly onShortcutAnswer = () => this._shortcutAnswered();
  private readonly onPollGrade = () => this._pollTakesOver();

  constructor(
    { argument, restored = false }: { argument: string; restored?: boolean },
    private readonly onChange: () => void,
  ) {
    this.fromShortcut = argument === DIRECT_TO_TIMER;
    const first = chooseFirstChild({
      restored,
      isRunning: TimerController.instance.isRunning,
      fromShortcut: this.fromShortcut,
      list: BXC.instance.bixtimeList,
      hidePoll: BC.getValue(BIT_HIDE_POLL),
      finalGrade: finalGrade(),
      expectationGrade: PollController.instance.bmUserGrade,
    });
    this.child = first.child;
    this.waitFor = first.waitFor;
    if (first.startSource !== null) TimerController.instance.startSource = first.startSource;
  }

  /** Subscribes, and starts the shortcut's load unless the selected film's load is already under way. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const bxc = BXC.instance;
    if (this.waitFor === 'list') {
      bxc.addListener(this.onListLoad, [LOCAL_BIXTIMES_PROCESSED, REMOTE_BIXTIMES_PROCESSED]);
      // A load may have ended between the choice and now.
      this._listLoaded();
    } else if (this.waitFor === 'shortcut') {
      const film = MVC.instance.selectedMovieVO;
      bxc.addListener(this.onShortcutAnswer, [REMOTE_BIXTIMES_PROCESSED]);
      if (film !== null && bxc.lastLoadMKey !== film.mKey) {
        bxc.getBixtimesForSelectedMovie(film).catch(logCaught('TimerScreen: the shortcut load'));
      } else if (bxc.bixtimeList !== null && !bxc.remotePending) {
        this._shortcutAnswered();
      }
    }
    PollController.instance.addListener(this.onPollGrade, [SUBMITTING_GRADE, ADD_DEMOGRAPHICS]);
  }

  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    BXC.instance.removeListener(this.onListLoad, [LOCAL_BIXTIMES_PROCESSED, REMOTE_BIXTIMES_PROCESSED]);
    BXC.instance.removeListener(this.onShortcutAnswer, [REMOTE_BIXTIMES_PROCESSED]);
    PollController.instance.removeListener(this.onPollGrade, [SUBMITTING_GRADE, ADD_DEMOGRAPHICS]);
  }

  /** The expectation step was left, or the viewer stopped the timer. */
  showStart(): void {
    this._show('start');
  }

  timerStarted(): void {
    this._show('running');
  }

  timerExpired(): void {
    this._show('expired');
  }

  private _listLoaded(): void {
    if (this.waitFor !== 'list') return;
    const list = BXC.instance.bixtimeList;
    if (list === null || list.length === 0) return;
    this.waitFor = null;
    BXC.instance.removeListener(this.onListLoad, [LOCAL_BIXTIMES_PROCESSED, REMOTE_BIXTIMES_PROCESSED]);
    // Only the hidden poll and the final grade count here: the expectation grade is asked again.
    this._show(skipsExpectation(BC.getValue(BIT_HIDE_POLL), finalGrade(), 0) ? 'start' : 'expectation');
  }

  private _shortcutAnswered(): void {
    if (this.waitFor !== 'shortcut') return;
    this.waitFor = null;
    BXC.instance.removeListener(this.onShortcutAnswer, [REMOTE_BIXTIMES_PROCESSED]);
    const skip = skipsExpectation(
      BC.getValue(BIT_HIDE_POLL),
      finalGrade(),
      PollController.instance.bmUserGrade,
    );
    this._show(skip ? 'start' : 'expectation');
  }

  private _pollTakesOver(): void {
    this.dispose();
    const born = SubController.instance.subVO?.born ?? 0;
    this.pollArgument = SubController.instance.subVO === null || born < 1 ? ADD_DEMOGRAPHICS : '';
    this._show('poll');
  }

  private _show(child: TimerChild): void {
    if (this.child === 'poll') return;
    this.child = child;
    this.onChange();
  }
}
