import type { Accelerometer } from './accelerometer';
import type { Assets } from './assets';
import type { Clipboard } from './clipboard';
import type { ViewCapture } from './capture';
import type { Device } from './device';
import type { HostProbe } from './dns';
import type { Files } from './files';
import type { Fonts } from './fonts';
import type { Frames } from './frames';
import type { ViewTransitions } from './view_transitions';
import type { FrameMessages } from './frame_messages';
import type { ForegroundTask } from './foreground';
import type { HealthQuestions } from './health';
import type { HostChannel } from './host_channel';
import type { Http } from './http';
import type { DecodeLargeJson } from './json_worker';
import type { ReplyHolder } from './held_reply';
import type { Lifecycle } from './lifecycle';
import type { LiveActivity } from './live_activity';
import type { Marks } from './marks';
import type { NotificationTaps } from './notifications';
import type { NotificationScheduler } from './notifications/scheduler';
import type { OngoingNotification } from './ongoing_notification';
import type { PersistentStorage } from './persistent_storage';
import type { Preferences } from './preferences';
import type { PurchaseClient } from './purchases';
import type { RandomBytes } from './random';
import type { ShareSheet } from './share';
import type { Seeds } from './seeds';
import type { SqliteDriver } from './sqlite';
import type { Vibration } from './vibration';
import type { Visibility } from './visibility';
import type { WakeLock } from './wake_lock';

/** Every facility of the phone's platform that the app uses; the composition root installs one set. */
export interface Platform {
  files: Files;
  assets: Assets;
  /** Copies shipped seed databases into the database folder. */
  seeds: Seeds;
  sqlite: SqliteDriver;
  preferences: Preferences;
  /** Whether the browser may evict the app's storage. */
  persistentStorage: PersistentStorage;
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
  /** The notification health checks' questions and the settings pages they lead to. */
  healthQuestions: HealthQuestions;
  liveActivity: LiveActivity;
  purchases: PurchaseClient;
  hostProbe: HostProbe;
  /** Work timed to the display's next frame. */
  frames: Frames;
  /** The page's web fonts. */
  fonts: Fonts;
  /** Named instants for benchmarks. */
  marks: Marks;
  /** Decodes a large JSON text off the thread that draws the screen. */
  decodeLargeJson: DecodeLargeJson;
  /** Keeps a large reply and its long lists off the page; none where no composition root gave one. */
  replyHolder?: ReplyHolder;
  /** Held for the app's lifetime so a second tab on the same storage stays out. */
  tabLock: TabLock;
  clipboard: Clipboard;
  /** Bytes from a cryptographically secure source. */
  randomBytes: RandomBytes;
  /** Messages to and from pages the app shows in a frame. */
  frameMessages: FrameMessages;
  /** Animated changes of the whole screen. */
  viewTransitions: ViewTransitions;
  /** The system share sheet. */
  share: ShareSheet;
  /** Pictures of parts of the screen. */
  capture: ViewCapture;
  /** Whether views are on the screen. */
  visibility: Visibility;
  /** Opens an address outside the app (the browser); only safe schemes are opened. */
  openExternal(url: string): boolean;
  /** The console the debug print function writes to. */
  print: (line: string) => void;
  /** From now on, the console leaves out every message `drop` answers true for (a null one included). */
  filterConsole(drop: (message: string | null) => boolean): void;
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
