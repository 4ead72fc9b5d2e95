import { platform } from '../../platform';
import { EOL } from '../utils/EOL';
import { errorText } from '../../platform/caught';

export const TIMER_END_KEY = 'timerEndEpochMs';
export const WATCHDOG_FIRED_KEY = 'watchdogFiredAtMs';
export const MOVIE_ENDED_MESSAGE = { event: 'movieEnded' } as const;
export const SERVICE_NOTIFICATION_ID = 1000;
export const TIMER_STATUS_CHANNEL = 'lumora_timer_status';
const REPEAT_MS = 5000;

function failed(what: string, e: unknown): void {
  EOL.log(`${what}: ${errorText(e)}`);
}

/** Stops the task and takes its notification with it, as a stopped foreground service does. */
async function stopTaskAndNotification(): Promise<void> {
  await platform().foreground.stop();
  await platform().ongoingNotification.cancel(SERVICE_NOTIFICATION_ID);
}

/**
 * The watchdog of the foreground task: stops a forgotten timer once its deadline has passed. It
 * reaches the app only through the shared store and one message.
 */
export class TimerForegroundTaskHandler {
  fired = false;

  async onRepeatEvent(now: number = Date.now()): Promise<void> {
    if (this.fired) return;
    const fg = platform().foreground;
    let deadline: unknown;
    try {
      deadline = await fg.getData(TIMER_END_KEY);
    } catch {
      // An unreadable deadline is no deadline; the next repeat reads again.
      return;
    }
    if (typeof deadline !== 'number' || !Number.isInteger(deadline) || now < deadline || this.fired) return;
    this.fired = true;
    try {
      await fg.removeData(TIMER_END_KEY);
      await fg.saveData(WATCHDOG_FIRED_KEY, now);
    } catch (e) {
      failed('Watchdog could not update the shared store', e);
    }
    await stopTaskAndNotification().catch((e: unknown) => failed('Watchdog could not stop the service', e));
    fg.sendDataToMain({ ...MOVIE_ENDED_MESSAGE });
  }
}

/** The task's entry point: a fresh handler, sharing nothing with the app's memory. */
export function startForegroundCallback(): TimerForegroundTaskHandler {
  return new TimerForegroundTaskHandler();
}

/**
 * The timer's foreground service. In the browser the task is a repeating task of the page: it cannot
 * run while the page is closed or frozen, so the watchdog also runs once at every launch (as a task
 * restarted by the system would) and whenever the page comes back to the foreground.
 */
export class ForegroundTimerService {
  static serviceInitialized = false;
  static serviceStarted = false;
  private static handler: TimerForegroundTaskHandler | null = null;
  private static unwatchResume: (() => void) | null = null;

  static init(): void {
    if (ForegroundTimerService.serviceInitialized) return;
    ForegroundTimerService.serviceInitialized = true;
    ForegroundTimerService.unwatchResume = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void ForegroundTimerService.runWatchdogNow();
    });
  }

  static async isAvailable(): Promise<boolean> {
    return true;
  }

  static async startService(text: string, title: string): Promise<void> {
    if (ForegroundTimerService.serviceStarted) {
      await ForegroundTimerService.updateNotification(text, title);
      return;
    }
    try {
      ForegroundTimerService.init();
      const handler = startForegroundCallback();
      ForegroundTimerService.handler = handler;
      await platform().foreground.start({
        title,
        text,
        repeatMs: REPEAT_MS,
        onRepeat: () => void handler.onRepeatEvent(),
      });
      ForegroundTimerService.serviceStarted = true;
    } catch (e) {
      failed('Foreground service failed (non-fatal)', e);
      return;
    }
    await ForegroundTimerService.showNotification(text, title);
  }

  static async updateNotification(text: string, title: string): Promise<void> {
    if (ForegroundTimerService.serviceStarted) await ForegroundTimerService.showNotification(text, title);
  }

  private static async showNotification(text: string, title: string): Promise<void> {
    try {
      await platform().ongoingNotification.show(SERVICE_NOTIFICATION_ID, {
        title,
        text,
        endTimeMs: 0,
        paused: false,
      });
    } catch (e) {
      failed('Foreground service notification failed', e);
    }
  }

  static async stopService(): Promise<void> {
    if (!ForegroundTimerService.serviceStarted) return;
    try {
      await stopTaskAndNotification();
    } catch (e) {
      failed('Foreground service stop failed', e);
    } finally {
      ForegroundTimerService.serviceStarted = false;
      ForegroundTimerService.handler = null;
    }
  }

  static async saveEndTime(epochMs: number): Promise<void> {
    try {
      await platform().foreground.saveData(TIMER_END_KEY, epochMs);
    } catch (e) {
      failed('Saving the watchdog deadline failed', e);
    }
  }

  static async clearEndTime(): Promise<void> {
    try {
      await platform().foreground.removeData(TIMER_END_KEY);
    } catch (e) {
      failed('Clearing the watchdog deadline failed', e);
    }
  }

  /** One watchdog round at launch, by a fresh handler: the page may have been closed past the deadline. */
  static runWatchdogAtLaunch(now: number = Date.now()): Promise<void> {
    return startForegroundCallback().onRepeatEvent(now);
  }

  /** A round of the running task's watchdog at once, when the page was away and its timer slept. */
  static async runWatchdogNow(): Promise<void> {
    const handler = ForegroundTimerService.handler;
    try {
      if (handler !== null && (await platform().foreground.isRunning())) await handler.onRepeatEvent();
    } catch (e) {
      failed('Watchdog round on resume failed', e);
    }
  }

  static resetForTest(): void {
    ForegroundTimerService.unwatchResume?.();
    ForegroundTimerService.unwatchResume = null;
    ForegroundTimerService.serviceInitialized = false;
    ForegroundTimerService.serviceStarted = false;
    ForegroundTimerService.handler = null;
  }
}
