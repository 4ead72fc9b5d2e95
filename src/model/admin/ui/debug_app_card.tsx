/*
 * Shows the code of the last start-up failure and opens the recovery screen for a code picked in a
 * dialog. The pick travels through `Init.lastError`: the card writes it there and then pushes the
 * recovery route. A simulated failure therefore replaces a real one held there, and the card's own
 * line reads the same field.
 */
import type { ReactNode } from 'react';
import { showDialog } from '../../../toolkit/dialogs';
import { rootNavigator, useNavigator } from '../../../toolkit/navigator';
import { logCaught } from '../../../platform/caught';
import { Init } from '../../kickoff/init';
import { KickoffError, KickoffErrorCode } from '../../utils/kickoff_error';
import styles from './debug_app_card.module.css';
import { AccentTitle, DiagnosticCard, SmallText, WIDE_BUTTON } from './diagnostic_parts';

/**
 * Shown under the button so that a good-looking recovery screen is not taken as proof of
 * detection.
 */
const NOTE =
  "The simulator fakes the error code and opens the real recovery screen, so it proves that screen's wording and layout only — never that the app detects the failure it describes.";

/** A choice of the dialog: none for the generic screen, else a code. */
type Choice = { code: KickoffErrorCode | null };

function SimulateDialog({ close }: { close: (choice: Choice) => void }): ReactNode {
  // The codes are taken from `KickoffErrorCode` itself, so a newly added code gets its button with
  // no change here. Each code is its own label and React key; the generic entry carries null.
  const options: [string, KickoffErrorCode | null][] = [
    ['Generic (null)', null],
    ...Object.values(KickoffErrorCode).map((c): [string, KickoffErrorCode] => [c, c]),
  ];
  return (
    <div data-testid="simulate-dialog" className={styles.dialog}>
      <h2 className={styles.dialogTitle}>Simulate recovery screen</h2>
      {options.map(([label, code]) => (
        <button
          key={label}
          type="button"
          className={`lm-button-text ${styles.choice}`}
          onClick={() => close({ code })}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The last start-up failure, and the recovery screen for any failure code. */
export function DebugAppDiagnosticCard(): ReactNode {
  const nav = useNavigator();
  // The steps run in order: pick, store the failure, open the route.
  const simulate = async () => {
    const choice = await showDialog<Choice>((close) => <SimulateDialog close={close} />, {
      label: 'Simulate recovery screen',
    });
    // Undefined means that the dialog closed without a pick. The generic pick arrives as `{ code:
    // null }`, and that wrapper is what keeps the two apart.
    if (choice === undefined) return;
    // Set before the push, so the failure is in place when the route opens. The generic pick
    // clears the field, after which the card reads "(none this launch)".
    Init.lastError =
      choice.code === null
        ? null
        : new KickoffError(choice.code, 'debug_forced', 'Forced from the Admin Panel Debug App card', null);
    // Prefers the root navigator and falls back to the one around this card when there is none.
    void (rootNavigator() ?? nav).pushNamed('LOCAL_DATA_ERROR');
  };
  return (
    <DiagnosticCard testId="debug-app-card">
      <AccentTitle>Debug App</AccentTitle>
      <SmallText testId="last-startup-error">
        Last startup error: {Init.lastError?.code ?? '(none this launch)'}
      </SmallText>
      <button
        type="button"
        className={`lm-button-outlined ${WIDE_BUTTON}`}
        onClick={() => void simulate().catch(logCaught('DebugAppDiagnosticCard: simulate'))}
      >
        Simulate a recovery screen
      </button>
      <SmallText>{NOTE}</SmallText>
    </DiagnosticCard>
  );
}
