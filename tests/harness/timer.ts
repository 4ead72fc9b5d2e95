/**
 * The harness is a test entry point, not part of the app. It runs in the app's origin with the real
 * timer, notification gateway and settings row, so a test can start a timer for a sample film and
 * then hand over to the app (a reload restores what was saved here).
 */
import { sampleCatalogue } from '../../assets-src/catalogue';
import { BixtimeVO } from '../../src/model/bixtimes/bixtime_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';
import { MVC } from '../../src/model/movie/mvc';
import { SettingsController } from '../../src/model/settings/settings_controller';
import { ON_TIMER_TIC, TimerController } from '../../src/model/timer/timer_controller';
import { BC } from '../../src/model/utils/bc';
import { LocalNotifications } from '../../src/model/utils/local_notifications';
import { installBrowserPlatform } from '../../src/platform/browser';

/** A catalogue film, so that the app finds it again when it restores the timer. */
const SAMPLE_FILM_KEY = 1001;
/** The viewer started the timer this late into the film (the start screen's "started earlier"). */
const FILM_SEC_AT_START = 60;
/** The first Bixtime begins this long after the start: its alert is due 10 s after the start. */
const FIRST_BIXTIME_AFTER_START_SEC = 40;
const TIP_BIXP_ID = 7;

export interface StartedTimer {
  runningTimeSec: number;
  /** Wall instant of film time 0. */
  clockStartMs: number;
  startedAtMs: number;
  /** The alerts as the timer planned them: notification id and instant. */
  planned: { id: number; fireAtMs: number }[];
}

export interface FilmTime {
  isRunning: boolean;
  filmMs: number;
  filmSec: number;
  status: string | null;
  alertHealth: string;
  wallMs: number;
  /** The page's monotonic clock at the same moment. */
  monoMs: number;
}

export interface ShownNotification {
  tag: string;
  title: string;
  atMs: number;
}

export interface TickCost {
  ticks: number;
  workTicks: number;
  totalMs: number;
  worstMs: number;
  longTasks: number;
  /** How far into each new film second the tick announced it, in ms. */
  announceLagMs: number[];
  /** Seconds the tick never announced. */
  skippedSeconds: number;
}

declare global {
  interface Window {
    timerHarness: {
      ready: Promise<void>;
      startTimer(bixtimes: number, everySec: number, lenSec: number): StartedTimer;
      filmTime(): FilmTime;
      forgetWatchdogDeadline(): Promise<void>;
      shownNotifications: ShownNotification[];
      tickCost(): TickCost;
      bookTipReminderNow(): Promise<string | null>;
      logs(): readonly string[];
    };
  }
}

const platform = installBrowserPlatform();
const out = document.getElementById('out') as HTMLElement;
const shownNotifications: ShownNotification[] = [];

/** Records every notification the page asks the service worker to show, with its instant. */
function spyOnShowNotification(): void {
  const proto = ServiceWorkerRegistration.prototype;
  const show = proto.showNotification;
  proto.showNotification = function (
    this: ServiceWorkerRegistration,
    title: string,
    options?: NotificationOptions,
  ) {
    shownNotifications.push({ tag: options?.tag ?? '', title, atMs: Date.now() });
    return show.call(this, title, options);
  };
}

const cost: TickCost = {
  ticks: 0,
  workTicks: 0,
  totalMs: 0,
  worstMs: 0,
  longTasks: 0,
  announceLagMs: [],
  skippedSeconds: 0,
};

/** Times every tick on the main thread, and how late each new second is announced. */
function measureTicks(timer: TimerController): void {
  const tic = timer._tic.bind(timer);
  timer._tic = () => {
    const before = timer.lastTickSecond;
    const t0 = performance.now();
    tic();
    const ms = performance.now() - t0;
    cost.ticks++;
    cost.totalMs += ms;
    cost.worstMs = Math.max(cost.worstMs, ms);
    if (timer.lastTickSecond !== before) cost.workTicks++;
  };
  let announced: number | null = null;
  timer.addListener(() => {
    const clock = timer.clock;
    if (clock === null) return;
    const now = Date.now();
    const a = clock.elapsedSec(now);
    cost.announceLagMs.push(clock.elapsedMs(now) - a * 1000);
    if (announced !== null && a > announced + 1) cost.skippedSeconds += a - announced - 1;
    announced = a;
  }, [ON_TIMER_TIC]);
  new PerformanceObserver((list) => void (cost.longTasks += list.getEntries().length)).observe({
    type: 'longtask',
    buffered: false,
  });
}

/** As the app does at start-up: the service worker, the settings row and its bits, the gateway. */
async function prepare(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  await navigator.serviceWorker.ready;
  spyOnShowNotification();
  await SettingsController.initSettings();
  BC.init(SettingsController.settingsVO?.bits ?? null);
  await BC.settled();
  await LocalNotifications.init({ requestPermissions: false });
  measureTicks(TimerController.instance);
  out.textContent = 'ready';
}

const ready = prepare();
ready.catch((e: unknown) => (out.textContent = `failed: ${String(e)}`));

function sampleRows(bixtimes: number, everySec: number, lenSec: number, runningTimeSec: number): BixtimeVO[] {
  const rows = Array.from({ length: bixtimes }, (_, i) => {
    const row = new BixtimeVO({
      pKey: 11 + i,
      mKey: SAMPLE_FILM_KEY,
      bxStart: FILM_SEC_AT_START + FIRST_BIXTIME_AFTER_START_SEC + i * everySec,
      lenSec,
      bxType: 'BX',
      cue: `When the bell rings (${i + 1})`,
    });
    row.countNumber = i + 1;
    return row;
  });
  rows.push(
    new BixtimeVO({
      pKey: 90,
      mKey: SAMPLE_FILM_KEY,
      bxStart: runningTimeSec - 300,
      lenSec: 300,
      bxType: 'EX',
    }),
  );
  return rows;
}

/** The very film the app finds in its catalogue when it restores the timer. */
function catalogueFilm(): MovieVO {
  const row = sampleCatalogue(new Date()).movies.find((m) => m.m_key === SAMPLE_FILM_KEY);
  if (row === undefined) throw new Error(`film ${SAMPLE_FILM_KEY} is not in the sample catalogue`);
  return MovieVO.fromMap(row);
}

window.timerHarness = {
  ready,
  startTimer(bixtimes, everySec, lenSec) {
    const film = catalogueFilm();
    const timer = TimerController.instance;
    MVC.instance.selectedMovieVO = film;
    MVC.instance.movieIndex.set(SAMPLE_FILM_KEY, film);
    timer.initTimerBixtimes(
      SAMPLE_FILM_KEY,
      sampleRows(bixtimes, everySec, lenSec, film.runtimeSeconds ?? 0),
    );
    const startedAtMs = Date.now();
    timer.pendingStartTimeOverride = startedAtMs - FILM_SEC_AT_START * 1000;
    timer.startTimer();
    return {
      runningTimeSec: film.runtimeSeconds ?? 0,
      clockStartMs: timer.clock?.start ?? 0,
      startedAtMs,
      planned: timer.currentAlertPlan().map((a) => ({ id: a.id, fireAtMs: a.fireAtMs })),
    };
  },
  filmTime() {
    const timer = TimerController.instance;
    const wallMs = Date.now();
    const filmMs = timer.clock?.elapsedMs(wallMs) ?? 0;
    return {
      isRunning: timer.isRunning,
      filmMs,
      filmSec: timer.getTotalTimeCounted(),
      status: timer.currentStatus?.type ?? null,
      alertHealth: timer.alertHealth,
      wallMs,
      monoMs: performance.now(),
    };
  },
  /** Drops the watchdog deadline, so the one found after a reload is the restored timer's own. */
  forgetWatchdogDeadline: () => platform.foreground.removeData('timerEndEpochMs'),
  shownNotifications,
  tickCost: () => ({ ...cost, announceLagMs: [...cost.announceLagMs] }),
  /** Books the tip reminder through the gateway, then shows the booked notification at once. */
  async bookTipReminderNow() {
    await LocalNotifications.scheduleTipReminder(
      'Enjoyed the movie? Leave a tip for your Bixp!',
      SAMPLE_FILM_KEY,
      TIP_BIXP_ID,
      'Support Lumora',
    );
    const scheduler = platform.notificationScheduler;
    const booked = (await scheduler.pending()).find((row) => row.id === 1000001);
    if (booked === undefined) return null;
    await scheduler.cancel(booked.id);
    await scheduler.show(booked);
    return booked.payload;
  },
  logs: () => LocalNotifications.debugLogs,
};
