import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { textCss } from '../../../styles/theme/tokens/lm_text_styles';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog } from '../../../toolkit/dialogs';
import { rootNavigator, useNavigator } from '../../../toolkit/navigator';
import { logCaught } from '../../../platform/caught';
import { Init } from '../../kickoff/init';
import { KickoffError, KickoffErrorCode } from '../../utils/kickoff_error';
import { DiagnosticCard } from './diagnostic_parts';

const NOTE =
  "The simulator fakes the error code and opens the real recovery screen, so it proves that screen's wording and layout only — never that the app detects the failure it describes.";

/** A choice of the dialog: none for the generic screen, else a code. */
type Choice = { code: KickoffErrorCode | null };

function SimulateDialog({ close }: { close: (choice: Choice) => void }): ReactNode {
  const { textStyles } = useLmTokens();
  const options: [string, KickoffErrorCode | null][] = [
    ['Generic (null)', null],
    ...Object.values(KickoffErrorCode).map((c): [string, KickoffErrorCode] => [c, c]),
  ];
  return (
    <div data-testid="simulate-dialog" style={{ padding: 20 }}>
      <h2 style={{ ...textCss(textStyles.title), marginTop: 0 }}>Simulate recovery screen</h2>
      {options.map(([label, code]) => (
        <button
          key={label}
          type="button"
          className="lm-button-text"
          style={{ display: 'block', width: '100%', textAlign: 'start' }}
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
  const { colors, textStyles } = useLmTokens();
  const nav = useNavigator();
  const small = textCss(textStyles.bodySm);
  const simulate = async () => {
    const choice = await showDialog<Choice>((close) => <SimulateDialog close={close} />, {
      label: 'Simulate recovery screen',
    });
    if (choice === undefined) return;
    Init.lastError =
      choice.code === null
        ? null
        : new KickoffError(choice.code, 'debug_forced', 'Forced from the Admin Panel Debug App card', null);
    void (rootNavigator() ?? nav).pushNamed('LOCAL_DATA_ERROR');
  };
  return (
    <DiagnosticCard testId="debug-app-card">
      <h2 style={{ ...textCss(textStyles.title), margin: 0, color: cssColor(colors.accent) }}>Debug App</h2>
      <div data-testid="last-startup-error" style={small}>
        Last startup error: {Init.lastError?.code ?? '(none this launch)'}
      </div>
      <button
        type="button"
        className="lm-button-outlined"
        style={{ width: '100%' }}
        onClick={() => void simulate().catch(logCaught('DebugAppDiagnosticCard: simulate'))}
      >
        Simulate a recovery screen
      </button>
      <div style={{ ...small, color: cssColor(colors.textMuted) }}>{NOTE}</div>
    </DiagnosticCard>
  );
}
