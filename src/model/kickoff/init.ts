import { platform } from '../../platform';
import { getBool } from '../../platform/preferences';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { KickoffError, KickoffErrorCode } from '../utils/kickoff_error';
import { Track } from '../utils/track';
import type { KickoffSteps } from './kickoff_steps';
import { defaultKickoffSteps } from './default_kickoff_steps';

export type KickoffAnswer = 'movie list' | 'intro' | 'migration' | 'timer' | 'error';

export class StepTimeoutError extends Error {
  constructor(readonly limitSec: number) {
    super(`TimeoutException after 0:00:${String(limitSec).padStart(2, '0')}.000000: Future not completed`);
    this.name = 'StepTimeoutError';
  }
}

/** Settles with the action's result, or rejects with `StepTimeoutError` once the limit passes. */
export function withTimeLimit<T>(action: () => Promise<T>, limitSec: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StepTimeoutError(limitSec)), limitSec * 1000);
    Promise.resolve()
      .then(action)
      .then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

const DEPRECATED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function regionOfLocale(tag: string): string {
  const parts = tag.replace('_', '-').split('-');
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p))?.toUpperCase() ?? '';
  return DEPRECATED_REGIONS[region] ?? region;
}

const BIT_INTRO_DONE = 0;
const BIT_ARC_TIMER = 37;
const BIT_V7_UPDATE_DONE = 34;

/** The start-up sequence and the start-up state shared with the server sync. */
export class Init {
  static steps: KickoffSteps = defaultKickoffSteps;

  static kickoffInFlight: Promise<KickoffAnswer> | null = null;
  static kickoffDone = false;
  static lastError: KickoffError | null = null;
  static countryCode = '';
  static lang = 'en';
  static isAndroid = false;
  static isFirstRun = false;
  static localeConfirmPending = false;
  static restartTimer = false;
  static lastMovieUpdate: string | null = null;
  static lastNewsUpdate: string | null = null;
  static lastBixpUpdate: string | null = null;
  static lastGenreUpdate: string | null = null;
  static lastExtrasTagUpdate: string | null = null;
  /** The latest persisting of a failure; it runs on without being awaited by the sequence. */
  static lastFailureWrite: Promise<void> = Promise.resolve();

  static resetForTest(): void {
    Init.steps = defaultKickoffSteps;
    Init.kickoffInFlight = null;
    Init.kickoffDone = false;
    Init.lastError = null;
    Init.countryCode = '';
    Init.isAndroid = false;
    Init.isFirstRun = false;
    Init.localeConfirmPending = false;
    Init.restartTimer = false;
    Init.lastMovieUpdate = Init.lastNewsUpdate = Init.lastBixpUpdate = null;
    Init.lastGenreUpdate = Init.lastExtrasTagUpdate = null;
  }

  static kickoff(isForced = false): Promise<KickoffAnswer> {
    return Init.joinOrStartKickoff(async () => {
      performance.mark('lm:kickoff-start');
      try {
        return await Init._kickoffOnce(isForced);
      } finally {
        performance.mark('lm:kickoff-end');
      }
    });
  }

  static joinOrStartKickoff(action: () => Promise<KickoffAnswer>): Promise<KickoffAnswer> {
    if (Init.kickoffInFlight) return Init.kickoffInFlight;
    const run = action();
    Init.kickoffInFlight = run;
    const clear = () => {
      if (Init.kickoffInFlight === run) Init.kickoffInFlight = null;
    };
    run.then(clear, clear);
    return run;
  }

  static async _kickoffOnce(isForced: boolean): Promise<KickoffAnswer> {
    if (Init.kickoffDone && !isForced) return 'movie list';
    Init.kickoffDone = true;
    Init.lastError = null;
    Init.countryCode = regionOfLocale(platform().device.locale());
    Init.lang = 'en';
    Init.isAndroid = true;
    try {
      return await Init._runSteps(isForced);
    } catch (e) {
      if (!Init.lastError) {
        Init._recordKickoffFailure(KickoffErrorCode.unknown, String(e), 'kickoff_top_level', {
          stackTrace: e instanceof Error ? e.stack : undefined,
        });
      }
      return 'error';
    }
  }

  private static async _runSteps(isForced: boolean): Promise<KickoffAnswer> {
    const s = Init.steps;
    await Init._step(() => s.getAppInfo(), KickoffErrorCode.unknown, 'getAppInfo', 5);

    if (await s.startFreshInProgress()) await s.finishStartFresh();

    await Init._step(() => s.copyAllEmbeddedDatabases(), KickoffErrorCode.permissionsDenied, 'copyAllEmbeddedDatabases', 15);
    await Init._step(() => s.initSettings(), KickoffErrorCode.settingsDbCorrupt, 'initSettings', 10);

    try {
      const row = s.settingsRow();
      if (!row || row.bits === null) throw new Error(row ? 'bits missing' : 'no settings row');
      s.initBits(row.bits);
      if (row.appStarts !== null && row.appStarts <= 1) await s.setBit(BIT_ARC_TIMER, true);
    } catch (e) {
      Init._recordKickoffFailure(KickoffErrorCode.settingsDbCorrupt, `settingsVO was null or bits missing: ${String(e)}`, 'BC.init', {
        stackTrace: e instanceof Error ? e.stack : undefined,
      });
      return 'error';
    }

    await Init._stepBestEffort(() => Init.hydratePendingFlags(), 'hydratePendingFlags', 5);
    if (!isForced) {
      await Init._step(() => s.regionInit(Init.countryCode), KickoffErrorCode.permissionsDenied, 'RegionController.init', 10);
      await Init._stepBestEffort(
        () => s.detectAndApplyDeviceLocale(),
        'DeviceLocaleDetector.detectAndApplyDeviceLocale',
        10,
      );
    }

    const migration = await Init._step(
      () => s.runMigrationPhase1(),
      KickoffErrorCode.migrationFailed,
      'MigrationHelper.runMigrationPhase1',
      15,
    );
    if (migration === 'permanentFailure') {
      Init._recordKickoffFailure(
        KickoffErrorCode.migrationFailed,
        'hit MigrationState.maxMigrationAttempts — giving up',
        'MigrationHelper.runMigrationPhase1',
      );
      return 'error';
    }

    const last = await s.lastFailure();
    if (last.step === 'scn_migration._runMigration' && last.code === KickoffErrorCode.migrationFailed) {
      Init._recordKickoffFailure(
        KickoffErrorCode.migrationFailed,
        'scn_migration previously hit max attempts',
        'scn_migration._runMigration',
      );
      // The record above persists the marker again; remove it only after that write has landed.
      await Init.lastFailureWrite;
      await s.clearLastFailure();
      return 'error';
    }

    if (!s.getBit(BIT_V7_UPDATE_DONE)) return 'migration';

    if (!(await s.isMovieDbOpenable())) {
      Init._recordKickoffFailure(
        KickoffErrorCode.dbCorrupt,
        'movies2.db could not be opened (not corruption) — left untouched for Try Again',
        'preProbeOpenability',
      );
      return 'error';
    }

    await Init._stepBestEffort(() => s.healCatalogueDatabases(), 'healCatalogueDatabases', 10);
    Init.lastMovieUpdate = await Init._step(() => s.getLastMovieUpdate(), KickoffErrorCode.dbCorrupt, 'getLastMovieUpdate', 10);
    const [news, bixp, genre, tag] = await Init._step(
      () =>
        Promise.all([s.getLastNewsUpdate(), s.getLastBixpUpdate(), s.getLastGenreUpdate(), s.getLastExtrasTagUpdate()]),
      KickoffErrorCode.dbCorrupt,
      'timestamps_parallel',
      10,
    );
    Init.lastNewsUpdate = news;
    Init.lastBixpUpdate = bixp;
    Init.lastGenreUpdate = genre;
    Init.lastExtrasTagUpdate = tag;

    await Init._step(() => s.loadSubscriberData(), KickoffErrorCode.subscriberDbCorrupt, 'loadSubscriberData', 10);
    const keys = s.subscriberKeys();
    if (keys && (keys.subKey > 0 || keys.tempSubKey > 0)) Track.instance.identify();
    s.flushDonationOutbox().catch((e) => _SilentCrash.recordError(e));

    await Init._step(
      () => Promise.all([s.loadGenres(), s.loadBixps(), s.loadExtrasTags()]),
      KickoffErrorCode.dbCorrupt,
      'genre_bixps_parallel',
      10,
    );
    await Init._step(() => s.getRecentLocalMovies(), KickoffErrorCode.dbCorrupt, 'getRecentLocalMovies', 10);
    const intact = await Init._step(() => s.isMovieDataIntact(), KickoffErrorCode.dbCorrupt, 'moviesDataIntact', 10);
    Init.restartTimer = await Init._step(() => s.shouldRestartTimer(), KickoffErrorCode.unknown, 'shouldRestartTimer', 15);

    if (!intact) {
      await Init._attemptDatabaseRecovery();
      return 'movie list';
    }
    if (Init.restartTimer) return 'timer';
    const subKey = s.subscriberKeys()?.subKey ?? 0;
    if (!s.getBit(BIT_INTRO_DONE) && subKey <= 0) return 'intro';
    return 'movie list';
  }

  static async hydratePendingFlags(): Promise<void> {
    const prefs = platform().preferences;
    if ((await getBool(prefs, 'tour_pending')) === true) Init.isFirstRun = true;
    Init.localeConfirmPending = (await getBool(prefs, 'locale_confirm_pending')) ?? false;
  }

  static async _step<T>(action: () => Promise<T>, code: KickoffErrorCode, name: string, limitSec: number): Promise<T> {
    try {
      return await withTimeLimit(action, limitSec);
    } catch (e) {
      if (e instanceof StepTimeoutError) {
        Init._recordKickoffFailure(KickoffErrorCode.stepTimeout, `Step exceeded ${limitSec}s: ${e.message}`, name);
      } else {
        Init._recordKickoffFailure(code, String(e), name, { stackTrace: e instanceof Error ? e.stack : undefined });
      }
      throw e;
    }
  }

  static async _stepBestEffort(action: () => Promise<void>, _name: string, limitSec: number): Promise<void> {
    try {
      await withTimeLimit(action, limitSec);
    } catch {
      // A best-effort step leaves no trace by design.
    }
  }

  static _recordKickoffFailure(
    code: KickoffErrorCode,
    msg: string,
    step: string,
    { stackTrace }: { stackTrace?: string } = {},
  ): void {
    const error = new KickoffError(code, step, msg, stackTrace ?? null);
    Init.lastError = error;
    _SilentCrash.recordError(error, stackTrace, { reason: 'kickoff failure' });
    Init.lastFailureWrite = Init.steps
      .recordLastFailure(code, step)
      .catch((e) => EOL.log(`recordLastFailure failed: ${String(e)}`));
  }

  static async _attemptDatabaseRecovery(): Promise<boolean> {
    try {
      await Init.steps.replaceMovies2('catalogue empty at start-up');
      await Init.steps.getRecentLocalMovies();
      return await Init.steps.isMovieDataIntact();
    } catch {
      return false;
    }
  }

  /** What Start Fresh resets of the start-up state before the sequence runs again. */
  static resetForStartFresh(): void {
    Init.lastError = null;
  }

  static async killAllDatabases(): Promise<void> {
    await Init.steps.killAllDatabases();
  }

  static setIsFirstRunTrue({ persist = true }: { persist?: boolean } = {}): void {
    Init.isFirstRun = true;
    if (persist) platform().preferences.set('tour_pending', true).catch(() => undefined);
  }

  static clearTourPending(): void {
    platform().preferences.remove('tour_pending').catch(() => undefined);
  }

  static setLocaleConfirmPending(): void {
    Init.localeConfirmPending = true;
    platform().preferences.set('locale_confirm_pending', true).catch(() => undefined);
  }

  static clearLocaleConfirmPending(): void {
    Init.localeConfirmPending = false;
    platform().preferences.remove('locale_confirm_pending').catch(() => undefined);
  }
}
