/*
 * Runs the app's start-up as one ordered chain of time-limited steps and answers which screen
 * comes next, then offers the server sync that brings the catalogue up to date. A failing fatal
 * step is recorded and ends the chain with 'error', while a best-effort step is only logged. The
 * update stamps read at start-up are read again by the sync and sent to the server as cursors.
 * Both halves let one run through at a time: a second kickoff joins the running one, a second sync
 * is answered REDUNDANT. Shared flags live in InitState, and Start Fresh raises a generation
 * number so that a sync begun before it cannot disturb what follows.
 */
import { platform } from '../../platform';
import { getBool } from '../../platform/preferences';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { KickoffError, KickoffErrorCode } from '../utils/kickoff_error';
import { LMEvent, Track } from '../utils/track';
import type { KickoffSteps } from './kickoff_steps';
import { InitState } from './init_state';
import { defaultKickoffSteps } from './default_kickoff_steps';
import { LogosController } from '../../logos/model/logos_controller';
import { BixpController } from '../bixps/bixp_controller';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { GenreController } from '../genres/genre_controller';
import { AddedMovie } from '../movie/added_movie';
import { NO_NEW_MOVIES, REDUNDANT, UPDATING_MOVIES } from '../movie/kickoff_answers';
import { MVC } from '../movie/mvc';
import { NewsController } from '../news/news_controller';
import { PollController } from '../poll/poll_controller';
import { RegionController } from '../regions/region_controller';
import { regionOfLocale } from '../regions/device_locale';
import { RegionSyncService } from '../regions/region_sync_service';
import { StartupController } from '../startup/startup_controller';
import { MovieLoadFlow, StartupSyncResult } from '../startup/startup_phase';
import { MigrationHelper } from '../utils/database/migration_helper';
import { ERROR_UNKNOWN, NetworkUtils } from '../utils/network_helper';
import { TRON } from '../utils/tron';
import { SubLink } from '../sub/sub_link';
import { errorText, logCaught } from '../../platform/caught';

/**
 * 'error' comes with Init.lastError set. 'movie list' is also the answer to an unforced call once
 * a run has been made.
 */
export type KickoffAnswer = 'movie list' | 'intro' | 'migration' | 'timer' | 'error';

/**
 * A class of its own, so that _step can tell a passed limit from an error thrown by the step
 * itself.
 */
export class StepTimeoutError extends Error {
  constructor(readonly limitSec: number) {
    // A limit of 5 gives "0:00:05.000000". The minutes are fixed at 00, so the text fits limits
    // below 60 s.
    super(`TimeoutException after 0:00:${String(limitSec).padStart(2, '0')}.000000: Future not completed`);
    // Makes the logged text begin with "StepTimeoutError" instead of "Error".
    this.name = 'StepTimeoutError';
  }
}

/** Settles with the action's result, or rejects with `StepTimeoutError` once the limit passes. */
export function withTimeLimit<T>(action: () => Promise<T>, limitSec: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The clock starts before the action does. Passing the limit only rejects this promise: the
    // action runs on, and its later result is ignored because a promise settles once.
    const timer = setTimeout(() => reject(new StepTimeoutError(limitSec)), limitSec * 1000);
    // Starting the action inside then() turns a synchronous throw into a rejection, so it takes
    // the same path as an asynchronous one.
    Promise.resolve()
      .then(action)
      .then(
        (v) => {
          // Without this, the timer would stay pending up to the full limit after the action had
          // finished.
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

/**
 * A position in the stored settings bits, like the two BIT_ constants further down. Changing one
 * would make existing rows answer with a different flag.
 */
const BIT_INTRO_DONE = 0;
const STORED_NEWS_LIMIT_SEC = 5;
/**
 * 90 × 24 × 3,600 × 1,000 ms: how far back the sync asks when a stamp is missing.
 */
const DAYS_90_MS = 7_776_000_000;
const BACKFILL_RESUME_MS = 30_000;
const PULL_COOLDOWN_MS = 30_000;

/** Local time as ISO-8601 text without a zone, e.g. "2025-03-04T05:06:07.008". */
export function localIsoText(date: Date): string {
  // Pads to two digits unless told otherwise: 7 becomes "07", and 8 with width 3 becomes "008".
  // Months count from 0 in Date, hence the + 1 below.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** What a pull-to-refresh got: a sync's answer, or the seconds left before it may sync again. */
export type PullRefreshOutcome = { answer: string } | { cooldownSec: number };
const BIT_ARC_TIMER = 37;
const BIT_V7_UPDATE_DONE = 34;

/** The start-up sequence and the start-up state shared with the server sync. */
export class Init {
  /**
   * Replaced by tests. The sequence holds on to the object it started with, but the failure
   * record, the stored news and the recovery read this field again, so it should not change during
   * a run.
   */
  static steps: KickoffSteps = defaultKickoffSteps;

  /**
   * The promise that later callers join; null when no run is in flight.
   */
  static kickoffInFlight: Promise<KickoffAnswer> | null = null;
  /**
   * Set when a run starts, however it ends. From then on only a forced call runs the steps again.
   */
  static kickoffDone = false;
  /**
   * Cleared at the start of each run. While it is null, the outer catch knows that no step has
   * recorded the failure yet.
   */
  static lastError: KickoffError | null = null;
  /**
   * This pair only forwards to InitState, as do the other accessors below, so code that reads
   * InitState and code that reads Init see the same value.
   */
  static get countryCode(): string {
    return InitState.countryCode;
  }
  static set countryCode(code: string) {
    InitState.countryCode = code;
  }
  static get lang(): string {
    return InitState.lang;
  }
  static set lang(lang: string) {
    InitState.lang = lang;
  }
  static get isAndroid(): boolean {
    return InitState.isAndroid;
  }
  static set isAndroid(value: boolean) {
    InitState.isAndroid = value;
  }
  static get isFirstRun(): boolean {
    return InitState.isFirstRun;
  }
  static set isFirstRun(value: boolean) {
    InitState.isFirstRun = value;
  }
  /**
   * Held in memory only, which is what limits the event to once per process.
   */
  static firstRunEventQueued = false;
  static localeConfirmPending = false;
  static get restartTimer(): boolean {
    return InitState.restartTimer;
  }
  static set restartTimer(value: boolean) {
    InitState.restartTimer = value;
  }
  /**
   * Null in any of these five stamps means that none is known; the sync then falls back to a date
   * 90 days ago.
   */
  static lastMovieUpdate: string | null = null;
  static lastNewsUpdate: string | null = null;
  static lastBixpUpdate: string | null = null;
  static lastGenreUpdate: string | null = null;
  static lastExtrasTagUpdate: string | null = null;
  /** The latest persisting of a failure; it runs on without being awaited by the sequence. */
  static lastFailureWrite: Promise<void> = Promise.resolve();
  /** A sync was started in this launch. */
  static syncDone = false;
  static get syncInFlight(): boolean {
    return InitState.syncInFlight;
  }
  static set syncInFlight(value: boolean) {
    InitState.syncInFlight = value;
  }
  /**
   * Identifies the period a sync belongs to. Start Fresh raises it, and a sync that finds another
   * number at its end leaves the shared state alone.
   */
  static get syncGeneration(): number {
    return InitState.syncGeneration;
  }
  static set syncGeneration(generation: number) {
    InitState.syncGeneration = generation;
  }
  /** When the last pull-to-refresh sync was let through (epoch ms). */
  static lastPullRefreshAt: number | null = null;
  /**
   * Settles once the running start-up has checked its database files (or has ended): from there on it
   * waits mostly on the SQLite worker, and the page's thread is free for other work.
   */
  static filesChecked: Promise<void> = Promise.resolve();
  /**
   * Resolves the current filesChecked promise. Calling it again is harmless, since a promise
   * settles only once.
   */
  private static noteFilesChecked: () => void = () => undefined;

  static resetForTest(): void {
    Init.steps = defaultKickoffSteps;
    Init.kickoffInFlight = null;
    Init.kickoffDone = false;
    Init.lastError = null;
    Init.countryCode = '';
    Init.isAndroid = false;
    Init.isFirstRun = false;
    Init.firstRunEventQueued = false;
    Init.localeConfirmPending = false;
    Init.restartTimer = false;
    Init.lastMovieUpdate = Init.lastNewsUpdate = Init.lastBixpUpdate = null;
    Init.lastGenreUpdate = Init.lastExtrasTagUpdate = null;
    Init.syncDone = Init.syncInFlight = false;
    Init.syncGeneration = 0;
    Init.lastPullRefreshAt = null;
    // Releases anyone still waiting on the old promise before it is replaced.
    Init.noteFilesChecked();
    Init.filesChecked = Promise.resolve();
  }

  static kickoff(isForced = false): Promise<KickoffAnswer> {
    return Init.joinOrStartKickoff(async () => {
      platform().marks.mark('lm:kickoff-start');
      // Runs before kickoff() returns, so a caller can read filesChecked right after the call and
      // get this run's promise.
      Init.filesChecked = new Promise((resolve) => (Init.noteFilesChecked = resolve));
      try {
        return await Init._kickoffOnce(isForced);
      } finally {
        // A run that ends before the seed copy is done would otherwise leave the waiters hanging.
        Init.noteFilesChecked();
        platform().marks.mark('lm:kickoff-end');
      }
    });
  }

  static joinOrStartKickoff(action: () => Promise<KickoffAnswer>): Promise<KickoffAnswer> {
    // Whether the call is forced plays no part here: a forced call made during a run gets that
    // run's answer and starts nothing.
    if (Init.kickoffInFlight) return Init.kickoffInFlight;
    const run = action();
    // There is no await between the check and this assignment, so two callers cannot both start a
    // run.
    Init.kickoffInFlight = run;
    const clear = () => {
      if (Init.kickoffInFlight === run) Init.kickoffInFlight = null;
    };
    // Passing clear for both outcomes handles a rejection on this branch; callers still see it
    // through run itself.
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
      // A failed _step has already recorded a precise code. This covers calls made outside one: if
      // lastFailure() rejects, for example, the failure is stored as unknown under
      // 'kickoff_top_level'.
      if (!Init.lastError) {
        Init._recordKickoffFailure(KickoffErrorCode.unknown, errorText(e), 'kickoff_top_level', {
          stackTrace: e instanceof Error ? e.stack : undefined,
        });
      }
      return 'error';
    }
  }

  private static async _runSteps(isForced: boolean): Promise<KickoffAnswer> {
    const s = Init.steps;
    await Init._step(() => s.getAppInfo(), KickoffErrorCode.unknown, 'getAppInfo', 5);

    // Must come before the seed copy, so that an interrupted Start Fresh is completed before any
    // database is copied or opened. It has no time limit.
    if (await s.startFreshInProgress()) await s.finishStartFresh();

    await Init._step(
      async () => {
        // A true result means that the copy found a first run.
        if (await s.copyAllEmbeddedDatabases()) Init.noteFirstRun();
      },
      KickoffErrorCode.permissionsDenied,
      'copyAllEmbeddedDatabases',
      15,
    );
    // Tells waiters that the file work is over while the settings step has yet to start. The same
    // call at the end of the run then has no effect.
    Init.noteFilesChecked();
    await Init._step(() => s.initSettings(), KickoffErrorCode.settingsDbCorrupt, 'initSettings', 10);

    try {
      const row = s.settingsRow();
      // Fatal, because the migration and intro decisions below are read from these bits.
      if (!row || row.bits === null) throw new Error(row ? 'bits missing' : 'no settings row');
      s.initBits(row.bits);
      // Needs the bits loaded by the line above. Counts of 0 and 1 set the bit; 2 or more, or
      // null, leave it as it is.
      if (row.appStarts !== null && row.appStarts <= 1) await s.setBit(BIT_ARC_TIMER, true);
    } catch (e) {
      Init._recordKickoffFailure(
        KickoffErrorCode.settingsDbCorrupt,
        `settingsVO was null or bits missing: ${errorText(e)}`,
        'BC.init',
        {
          stackTrace: e instanceof Error ? e.stack : undefined,
        },
      );
      return 'error';
    }

    await Init._stepBestEffort(() => Init.hydratePendingFlags(), 'hydratePendingFlags', 5);
    // A forced run skips region set-up and locale detection, and works with whatever region state
    // already exists.
    if (!isForced) {
      await Init._step(() => s.regionInit(), KickoffErrorCode.permissionsDenied, 'RegionController.init', 10);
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
    // A normal result, not a rejection, so _step has recorded nothing and it has to be done here.
    // A rejection or time-out has already left through the throw.
    if (migration === 'permanentFailure') {
      Init._recordKickoffFailure(
        KickoffErrorCode.migrationFailed,
        'hit MigrationState.maxMigrationAttempts — giving up',
        'MigrationHelper.runMigrationPhase1',
      );
      return 'error';
    }

    const last = await s.lastFailure();
    // Both the step and the code must match. A stored failure of another step, such as
    // 'initSettings', does not stop this run.
    if (last.step === 'scn_migration._runMigration' && last.code === KickoffErrorCode.migrationFailed) {
      Init._recordKickoffFailure(
        KickoffErrorCode.migrationFailed,
        'scn_migration previously hit max attempts',
        'scn_migration._runMigration',
      );
      // The record above persists the marker again; remove it only after that write has landed.
      await Init.lastFailureWrite;
      // With the marker gone, the next run gets past this check, so one verdict stops one start.
      await s.clearLastFailure();
      return 'error';
    }

    // Checked after the stored verdict above: with the bit still unset, this line would otherwise
    // send the user back to the migration that had given up.
    if (!s.getBit(BIT_V7_UPDATE_DONE)) return 'migration';

    // Comes before the heal, so a film database that will not open is reported without the heal
    // having run.
    if (!(await s.isMovieDbOpenable())) {
      Init._recordKickoffFailure(
        KickoffErrorCode.dbCorrupt,
        'movies2.db could not be opened (not corruption) — left untouched for Try Again',
        'preProbeOpenability',
      );
      return 'error';
    }

    await Init._stepBestEffort(() => s.healCatalogueDatabases(), 'healCatalogueDatabases', 10);
    // Placed after the early exits above, so a run that ends at one of them opens nothing ahead,
    // and before the first stamp is read.
    s.openForLaterSteps();
    Init.lastMovieUpdate = await Init._step(
      () => s.getLastMovieUpdate(),
      KickoffErrorCode.dbCorrupt,
      'getLastMovieUpdate',
      10,
    );
    // One 10 s limit covers all four reads. If one rejects, the whole step fails and none of the
    // four fields below is changed.
    const [news, bixp, genre, tag] = await Init._step(
      () =>
        Promise.all([
          s.getLastNewsUpdate(),
          s.getLastBixpUpdate(),
          s.getLastGenreUpdate(),
          s.getLastExtrasTagUpdate(),
        ]),
      KickoffErrorCode.dbCorrupt,
      'timestamps_parallel',
      10,
    );
    Init.lastNewsUpdate = news;
    Init.lastBixpUpdate = bixp;
    Init.lastGenreUpdate = genre;
    Init.lastExtrasTagUpdate = tag;
    await Init._loadStoredNews();

    await Init._step(
      () => s.loadSubscriberData(),
      KickoffErrorCode.subscriberDbCorrupt,
      'loadSubscriberData',
      10,
    );
    const keys = s.subscriberKeys();
    // Either key is enough to identify the user; null keys count as not registered.
    if (keys && (keys.subKey > 0 || keys.tempSubKey > 0)) Track.instance.identify();
    // Not awaited, so a slow or failing flush neither delays nor ends start-up.
    s.flushDonationOutbox().catch(logCaught('DonationOutbox.flush'));

    await Init._step(
      () => Promise.all([s.loadGenres(), s.loadBixps(), s.loadExtrasTags()]),
      KickoffErrorCode.dbCorrupt,
      'genre_bixps_parallel',
      10,
    );
    // The catalogue is loaded before it is judged, the same order that the recovery uses.
    await Init._step(() => s.getRecentLocalMovies(), KickoffErrorCode.dbCorrupt, 'getRecentLocalMovies', 10);
    const intact = await Init._step(
      () => s.isMovieDataIntact(),
      KickoffErrorCode.dbCorrupt,
      'moviesDataIntact',
      10,
    );
    Init.restartTimer = await Init._step(
      () => s.shouldRestartTimer(),
      KickoffErrorCode.unknown,
      'shouldRestartTimer',
      15,
    );

    // Takes precedence over the timer and the intro. The recovery's own result is not used: the
    // movie list is the answer either way.
    if (!intact) {
      await Init._attemptDatabaseRecovery();
      return 'movie list';
    }
    // A restored timer wins over an unfinished intro.
    if (Init.restartTimer) return 'timer';
    const subKey = s.subscriberKeys()?.subKey ?? 0;
    // Only subKey counts here. With bit 0 unset, a subKey of 9 gives 'movie list', while null
    // keys, or a tempSubKey on its own, give 'intro'.
    if (!s.getBit(BIT_INTRO_DONE) && subKey <= 0) return 'intro';
    return 'movie list';
  }

  /**
   * The news on the phone show from the start: the server sync only adds to them, and may fail or
   * never answer. A failure leaves the list empty until a sync brings news.
   */
  static async _loadStoredNews(): Promise<void> {
    try {
      await withTimeLimit(() => Init.steps.loadStoredNews(), STORED_NEWS_LIMIT_SEC);
    } catch (e) {
      EOL.log(`loadStoredNews: ${errorText(e)}`);
    }
  }

  static async hydratePendingFlags(): Promise<void> {
    const prefs = platform().preferences;
    // Only ever raises the flag. The seed step may have set it moments ago with its preference
    // write still under way, so a missing value must not lower it.
    if ((await getBool(prefs, 'tour_pending')) === true) Init.isFirstRun = true;
    Init.localeConfirmPending = (await getBool(prefs, 'locale_confirm_pending')) ?? false;
  }

  /**
   * Runs a fatal step: a failure is recorded under the step's name and thrown again, which ends
   * the sequence. The finally block sets the end mark on that path too, so the step still has a
   * measurable span.
   */
  static async _step<T>(
    action: () => Promise<T>,
    code: KickoffErrorCode,
    name: string,
    limitSec: number,
  ): Promise<T> {
    const marks = platform().marks;
    marks.mark(`lm:step:${name}`);
    try {
      return await withTimeLimit(action, limitSec);
    } catch (e) {
      if (e instanceof StepTimeoutError) {
        // A passed limit is recorded as stepTimeout, whichever code the caller gave. With a limit
        // of 10 the text begins "Step exceeded 10s: ".
        Init._recordKickoffFailure(
          KickoffErrorCode.stepTimeout,
          `Step exceeded ${limitSec}s: ${e.message}`,
          name,
        );
      } else {
        Init._recordKickoffFailure(code, errorText(e), name, {
          stackTrace: e instanceof Error ? e.stack : undefined,
        });
      }
      throw e;
    } finally {
      marks.mark(`lm:step-end:${name}`);
    }
  }

  /** A failure or time-out is logged with the step's name and the sequence goes on. */
  static async _stepBestEffort(action: () => Promise<void>, name: string, limitSec: number): Promise<void> {
    const marks = platform().marks;
    marks.mark(`lm:step:${name}`);
    try {
      await withTimeLimit(action, limitSec);
    } catch (e) {
      logCaught(`kickoff best-effort step "${name}" failed`)(e);
    } finally {
      marks.mark(`lm:step-end:${name}`);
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
    // The catch turns a failed write into a log line, so awaiting lastFailureWrite does not reject
    // because of it.
    Init.lastFailureWrite = Init.steps
      .recordLastFailure(code, step)
      .catch((e) => EOL.log(`recordLastFailure failed: ${errorText(e)}`));
  }

  /**
   * Replaces the film database, reloads the recent films and checks again, in that order, since
   * the check judges what was just loaded. An error counts as not recovered and does not reach the
   * sequence.
   */
  static async _attemptDatabaseRecovery(): Promise<boolean> {
    try {
      await Init.steps.replaceMovies2('catalogue empty at start-up');
      await Init.steps.getRecentLocalMovies();
      return await Init.steps.isMovieDataIntact();
    } catch (e) {
      logCaught('Init._attemptDatabaseRecovery')(e);
      return false;
    }
  }

  /** What Start Fresh resets of the start-up state before the sequence runs again. */
  static resetForStartFresh(): void {
    Init.syncDone = false;
    Init.syncInFlight = false;
    // Raised as the flag is freed. A sync that began under 3 finds 4 when it ends and leaves the
    // flag alone, which by then may belong to a newer sync.
    Init.syncGeneration += 1;
    Init.lastError = null;
    StartupController.instance.resetForRelaunch();
  }

  // ---- server sync -----------------------------------------------------------------------------

  /** The once-per-launch server sync; a forced one runs whenever no sync is in flight. */
  static getMovieUpdatesAndSubscriberDataFromServer({
    forceUpdate = false,
  }: { forceUpdate?: boolean } = {}): Promise<string> {
    return Init.runExclusiveSync(() => Init._syncOnce(forceUpdate));
  }

  /** Pull-to-refresh: a forced sync at most once per 30 s. */
  static async pullToRefresh(now: number = Date.now()): Promise<PullRefreshOutcome> {
    // Infinity lets the first pull through, as no earlier one is known.
    const since = Init.lastPullRefreshAt === null ? Infinity : now - Init.lastPullRefreshAt;
    // Rounded up, so a blocked pull never reports 0: after 12,400 ms there are 17.6 s left, given
    // as 18.
    if (since < PULL_COOLDOWN_MS) return { cooldownSec: Math.ceil((PULL_COOLDOWN_MS - since) / 1000) };
    // Noted before the sync starts, so one that fails or is answered REDUNDANT uses up the 30 s as
    // well.
    Init.lastPullRefreshAt = now;
    return { answer: await Init.getMovieUpdatesAndSubscriberDataFromServer({ forceUpdate: true }) };
  }

  static async runExclusiveSync(action: () => Promise<string>): Promise<string> {
    // Leaves before the load is counted, so a refused call has nothing to undo. The flag is set
    // with no await in between, which keeps two callers from both passing.
    if (Init.syncInFlight) return REDUNDANT;
    Init.syncInFlight = true;
    const generation = Init.syncGeneration;
    const mvc = MVC.instance;
    mvc.beginMovieLoad(MovieLoadFlow.kickoffSync);
    try {
      return await action();
    } finally {
      // After a Start Fresh the flag and the counts are already reset; leave them alone.
      if (Init.syncGeneration === generation) {
        Init.syncInFlight = false;
        mvc.endMovieLoad(MovieLoadFlow.kickoffSync);
      }
    }
  }

  static async _syncOnce(forceUpdate: boolean): Promise<string> {
    if (!forceUpdate && Init.syncDone) return REDUNDANT;
    // Set before the work, so a failed attempt also counts as this launch's sync; after that only
    // a forced call tries again.
    Init.syncDone = true;
    const mvc = MVC.instance;
    const startup = StartupController.instance;
    try {
      // Asked together: on the page's busy first seconds each wait queues behind its other work.
      mvc.preloadKickoffExchange();
      // allSettled waits for all five reads, so none is still running or left with an unhandled
      // rejection when the first failure is thrown below.
      const cursors = await Promise.allSettled([
        mvc.getLastMovieUpdate(),
        NewsController.instance.getLastUpdate(),
        BixpController.instance.getLastUpdate(),
        GenreController.instance.getLastUpdate(),
        ExtrasTagController.instance.getLastUpdate(),
      ]);
      // The first failure in that order fails the sync, as when they were read one after another.
      const [movie, news, bixp, genre, extrasTag] = cursors.map((c) => {
        if (c.status === 'rejected') throw c.reason;
        return c.value;
      });
      // Reached only when all five reads succeeded; otherwise the stamps keep their earlier
      // values.
      Init.lastMovieUpdate = movie;
      Init.lastNewsUpdate = news;
      Init.lastBixpUpdate = bixp;
      Init.lastGenreUpdate = genre;
      Init.lastExtrasTagUpdate = extrasTag;
      platform().marks.mark('lm:sync-cursors-read');
      const regionCode = RegionController.instance.selectedRegionCode;
      const fallback = localIsoText(new Date(Date.now() - DAYS_90_MS));
      // Called after the stamps are set because it sends the film stamp, and not awaited, so the
      // sync does not wait for its request.
      void Init._logKickoffDistribution();
      // The five stamps go in as extras tag, genre, film, news, bixp, which is not the order they
      // were read in. All are strings, so the type checker would not notice a swap.
      const answer = await mvc.getUpdatedMoviesAndSubscriberData(
        Init.lastExtrasTagUpdate ?? fallback,
        Init.lastGenreUpdate ?? fallback,
        Init.lastMovieUpdate ?? fallback,
        Init.lastNewsUpdate ?? fallback,
        Init.lastBixpUpdate ?? fallback,
        regionCode,
      );
      Init._scheduleBackfillResume();
      // REDUNDANT means that no attempt was made, so none is reported. Of the other answers, two
      // have a result of their own and the rest count as failed.
      if (answer !== REDUNDANT) {
        const result =
          answer === UPDATING_MOVIES
            ? StartupSyncResult.success
            : answer === NO_NEW_MOVIES
              ? StartupSyncResult.noNewData
              : StartupSyncResult.failed;
        startup.notifySyncAttemptComplete(result);
      }
      return answer;
    } catch (e) {
      // Errors end here: the caller gets ERROR_UNKNOWN as an ordinary answer, not a rejection.
      _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
        reason: 'kickoff sync failed',
        fatal: false,
      });
      if (mvc.updateDialogShown) {
        const title = LogosController.instance.getLogosOrEnglish('ERROR', 415);
        // Never below 1, so with no rows counted the dialog is told 0 remaining of 1, not of 0.
        const total = mvc.kickoffRowCount > 0 ? mvc.kickoffRowCount : 1;
        // Flagged as an error: with the dialog open, its closing is the only place the failure is told.
        mvc.movieAddedToDB(new AddedMovie({ title, remaining: 0, total, isError: true }));
      }
      Init._scheduleBackfillResume();
      startup.notifySyncAttemptComplete(StartupSyncResult.failed);
      return ERROR_UNKNOWN;
    }
  }

  /** One resume 30 s after each attempt; the backfill decides for itself whether there is work. */
  static _scheduleBackfillResume(): void {
    // The timer is neither kept nor cancelled, so two attempts within 30 s lead to two resumes.
    setTimeout(() => {
      RegionSyncService.instance
        .ensureBackfillOrResume()
        .catch((e: unknown) => EOL.log(`region backfill resume failed: ${errorText(e)}`));
    }, BACKFILL_RESUME_MS);
  }

  /** The catalogue's age, for the server's view of how stale installs are; the answer is not used. */
  static async _logKickoffDistribution(): Promise<void> {
    await NetworkUtils.sendPostRequest(
      { last_updated: Init.lastMovieUpdate ?? '', version: TRON.appVersion, platform: 'android' },
      NetworkUtils.url('/telemetry/kickoff-distribution.php'),
    );
  }

  /** After films were stored: parked library rows, the unfinished-grade check and the film count. */
  static async addingRecentMoviesComplete(): Promise<void> {
    const mvc = MVC.instance;
    // Awaited first, so that the film count at the end is taken after the parked rows have been
    // applied.
    await MigrationHelper.applyPendingMigration((keys) => mvc._ensureMoviesHeld(keys));
    PollController.instance.checkForUnfinishedExpectationGrade();
    await mvc.getTotalMovieCount();
  }

  static async killAllDatabases(): Promise<void> {
    await Init.steps.killAllDatabases();
  }

  /** Marks a first run; the first_run event is queued once per process. */
  static noteFirstRun(): void {
    Init.setIsFirstRunTrue();
    if (Init.firstRunEventQueued) return;
    // Set before the event goes out, because whenForeground takes a callback that may run later; a
    // second call in the meantime must not queue another.
    Init.firstRunEventQueued = true;
    Track.instance.whenForeground(() => Track.instance.event(LMEvent.first_run));
  }

  static setIsFirstRunTrue({ persist = true }: { persist?: boolean } = {}): void {
    // The flag in memory changes at once and the write follows unawaited. With persist false, the
    // next launch will not find the mark.
    Init.isFirstRun = true;
    if (persist)
      platform().preferences.set('tour_pending', true).catch(logCaught('Init: storing "tour_pending"'));
  }

  /**
   * Removes the stored mark only. Init.isFirstRun keeps its value for the rest of this process.
   */
  static clearTourPending(): void {
    platform().preferences.remove('tour_pending').catch(logCaught('Init: removing "tour_pending"'));
  }

  static setLocaleConfirmPending(): void {
    // Memory first, then storage, so readers in this launch do not depend on the write succeeding.
    Init.localeConfirmPending = true;
    platform()
      .preferences.set('locale_confirm_pending', true)
      .catch(logCaught('Init: storing "locale_confirm_pending"'));
  }

  static clearLocaleConfirmPending(): void {
    Init.localeConfirmPending = false;
    platform()
      .preferences.remove('locale_confirm_pending')
      .catch(logCaught('Init: removing "locale_confirm_pending"'));
  }
}

// These assignments run when the module loads and let code holding InitState or SubLink call into
// Init; until then the hooks do not lead here. The account request is a forced sync, so it runs
// even after this launch's sync, but is still answered REDUNDANT while another is in flight.
InitState.addingRecentMoviesComplete = () => Init.addingRecentMoviesComplete();
SubLink.askServerForAccount = () => Init.getMovieUpdatesAndSubscriberDataFromServer({ forceUpdate: true });
InitState.setLocaleConfirmPending = () => Init.setLocaleConfirmPending();
