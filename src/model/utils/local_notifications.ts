/*
 * Books, cancels and probes local notifications through the platform's scheduler, with its state
 * held in static fields. The scheduling paths first go through a shared setup that creates the
 * channels, then build a request and hand it over with an absolute time in milliseconds. Timer
 * alerts also pass through a serial queue and carry a generation number: a newer schedule or
 * cancel call makes an older batch stop, and the job queued behind it clears what that batch had
 * booked. A batch that runs to its end reports the outcome to the current timer as alert health.
 * Reminders bypass the queue and use fixed ids of their own.
 */
import { platform } from '../../platform';
import type {
  NotificationRequest,
  NotificationScheduler,
  ScheduleMode,
} from '../../platform/notifications/scheduler';
import { LogosController } from '../../logos/model/logos_controller';
import { AlertHealth, AlertKind, FIRST_NON_BIXTIME_ID, type PlannedAlert } from '../timer/alert_plan';
import { CurrentTimer } from '../timer/current_timer';
import { CurrentSubject } from './current_subject';
import { errorText, logCaught } from '../../platform/caught';

/**
 * Used both when `_init` creates the channel and when `_bixtimeRequest` names it, so the two must
 * share this constant.
 */
export const BIXTIME_CHANNEL_ID = 'full screen channel id';
export const TIP_REMINDER_CHANNEL_ID = 'tip_reminder_channel';
export const REMINDER_CHANNEL_ID = 'lm_reminder_channel';
export const TEST_NOTIFICATION_ID = 0;
/**
 * The cancel step of a timer batch removes pending ids below `FIRST_NON_BIXTIME_ID`, so this id
 * and the next two must not fall below that bound, or rebooking the alerts would drop them.
 */
export const TIP_REMINDER_ID = 1_000_001;
export const VERIFY_REMINDER_ID = 1_000_002;
export const SELF_TEST_ID = 1_000_003;
const BIXTIME_GROUP = 'lm_group_bixtime';
const REMINDER_GROUP = 'lm_group_reminder';
/**
 * Oldest lines go first once this is passed. One Bixtime booking alone writes a dozen lines, so a
 * long plan uses up a good part of it.
 */
const MAX_LOG_LINES = 500;
const TEST_DELAY_MS = 5000;
/**
 * 24 hours: far enough ahead that the probe is removed long before it could be shown.
 */
const SELF_TEST_DELAY_MS = 86_400_000;
/**
 * Three hours, used when the caller of `scheduleVerifyReminder` passes null.
 */
const VERIFY_DEFAULT_DELAY_MS = 10_800_000;
/** A Bixtime alert shown later than this has lost its point: the Bixtime is about to begin or has begun. */
const BIXTIME_LATE_LIMIT_MS = 30_000;
const BANNER = '=======================================';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Truncates toward zero: 1999 ms gives 1, and both 999 ms and -500 ms count as less than one
 * second.
 */
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * These longer names go through the batch and into its log; `platformMode` turns them into the
 * scheduler's own words at the last moment.
 */
type Mode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';
const platformMode = (mode: Mode): ScheduleMode => (mode === 'exactAllowWhileIdle' ? 'exact' : 'inexact');

/**
 * The app's one gateway to booked local notifications: channels, permissions, the timer's Bixtime
 * alerts as serial batches, reminders with tap payloads, the test and the self-test, the tap stream
 * and its own short log. It never fails toward its callers: failures go to its log.
 */
export class LocalNotifications {
  /**
   * Set only after all three channels exist. A failed setup leaves it false, so the next call
   * tries again.
   */
  static isInitialized = false;
  /**
   * The setup in progress, shared by callers that arrive meanwhile; null when none is running.
   */
  static initFuture: Promise<void> | null = null;
  static permissionsAsked = false;
  /**
   * Number of the newest schedule or cancel request. A batch holding an older number must not book
   * any further.
   */
  static batchGeneration = 0;
  /**
   * Payload of the notification that launched the app. It is kept here and not sent to the tap
   * listeners.
   */
  static coldStartPayload: string | null = null;
  /**
   * Tail of the job chain. It is built so that it never rejects, otherwise one failed job would
   * block those after it.
   */
  private static _queue: Promise<void> = Promise.resolve();
  private static _debugLogs: string[] = [];
  private static tapListeners: ((payload: string) => void)[] = [];
  private static tapsWatched = false;

  /**
   * Looked up on each use and not cached, so a platform installed later takes effect at once.
   */
  private static get _localNotifications(): NotificationScheduler {
    return platform().notificationScheduler;
  }

  /**
   * A getter, so the text is looked up on each read and not fixed when the class loads.
   */
  static get TIP_REMINDER_CHANNEL_NAME(): string {
    return LogosController.instance.getLogosOrEnglish('Tip Reminders', 1993);
  }

  static get REMINDER_CHANNEL_NAME(): string {
    return LogosController.instance.getLogosOrEnglish('Reminders', 1995);
  }

  /** Payloads of tapped notifications; a notification without payload adds nothing. */
  static notificationPayloadStream = {
    listen(listener: (payload: string) => void): { cancel(): void } {
      // Watching starts before the listener is added; later calls find the flag set and add only
      // the listener.
      LocalNotifications._watchTaps();
      LocalNotifications.tapListeners.push(listener);
      return {
        cancel: () => {
          // Builds a new array and leaves the old one unchanged. Compares by identity, so the
          // listener must be the same function object that was passed in.
          LocalNotifications.tapListeners = LocalNotifications.tapListeners.filter((l) => l !== listener);
        },
      };
    },
  };

  /** Taps are watched from the first listener on, so a tap before the gateway is ready still arrives. */
  private static _watchTaps(): void {
    if (LocalNotifications.tapsWatched) return;
    // Set before subscribing, because both `listen` and `_init` come through here and a second
    // subscription would deliver each tap twice.
    LocalNotifications.tapsWatched = true;
    platform().notificationTaps.subscribe((payload) => {
      LocalNotifications._log(`Notification tapped: ${payload}`);
      // The tap is logged even when it has no payload, but listeners are not called for it.
      if (payload === '') return;
      // Loops over a copy, so a listener that registers another one during delivery does not
      // extend the running loop.
      for (const l of [...LocalNotifications.tapListeners]) l(payload);
    });
  }

  // ---- readiness and permissions ---------------------------------------------------------------

  static async init({ requestPermissions = true }: { requestPermissions?: boolean } = {}): Promise<void> {
    await LocalNotifications._ensurePluginReady();
    if (requestPermissions) await LocalNotifications._ensurePermissionsRequested();
  }

  private static _ensurePluginReady(): Promise<void> {
    if (LocalNotifications.isInitialized) return Promise.resolve();
    // Concurrent callers share one run, so the channels are not created twice in parallel.
    // `finally` clears the field whether or not setup succeeded, which is what lets a later call
    // retry after a failure; after a success `isInitialized` answers first.
    LocalNotifications.initFuture ??= LocalNotifications._init().finally(() => {
      LocalNotifications.initFuture = null;
    });
    return LocalNotifications.initFuture;
  }

  private static async _init(): Promise<void> {
    try {
      await LocalNotifications.configureLocalTimeZone();
      LocalNotifications._watchTaps();
      // Read before the channels are created, so a failure there cannot lose it. On a retry that
      // finds no payload, the check below leaves an earlier one in place.
      const launch = platform().notificationTaps.takeLaunchPayload();
      if (launch !== null && launch !== '') {
        LocalNotifications.coldStartPayload = launch;
        LocalNotifications._log(`Cold-start notification payload: ${launch}`);
      }
      const logos = LogosController.instance;
      const n = LocalNotifications._localNotifications;
      await n.createChannel({
        id: BIXTIME_CHANNEL_ID,
        name: logos.getLogosOrEnglish('Lumora Timer Notifications', 1991),
        description: logos.getLogosOrEnglish('Notifications for movie Bixtimes', 1992),
        importance: 'max',
        lights: true,
        sound: true,
        vibration: true,
        badge: true,
      });
      await n.createChannel({
        id: TIP_REMINDER_CHANNEL_ID,
        name: LocalNotifications.TIP_REMINDER_CHANNEL_NAME,
        description: logos.getLogosOrEnglish('Notifications reminding you to tip', 1994),
        importance: 'default',
        lights: false,
        sound: true,
        vibration: true,
        badge: true,
      });
      await n.createChannel({
        id: REMINDER_CHANNEL_ID,
        name: LocalNotifications.REMINDER_CHANNEL_NAME,
        description: logos.getLogosOrEnglish('Reminders you asked Lumora to send you', 1996),
        importance: 'default',
        lights: false,
        sound: true,
        vibration: true,
        badge: true,
      });
      // Reached only if none of the awaited steps above threw. After a failure at the second
      // channel, for example, the next run starts over from the first.
      LocalNotifications.isInitialized = true;
    } catch (e) {
      LocalNotifications._log(`Error initializing local notifications: ${errorText(e)}`);
    }
  }

  private static async _ensurePermissionsRequested(): Promise<void> {
    if (LocalNotifications.permissionsAsked) return;
    // Set before the first await, so overlapping calls cannot ask twice. It stays set even if the
    // request fails: this path asks once per app run.
    LocalNotifications.permissionsAsked = true;
    try {
      const n = LocalNotifications._localNotifications;
      await n.requestPermission();
      // Only an explicit false is logged as denied; other answers count as granted or not needed.
      const exact = await n.requestExactPermission();
      LocalNotifications._log(
        exact === false
          ? 'Exact alarm permission denied - will open settings when needed'
          : 'Exact alarm permission granted or not needed',
      );
    } catch (e) {
      LocalNotifications._log(`Error requesting notification permissions: ${errorText(e)}`);
    }
  }

  /** The gateway books in UTC; the web's instants have no zone of their own. */
  static async configureLocalTimeZone(): Promise<string> {
    return 'UTC';
  }

  static async areNotificationsAllowed(): Promise<boolean> {
    try {
      await LocalNotifications._ensurePluginReady();
      // Strict comparison, so an answer that is neither true nor false counts as not allowed, as
      // does a failed check.
      return (await LocalNotifications._localNotifications.areEnabled()) === true;
    } catch (e) {
      LocalNotifications._log(`areNotificationsAllowed check failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Asks for the notification permission now; answers whether it is granted. */
  static async requestPermission(): Promise<boolean> {
    try {
      return (await LocalNotifications._localNotifications.requestPermission()) === true;
    } catch (e) {
      LocalNotifications._log(`Requesting the notification permission failed: ${errorText(e)}`);
      return false;
    }
  }

  static async openExactAlarmSettings(): Promise<void> {
    try {
      await LocalNotifications._localNotifications.openExactAlarmSettings();
    } catch (e) {
      LocalNotifications._log(`Error opening exact alarm settings: ${errorText(e)}`);
    }
  }

  // ---- the Bixtime alerts ----------------------------------------------------------------------

  /** Runs jobs one after another; the caller gets its job's own outcome, the queue goes on regardless. */
  private static _serial<T>(job: () => Promise<T>): Promise<T> {
    // Chains the job behind the current tail. That tail never rejects, so the job starts whatever
    // happened to the one before it.
    const run = LocalNotifications._queue.then(job);
    // The new tail swallows both result and error of this job, while the caller receives `run`
    // itself and still sees a rejection.
    LocalNotifications._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * The generation is raised at the call and not when the job starts, so a batch that is already
   * running notices at its next check. With batch 4 running and two more calls made, 5 clears the
   * block and returns, and only 6 books.
   */
  static scheduleTimerAlerts(requestPermissions = false): Promise<void> {
    const generation = ++LocalNotifications.batchGeneration;
    return LocalNotifications._serial(() =>
      LocalNotifications._runTimerBatch(generation, requestPermissions),
    );
  }

  static cancelBixtimeNotifications(): Promise<void> {
    // Raising the number without starting a batch makes any running or waiting batch stop; the
    // queued job then removes what had already been booked.
    ++LocalNotifications.batchGeneration;
    return LocalNotifications._serial(() => LocalNotifications._cancelBixtimeBlock());
  }

  /**
   * Cancels a single id directly, without waiting for the batch queue.
   */
  static async removePreviousNotification(id: number): Promise<void> {
    try {
      await LocalNotifications._localNotifications.cancel(id);
    } catch (e) {
      LocalNotifications._log(`removePreviousNotification ${id} failed: ${errorText(e)}`);
    }
  }

  /**
   * Asks the scheduler what is pending and does not rely on ids remembered in memory, so alerts
   * booked in an earlier app run are found too. Errors end in the log, which lets a batch go on to
   * book its plan.
   */
  private static async _cancelBixtimeBlock(): Promise<void> {
    try {
      await LocalNotifications._ensurePluginReady();
      const n = LocalNotifications._localNotifications;
      const pending = await n.pending();
      // The test notification's id 0 lies in the Bixtime block, so it goes with the alerts.
      const bixtimes = pending.filter((p) => p.id < FIRST_NON_BIXTIME_ID);
      for (const p of bixtimes) await n.cancel(p.id);
      LocalNotifications._log(
        `cancelBixtimeNotifications: dropped ${bixtimes.length} of ${pending.length} pending`,
      );
    } catch (e) {
      LocalNotifications._log(`cancelBixtimeNotifications failed: ${errorText(e)}`);
    }
  }

  /**
   * Falls back to inexact only on a definite "no". An unclear answer or a failed query stays
   * exact, and a refusal then shows up as a failed booking.
   */
  private static async _bixtimeScheduleMode(): Promise<Mode> {
    try {
      if ((await LocalNotifications._localNotifications.canScheduleExact()) === false) {
        LocalNotifications._log('Exact alarms not permitted — booking Bixtimes INEXACT');
        return 'inexactAllowWhileIdle';
      }
    } catch (e) {
      LocalNotifications._log(`canScheduleExactNotifications failed: ${errorText(e)} — trying exact`);
    }
    return 'exactAllowWhileIdle';
  }

  /**
   * Order matters: set up, clear the old alerts, check that no newer request came in, and only
   * then read the timer, so the plan reflects its state after the waits. The early returns leave
   * the timer's alert health as it was.
   */
  private static async _runTimerBatch(generation: number, requestPermissions: boolean): Promise<void> {
    const current = () => generation === LocalNotifications.batchGeneration;
    await LocalNotifications.init({ requestPermissions });
    // Runs even for a superseded batch, and before the check for an empty plan, so a paused or
    // stopped timer ends up with no alerts.
    await LocalNotifications._cancelBixtimeBlock();
    if (!current()) return;
    const timer = CurrentTimer.get();
    if (timer === null) {
      LocalNotifications._log('Notification batch: no timer to book for');
      return;
    }
    const plan = timer.currentAlertPlan();
    if (plan.length === 0) {
      LocalNotifications._log('Notification batch: nothing to book (paused, stopped, or nothing ahead)');
      return;
    }
    const mode = await LocalNotifications._bixtimeScheduleMode();
    const total = timer.bixtimeTotal;
    let scheduled = 0;
    let failed = 0;
    for (const alert of plan) {
      // Checked before each booking, because each one awaits and a newer request may arrive
      // meanwhile. What is booked so far needs no undoing here: the newer job begins by clearing
      // the block.
      if (!current()) {
        LocalNotifications._log(`Notification batch superseded after ${scheduled} — stopping`);
        return;
      }
      try {
        const { title, body } = LocalNotifications._alertTexts(alert, total);
        const delay = alert.fireAtMs - Date.now();
        // Alerts in the past or less than a second ahead are skipped and count neither as
        // scheduled nor as failed. 900 ms left gives 0 and is skipped; 1500 ms gives 1 and is
        // booked.
        if (wholeSeconds(delay) < 1) continue;
        if (await LocalNotifications._zoneScheduledNotification(body, delay, alert.id, mode, title))
          scheduled++;
        else failed++;
      } catch (e) {
        // A refused booking already returns false; this catches errors from building the texts, so
        // one bad alert does not stop the rest.
        LocalNotifications._log(`Bixtime ${alert.id} could not be scheduled: ${errorText(e)}`);
        failed++;
      }
    }
    LocalNotifications._log(
      `Notification batch complete: ${scheduled} scheduled, ${failed} failed, mode ${mode}`,
    );
    // One refused alert is one Bixtime the viewer will not hear about: the alerts are not all right.
    if (failed >= 1) timer.setAlertHealth(AlertHealth.failed);
    else timer.setAlertHealth(mode === 'exactAllowWhileIdle' ? AlertHealth.ok : AlertHealth.inexact);
  }

  private static _alertTexts(alert: PlannedAlert, total: number): { title: string; body: string } {
    const logos = LogosController.instance;
    const title =
      alert.kind === AlertKind.anythingExtra
        ? logos.getLogos('Anything Extra', 95)
        : logos.getLogos('Bixtime {countNumber} of {bixtimeTotal}', 145, {
            countNumber: alert.row.countNumber,
            bixtimeTotal: total,
          });
    // A row without a cue gets an empty body, since the request takes a string.
    return { title, body: alert.row.cue ?? '' };
  }

  /**
   * Shared by timer alerts and the test notification, so the test goes through the same channel,
   * group and full-screen setting as a real alert. Only id, title and body differ.
   */
  private static _bixtimeRequest(id: number, title: string, body: string): NotificationRequest {
    return {
      id,
      title,
      body,
      channelId: BIXTIME_CHANNEL_ID,
      importance: 'max',
      group: BIXTIME_GROUP,
      fullScreen: true,
      payload: null,
      lateLimitMs: BIXTIME_LATE_LIMIT_MS,
    };
  }

  /** Books one Bixtime-style notification `delayMs` from now; true when the platform took it. */
  private static async _zoneScheduledNotification(
    body: string,
    delayMs: number,
    id: number,
    mode: Mode,
    title: string,
  ): Promise<boolean> {
    const now = Date.now();
    // The delay is turned back into an absolute time with a fresh clock reading, so the result may
    // lie a few milliseconds after the alert's `fireAtMs`.
    const at = now + delayMs;
    const zoned = new Date(at).toISOString();
    for (const line of [
      BANNER,
      'SCHEDULING NOTIFICATION:',
      `ID: ${id}`,
      `Title: ${title}`,
      `Body: ${body}`,
      `Current time: ${new Date(now).toISOString()}`,
      `Scheduled for: ${new Date(at).toISOString()}`,
      `TZ time: ${zoned}`,
      `Duration from now: ${wholeSeconds(delayMs)} seconds`,
      `Timezone: ${await LocalNotifications.configureLocalTimeZone()}`,
      BANNER,
    ])
      LocalNotifications._log(line);
    // A refusal becomes false here instead of an exception, which lets the batch count it and
    // carry on with the next alert.
    try {
      await LocalNotifications._localNotifications.schedule(
        LocalNotifications._bixtimeRequest(id, title, body),
        at,
        platformMode(mode),
      );
      LocalNotifications._log(`Notification scheduled successfully for ID: ${id}`);
      return true;
    } catch (e) {
      LocalNotifications._log('-------------------------------------> Error');
      LocalNotifications._log(`Error scheduling notification: ${errorText(e)}`);
      return false;
    }
  }

  // ---- test and self-test ----------------------------------------------------------------------

  static async sendTestNotification(): Promise<boolean> {
    try {
      // Uses the default options, so this may trigger the one automatic permission request.
      await LocalNotifications.init();
      LocalNotifications._log('Sending test notification in 5 seconds...');
      const logos = LocalNotifications.logos;
      const booked = await LocalNotifications._zoneScheduledNotification(
        logos.getLogos('If this had been a real Bixtime you would have been told to step out now. :-)', 1069),
        TEST_DELAY_MS,
        TEST_NOTIFICATION_ID,
        await LocalNotifications._bixtimeScheduleMode(),
        logos.getLogos('Test Notification from Lumora app', 1068),
      );
      LocalNotifications._log(
        booked
          ? 'Test notification scheduled successfully'
          : 'TEST NOTIFICATION FAILED TO SCHEDULE — see the error above',
      );
      return booked;
    } catch (e) {
      LocalNotifications._log(`Error sending test notification: ${errorText(e)}`);
      return false;
    }
  }

  private static get logos(): LogosController {
    return LogosController.instance;
  }

  /** Books a far-off notification, looks for it among the pending ones and removes it again. */
  static async probeScheduleRoundTrip(): Promise<boolean> {
    const n = () => LocalNotifications._localNotifications;
    // Has its own catch, so a failed clean-up neither changes the probe's answer nor causes a
    // rejection from the error branch.
    const removeProbe = () =>
      n().cancel(SELF_TEST_ID).catch(logCaught('Round-trip probe: removing the probe'));
    try {
      await LocalNotifications._ensurePluginReady();
      // Clears a probe left from an interrupted run; otherwise a stale entry could be found below
      // and pass for the new one.
      await n().cancel(SELF_TEST_ID);
      await n().schedule(
        {
          id: SELF_TEST_ID,
          title: 'Lumora',
          body: 'Lumora notification self-test',
          channelId: REMINDER_CHANNEL_ID,
          importance: 'low',
          group: REMINDER_GROUP,
          fullScreen: false,
          payload: null,
          lateLimitMs: 0,
        },
        Date.now() + SELF_TEST_DELAY_MS,
        'exact',
      );
      // Accepting the booking is not enough: the answer is true only if the scheduler also lists
      // the id as pending.
      const found = (await n().pending()).some((p) => p.id === SELF_TEST_ID);
      LocalNotifications._log(
        `Round-trip probe: scheduled and ${found ? 'found' : 'NOT FOUND'} in pending list`,
      );
      await removeProbe();
      return found;
    } catch (e) {
      LocalNotifications._log(`Round-trip probe failed: ${errorText(e)}`);
      // The error may have come after the booking, so the probe is removed on this path too.
      await removeProbe();
      return false;
    }
  }

  // ---- reminders -------------------------------------------------------------------------------

  private static _reminderRequest(
    id: number,
    channelId: string,
    title: string,
    body: string,
    payload: string,
  ) {
    // `satisfies` checks the shape against `NotificationRequest` while the method keeps its
    // narrower inferred type.
    return {
      id,
      title,
      body,
      channelId,
      importance: 'default',
      group: REMINDER_GROUP,
      fullScreen: false,
      payload,
      lateLimitMs: null,
    } satisfies NotificationRequest;
  }

  static async scheduleTipReminder(
    body: string,
    movieKey: number,
    bixpId: number,
    title: string,
  ): Promise<void> {
    try {
      await LocalNotifications.init({ requestPermissions: false });
      // Checked before booking because `init` was told not to ask. Without permission the method
      // only logs and returns.
      if (!(await LocalNotifications.areNotificationsAllowed())) {
        LocalNotifications._log('Tip reminder NOT scheduled — notifications are not permitted');
        return;
      }
      // The computed delay can be small or negative, for instance when the film is nearly over, so
      // at least one minute is kept.
      const delaySec = Math.max(60, LocalNotifications._tipReminderDelaySec());
      const atMs = Date.now() + delaySec * 1000;
      const at = new Date(atMs).toISOString();
      LocalNotifications._log(
        `Scheduling tip reminder for: ${at} (delay: ${Math.trunc(delaySec / 60)} min), movieID: ${movieKey}`,
      );
      // Tap listeners receive this string as it is, so whoever parses it depends on these property
      // names.
      const payload = JSON.stringify({ route: 'TipScreen', movieID: movieKey, bixpId });
      await LocalNotifications._localNotifications.schedule(
        LocalNotifications._reminderRequest(TIP_REMINDER_ID, TIP_REMINDER_CHANNEL_ID, title, body, payload),
        atMs,
        'inexact',
      );
      LocalNotifications._log(`Tip reminder scheduled successfully for: ${at}`);
    } catch (e) {
      LocalNotifications._log(`Error scheduling tip reminder: ${errorText(e)}`);
    }
  }

  /** Five minutes before the timed film ends, else 15 minutes before the selected film would, else 2 hours. */
  private static _tipReminderDelaySec(): number {
    const timer = CurrentTimer.get();
    const timed = timer?.timerMovieVO?.runtimeSeconds ?? 0;
    // A running timer with 7200 s of film and 5400 s counted gives 7200 - 5400 - 300 = 1500 s, or
    // 25 minutes. An unknown or zero runtime falls through to the selected film.
    if (timer?.isRunning && timed > 0) return timed - timer.getTotalTimeCounted() - 300;
    const selected = CurrentSubject.selectedFilm()?.runtimeSeconds ?? 0;
    // No elapsed time is known here, so the film is taken to start now: a runtime of 6000 s gives
    // 5100 s, or 85 minutes.
    if (selected >= 1) return selected - 900;
    return 7200;
  }

  static async scheduleVerifyReminder(body: string, delayMs: number | null, title: string): Promise<boolean> {
    try {
      await LocalNotifications.init({ requestPermissions: false });
      if (!(await LocalNotifications.areNotificationsAllowed())) {
        LocalNotifications._log('Verify reminder NOT scheduled — notifications are not permitted');
        return false;
      }
      // `??` replaces only null, so a delay of 0 is kept and means now.
      const at = Date.now() + (delayMs ?? VERIFY_DEFAULT_DELAY_MS);
      await LocalNotifications._localNotifications.schedule(
        LocalNotifications._reminderRequest(
          VERIFY_REMINDER_ID,
          REMINDER_CHANNEL_ID,
          title,
          body,
          JSON.stringify({ route: 'VerifyAccount' }),
        ),
        at,
        'inexact',
      );
      LocalNotifications._log(`Verify reminder scheduled for: ${new Date(at).toISOString()}`);
      return true;
    } catch (e) {
      LocalNotifications._log(`Error scheduling verify reminder: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Uses the fixed id, so the caller needs no handle from the booking.
   */
  static async cancelVerifyReminder(): Promise<void> {
    try {
      await LocalNotifications._ensurePluginReady();
      await LocalNotifications._localNotifications.cancel(VERIFY_REMINDER_ID);
    } catch (e) {
      LocalNotifications._log(`cancelVerifyReminder failed: ${errorText(e)}`);
    }
  }

  // ---- the log ---------------------------------------------------------------------------------

  static _log(message: string): void {
    const t = new Date();
    LocalNotifications._debugLogs.push(
      `[${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}] ${message}`,
    );
    // Trims after each added line, so the list never stays above the limit.
    while (LocalNotifications._debugLogs.length > MAX_LOG_LINES) LocalNotifications._debugLogs.shift();
  }

  static get debugLogs(): readonly string[] {
    // Hands out a frozen copy; later log lines do not appear in it, and a reader cannot alter the
    // log.
    return Object.freeze([...LocalNotifications._debugLogs]);
  }

  static clearLogs(): void {
    LocalNotifications._debugLogs = [];
  }

  /**
   * The static fields live as long as the module, so without this one test's queue, listeners and
   * flags would carry over into the next. A new static field has to be added here too.
   */
  static resetForTest(): void {
    LocalNotifications.isInitialized = false;
    LocalNotifications.initFuture = null;
    LocalNotifications.permissionsAsked = false;
    LocalNotifications.batchGeneration = 0;
    LocalNotifications.coldStartPayload = null;
    LocalNotifications._queue = Promise.resolve();
    LocalNotifications._debugLogs = [];
    LocalNotifications.tapListeners = [];
    LocalNotifications.tapsWatched = false;
  }
}
