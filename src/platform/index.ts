import type { Accelerometer } from './accelerometer';
import type { Assets } from './assets';
import type { Device } from './device';
import type { HostProbe } from './dns';
import type { Files } from './files';
import type { ForegroundTask } from './foreground';
import type { HostChannel } from './host_channel';
import type { Http } from './http';
import type { DecodeLargeJson } from './json_worker';
import type { Lifecycle } from './lifecycle';
import type { LiveActivity } from './live_activity';
import type { NotificationTaps } from './notifications';
import type { NotificationScheduler } from './notifications/scheduler';
import type { OngoingNotification } from './ongoing_notification';
import type { Preferences } from './preferences';
import type { PurchaseClient } from './purchases';
import type { Seeds } from './seeds';
import type { SqliteDriver } from './sqlite';
import type { Vibration } from './vibration';
import type { WakeLock } from './wake_lock';

/** Every facility of the phone's platform that the app uses; the composition root installs one set. */
export interface Platform {
  files: Files;
  assets: Assets;
  /** Copies shipped seed databases into the database folder. */
  seeds: Seeds;
  sqlite: SqliteDriver;
  preferences: Preferences;
  http: Http;
  lifecycle: Lifecycle;
  device: Device;
  foreground: ForegroundTask;
  notificationTaps: NotificationTaps;
  /** Bookings of local notifications at an instant, their pending list and the permissions. */
  notificationScheduler: NotificationScheduler;
  /** The timer's notification that stays while it runs. */
  ongoingNotification: OngoingNotification;
  vibration: Vibration;
  accelerometer: Accelerometer;
  /** Keeps the screen on. */
  wakeLock: WakeLock;
  hostChannel: HostChannel;
  liveActivity: LiveActivity;
  purchases: PurchaseClient;
  hostProbe: HostProbe;
  /** Decodes a large JSON text off the thread that draws the screen. */
  decodeLargeJson: DecodeLargeJson;
  /** Held for the app's lifetime so a second tab on the same storage stays out. */
  tabLock: TabLock;
  /** Opens an address outside the app (the browser); only safe schemes are opened. */
  openExternal(url: string): boolean;
  /** The console the debug print function writes to. */
  print: (line: string) => void;
}

export interface TabLock {
  /**
   * Resolves once this tab holds the app's lock, for the page's lifetime. `onWaiting` runs when
   * another tab still holds it after a short grace (a reload's old page releases it on unload).
   */
  acquire(onWaiting: () => void): Promise<void>;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
