/**
 * The start-up facts `Init` shares with the features below it: the kickoff exchange, the subscriber
 * requests, the timer and the poll read them here, since `Init` depends on those features. `Init`
 * exposes each as its own static.
 */
export const InitState = {
  countryCode: '',
  /** Always "en": the shell supports English (United States) only. */
  lang: 'en',
  isAndroid: false,
  /** This launch is the phone's first (or its tour is still owed). */
  isFirstRun: false,
  restartTimer: false,
  /** Raised by each Start Fresh: a sync of an older generation stops applying its reply. */
  syncGeneration: 0,
  /** A server sync is running now; the region switch waits for it. */
  syncInFlight: false,
  /** Runs after the kickoff exchange stored films; `Init` installs `Init.addingRecentMoviesComplete`. */
  addingRecentMoviesComplete: (): Promise<void> => Promise.resolve(),
  /** Makes the home screen offer the country-and-language confirmation; `Init` installs its own. */
  setLocaleConfirmPending: (): void => undefined,
};
