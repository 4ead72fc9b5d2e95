/*
 * Runs a film timer from start to stop and keeps clock, rows, alerts, notifications and saved
 * state in step. A start or a restore sets the clock and then arms an interval; each new film
 * second picks the next row, may vibrate, derives a status and tells the listeners. Pause, resume
 * and adjust replace the clock value, and saving and rebooking work from that value. Film time is
 * computed from the clock and the wall time, not by counting ticks, so missed ticks do not falsify
 * it. Many platform calls are started without waiting, with their failures logged.
 */
import { platform } from '../../platform';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { LogosController } from '../../logos/model/logos_controller';
import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import { BXC } from '../bixtimes/bx_control';
import { effectiveHasExtras } from '../bixtimes/extras_rules';
import type { StartCueView } from '../bixtimes/start_cue_view';
import { InitState } from '../kickoff/init_state';
import type { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { SettingsController } from '../settings/settings_controller';
import { BC } from '../utils/bc';
import { EOL } from '../utils/EOL';
import { LocalNotifications } from '../utils/local_notifications';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { LMEvent, Track } from '../utils/track';
import {
  AlertHealth,
  IncomingListDecision,
  countSelectedForNotification,
  decideIncomingList,
  formatDeselected,
  parseDeselected,
  planAlerts,
  type PlannedAlert,
} from './alert_plan';
import {
  ForegroundTimerService,
  SERVICE_NOTIFICATION_ID,
  TIMER_STATUS_CHANNEL,
} from './foreground_timer_service';
import { CurrentTimer } from './current_timer';
import { creditsLengthSec, creditsRow } from './credits';
import { StopReason } from './stop_reason';
import { TimerClock } from './timer_clock';
import { decideRestore, savedTimerRuns, type SavedTimer } from './timer_restore';
import { TimerStatus, TimerStatusType, nextTimerRow, pausedStatus, statusAt } from './timer_status';
import { errorText } from '../../platform/caught';

export const ON_TIMER_TIC = 'on timer tic';
export const NOTIFICATIONS_CHANGED = 'notifications changed';
export const TIMER_STARTED = 'timer started';
/** Below this z acceleration (m/s²) the phone lies face down. */
const FACE_DOWN_Z = -8.0;

const TICK_MS = 100;
const VIBRATION_LEAD_SEC = 25;
const REFRESH_EVERY_SECONDS = 5;
const OVERRIDE_MAX_AGE_MIN = 10;
/**
 * The watchdog deadline lies 15 minutes past the film's end for a running clock. For a paused one,
 * whose end is unknown, the next constant sets it three hours ahead.
 */
const DEADLINE_AFTER_END_MS = 900_000;
const DEADLINE_WHILE_PAUSED_MS = 10_800_000;
const BIT_NO_EXTRAS_ALERT = 22;
const BIT_ARC_VIEW = 37;
const BIT_KEEP_SCREEN_ON = 41;

function logFailure(what: string, e: unknown): void {
  EOL.log(`${what}${errorText(e)}`);
}

/** A platform call made from code that must not throw: every failure, even a missing platform, is the promise's. */
function later<T>(call: () => Promise<T>): Promise<T> {
  // The call runs in a microtask, after the caller's own synchronous code. What it reads from the
  // timer is therefore the state at the end of that code, so a value that must not change has to
  // be copied first.
  return Promise.resolve().then(call);
}

const timerTitle = () => `🎬 ${LogosController.instance.getLogosOrEnglish('Lumora Timer', 1986)}`;
const pausedText = () => LogosController.instance.getLogos('Timer Paused', 1106);

/**
 * The app's one film timer: the clock from the start cue, the timer's rows, a 100 ms tick that works
 * once per new film second, pause, resume and adjust, persistence in the settings row and restore at
 * start-up, the alerts, the ongoing notification and the watchdog deadline.
 */
export class TimerController extends PropertyChangeNotifier<string> {
  private static _timerController: TimerController | null = null;
  static get instance(): TimerController {
    return (TimerController._timerController ??= new TimerController());
  }
  static resetForTest(): void {
    const t = TimerController._timerController;
    if (t?.ticker) clearInterval(t.ticker);
    TimerController._timerController = null;
  }

  /**
   * Set by a start or a restore once the clock is in place. _persist saves nothing and
   * currentAlertPlan is empty while it is false, so it must be true before either is used.
   */
  isRunning = false;
  clock: TimerClock | null = null;
  timedMovie: MovieVO | null = null;
  timerBixtimes: BixtimeVO[] | null = null;
  startCue: StartCueView | null = null;
  nextBixtime: BixtimeVO | null = null;
  currentStatus: TimerStatus | null = null;
  lastStatus: TimerStatus | null = null;
  lastTickSecond: number | null = null;
  notificationRefreshCount = 0;
  /**
   * The timed length sent with events, without the credits when the film has no extra scenes; the
   * watchdog deadline uses the full runtime instead.
   */
  movieRuntimeSec: number | null = 0;
  scheduledAdjust = 0;
  /**
   * Holds row keys, not row objects, so that a deselection survives a new list of the same film;
   * deselectedMovieKey says which film the keys belong to.
   */
  deselectedKeys = new Set<number>();
  deselectedMovieKey: number | null = null;
  alertHealth = AlertHealth.ok;
  hasVibration = false;
  hasVibrationAmplitude = false;
  hasVibrationCustom = false;
  subscriptions: (() => void)[] = [];
  /** False while the phone lies face down; null before the first reading. */
  faceUp: boolean | null = null;
  /** The phone flip being waited for has already been handled. */
  flipHandled = false;
  ticker: ReturnType<typeof setInterval> | null = null;
  pendingStartTimeOverride: number | null = null;
  startSource = 'button';
  /** Why the last stop happened; diagnostics. */
  lastStopReason: StopReason | null = null;
  /** The elapsed second the vibration check last saw, to notice when the 25 s point was skipped over. */

  // ---- read-only values ------------------------------------------------------------------------

  /** The timer's rows, empty when none. */
  get bixtimeList(): BixtimeVO[] {
    return this.timerBixtimes ?? [];
  }

  get isPaused(): boolean {
    return this.clock !== null && this.clock.pausedAt !== null;
  }

  get timerMovieVO(): MovieVO | null {
    return this.timedMovie ?? MVC.instance.selectedMovieVO;
  }

  get bixtimeTotal(): number {
    return (this.timerBixtimes ?? []).filter((r) => r.bxType === 'BX').length;
  }

  get creditsLengthSec(): number {
    return creditsLengthSec(this.timerBixtimes);
  }

  getTotalTimeCounted(): number {
    return this.clock === null ? 0 : this.clock.elapsedSec(Date.now());
  }

  getAnythingExtraBixtimeVO(): BixtimeVO | null {
    return creditsRow(this.timerBixtimes);
  }

  private get filmHasExtras(): boolean {
    return effectiveHasExtras(this.timerMovieVO, this.timerBixtimes);
  }

  /** The film's running time, less the credits of a film without extra scenes. */
  _getTimerLength(): number | null {
    const runtime = this.timerMovieVO?.runtimeSeconds ?? null;
    if (this.filmHasExtras) return runtime;
    // A film of 7200 s with 300 s of credits and no extra scenes gives 6900; with extra scenes the
    // line above gives the full 7200.
    return (runtime ?? 0) - this.creditsLengthSec;
  }

  _movieEndMs(): number {
    const runtime = this.timedMovie?.runtimeSeconds ?? 0;
    // Counts from the film second reached, so a pause or an adjustment moves the end: at second 61
    // of 7200 it is 7139 s from now. Past the end the remainder is 0, not negative.
    return Date.now() + Math.max(0, runtime - this.getTotalTimeCounted()) * 1000;
  }

  findNextBixtime(elapsedSec: number): number {
    const { index, row } = nextTimerRow(
      this.timerBixtimes,
      this.timerMovieVO?.runtimeSeconds ?? null,
      elapsedSec,
    );
    // When no further row follows, the last one found is kept, since _getStatusMsg gives a blank
    // status without a row.
    if (row !== null) this.nextBixtime = row;
    return index;
  }

  _getStatusMsg(elapsedSec: number): TimerStatus {
    const runningTimeSec = this.timerMovieVO?.runtimeSeconds ?? null;
    if (this.nextBixtime === null || runningTimeSec === null || runningTimeSec === 0)
      return TimerStatus.blank();
    const index = this.findNextBixtime(elapsedSec);
    return statusAt({
      next: this.nextBixtime,
      index,
      runningTimeSec,
      hasExtras: this.filmHasExtras,
      elapsed: elapsedSec,
    });
  }

  _pausedStatus(): TimerStatus {
    return pausedStatus();
  }

  // ---- start -----------------------------------------------------------------------------------

  startTimer(): void {
    // The interval handle marks a timer in progress, also while it is paused. Without this check a
    // second press would set a new clock and lose the film time.
    if (this.ticker !== null) return;
    const film = MVC.instance.selectedMovieVO;
    const mKey = film?.mKey ?? null;
    this.timedMovie = film;
    if (this.deselectedMovieKey !== mKey) {
      this.deselectedKeys = new Set();
      this.deselectedMovieKey = mKey;
    }
    const now = Date.now();
    let startAt = now;
    if (this.pendingStartTimeOverride !== null) {
      // Whole minutes are compared: an override 9 min 59 s old gives 9 and is used, one of exactly
      // 10 min is not. It is cleared either way, so it serves a single start.
      if (Math.trunc((now - this.pendingStartTimeOverride) / 60_000) < OVERRIDE_MAX_AGE_MIN) {
        startAt = this.pendingStartTimeOverride;
      }
      this.pendingStartTimeOverride = null;
    }
    const cue = BXC.instance.displayedCue;
    this.startCue = cue !== null && cue.mKey === mKey ? cue : null;
    this.clock = TimerClock.startingAt(startAt, this.startCue?.cueOffsetSec ?? 0);
    const rows = this.timerBixtimes ?? [];
    // The clock has to exist before this search. A film second below 3 is raised to 3, so a start
    // at 0 looks for its row as if at second 3.
    if (rows.length > 0)
      this.nextBixtime = rows[this.findNextBixtime(Math.max(3, this.getTotalTimeCounted()))];
    // Must come before the two calls below: _persist returns early while it is false, and the
    // alert plan would be empty.
    this.isRunning = true;
    this._reschedule(true);
    this._persist();
    this._armRunningTimer(LogosController.instance.getLogosOrEnglish('Timer started', 1987));
    Track.instance.event(LMEvent.start_timer, {
      meta: {
        start_source: this.startSource,
        bixtime_count: rows.length,
        notifications_selected_count: this.countOfSelectedBixtimesForNotification(),
        movie_runtime_sec: this.movieRuntimeSec ?? 0,
        sync_offset_min: this.clock.adjust,
        cue_id: this.startCue?.cueId ?? 0,
        cue_offset_sec: this.startCue?.cueOffsetSec ?? 0,
        arc_view: BC.getValue(BIT_ARC_VIEW),
      },
    });
    Track.instance.setTimerState(true);
    this.startSource = 'button';
  }

  /**
   * Starts the tick, the foreground service and the watchdog deadline, for a start and a restore; the
   * screen stays on (bit 41) for a restored timer as for a new one.
   */
  _armRunningTimer(text: string): void {
    this._keepScreenOnWhileRunning();
    this.subscriptions.push(
      platform().accelerometer.subscribe((r) => {
        this.faceUp = r.z > FACE_DOWN_Z;
      }),
    );
    // Overwriting the handle alone would leave an earlier interval running with nothing able to
    // stop it.
    this._cancelTicker();
    this.ticker = setInterval(() => this._tic(), TICK_MS);
    this.movieRuntimeSec = this._getTimerLength();
    void ForegroundTimerService.startService(this.isPaused ? pausedText() : text, timerTitle());
    const runtime = this.timedMovie?.runtimeSeconds ?? 0;
    // A restored timer may be paused at this point. A film without a usable runtime has no end to
    // count from and gets no deadline. Otherwise, at second 12 of a 7200 s film, the deadline lies
    // 7188 + 900 = 8088 s ahead.
    if (this.isPaused) void ForegroundTimerService.saveEndTime(Date.now() + DEADLINE_WHILE_PAUSED_MS);
    else if (runtime < 1) void ForegroundTimerService.clearEndTime();
    else void ForegroundTimerService.saveEndTime(this._movieEndMs() + DEADLINE_AFTER_END_MS);
    void this._loadVibrationCapabilities();
  }

  private async _loadVibrationCapabilities(): Promise<void> {
    try {
      const v = platform().vibration;
      this.hasVibration = await v.hasVibrator();
      this.hasVibrationAmplitude = await v.hasAmplitudeControl();
      this.hasVibrationCustom = await v.hasCustomVibrationsSupport();
    } catch (e) {
      logFailure('Reading the vibration capabilities failed: ', e);
    }
  }

  private _cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  // ---- the tick --------------------------------------------------------------------------------

  _tic(): void {
    const a = this.getTotalTimeCounted();
    // About nine of ten ticks end here. Testing for a different second, not a larger one, lets the
    // status also follow an adjustment backwards.
    if (a === this.lastTickSecond) return;
    // Sets nextBixtime, which the vibration check on the next line reads, so the order matters.
    this.findNextBixtime(a);
    this.doVibration(a);
    const current = this._getStatusMsg(a);
    this.currentStatus = current;
    // A listener that throws must not keep the notification updates and the end-of-film check
    // below from running.
    try {
      this.notifyListeners(ON_TIMER_TIC);
    } catch (e) {
      logFailure('A listener of "on timer tic" failed: ', e);
    }
    const last = this.lastStatus;
    // Leaving a Bixtime for the stretch before the next one makes the notification of the one just
    // passed obsolete.
    if (
      last?.type === TimerStatusType.inBixtime &&
      current.type === TimerStatusType.betweenBixtime &&
      last.bixtimeKey
    ) {
      void LocalNotifications.removePreviousNotification(last.bixtimeKey);
    }
    // A change of type is shown at once. The count then restarts at 1 for this second, so with
    // steady ticks the next refresh comes 4 seconds later and then every 5 while the type stays.
    if (last === null || last.type !== current.type) {
      this._updateForegroundNotification();
      this.notificationRefreshCount = 0;
    }
    this.notificationRefreshCount++;
    if (this.notificationRefreshCount >= REFRESH_EVERY_SECONDS) {
      this._updateForegroundNotification();
      this.notificationRefreshCount = 0;
    }
    // Recorded before the end check, because the stop event takes the number of Bixtimes hit from
    // lastStatus.
    this.lastStatus = current;
    this.lastTickSecond = a;
    if (current.isOver) {
      Track.instance.event(LMEvent.timer_completed);
      this.stopTimer(StopReason.completed);
    }
  }

  /**
   * Vibrates 25 s before a selected row, only at that very second: a second skipped (a sleeping page,
   * an adjustment) brings no vibration.
   */
  doVibration(elapsedSec: number): void {
    const row = this.nextBixtime;
    if (!this.hasVibration || row === null || !row.selectedForNotification) return;
    // For a row at 625 this holds at second 600 alone: 599 is 26 s away and 601 is 24. Since _tic
    // skips repeated ticks of the same second, that second brings one vibration, not ten.
    if (row.startSec - elapsedSec !== VIBRATION_LEAD_SEC) return;
    const request =
      this.hasVibrationAmplitude && this.hasVibrationCustom
        ? { steps: [128, 190, 255].map((intensity) => ({ ms: 500, intensity })) }
        : { durationMs: 1000 };
    later(() => platform().vibration.vibrate(request)).catch((e: unknown) =>
      logFailure('Vibration failed: ', e),
    );
  }

  // ---- phone flip ------------------------------------------------------------------------------

  /** Starts the timer when the phone is laid face down; the subscription lives until the next stop. */
  async waitForPhoneFlip(): Promise<void> {
    this.flipHandled = false;
    try {
      await platform().wakeLock.enable();
    } catch (e) {
      logFailure('Failed to enable wakelock: ', e);
    }
    this.subscriptions.push(
      platform().accelerometer.subscribe((r) => {
        // The subscription outlives the flip, so once the flip is handled later readings must
        // neither start the timer again nor touch the lock.
        if (this.flipHandled || r.z >= FACE_DOWN_Z) return;
        this.flipHandled = true;
        if (this.ticker === null) {
          // Has to precede startTimer, which sends the source in its event and then resets it.
          this.startSource = 'phone_flip';
          this.startTimer();
          this.notifyListeners(TIMER_STARTED);
          void this.testVibration();
        }
        // The wait's lock ends with the wait, unless the timer it started keeps the screen on.
        if (this.isRunning && BC.getValue(BIT_KEEP_SCREEN_ON)) return;
        platform()
          .wakeLock.disable()
          .catch((e: unknown) => logFailure('Failed to disable wakelock: ', e));
      }),
    );
  }

  private _keepScreenOnWhileRunning(): void {
    if (!BC.getValue(BIT_KEEP_SCREEN_ON)) return;
    later(() => platform().wakeLock.enable()).catch((e: unknown) =>
      logFailure('Failed to enable wakelock for timer: ', e),
    );
  }

  stopWaitingForPhoneFlip(): void {
    // The subscription itself stays until the next stop; the flag makes it ignore readings from
    // here on.
    this.flipHandled = true;
    if (this.isRunning && BC.getValue(BIT_KEEP_SCREEN_ON)) return;
    platform()
      .wakeLock.disable()
      .catch((e: unknown) => logFailure('Failed to disable wakelock when stopping: ', e));
  }

  async testVibration(): Promise<void> {
    await this._loadVibrationCapabilities();
    if (!this.hasVibration) return;
    const request =
      this.hasVibrationAmplitude && this.hasVibrationCustom
        ? { steps: [128, 0, 255].map((intensity) => ({ ms: 500, intensity })) }
        : { durationMs: 1000 };
    await platform().vibration.vibrate(request);
  }

  /** The chronometer notification; when the host cannot show it, the service's own notification. */
  _updateForegroundNotification(): void {
    const status = this.currentStatus;
    if (status === null) return;
    let text = status.message ?? '';
    const cue = this.nextBixtime?.cue ?? '';
    if (status.type === TimerStatusType.betweenBixtime && cue !== '') text += `\n"${cue}"`;
    // A missing countdown counts as 0 and is sent as an end time of 0. A countdown of 585 becomes
    // the moment 585 s from now, which does not go stale between two updates.
    const countdown = status.countdown ?? 0;
    const title = timerTitle();
    // The text and title are fixed before this point, while the current time and isPaused are read
    // when the call runs.
    later(
      () =>
        platform().hostChannel.invoke('updateChronometerNotification', {
          title,
          text,
          endTimeMs: countdown >= 1 ? Date.now() + countdown * 1000 : 0,
          serviceId: SERVICE_NOTIFICATION_ID,
          channelId: TIMER_STATUS_CHANNEL,
          isPaused: this.isPaused,
        }),
      // The browser's host channel is unavailable by design: the service's notification is the way.
    ).catch(() => ForegroundTimerService.updateNotification(text, title));
  }

  // ---- stop ------------------------------------------------------------------------------------

  /** Stops and clears everything; safe to call with nothing running, when it only sweeps leftovers. */
  stopTimer(reason: StopReason): void {
    // Read first, because the flag is cleared below and still decides about the event, the flush
    // and the closing call.
    const wasRunning = this.isRunning;
    this.lastStopReason = reason;
    // The event is built before anything is reset, because _stopMeta reads the clock and the timed
    // film.
    if (wasRunning) Track.instance.event(LMEvent.timer_stopped, { meta: this._stopMeta(reason) });
    Track.instance.setTimerState(false);
    if (wasRunning) Track.instance.flush();
    InitState.restartTimer = false;
    if (BC.getValue(BIT_KEEP_SCREEN_ON)) {
      later(() => platform().wakeLock.disable()).catch((e: unknown) =>
        logFailure('Failed to disable wakelock for timer: ', e),
      );
    }
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.notificationRefreshCount = 0;
    this._cancelTicker();
    this.clock = null;
    this.timedMovie = null;
    this.startCue = null;
    this.scheduledAdjust = 0;
    this.alertHealth = AlertHealth.ok;
    void LocalNotifications.cancelBixtimeNotifications();
    this.isRunning = false;
    void ForegroundTimerService.clearEndTime();
    void ForegroundTimerService.stopService();
    later(() =>
      platform().hostChannel.invoke('cancelChronometerNotification', { serviceId: SERVICE_NOTIFICATION_ID }),
    ).catch((e: unknown) => logFailure('cancelChronometerNotification failed: ', e));
    // Goes to _save directly, since _persist would return without a clock. It also runs when no
    // timer is running, which clears columns left by an earlier process.
    this._save({
      timerStart: 0,
      wasRunning: false,
      movieKey: 0,
      adjust: 0,
      pausedAt: 0,
      pauseMs: 0,
      deselected: '',
    });
    // A lapsed-pass offer held back while the film was timed comes after the stop.
    if (wasRunning) LapsedPassController.instance.onTimerStopped();
  }

  private _stopMeta(reason: StopReason): Record<string, unknown> {
    const now = Date.now();
    const clock = this.clock;
    // Unlike getTotalTimeCounted, this leaves out the adjustment: a start 600 s ago with 120 s of
    // pauses gives 480, whatever minutes were added by hand. A start in the future gives 0.
    const elapsed =
      clock === null ? 0 : Math.max(0, Math.trunc((now - clock.start - clock.pausedMsAt(now)) / 1000));
    // After 120 s of a timed 6900 s the percentage is about 1.7 and rounds to 2. A length below 1
    // gives 0 instead of being divided by.
    const length = this._getTimerLength() ?? 0;
    const hit = this.lastStatus?.bixtimesHit ?? 0;
    return {
      reason,
      elapsed_sec: elapsed,
      movie_runtime_sec: this.movieRuntimeSec ?? 0,
      completion_pct: length < 1 ? 0 : Math.round(Math.min(100, Math.max(0, (elapsed / length) * 100))),
      bixtimes_hit: hit,
      bixtimes_remaining: Math.max(0, (this.timerBixtimes ?? []).length - hit),
      was_paused: clock !== null && clock.pausedMsAt(now) >= 1,
      was_adjusted: clock !== null && clock.adjust !== 0,
    };
  }

  // ---- pause, resume, adjust -------------------------------------------------------------------

  pauseTimer(pause: boolean): void {
    if (this.clock === null || !this.isRunning) return;
    const now = Date.now();
    // A repeated pause or resume matches neither branch, so a second pause cannot move the moment
    // the first one began.
    if (pause && !this.isPaused) {
      this.clock = this.clock.pause(now);
      this._persist();
      // With the clock paused, rebooking withdraws the booked alerts, whose wall-clock times no
      // longer fit the film.
      this._reschedule();
      void ForegroundTimerService.saveEndTime(now + DEADLINE_WHILE_PAUSED_MS);
      void ForegroundTimerService.updateNotification(pausedText(), timerTitle());
    } else if (!pause && this.isPaused) {
      this.clock = this.clock.resume(now);
      this._persist();
      this.timerAdjustComplete();
    }
  }

  /** One step of the adjust sheet; saved and rebooked when the sheet closes. */
  adjustTime(minutes: number): void {
    if (this.clock === null) return;
    // The film time changes at once, so the next tick already shows it, while the alerts keep
    // their old times until the sheet closes.
    this.clock = this.clock.withAdjust(this.clock.adjust + minutes);
  }

  adjustSheetClosed(): void {
    if (!this.isRunning) return;
    this._persist();
    // Steps that cancel out, such as +3 and −3, leave the booked alerts valid, so only the save
    // takes place.
    if ((this.clock?.adjust ?? 0) !== this.scheduledAdjust) this.timerAdjustComplete();
  }

  timerAdjustComplete(): void {
    this._reschedule();
    this._updateForegroundNotification();
    const runtime = this.timerMovieVO?.runtimeSeconds ?? 0;
    // A paused timer keeps its three-hour deadline; an end worked out now would be too early by
    // the rest of the pause.
    if (this.isRunning && runtime > 0 && !this.isPaused) {
      void ForegroundTimerService.saveEndTime(this._movieEndMs() + DEADLINE_AFTER_END_MS);
    }
  }

  // ---- persistence and restore -----------------------------------------------------------------

  /** Saves the running clock; a stopped timer saves nothing here. */
  _persist(): void {
    const clock = this.clock;
    if (clock === null || !this.isRunning) return;
    this._save({
      timerStart: clock.start,
      wasRunning: true,
      movieKey: this.timedMovie?.mKey ?? 0,
      adjust: clock.adjust,
      pausedAt: clock.pausedAt ?? 0,
      pauseMs: clock.paused,
      deselected: formatDeselected(this.deselectedKeys),
    });
  }

  private _save(state: Parameters<typeof SettingsController.saveTimerState>[0]): void {
    SettingsController.saveTimerState(state).catch((e: unknown) =>
      logFailure('Saving the timer state failed: ', e),
    );
  }

  /** The start-up step: restores a saved running timer whose film is known and not over. */
  async shouldRestartTimer(): Promise<boolean> {
    // Comes first, so that a deadline that passed while the app was closed is dealt with before
    // the saved columns are read.
    await ForegroundTimerService.runWatchdogAtLaunch();
    const vo = SettingsController.settingsVO;
    if (vo === null) return false;
    const saved: SavedTimer = {
      start: vo.timerStart,
      wasRunning: vo.timerWasRunning,
      movieKey: vo.timerMovieKey,
      adjust: vo.timerAdjust,
      pausedAt: vo.timerPausedAt,
      pauseMs: vo.timerPauseMs,
      deselected: vo.timerDeselected,
    };
    if (!savedTimerRuns(saved)) return false;
    const film = await MVC.instance.findMovieByKey(saved.movieKey);
    const decision = decideRestore(saved, film, Date.now());
    if (decision.kind === 'nothing') return false;
    // The whole runtime is reported as elapsed, and the surplus goes separately: 7290 s since the
    // start of a 7200 s film gives over_by_sec 90.
    if (decision.kind === 'ended') {
      const e = decision.ended;
      Track.instance.event(LMEvent.timer_stopped, {
        movieFk: e.movieKey,
        meta: {
          reason: 'ended_while_closed',
          elapsed_sec: e.runningTimeSec,
          movie_runtime_sec: e.runningTimeSec,
          completion_pct: 100,
          over_by_sec: e.overBySec,
          was_paused: e.wasPaused,
          was_adjusted: e.wasAdjusted,
        },
      });
      return false;
    }
    const restored = decision.film;
    // Keys and film key must be set before the film is selected. The selection may hand its rows
    // to initTimerBixtimes, which marks them from these keys and would empty the set if the film
    // key differed.
    this.deselectedKeys = parseDeselected(saved.deselected);
    this.deselectedMovieKey = restored.mKey;
    await MVC.instance.setSelectedMovieVO(restored);
    this.timedMovie = restored;
    this.clock = decision.clock;
    this.startCue = BXC.instance.startCueFor(restored);
    this.scheduledAdjust = decision.clock.adjust;
    await LocalNotifications.init({ requestPermissions: false });
    this.findNextBixtime(this.getTotalTimeCounted());
    // Set after the clock and before the rebooking below, whose plan is empty without either.
    this.isRunning = true;
    this._armRunningTimer(LogosController.instance.getLogosOrEnglish('Timer restarted', 1988));
    this._reschedule();
    return true;
  }

  // ---- rows and alerts -------------------------------------------------------------------------

  /** Takes a new row list of film `mKey` from the Bixtime controller. */
  initTimerBixtimes(mKey: number | null, rows: BixtimeVO[]): void {
    const decision = decideIncomingList(
      this.timerBixtimes ?? [],
      mKey,
      rows,
      this.isRunning,
      this.timedMovie?.mKey ?? null,
    );
    if (decision === IncomingListDecision.refuseOtherFilm || decision === IncomingListDecision.refuseEmpty)
      return;
    // A list adopted for another film ends the old choices. While a timer runs the set is kept, as
    // it belongs to the timed film.
    if (decision === IncomingListDecision.adopt && !this.isRunning && mKey !== this.deselectedMovieKey) {
      this.deselectedKeys = new Set();
      this.deselectedMovieKey = mKey;
    }
    this.timerBixtimes = rows;
    // New row objects may not carry the user's choices, so their flags are set again from the
    // remembered keys.
    this._applyDeselections();
    // A restored timer is armed before its film's rows are loaded: the timed length needs their credits.
    if (this.isRunning) this.movieRuntimeSec = this._getTimerLength();
    if (decision === IncomingListDecision.adoptAndRebook) this._reschedule();
  }

  _applyDeselections(): void {
    for (const row of this.timerBixtimes ?? []) {
      row.selectedForNotification = row.pKey === null || !this.deselectedKeys.has(row.pKey);
    }
  }

  setSelectedForNotification(row: BixtimeVO, selected: boolean): void {
    row.selectedForNotification = selected;
    const key = row.pKey;
    // A row without a positive key keeps the choice in its own flag; the choice is neither saved
    // nor does it rebook.
    if (key === null || key <= 0) return;
    if (selected) this.deselectedKeys.delete(key);
    else this.deselectedKeys.add(key);
    // Ties a first choice to its film, so that starting that same film does not clear it.
    this.deselectedMovieKey ??= this.timerMovieVO?.mKey ?? null;
    if (this.isRunning) {
      this._persist();
      this._reschedule();
    }
  }

  countOfSelectedBixtimesForNotification(): number {
    return countSelectedForNotification(BC.getValue(BIT_NO_EXTRAS_ALERT), this.timerBixtimes);
  }

  currentAlertPlan(): PlannedAlert[] {
    // The plan is worked out afresh on each call from the present clock, so a caller has to ask
    // again after a change instead of keeping a copy.
    if (this.clock === null || !this.isRunning) return [];
    return planAlerts(
      BC.getValue(BIT_NO_EXTRAS_ALERT),
      this.clock,
      this.deselectedKeys,
      Date.now(),
      this.timerBixtimes ?? [],
      this.timedMovie?.runtimeSeconds ?? 0,
    );
  }

  _reschedule(requestPermissions = false): void {
    this.scheduledAdjust = this.clock?.adjust ?? 0;
    void LocalNotifications.scheduleTimerAlerts(requestPermissions);
  }

  rescheduleIfRunning(): void {
    if (this.isRunning) this._reschedule();
  }

  setAlertHealth(health: AlertHealth): void {
    if (this.alertHealth === health) return;
    this.alertHealth = health;
    this.notifyListeners(NOTIFICATIONS_CHANGED);
  }

  dispatchNotificationsChanged(): void {
    this.notifyListeners(NOTIFICATIONS_CHANGED);
  }

  /** Makes the notification gateway ready and asks for its permissions once per process. */
  initTimerLocalNotifications(): Promise<void> {
    return LocalNotifications.init();
  }
}

// Registers a function, not the instance, so loading this module creates no controller; the first
// use does.
CurrentTimer.get = () => TimerController.instance;
