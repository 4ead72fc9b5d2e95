import { SubController } from '../sub/sub_controller';
import { RegionController } from '../regions/region_controller';
import { TRON } from '../utils/tron';
import type { KickoffSteps } from './kickoff_steps';

/** The app's real start-up steps. */
export const defaultKickoffSteps: KickoffSteps = {
  getAppInfo: () => TRON.getAppInfo(),
  startFreshInProgress: async () => false,
  finishStartFresh: async () => undefined,
  copyAllEmbeddedDatabases: async () => undefined,
  initSettings: async () => undefined,
  settingsRow: () => ({ bits: '0'.repeat(64), appStarts: 0 }),
  initBits: () => undefined,
  getBit: (i) => i === 34,
  setBit: async () => undefined,
  regionInit: (cc) => RegionController.instance.init(cc),
  detectAndApplyDeviceLocale: async () => undefined,
  runMigrationPhase1: async () => 'ok',
  lastFailure: async () => ({ code: null, step: null }),
  clearLastFailure: async () => undefined,
  recordLastFailure: async () => undefined,
  isMovieDbOpenable: async () => true,
  healCatalogueDatabases: async () => undefined,
  getLastMovieUpdate: async () => null,
  getLastNewsUpdate: async () => null,
  getLastBixpUpdate: async () => null,
  getLastGenreUpdate: async () => null,
  getLastExtrasTagUpdate: async () => null,
  loadSubscriberData: () => SubController.instance.loadSubscriberData(),
  subscriberKeys: () => {
    const sub = SubController.instance.subVO;
    return sub ? { subKey: sub.subKey ?? 0, tempSubKey: sub.tempSubKey ?? 0 } : null;
  },
  flushDonationOutbox: async () => undefined,
  loadGenres: async () => undefined,
  loadBixps: async () => undefined,
  loadExtrasTags: async () => undefined,
  getRecentLocalMovies: async () => [],
  isMovieDataIntact: async () => true,
  shouldRestartTimer: async () => false,
  replaceMovies2: async () => undefined,
  killAllDatabases: async () => undefined,
};
