/*
 * Builds the platform object out of the browser's own facilities and installs it for the rest of
 * the app. Parts that depend on one another are created first and shared: one notification display
 * serves both the scheduler and the ongoing notification, and one file store serves the seeds and
 * the share sheet. The tab lock is offered through the same object but is not taken during
 * installation; a caller has to acquire it.
 */
import { BrowserAccelerometer } from './accelerometer/browser';
import { BrowserAssets } from './assets/browser';
import { BrowserClipboard } from './clipboard/browser';
import { BrowserViewCapture } from './capture/browser';
import { BrowserDevice } from './device/browser';
import { OpfsFiles } from './files/browser';
import { BrowserFrameMessages } from './frame_messages/browser';
import { BrowserForegroundTask } from './foreground/browser';
import { AnimationFrames } from './frames/browser';
import { DocumentFonts } from './fonts/browser';
import { FetchHttp } from './http/fetch';
import { BrowserHealthQuestions } from './health/browser';
import { installPlatform, type Platform } from './index';
import { decodeLargeJsonInWorker } from './json_worker/browser';
import { createBrowserLifecycle } from './lifecycle/browser';
import { unavailableLiveActivity } from './live_activity';
import { PerformanceMarks } from './marks/browser';
import { createBrowserNotificationTaps } from './notifications/browser';
import { BrowserNotificationDisplay } from './notifications/browser_display';
import { createBrowserNotificationScheduler } from './notifications/browser_scheduler';
import { OngoingNotificationHostChannel } from './ongoing_notification';
import { BrowserOngoingNotification } from './ongoing_notification/browser';
import { BrowserPersistentStorage } from './persistent_storage/browser';
import { LocalStoragePreferences } from './preferences/browser';
import type { DurablePreferences } from './preferences/durable';
import { unconfiguredPurchaseClient } from './purchases';
import { secureRandomBytes } from './random';
import { BrowserShareSheet } from './share/browser';
import { WorkerSeeds } from './seeds/browser';
import { createBrowserSqlite } from './sqlite/browser';
export { startSqliteWorker } from './sqlite/browser';
import { appSettings } from '../app_settings';
import { isSafeExternalUrl } from './url_launcher';
import { BrowserVibration } from './vibration/browser';
import { BrowserVisibility } from './visibility/browser';
import { BrowserWakeLock } from './wake_lock/browser';
import { logCaught } from './caught';
import { BrowserViewTransitions } from './view_transitions/browser';

const APP_LOCK = 'lumora-app';
const LOCK_GRACE_MS = 1500;

/** Holds a Web Lock until the page goes away; a second tab waits for it. */
export function acquireTabLock(onWaiting: () => void): Promise<void> {
  // Without Web Locks the promise resolves at once, so tabs are not kept apart in such a browser.
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    let held = false;
    // A lock granted within the grace time causes no waiting notice. Granted after 300 ms, the
    // timer is cleared and `onWaiting` never runs; if another tab keeps it for 5 seconds,
    // `onWaiting` runs once at 1500 ms and the outer promise resolves when the lock finally comes.
    const grace = setTimeout(() => {
      if (!held) onWaiting();
    }, LOCK_GRACE_MS);
    void navigator.locks.request(APP_LOCK, () => {
      held = true;
      clearTimeout(grace);
      resolve();
      // The browser holds the lock for as long as the promise returned here is pending. This one
      // never settles, so the lock lasts as long as the page; returning nothing would release it
      // at once and let a second tab in.
      return new Promise<void>(() => undefined);
    });
  });
}

/**
 * The browser's facilities. The app passes its durable store (opened once the tab holds the lock),
 * which then keeps the preferences, the pending notifications and the foreground task's store; pages
 * that test single views pass none and keep them in localStorage.
 */
export function installBrowserPlatform(durable: DurablePreferences | null = null): Platform {
  const http = new FetchHttp();
  const notificationTaps = createBrowserNotificationTaps();
  // A tap on a displayed notification is passed to the same tap object that the platform exposes,
  // so its subscribers hear it.
  const display = new BrowserNotificationDisplay((payload) => notificationTaps.tap(payload));
  const ongoingNotification = new BrowserOngoingNotification(display);
  const files = new OpfsFiles();
  const p: Platform = {
    files,
    assets: new BrowserAssets(),
    seeds: new WorkerSeeds(files),
    sqlite: createBrowserSqlite(),
    preferences: durable ?? new LocalStoragePreferences(),
    persistentStorage: new BrowserPersistentStorage(),
    http,
    lifecycle: createBrowserLifecycle(),
    device: new BrowserDevice(),
    foreground: new BrowserForegroundTask(durable),
    notificationTaps,
    notificationScheduler: createBrowserNotificationScheduler(
      display,
      (id, e) => logCaught(`notification ${id} could not be shown`)(e),
      durable,
    ),
    ongoingNotification,
    accelerometer: new BrowserAccelerometer(),
    vibration: new BrowserVibration(),
    wakeLock: new BrowserWakeLock(),
    hostChannel: new OngoingNotificationHostChannel(ongoingNotification),
    healthQuestions: new BrowserHealthQuestions(),
    liveActivity: unavailableLiveActivity,
    purchases: unconfiguredPurchaseClient,
    hostProbe: {
      async reachable(host: string) {
        try {
          // `fetch` rejects on a network failure but not on an HTTP error status, so even a 500
          // answer counts as reachable. With 'no-store' a cached answer cannot stand in for a live
          // one.
          await fetch(`${appSettings.apiHost || ''}/?probe=${encodeURIComponent(host)}`, {
            method: 'HEAD',
            cache: 'no-store',
          });
          return true;
        } catch {
          // A refused or failed probe is the answer: the host is not reachable.
          return false;
        }
      },
    },
    frames: new AnimationFrames(),
    fonts: new DocumentFonts(),
    marks: new PerformanceMarks(),
    decodeLargeJson: decodeLargeJsonInWorker,
    tabLock: { acquire: acquireTabLock },
    clipboard: new BrowserClipboard(),
    randomBytes: secureRandomBytes,
    viewTransitions: new BrowserViewTransitions(),
    frameMessages: new BrowserFrameMessages(),
    share: new BrowserShareSheet(files),
    capture: new BrowserViewCapture(),
    visibility: new BrowserVisibility(),
    openExternal: (url) => {
      if (!isSafeExternalUrl(url)) return false;
      // With 'noopener' `window.open` returns null even when it succeeds, so its result tells
      // nothing. The true below means that the address passed the check and opening was requested.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    print: (line) => console.log(line),
    // Replaces the three console methods for the whole page; `warn` and `error` stay as they are.
    // A second call wraps the first wrapper, so a line must then pass both filters.
    filterConsole: (drop) => {
      for (const level of ['log', 'info', 'debug'] as const) {
        // The current method is taken before it is replaced; looked up inside the wrapper instead,
        // it would be the wrapper calling itself.
        const write = console[level].bind(console);
        console[level] = (...args: unknown[]) => {
          // The filter sees one text: ('a', 1, null) becomes "a 1 null", while a lone null or
          // undefined arrives as null.
          const message =
            args.length === 1 && (args[0] === null || args[0] === undefined)
              ? null
              : args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ');
          // The original arguments are written, not the joined text, so objects can still be
          // inspected in the console.
          if (!drop(message)) write(...args);
        };
      }
    },
  };
  installPlatform(p);
  return p;
}
