import { vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { OngoingNotificationHostChannel } from '../../src/platform/ongoing_notification';
import { onTimerTaskData } from '../../src/shell_timer';
import type { BixtimeVO } from '../../src/model/bixtimes/bixtime_vo';
import { BXC } from '../../src/model/bixtimes/bx_control';
import { Init } from '../../src/model/kickoff/init';
import type { MovieVO } from '../../src/model/movie/movie_vo';
import { MVC } from '../../src/model/movie/mvc';
import { SettingsController } from '../../src/model/settings/settings_controller';
import { BC } from '../../src/model/utils/bc';
import { EOL } from '../../src/model/utils/EOL';
import { LocalNotifications } from '../../src/model/utils/local_notifications';
import { LMEvent, Track } from '../../src/model/utils/track';
import { ForegroundTimerService } from '../../src/model/timer/foreground_timer_service';
import { TimerController } from '../../src/model/timer/timer_controller';

export const T0 = Date.UTC(2025, 5, 1, 18, 0, 0);
const realSetTimeout = globalThis.setTimeout;

/** Lets promise chains (the gateway's queue, fire-and-forget saves) run to their end. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 400; i++) await Promise.resolve();
}

/** Real time, for work that waits on files. */
export function realSleep(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Moves the wall clock and the timers on, letting promise chains settle at each step. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await drain();
}

export interface TimerWorld {
  p: NodePlatform;
  timer: TimerController;
  events: { event: LMEvent; meta?: Record<string, unknown>; movieFk?: number }[];
  /** Selects the film and hands the timer its rows, as the Bixtime controller does. */
  select(film: MovieVO, rows: BixtimeVO[]): void;
}

/** A fresh process on the Node platform with a real settings file, fake timers from T0, the shell's task callback. */
export async function timerWorld(): Promise<TimerWorld> {
  const p = installNodePlatform();
  for (const reset of [
    EOL,
    Track,
    BC,
    SettingsController,
    TimerController,
    LocalNotifications,
    ForegroundTimerService,
    MVC,
    BXC,
    Init,
  ]) {
    reset.resetForTest();
  }
  await SettingsController.initSettings();
  BC.init(SettingsController.settingsVO!.bits);
  await BC.settled();
  p.hostChannel = new OngoingNotificationHostChannel(p.ongoingNotification);
  p.foreground.addDataCallback(onTimerTaskData);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  const events: TimerWorld['events'] = [];
  vi.spyOn(Track.instance, 'event').mockImplementation(
    (event, options = {}) => void events.push({ event, ...options }),
  );
  const timer = TimerController.instance;
  return {
    p,
    timer,
    events,
    select(film, rows) {
      MVC.instance.selectedMovieVO = film;
      MVC.instance.movieIndex.set(film.mKey!, film);
      timer.initTimerBixtimes(film.mKey, rows);
    },
  };
}

export async function closeWorld(w: TimerWorld): Promise<void> {
  TimerController.resetForTest();
  ForegroundTimerService.resetForTest();
  await drain();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await realSleep(5);
  await BC.settled();
  await w.p.sqlite.closeAll();
}
