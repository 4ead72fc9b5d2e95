import { BrowserAccelerometer } from './accelerometer/browser';
import { BrowserAssets } from './assets/browser';
import { BrowserDevice } from './device/browser';
import { OpfsFiles } from './files/browser';
import { BrowserForegroundTask } from './foreground/browser';
import { FetchHttp } from './http/fetch';
import { installPlatform, type Platform } from './index';
import { decodeLargeJsonInWorker } from './json_worker/browser';
import { createBrowserLifecycle } from './lifecycle/browser';
import { unavailableLiveActivity } from './live_activity';
import { createBrowserNotificationTaps } from './notifications/browser';
import { BrowserNotificationDisplay } from './notifications/browser_display';
import { createBrowserNotificationScheduler } from './notifications/browser_scheduler';
import { OngoingNotificationHostChannel } from './ongoing_notification';
import { BrowserOngoingNotification } from './ongoing_notification/browser';
import { LocalStoragePreferences } from './preferences/browser';
import { unconfiguredPurchaseClient } from './purchases';
import { WorkerSeeds } from './seeds/browser';
import { createBrowserSqlite } from './sqlite/browser';
import { appSettings } from '../app_settings';
import { isSafeExternalUrl } from './url_launcher';
import { BrowserVibration } from './vibration/browser';
import { BrowserWakeLock } from './wake_lock/browser';

const APP_LOCK = 'lumora-app';
const LOCK_GRACE_MS = 1500;

/** Holds a Web Lock until the page goes away; a second tab waits for it. */
function acquireTabLock(onWaiting: () => void): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    let held = false;
    const grace = setTimeout(() => {
      if (!held) onWaiting();
    }, LOCK_GRACE_MS);
    void navigator.locks.request(APP_LOCK, () => {
      held = true;
      clearTimeout(grace);
      resolve();
      return new Promise<void>(() => undefined);
    });
  });
}

export function installBrowserPlatform(): Platform {
  const http = new FetchHttp();
  const notificationTaps = createBrowserNotificationTaps();
  const display = new BrowserNotificationDisplay((payload) => notificationTaps.tap(payload));
  const ongoingNotification = new BrowserOngoingNotification(display);
  const p: Platform = {
    files: new OpfsFiles(),
    assets: new BrowserAssets(),
    seeds: new WorkerSeeds(),
    sqlite: createBrowserSqlite(),
    preferences: new LocalStoragePreferences(),
    http,
    lifecycle: createBrowserLifecycle(),
    device: new BrowserDevice(),
    foreground: new BrowserForegroundTask(),
    notificationTaps,
    notificationScheduler: createBrowserNotificationScheduler(display, (id, e) =>
      console.warn(`notification ${id} could not be shown: ${String(e)}`),
    ),
    ongoingNotification,
    accelerometer: new BrowserAccelerometer(),
    vibration: new BrowserVibration(),
    wakeLock: new BrowserWakeLock(),
    hostChannel: new OngoingNotificationHostChannel(ongoingNotification),
    liveActivity: unavailableLiveActivity,
    purchases: unconfiguredPurchaseClient,
    hostProbe: {
      async reachable(host: string) {
        try {
          await fetch(`${appSettings.apiHost || ''}/?probe=${encodeURIComponent(host)}`, {
            method: 'HEAD',
            cache: 'no-store',
          });
          return true;
        } catch {
          return false;
        }
      },
    },
    decodeLargeJson: decodeLargeJsonInWorker,
    tabLock: { acquire: acquireTabLock },
    openExternal: (url) => {
      if (!isSafeExternalUrl(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    print: (line) => console.log(line),
  };
  installPlatform(p);
  return p;
}
