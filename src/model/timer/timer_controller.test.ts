/*
 * Drives the film timer through a simulated world with a fake clock and fake platform services,
 * and checks what it leaves behind. A fresh world is built before each test and held in w; the
 * tests select a film, act on w.timer and move time with advance. The timer starts much of its
 * work without awaiting it, so drain has to run before booked alerts, stored foreground data or
 * wake locks are compared. Helpers turn booked alerts into film seconds and read the saved timer
 * columns from the settings database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MVC } from '../movie/mvc';
import { SettingsController } from '../settings/settings_controller';
import { BXC } from '../bixtimes/bx_control';
import { Init } from '../kickoff/init';
import { DBHelpers } from '../utils/database/database_helpers';
import { BC } from '../utils/bc';
import { LocalNotifications } from '../utils/local_notifications';
import { LMEvent } from '../utils/track';
import { AlertHealth } from './alert_plan';
import { TIMER_END_KEY, WATCHDOG_FIRED_KEY } from './foreground_timer_service';
import { StopReason } from './stop_reason';
import { NOTIFICATIONS_CHANGED } from './timer_controller';
import { TimerStatusType } from './timer_status';
import { bx, ex, film } from '../../../tests/support/timer_fixture';
import {
  T0,
  advance,
  closeWorld,
  drain,
  realSleep,
  timerWorld,
  type TimerWorld,
} from '../../../tests/support/timer_world';

let w: TimerWorld;
beforeEach(async () => {
  w = await timerWorld();
});
afterEach(() => closeWorld(w));

/** A 120-minute film with Bixtimes at 600 s and 1800 s and 300 s of credits. */
function selectFilm(mKey = 5) {
  // The rows carry the keys 11, 12 and 90. The credits of this film do not count as timed length,
  // which is therefore 7200 − 300 = 6900 s, the second at which row 90 begins.
  const rows = [bx(11, 600, 180, mKey), bx(12, 1800, 240, mKey), ex(90, 6900, 300, mKey)];
  w.select(film(mKey, 120), rows);
  return rows;
}

/** Pending Bixtime alerts as id → film second at which they fire, for a clock without pauses. */
function pendingAt(startMs: number): Record<number, number> {
  const out: Record<number, number> = {};
  // Reads the fake scheduler's table through a cast. With a start of T0 − 12000 ms, an alert due
  // at T0 + 558000 ms comes out as 570, so tests can expect the same numbers for every start as
  // long as startMs is shifted by the offset, pause or adjustment.
  for (const [id, row] of (
    w.p.notificationScheduler as unknown as { table: Map<number, { fireAtMs: number }> }
  ).table) {
    if (id < 1_000_000) out[id] = (row.fireAtMs - startMs) / 1000;
  }
  return out;
}

const eventsNamed = (name: LMEvent) => w.events.filter((e) => e.event === name);

async function savedRow(): Promise<Record<string, unknown>> {
  // The timer saves its state without waiting for the write, so a short real pause gives the write
  // time to land before the row is read.
  await realSleep(5);
  const [row] = await (
    await DBHelpers.openUserSettingsDatabase()
  ).rawQuery(
    'SELECT timer_start, timer_was_running, timer_movie_key, timer_adjust, timer_paused_at, timer_pause_ms, timer_deselected FROM settings WHERE u_key = 1',
  );
  return row;
}

describe('starting', () => {
  it('starts at the start cue: 12 s of film time at once, 15 s three seconds later, and books the alerts', async () => {
    selectFilm();
    // The offset of 12 s puts film second 0 twelve seconds before the press, so the clock starts
    // at T0 − 12000 ms.
    BXC.instance.displayedCue = { ...BXC.instance.startCueFor(film(5, 120)), cueOffsetSec: 12, cueId: 4 };
    w.timer.startTimer();
    expect(w.timer.getTotalTimeCounted()).toBe(12);
    await advance(3000);
    expect(w.timer.getTotalTimeCounted()).toBe(15);
    expect(w.timer.currentStatus).toMatchObject({
      type: TimerStatusType.betweenBixtime,
      countdown: 585,
      bixtimeKey: 11,
    });
    const filmZero = T0 - 12_000;
    // The Bixtime alerts come 30 s before their rows, 600 − 30 = 570 and 1800 − 30 = 1770; the
    // alert of the credits row comes 60 s before it, 6900 − 60 = 6840.
    expect(pendingAt(filmZero)).toEqual({ 11: 570, 12: 1770, 90: 6840 });
    expect(eventsNamed(LMEvent.start_timer)[0].meta).toMatchObject({
      start_source: 'button',
      bixtime_count: 3,
      notifications_selected_count: 3,
      movie_runtime_sec: 6900,
      cue_id: 4,
      cue_offset_sec: 12,
    });
    // The saved start already contains the cue offset, so no separate offset has to be stored.
    // Zero in timer_paused_at stands for a clock that is not paused.
    expect(await savedRow()).toEqual({
      timer_start: filmZero,
      timer_was_running: 1,
      timer_movie_key: 5,
      timer_adjust: 0,
      timer_paused_at: 0,
      timer_pause_ms: 0,
      timer_deselected: '',
    });
    expect(w.p.ongoingNotification.current.get(1000)?.text).toBe('Minutes until next Bixtime\n"cue 11"');
  });

  it('ignores a second start while the tick runs, and a cue of another film', async () => {
    selectFilm();
    // The cue belongs to film 6 while film 5 is selected, so its 30 s must not count: after one
    // second the elapsed time is 1, not 31.
    BXC.instance.displayedCue = { ...BXC.instance.startCueFor(film(6, 120)), cueOffsetSec: 30 };
    w.timer.startTimer();
    const clock = w.timer.clock;
    await advance(1000);
    w.timer.startTimer();
    // Identity is compared, because a second start would build a new clock and the film time would
    // begin again.
    expect(w.timer.clock).toBe(clock);
    expect(w.timer.getTotalTimeCounted()).toBe(1);
    expect(eventsNamed(LMEvent.start_timer)).toHaveLength(1);
  });

  it.each([
    { age: 9 * 60_000 + 59_000, used: true },
    { age: 10 * 60_000, used: false },
  ])('uses a start override $age ms old: $used', ({ age, used }) => {
    selectFilm();
    // The age is cut to whole minutes: 9 min 59 s gives 9, below the limit of 10, and the timer
    // begins at film second 599. Exactly 10 min gives 10, and the start falls back to now.
    w.timer.pendingStartTimeOverride = T0 - age;
    w.timer.startTimer();
    expect(w.timer.getTotalTimeCounted()).toBe(used ? Math.trunc(age / 1000) : 0);
    expect(w.timer.pendingStartTimeOverride).toBeNull();
  });
});

describe('pause, resume and adjust', () => {
  it('a 10-minute pause leaves the film time where it was and rebooks every alert relative to it', async () => {
    selectFilm();
    w.timer.startTimer();
    await advance(60_000);
    w.timer.pauseTimer(true);
    await drain();
    // No alert may stay booked during a pause, since its wall-clock time depends on when the film
    // resumes.
    expect(pendingAt(T0)).toEqual({});
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBe(T0 + 60_000 + 10_800_000);
    expect(w.p.ongoingNotification.current.get(1000)?.text).toBe('Timer Paused');
    await advance(600_000);
    expect(w.timer.getTotalTimeCounted()).toBe(60);
    w.timer.pauseTimer(false);
    await drain();
    // Ten paused minutes move film second 0 by 600,000 ms, so against this new zero the alerts
    // keep their old film seconds.
    const filmZero = T0 + 600_000;
    expect(pendingAt(filmZero)).toEqual({ 11: 570, 12: 1770, 90: 6840 });
    // After the resume the deadline counts from the film's end again: 7140 s left plus 15 minutes.
    // It uses the full 7200 s with credits, unlike the timed length in the events.
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBe(Date.now() + (7200 - 60) * 1000 + 900_000);
    expect((await savedRow()).timer_pause_ms).toBe(600_000);
  });

  it('adjusting +3 then −3 before the sheet closes rebooks nothing; +1 rebooks and moves the deadline', async () => {
    selectFilm();
    w.timer.startTimer();
    await advance(1000);
    const batches = () =>
      LocalNotifications.debugLogs.filter((l) => l.includes('Notification batch complete')).length;
    expect(batches()).toBe(1);
    // The steps cancel out to an adjustment of 0, the one the alerts were booked with, so closing
    // the sheet saves but does not rebook.
    for (const step of [1, 1, 1, -1, -1, -1]) w.timer.adjustTime(step);
    w.timer.adjustSheetClosed();
    await drain();
    expect(batches()).toBe(1);
    w.timer.adjustTime(1);
    w.timer.adjustSheetClosed();
    await drain();
    expect(batches()).toBe(2);
    expect(w.timer.getTotalTimeCounted()).toBe(61);
    expect(pendingAt(T0 - 60_000)).toEqual({ 11: 570, 12: 1770, 90: 6840 });
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBe(Date.now() + (7200 - 61) * 1000 + 900_000);
    expect((await savedRow()).timer_adjust).toBe(1);
  });
});

describe('stopping', () => {
  async function expectCleared() {
    await drain();
    expect(w.timer.isRunning).toBe(false);
    expect(w.timer.clock).toBeNull();
    expect(w.timer.ticker).toBeNull();
    expect(pendingAt(T0)).toEqual({});
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBeUndefined();
    expect(w.p.foreground.running).toBe(false);
    expect(w.p.ongoingNotification.current.size).toBe(0);
    expect(await savedRow()).toMatchObject({
      timer_start: 0,
      timer_was_running: 0,
      timer_movie_key: 0,
      timer_deselected: '',
    });
    expect(Init.restartTimer).toBe(false);
  }

  it.each([StopReason.user, StopReason.movie_changed, StopReason.orphan_sweep, StopReason.watchdog])(
    'stops with reason %s: one timer_stopped event and everything cleared',
    async (reason) => {
      selectFilm();
      w.timer.startTimer();
      Init.restartTimer = true;
      await advance(120_000);
      w.timer.stopTimer(reason);
      // The percentage is 120 of 6900 s, about 1.7, rounded to 2. The remaining count covers all
      // three rows, the credits row among them. Comparing the whole list also proves that exactly
      // one event was sent.
      expect(eventsNamed(LMEvent.timer_stopped).map((e) => e.meta)).toEqual([
        {
          reason,
          elapsed_sec: 120,
          movie_runtime_sec: 6900,
          completion_pct: 2,
          bixtimes_hit: 0,
          bixtimes_remaining: 3,
          was_paused: false,
          was_adjusted: false,
        },
      ]);
      await expectCleared();
    },
  );

  it('completes at the end of the film: timer_completed, then a stop with reason completed', async () => {
    // A two-minute film whose credits begin at 100 s and last 20 s, so the timed length is 100 s.
    // The percentage is capped at 100 and stays there even if the stop comes later.
    w.select(film(5, 2), [bx(11, 30, 20), ex(90, 100, 20)]);
    w.timer.startTimer();
    await advance(120_000);
    expect(w.events.map((e) => e.event).filter((e) => e !== LMEvent.start_timer)).toEqual([
      LMEvent.timer_completed,
      LMEvent.timer_stopped,
    ]);
    expect(eventsNamed(LMEvent.timer_stopped)[0].meta).toMatchObject({
      reason: 'completed',
      completion_pct: 100,
    });
    await expectCleared();
  });

  it('a stop while nothing runs sends no event but clears the saved columns', async () => {
    // The columns are written straight to the database, past the timer, to imitate a run that
    // ended without a stop.
    await (
      await DBHelpers.openUserSettingsDatabase()
    ).execute(
      'UPDATE settings SET timer_start = 5, timer_was_running = 1, timer_movie_key = 5 WHERE u_key = 1',
    );
    w.timer.stopTimer(StopReason.orphan_sweep);
    expect(eventsNamed(LMEvent.timer_stopped)).toEqual([]);
    await expectCleared();
  });

  it('the watchdog fires 1 s after its deadline, stops the timer through the shell and leaves its mark', async () => {
    selectFilm();
    w.timer.startTimer();
    w.timer.pauseTimer(true);
    await advance(10_800_000 + 1000);
    expect(w.timer.isRunning).toBe(false);
    expect(eventsNamed(LMEvent.timer_stopped).map((e) => e.meta?.reason)).toEqual([StopReason.watchdog]);
    expect(typeof (await w.p.foreground.getData(WATCHDOG_FIRED_KEY))).toBe('number');
    await expectCleared();
  });
});

describe('vibration before a selected Bixtime', () => {
  const vibrationsBy = async (secondsVisited: number[]) => {
    // The vibration comes 25 s before the row, so a Bixtime at 625 puts it at second 600.
    w.select(film(5, 120), [bx(11, 625, 60)]);
    w.timer.startTimer();
    // The vibrator's capabilities are loaded asynchronously after the start; until they arrive the
    // timer does not vibrate.
    await drain();
    const seen: number[] = [];
    for (const s of secondsVisited) {
      const before = w.p.vibration.vibrations.length;
      // A jump of the wall clock: the page did not tick in between.
      vi.setSystemTime(T0 + s * 1000);
      // One 100 ms tick is enough to notice the new second and still lies within it, so the
      // elapsed time read afterwards is the visited second.
      await advance(100);
      if (w.p.vibration.vibrations.length > before) seen.push(w.timer.getTotalTimeCounted());
    }
    return seen;
  };

  it('vibrates at elapsed 600 only, with the three-step pattern', async () => {
    expect(await vibrationsBy([598, 599, 600, 601, 602])).toEqual([600]);
    expect(w.p.vibration.vibrations).toEqual([
      { steps: [128, 190, 255].map((intensity) => ({ ms: 500, intensity })) },
    ]);
  });

  // Second 600 is missing from each list, and the timer does not make up for it: at 612 the
  // Bixtime is only 13 s away, so a vibration there would announce the wrong distance.
  it.each([
    ['the page slept over second 600', [590, 612, 613]],
    ['the page slept past the start of the Bixtime', [590, 630]],
    ['the clock jumped from 599 to 601', [599, 601, 602]],
  ])('does not vibrate when %s', async (_name, seconds) => {
    expect(await vibrationsBy(seconds)).toEqual([]);
  });

  it('does not vibrate for a deselected Bixtime', async () => {
    expect(await vibrationsBy([590])).toEqual([]);
    w.timer.stopTimer(StopReason.user);
    w.timer.setSelectedForNotification(w.timer.timerBixtimes![0], false);
    expect(await vibrationsBy([599, 600])).toEqual([]);
  });

  it('vibrates once for 1000 ms where intensities are not supported', async () => {
    w.p.vibration.amplitude = false;
    await vibrationsBy([600]);
    expect(w.p.vibration.vibrations).toEqual([{ durationMs: 1000 }]);
  });
});

describe('alert booking outcomes', () => {
  it('two rebookings in a row: the older batch stops before its next booking and the newer books the plan', async () => {
    selectFilm();
    const s = w.p.notificationScheduler;
    let open!: () => void;
    // The gate holds the first batch inside a booking, so the two rebookings below arrive while it
    // is still under way.
    s.gate = new Promise((r) => (open = r));
    w.timer.startTimer();
    await drain();
    w.timer.rescheduleIfRunning();
    w.timer.rescheduleIfRunning();
    // The gate is taken away before it is opened, so later bookings are not held; the one already
    // waiting goes on when its promise resolves.
    s.gate = null;
    open();
    await drain();
    // Three requests give one superseded line and one complete line: the first batch stops after
    // its single booking, and the middle request leaves no line of either kind. slice(11) cuts a
    // prefix of fixed length from the log lines.
    expect(
      LocalNotifications.debugLogs.filter((l) => /superseded|batch complete/.test(l)).map((l) => l.slice(11)),
    ).toEqual([
      'Notification batch superseded after 1 — stopping',
      'Notification batch complete: 3 scheduled, 0 failed, mode exactAllowWhileIdle',
    ]);
    expect(pendingAt(T0)).toEqual({ 11: 570, 12: 1770, 90: 6840 });
  });

  // A single refused alert is enough for failed, though the other two stay booked. Without exact
  // alarms all three are booked, and the health is inexact.
  it.each([
    {
      name: 'every alert refused',
      setup: (s: TimerWorld['p']['notificationScheduler']) => (s.refuseAll = true),
      health: AlertHealth.failed,
      booked: 0,
    },
    {
      name: 'one refused',
      setup: (s: TimerWorld['p']['notificationScheduler']) => s.refuseIds.add(11),
      health: AlertHealth.failed,
      booked: 2,
    },
    {
      name: 'exact alarms not allowed',
      setup: (s: TimerWorld['p']['notificationScheduler']) => (s.exactAllowed = false),
      health: AlertHealth.inexact,
      booked: 3,
    },
  ])('$name → $health', async ({ setup, health, booked }) => {
    selectFilm();
    setup(w.p.notificationScheduler);
    let changes = 0;
    w.timer.addListener(() => changes++, [NOTIFICATIONS_CHANGED]);
    w.timer.startTimer();
    await drain();
    expect(w.timer.alertHealth).toBe(health);
    expect(changes).toBe(health === AlertHealth.ok ? 0 : 1);
    expect(Object.keys(pendingAt(T0))).toHaveLength(booked);
  });

  it('a deselection while running is saved, rebooked without that alert and kept for the film', async () => {
    const rows = selectFilm();
    w.timer.startTimer();
    w.timer.setSelectedForNotification(rows[1], false);
    await drain();
    expect(pendingAt(T0)).toEqual({ 11: 570, 90: 6840 });
    expect((await savedRow()).timer_deselected).toBe('12');
    // Bit 22 takes the credits row out of both the plan and the count. With 12 still deselected,
    // that leaves the one alert of row 11.
    BC.setValue(true, 22);
    w.timer.rescheduleIfRunning();
    await drain();
    expect(pendingAt(T0)).toEqual({ 11: 570 });
    expect(w.timer.countOfSelectedBixtimesForNotification()).toBe(1);
  });

  it('a list for the timed film with a moved start is adopted and rebooked; one of another film is refused', async () => {
    selectFilm();
    w.timer.startTimer();
    await drain();
    const moved = [bx(11, 700, 180), bx(12, 1800, 240), ex(90, 6900, 300)];
    w.timer.initTimerBixtimes(5, moved);
    await drain();
    expect(w.timer.timerBixtimes).toBe(moved);
    expect(pendingAt(T0)).toEqual({ 11: 670, 12: 1770, 90: 6840 });
    // While a film is timed, rows of another film must not replace its list, or the alerts would
    // follow the wrong film.
    w.timer.initTimerBixtimes(6, [bx(61, 900, 60, 6)]);
    expect(w.timer.timerBixtimes).toBe(moved);
  });
});

describe('restore at start-up', () => {
  const saveColumns = (values: Partial<NonNullable<typeof SettingsController.settingsVO>>) =>
    Object.assign(SettingsController.settingsVO!, values);

  /** The catalogue knows film 5; selecting it loads its rows and hands them to the timer. */
  function prepareFilm() {
    const f = film(5, 120);
    const rows = [bx(11, 600, 180), bx(12, 1800, 240), ex(90, 6900, 300)];
    MVC.instance.movieIndex.set(5, f);
    vi.spyOn(MVC.instance, 'setSelectedMovieVO').mockImplementation(async (selected) => {
      MVC.instance.selectedMovieVO = selected;
      w.timer.initTimerBixtimes(selected.mKey, rows);
    });
    return rows;
  }

  it('restores an unpaused timer: the clock goes on from the saved start, deselections and alerts come back', async () => {
    const rows = prepareFilm();
    saveColumns({
      timerStart: T0 - 300_000,
      timerWasRunning: true,
      timerMovieKey: 5,
      timerAdjust: 1,
      timerDeselected: '12',
    });
    expect(await w.timer.shouldRestartTimer()).toBe(true);
    await drain();
    expect([w.timer.isRunning, w.timer.getTotalTimeCounted(), w.timer.deselectedMovieKey]).toEqual([
      true,
      360,
      5,
    ]);
    expect(rows.map((r) => r.selectedForNotification)).toEqual([true, false, true]);
    expect(pendingAt(T0 - 360_000)).toEqual({ 11: 570, 90: 6840 });
    expect(w.p.foreground.running).toBe(true);
    expect(eventsNamed(LMEvent.start_timer)).toEqual([]);
    await advance(1000);
    expect(w.timer.currentStatus).toMatchObject({ type: TimerStatusType.betweenBixtime, countdown: 239 });
  });

  it('restores a paused timer at the film time of its pause, however long the app was closed', async () => {
    prepareFilm();
    // The pause began 200 s after the start, a day ago. All the time since then counts as paused,
    // so the film second stays 200.
    saveColumns({
      timerStart: T0 - 86_400_000,
      timerWasRunning: true,
      timerMovieKey: 5,
      timerPausedAt: T0 - 86_400_000 + 200_000,
    });
    expect(await w.timer.shouldRestartTimer()).toBe(true);
    await drain();
    expect([w.timer.isPaused, w.timer.getTotalTimeCounted()]).toEqual([true, 200]);
    expect(pendingAt(T0)).toEqual({});
    expect(w.p.ongoingNotification.current.get(1000)?.text).toBe('Timer Paused');
  });

  it('reports a timer whose film ended while the app was closed, and restores nothing', async () => {
    prepareFilm();
    // The film started 7290 s ago and lasts 7200 s, so it is over by 90 s.
    saveColumns({ timerStart: T0 - 7_290_000, timerWasRunning: true, timerMovieKey: 5, timerAdjust: 0 });
    expect(await w.timer.shouldRestartTimer()).toBe(false);
    expect(w.timer.isRunning).toBe(false);
    expect(eventsNamed(LMEvent.timer_stopped)).toEqual([
      {
        event: LMEvent.timer_stopped,
        movieFk: 5,
        meta: {
          reason: 'ended_while_closed',
          elapsed_sec: 7200,
          movie_runtime_sec: 7200,
          completion_pct: 100,
          over_by_sec: 90,
          was_paused: false,
          was_adjusted: false,
        },
      },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'keeping the screen on (bit 41 %s), a restored timer holds the wake lock: %s, until its stop',
    async (bit, held) => {
      BC.setValue(bit, 41);
      prepareFilm();
      saveColumns({ timerStart: T0 - 300_000, timerWasRunning: true, timerMovieKey: 5 });
      expect(await w.timer.shouldRestartTimer()).toBe(true);
      await drain();
      expect(w.p.wakeLock.enabled).toBe(held);
      w.timer.stopTimer(StopReason.user);
      await drain();
      expect(w.p.wakeLock.enabled).toBe(false);
    },
  );

  it('at launch, a deadline passed while the page was closed fires the watchdog once before the restore decision', async () => {
    prepareFilm();
    // The settings hold no running timer here, just a stored deadline one second old. The fired
    // mark carries the time of the launch, T0, not that of the deadline.
    await w.p.foreground.saveData(TIMER_END_KEY, T0 - 1000);
    expect(await w.timer.shouldRestartTimer()).toBe(false);
    expect(await w.p.foreground.getData(WATCHDOG_FIRED_KEY)).toBe(T0);
    expect(await w.p.foreground.getData(TIMER_END_KEY)).toBeUndefined();
  });
});

describe('phone flip', () => {
  it.each([
    ['face up', 9.8, false],
    ['upright', 0, false],
    ['tilted past flat but not face down', -7.99, false],
    ['exactly the threshold', -8.0, false],
    ['just below the threshold', -8.01, true],
    ['face down', -9.8, true],
  ])('a reading %s (z = %d) starts the timer: %s', async (_, z, starts) => {
    selectFilm();
    await w.timer.waitForPhoneFlip();
    // The comparison is strict: −8.0 itself does not count as face down, −8.01 does. A reading
    // that starts nothing leaves flipHandled false, so the wait goes on.
    w.p.accelerometer.emit({ x: 0, y: 0, z });
    await drain();
    expect(w.timer.isRunning).toBe(starts);
    expect(w.timer.flipHandled).toBe(starts);
  });

  it('starts the timer once when the phone is laid face down, twice flipped or not', async () => {
    selectFilm();
    const started: string[] = [];
    w.timer.addListener(() => started.push('timer started'), ['timer started']);
    await w.timer.waitForPhoneFlip();
    expect(w.p.wakeLock.enabled).toBe(true);
    w.p.accelerometer.emit({ x: 0, y: 0, z: 9.8 });
    expect(w.timer.isRunning).toBe(false);
    // This reading starts the timer; the last one, with the same value, finds the flip already
    // handled and adds no second start.
    w.p.accelerometer.emit({ x: 0, y: 0, z: -9.6 });
    w.p.accelerometer.emit({ x: 0, y: 0, z: 9.8 });
    w.p.accelerometer.emit({ x: 0, y: 0, z: -9.6 });
    await drain();
    expect(w.timer.isRunning).toBe(true);
    expect(started).toEqual(['timer started']);
    expect(w.events.find((e) => e.event === LMEvent.start_timer)?.meta).toMatchObject({
      start_source: 'phone_flip',
    });
    // Bit 41 is off here, so the lock taken for the wait is given back once the flip is handled.
    expect(w.p.wakeLock.enabled).toBe(false);
    // The last reading was −9.6. The flip wait ignores it, but the running timer's own
    // subscription still records it.
    expect(w.timer.faceUp).toBe(false);
  });

  it('with the screen kept on (bit 41), the timer a flip started keeps the wake lock after the wait and after leaving', async () => {
    BC.setValue(true, 41);
    selectFilm();
    await w.timer.waitForPhoneFlip();
    w.p.accelerometer.emit({ x: 0, y: 0, z: -9.6 });
    await drain();
    expect([w.timer.isRunning, w.p.wakeLock.enabled]).toEqual([true, true]);
    w.timer.stopWaitingForPhoneFlip();
    await drain();
    expect(w.p.wakeLock.enabled).toBe(true);
    w.timer.stopTimer(StopReason.user);
    await drain();
    expect(w.p.wakeLock.enabled).toBe(false);
  });

  it('a flip while a timer runs only turns the wake lock off; every subscription ends at the stop', async () => {
    selectFilm();
    w.timer.startTimer();
    await w.timer.waitForPhoneFlip();
    w.p.accelerometer.emit({ x: 0, y: 0, z: -9.6 });
    await drain();
    expect(w.events.filter((e) => e.event === LMEvent.start_timer)).toHaveLength(1);
    expect(w.p.wakeLock.enabled).toBe(false);
    w.timer.stopTimer(StopReason.user);
    // Two subscriptions were open, one from the start and one from the wait. The stop cancels both
    // synchronously, so no drain is needed.
    expect(w.p.accelerometer.subscriberCount).toBe(0);
  });
});
