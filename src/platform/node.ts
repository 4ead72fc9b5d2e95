/*
 * Assembles the platform for Node and, on request, hands it to installPlatform. One NodeFiles
 * instance serves the seeds, the database folder and the share sheet, so they agree on a single
 * root. The object returned keeps its fakes under their concrete classes, which lets a caller
 * drive them (emit a lifecycle state, tap a notification) and read back what was recorded.
 */
import { PlainViewTransitions } from './view_transitions';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { ManualAccelerometer } from './accelerometer';
import { NodeAssets } from './assets/node';
import { MemoryClipboard } from './clipboard';
import { MemoryViewCapture } from './capture';
import { FixedDevice } from './device';
import { NodeFiles } from './files/node';
import { NoFonts } from './fonts';
import { TimerFrames } from './frames';
import { ManualFrameMessages } from './frame_messages';
import { MemoryForegroundTask } from './foreground';
import { FakeHealthQuestions } from './health';
import { UnavailableHostChannel } from './host_channel';
import { FetchHttp } from './http/fetch';
import { installPlatform, type Platform } from './index';
import { decodeLargeJsonOnThread } from './json_worker/node';
import { inProcessReplyHolder } from './held_reply/node';
import { ManualLifecycle } from './lifecycle';
import { unavailableLiveActivity } from './live_activity';
import { MemoryMarks } from './marks';
import { ManualNotificationTaps } from './notifications';
import { MemoryNotificationScheduler } from './notifications/memory';
import { MemoryOngoingNotification } from './ongoing_notification';
import { MemoryPersistentStorage } from './persistent_storage';
import { MemoryPreferences } from './preferences/memory';
import { unconfiguredPurchaseClient } from './purchases';
import { secureRandomBytes } from './random';
import { MemoryShareSheet } from './share';
import { FilesSeeds } from './seeds';
import { createNodeSqlite } from './sqlite/node';
import { isSafeExternalUrl } from './url_launcher';
import { MemoryVibration } from './vibration';
import { ManualVisibility } from './visibility';
import { MemoryWakeLock } from './wake_lock';

/**
 * Two levels up from this module's folder, src/platform, so the result does not depend on the
 * working directory. Moving the module to another depth means changing the '../..'.
 */
export const PROJECT_ROOT = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '../..');
export const BUILT_ASSETS = nodePath.join(PROJECT_ROOT, 'public', 'assets');

/**
 * Narrows members of Platform to the classes used here, so callers reach controls such as
 * `lifecycle.emit` or `marks.names` without casts.
 */
export interface NodePlatform extends Platform {
  /** What the app asked the console to leave out, once it has. */
  consoleFilter: ((message: string | null) => boolean) | null;
  root: string;
  files: NodeFiles;
  assets: NodeAssets;
  preferences: MemoryPreferences;
  persistentStorage: MemoryPersistentStorage;
  lifecycle: ManualLifecycle;
  device: FixedDevice;
  foreground: MemoryForegroundTask;
  notificationTaps: ManualNotificationTaps;
  notificationScheduler: MemoryNotificationScheduler;
  healthQuestions: FakeHealthQuestions;
  ongoingNotification: MemoryOngoingNotification;
  vibration: MemoryVibration;
  wakeLock: MemoryWakeLock;
  printed: string[];
  opened: string[];
  accelerometer: ManualAccelerometer;
  marks: MemoryMarks;
  clipboard: MemoryClipboard;
  frameMessages: ManualFrameMessages;
  share: MemoryShareSheet;
  capture: MemoryViewCapture;
  visibility: ManualVisibility;
  fonts: NoFonts;
}

/** The Node set: real files and SQLite under a fresh temp folder, fakes for the rest. */
export function createNodePlatform(options: { root?: string; assetsRoot?: string } = {}): NodePlatform {
  // A caller that passes no root gets a new folder on each call, so two platforms share no files.
  // Passing the same root again reopens what an earlier platform left there.
  const root = options.root ?? mkdtempSync(nodePath.join(tmpdir(), 'lumora-'));
  const files = new NodeFiles(root);
  const assets = new NodeAssets(options.assetsRoot ?? BUILT_ASSETS);
  // The closures below push into these very arrays, which are also exposed as properties. Empty
  // them in place to reset them; assigning a new array to the property would stop it from
  // receiving entries.
  const printed: string[] = [];
  const opened: string[] = [];
  // Built before the object literal because the health questions read its permission through a
  // closure at the time of asking, so a permission changed later is seen there too.
  const notificationScheduler = new MemoryNotificationScheduler();
  return {
    root,
    files,
    assets,
    seeds: new FilesSeeds(files, assets),
    sqlite: createNodeSqlite(files.dirOf('database')),
    preferences: new MemoryPreferences(),
    persistentStorage: new MemoryPersistentStorage(),
    http: new FetchHttp(),
    lifecycle: new ManualLifecycle('resumed'),
    device: new FixedDevice(),
    foreground: new MemoryForegroundTask(),
    notificationTaps: new ManualNotificationTaps(),
    notificationScheduler,
    healthQuestions: new FakeHealthQuestions(() => notificationScheduler.permissionState),
    ongoingNotification: new MemoryOngoingNotification(),
    accelerometer: new ManualAccelerometer(),
    vibration: new MemoryVibration(),
    wakeLock: new MemoryWakeLock(),
    hostChannel: new UnavailableHostChannel(),
    liveActivity: unavailableLiveActivity,
    purchases: unconfiguredPurchaseClient,
    hostProbe: { reachable: async () => true },
    frames: new TimerFrames(),
    fonts: new NoFonts(),
    marks: new MemoryMarks(),
    decodeLargeJson: decodeLargeJsonOnThread,
    replyHolder: inProcessReplyHolder,
    tabLock: { acquire: async () => undefined },
    clipboard: new MemoryClipboard(),
    randomBytes: secureRandomBytes,
    viewTransitions: new PlainViewTransitions(),
    frameMessages: new ManualFrameMessages(),
    share: new MemoryShareSheet(files),
    capture: new MemoryViewCapture(),
    visibility: new ManualVisibility(),
    // `push` answers the new length, at least 1, so an accepted address is recorded and gives
    // true. A refused one stops at the check: it gives false and leaves `opened` as it was.
    openExternal: (url) => isSafeExternalUrl(url) && opened.push(url) > 0,
    print: (line) => printed.push(line),
    // Written as a method because it stores the filter through `this`; call it on the platform
    // object, since a detached reference would have no object to write to.
    filterConsole(drop) {
      this.consoleFilter = drop;
    },
    consoleFilter: null,
    printed,
    opened,
  };
}

export function installNodePlatform(options?: { root?: string; assetsRoot?: string }): NodePlatform {
  const p = createNodePlatform(options);
  // The installed object is the one returned, so changes made through the result reach the code
  // that uses the platform.
  installPlatform(p);
  return p;
}
