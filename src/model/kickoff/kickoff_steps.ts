/**
 * What the start-up sequence runs, one function per step. `Init.steps` holds the app's real steps;
 * tests replace single entries to drive failures and time-outs.
 */
export interface KickoffSteps {
  getAppInfo(): Promise<void>;
  startFreshInProgress(): Promise<boolean>;
  /** Finishes an interrupted Start Fresh: the databases are gone, the counters and markers cleared. */
  finishStartFresh(): Promise<void>;
  /** True on a first run: neither film database was there. */
  copyAllEmbeddedDatabases(): Promise<boolean>;
  initSettings(): Promise<void>;
  /** The settings row's bit string and app-start count, or null when there is no row. */
  settingsRow(): { bits: string | null; appStarts: number | null } | null;
  initBits(bits: string): void;
  getBit(index: number): boolean;
  setBit(index: number, value: boolean): Promise<void>;
  regionInit(): Promise<void>;
  detectAndApplyDeviceLocale(): Promise<void>;
  runMigrationPhase1(): Promise<'ok' | 'permanentFailure'>;
  lastFailure(): Promise<{ code: string | null; step: string | null }>;
  clearLastFailure(): Promise<void>;
  recordLastFailure(code: string, step: string): Promise<void>;
  isMovieDbOpenable(): Promise<boolean>;
  healCatalogueDatabases(): Promise<void>;
  /**
   * Starts opening the files that later steps read and the heal left closed, without waiting: their
   * opens then run in the SQLite worker while the page runs the steps between. Called only once the
   * seed copy, the Start Fresh clean-up and the heal have run; a failure is left to the step that
   * opens the file itself.
   */
  openForLaterSteps(): void;
  getLastMovieUpdate(): Promise<string | null>;
  getLastNewsUpdate(): Promise<string | null>;
  getLastBixpUpdate(): Promise<string | null>;
  getLastGenreUpdate(): Promise<string | null>;
  getLastExtrasTagUpdate(): Promise<string | null>;
  /** Reads the news stored on the phone into the news service. */
  loadStoredNews(): Promise<void>;
  loadSubscriberData(): Promise<void>;
  subscriberKeys(): { subKey: number; tempSubKey: number } | null;
  flushDonationOutbox(): Promise<void>;
  loadGenres(): Promise<void>;
  loadBixps(): Promise<void>;
  loadExtrasTags(): Promise<void>;
  getRecentLocalMovies(): Promise<unknown>;
  isMovieDataIntact(): Promise<boolean>;
  shouldRestartTimer(): Promise<boolean>;
  replaceMovies2(reason: string): Promise<void>;
  killAllDatabases(): Promise<void>;
}
