/*
 * Turns the error recorded by a failed start-up into a headline and an explanation, reports it
 * once, and offers a retry, a full local reset or a support message. The error is copied when the
 * screen first renders, and its code picks the wording. The reset deletes the databases, clears
 * the stored markers and the start-up state, then hands control to the caller's retry or to a new
 * loading screen at the root route. A busy guard keeps two resets from overlapping.
 */
import { valueIn } from '../logos/model/bidi_isolate';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { Init } from '../model/kickoff/init';
import { SubController } from '../model/sub/sub_controller';
import { _SilentCrash } from '../model/utils/crash';
import { FeedbackUtils } from '../model/utils/feedback_utils';
import { KickoffErrorCode, type KickoffError } from '../model/utils/kickoff_error';
import { MigrationState } from '../model/utils/migration_state';
import { Telemetry } from '../model/utils/telemetry';
import { useNavigator } from '../toolkit/navigator';
import { BottomGutter } from '../widgets/bottom_gutter';
import { LoadingFlow } from './loading_flow';
import styles from './scn_alert_kivra.module.css';
import { logCaught } from '../platform/caught';

/**
 * Each pair holds the English text and its text id, in the argument order of the lookup, so it can
 * be spread straight into the call.
 */
type Wording = { headline: [string, number]; explanation: [string, number] };

/**
 * Shared by the four codes for unreadable local data; only their explanations differ.
 */
const SNAG: Wording['headline'] = ["Something's off with your saved data", 1950];

/**
 * Picks texts by code alone. A null code, meaning no error was recorded, takes the default branch
 * just like an unknown one.
 */
export function wordingFor(code: KickoffErrorCode | null): Wording {
  switch (code) {
    case KickoffErrorCode.migrationFailed:
      return {
        headline: ['We hit a snag upgrading your app', 1949],
        explanation: [
          "Your account, donations, and Everlume membership are safe — they live on our servers, not on this phone. The app just couldn't finish upgrading its saved-movies database from the previous version.",
          1954,
        ],
      };
    case KickoffErrorCode.dbCorrupt:
    // A failed recovery reads the same to the viewer as a corrupt database, so both give 1950 and
    // 1955.
    case KickoffErrorCode.moviesDbRecoveryFailed:
      return {
        headline: SNAG,
        explanation: [
          'Your local saved-movies database appears to be corrupt or incomplete. Your account is safe on our servers — tapping "Start Fresh" will wipe the broken local data and reload it.',
          1955,
        ],
      };
    case KickoffErrorCode.settingsDbCorrupt:
      return {
        headline: SNAG,
        explanation: [
          "The app's local settings database couldn't be read. This usually fixes itself with a reload.",
          1956,
        ],
      };
    case KickoffErrorCode.subscriberDbCorrupt:
      return {
        headline: SNAG,
        explanation: [
          'Your local subscriber data could not be read. Your account is safe on our servers — signing in again will restore everything.',
          1957,
        ],
      };
    case KickoffErrorCode.permissionsDenied:
      return {
        headline: ['Lumora needs storage permission', 1951],
        explanation: [
          "The app couldn't save data on this device. This can happen when storage permission is restricted or the device is low on space.",
          1958,
        ],
      };
    case KickoffErrorCode.kickoffTimeout:
    // The cap on the whole start-up and the limit on a single step share one text; the report
    // still carries the exact code.
    case KickoffErrorCode.stepTimeout:
      return {
        headline: ['This is taking longer than usual', 1952],
        explanation: [
          "The app didn't finish loading within the expected time. Your account is safe on our servers. Try Again usually fixes this.",
          1959,
        ],
      };
    default:
      return {
        headline: ['Something unexpected went wrong', 1953],
        explanation: [
          'Your account is safe on our servers. One of the options below should get you back on track.',
          1960,
        ],
      };
  }
}

/**
 * Decides whether the membership paragraph appears. It runs during render, so it catches its own
 * errors: a throw here would take down the screen meant to explain the failure.
 */
function everlumeReassurance(): boolean {
  try {
    const sub = SubController.instance;
    if (sub.hasStoreEverlume) return true;
    // The subscriber record counts only while no store identity is held. Comparing with true makes
    // a missing record give false instead of undefined.
    return !sub.storeIdentityHeld && sub.subVO?.hasEverlume === true;
  } catch (e) {
    logCaught('LocalDataErrorScreen: reading the pass state')(e);
    return false;
  }
}

/** Deletes every local database and starts over; an interrupted run is finished by the next start. */
export async function runStartFresh(
  onTryAgain: (() => void) | undefined,
  replaceAllWithRoot: () => void,
): Promise<void> {
  // Comes first because the address is read from the subscriber record, which has to happen before
  // the databases are deleted. Without a record an empty string is passed.
  await MigrationState.preserveForStartFresh(SubController.instance.subVO?.email ?? '');
  _SilentCrash.log('Start Fresh');
  await Init.killAllDatabases();
  // Markers are cleared only after the deletion has succeeded; if it throws, the attempt counts
  // and the last failure remain stored.
  await MigrationState.clearMovies2MigrationAttempts();
  await MigrationState.clearV7MigrationAttempts();
  await MigrationState.clearLastFailure();
  // Last of the markers to go, so a run cut off in an earlier step does not clear it.
  await MigrationState.clearStartFreshInProgress();
  // Has to precede both branches below, since either may start the start-up again and would
  // otherwise meet state from the failed one.
  Init.resetForStartFresh();
  if (onTryAgain) {
    onTryAgain();
  } else {
    // A loading screen asks for the start-up only while this flag is false. Left true, the new
    // root screen would stay on its splash, so it is lowered before the navigation.
    LoadingFlow.kickoffRequested = false;
    replaceAllWithRoot();
  }
}

/** Explains a failed start-up and offers the ways back. */
export function LocalDataErrorScreen({ onTryAgain }: { onTryAgain?: () => void }): ReactNode {
  const nav = useNavigator();
  // A copy taken at first render, with no setter: clearing the shared error during a reset does
  // not change the wording while this screen is still up.
  const [error] = useState<KickoffError | null>(() => Init.lastError);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. The ref changes at once, whereas the state only shows in the next
  // render, so two quick taps could both pass a check on the state.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Lives as long as the component, so a repeated run of the effect does not send the same failure
  // twice.
  const reported = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run cleanup and effect
    // once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    _SilentCrash.log('LocalDataErrorScreen shown');
    if (error && !reported.current) {
      reported.current = true;
      Telemetry.reportKickoffFailure(error);
    }
    return () => {
      mounted.current = false;
    };
  }, [error]);

  const logos = LogosController.instance;
  const wording = wordingFor(error?.code ?? null);

  // Runs the reset at most once at a time. Only a failure frees the buttons again; after a success
  // they stay disabled.
  const onStartFresh = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await runStartFresh(onTryAgain, () => void nav.pushNamedAndRemoveAll('/'));
    } catch (e) {
      _SilentCrash.recordError(e);
      // The ref is released even when the view has gone; the state update is kept for a mounted
      // one.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onContactSupport = async () => {
    const diagnostics = await FeedbackUtils.getKickoffDiagnostics();
    // Collecting the diagnostics takes time in which the viewer may close this screen; the check
    // keeps the feedback page from opening over whatever they went to.
    if (mounted.current) void nav.pushNamed('Feedback', diagnostics);
  };

  // This screen's lookups take no variables: the address goes in after the lookup.
  const supportLine = logos
    .getLogosOrEnglish('If this problem persists please contact {email}', 428)
    .replaceAll('{email}', valueIn(logos.textDirection(428), appSettings.supportEmail));

  return (
    <main className="lm-local-data-error" data-error-code={error?.code ?? 'none'}>
      <header className="lm-app-bar">
        <button type="button" aria-label="Back" className="lm-app-bar-back" onClick={() => nav.maybePop()}>
          ←
        </button>
        <LogosTxt en="Diagnostics | Screen title" id={335} styleName="title" align="center" />
      </header>
      <div className={`lm-scroll ${styles.body}`}>
        <h1 className={styles.headline}>{logos.getLogosOrEnglish(...wording.headline)}</h1>
        <p className="lm-body-text">{logos.getLogosOrEnglish(...wording.explanation)}</p>
        {everlumeReassurance() ? (
          <p className={`lm-body-text ${styles.reassurance}`}>
            {logos.getLogosOrEnglish(
              'Your Everlume membership is tied to your Apple/Google account, not this phone. It will be back the moment you sign in again.',
              1961,
            )}
          </p>
        ) : null}
        <button type="button" className="lm-button" disabled={busy} onClick={() => onTryAgain?.()}>
          {logos.getLogosOrEnglish('Try Again', 839)}
        </button>
        <button type="button" className="lm-button" disabled={busy} onClick={() => void onStartFresh()}>
          {busy ? (
            <span className="lm-spinner-small" role="progressbar" />
          ) : (
            logos.getLogosOrEnglish('Start Fresh', 1962)
          )}
        </button>
        <LogosTxt
          en="If the Lumora app is unable to read data stored on this phone, it can't show your movies. Try again, and if that fails, start fresh: the movies are downloaded again. | Local data error explanation"
          id={437}
          styleName="body"
          align="center"
        />
        <p className="lm-body-text">{supportLine}</p>
        <button type="button" className="lm-button" disabled={busy} onClick={() => void onContactSupport()}>
          {logos.getLogosOrEnglish('Contact Support', 250)}
        </button>
        <button type="button" className="lm-button-text" onClick={() => void nav.maybePop()}>
          <LogosTxt en="CLOSE | Close button" id={63} styleName="btn" />
        </button>
        <BottomGutter extra={40} />
      </div>
    </main>
  );
}
