/*
 * Connects each start-up step to the controller or database helper that carries it out. The steps
 * hold no state of their own and mostly forward one call; some reduce the result to plain values
 * or drop it, so callers need not know the controllers' types. Apart from the sequence inside
 * finishStartFresh, the order of steps is left to the caller.
 */
import { BixpController } from '../bixps/bixp_controller';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { GenreController } from '../genres/genre_controller';
import { MVC } from '../movie/mvc';
import { NewsController } from '../news/news_controller';
import { DeviceLocaleDetector } from '../regions/device_locale_detector';
import { RegionController } from '../regions/region_controller';
import { SettingsController } from '../settings/settings_controller';
import { SubController } from '../sub/sub_controller';
import { TimerController } from '../timer/timer_controller';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { MigrationHelper, MigrationResult } from '../utils/database/migration_helper';
import { MigrationState } from '../utils/migration_state';
import { DonationOutbox } from '../tips/donation_outbox';
import { TRON } from '../utils/tron';
import type { KickoffSteps } from './kickoff_steps';
import { logCaught } from '../../platform/caught';

/** The database files Start Fresh removes; the text databases stay. */
const LOCAL_DATABASES = [
  'adverts',
  'extras_tags',
  'genres',
  'movies1',
  'movies2',
  'news',
  'newsKV',
  'bixps',
  'bixtimes',
  'bixtimes2',
  'settings',
  'subscriber',
];

/** The app's real start-up steps. */
export const defaultKickoffSteps: KickoffSteps = {
  getAppInfo: () => TRON.getAppInfo(),
  startFreshInProgress: () => MigrationState.startFreshInProgress(),
  // The in-progress mark is cleared last. If a deletion or an earlier clear throws, that call is
  // not reached and the mark stays, so the work can be taken up again at a later start.
  finishStartFresh: async () => {
    // Called through the exported object and not "this", so the step also works when passed around
    // detached.
    await defaultKickoffSteps.killAllDatabases();
    await MigrationState.clearMovies2MigrationAttempts();
    await MigrationState.clearV7MigrationAttempts();
    await MigrationState.clearLastFailure();
    await MigrationState.clearStartFreshInProgress();
  },
  copyAllEmbeddedDatabases: () => DBHelpers.copyAllEmbeddedDatabases(),
  initSettings: async () => {
    await SettingsController.initSettings();
  },
  // Null means no settings are loaded, which a caller can tell apart from a row whose values are
  // 0.
  settingsRow: () => {
    const vo = SettingsController.settingsVO;
    return vo ? { bits: vo.bits, appStarts: vo.appStarts } : null;
  },
  initBits: (bits) => BC.init(bits),
  getBit: (i) => BC.getValue(i),
  // BC.setValue takes the value first and the index second, the reverse of this step.
  setBit: async (i, v) => BC.setValue(v, i),
  regionInit: () => RegionController.instance.init(),
  detectAndApplyDeviceLocale: () => DeviceLocaleDetector.instance.detectAndApplyDeviceLocale(),
  // Every result other than permanentFailure is reported as ok.
  runMigrationPhase1: async () =>
    (await MigrationHelper.runMigrationPhase1()) === MigrationResult.permanentFailure
      ? 'permanentFailure'
      : 'ok',
  lastFailure: async () => ({
    code: await MigrationState.readLastFailedCode(),
    step: await MigrationState.readLastFailedStep(),
  }),
  clearLastFailure: () => MigrationState.clearLastFailure(),
  recordLastFailure: (code, step) => MigrationState.recordLastFailure(code, step),
  isMovieDbOpenable: () => MVC.instance.isMovieDbOpenable(),
  healCatalogueDatabases: async () => {
    await DBHelpers.healCatalogueDatabases();
  },
  // Returns without waiting for the open. The catch is needed because nobody awaits this promise,
  // and a failure would otherwise be an unhandled rejection.
  openForLaterSteps: () => {
    // "loadSubscriberData" opens it again and meets any failure there, with its own handling.
    DBHelpers.openSubscriberDatabase().catch(logCaught('kickoff: opening subscriber.db ahead'));
  },
  getLastMovieUpdate: () => MVC.instance.getLastMovieUpdate(),
  getLastNewsUpdate: () => NewsController.instance.getLastUpdate(),
  getLastBixpUpdate: () => BixpController.instance.getLastUpdate(),
  getLastGenreUpdate: () => GenreController.instance.getLastUpdate(),
  getLastExtrasTagUpdate: () => ExtrasTagController.instance.getLastUpdate(),
  loadStoredNews: () => NewsController.instance.loadAllNews(),
  loadSubscriberData: () => SubController.instance.loadSubscriberData(),
  // Null means there is no subscriber, while a subscriber without one of the keys gets 0 for it.
  subscriberKeys: () => {
    const sub = SubController.instance.subVO;
    return sub ? { subKey: sub.subKey ?? 0, tempSubKey: sub.tempSubKey ?? 0 } : null;
  },
  flushDonationOutbox: () => DonationOutbox.instance.flush(),
  // The returned list is dropped here; the genres stay available in the controller's genreList.
  loadGenres: async () => void (await GenreController.instance.getAllGenres()),
  loadBixps: async () => void (await BixpController.instance.getBixpsFromDatabase()),
  loadExtrasTags: async () => void (await ExtrasTagController.instance.loadFromDatabase()),
  getRecentLocalMovies: () => MVC.instance.getRecentLocalMovies(),
  isMovieDataIntact: () => MVC.instance.isMovieDataIntact(),
  shouldRestartTimer: () => TimerController.instance.shouldRestartTimer(),
  replaceMovies2: async () => {
    await DBHelpers.replaceMovies2();
  },
  // Files go one at a time in list order, and a deletion that throws ends the loop with the later
  // files still in place.
  killAllDatabases: async () => {
    for (const name of LOCAL_DATABASES) await DBHelpers.deleteDBfile(name);
  },
};
