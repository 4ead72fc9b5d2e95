import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { textCss } from '../../../styles/theme/tokens/lm_text_styles';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import { showLapsedPassSheet } from '../../../widgets/lapsed_pass_sheet';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { LapsedCause } from '../../auth/lapsed_pass_controller';
import { logCaught } from '../../../platform/caught';
import {
  expirePassForReal,
  isSignedIn,
  lapsedPassLines,
  pretendJustUpgraded,
  SAMPLE_EMAIL_HINT,
  upgradePreviewEmail,
} from '../lapsed_pass_checks';
import { DiagnosticCard } from './diagnostic_parts';

const NOTE =
  'Preview proves the copy and the paste chip only — no server call happens, so it cannot tell you detection or revival work. "Expire for real" and "Pretend I just upgraded" are the ones that are evidence.';

/** A button across the card's width, raised or outlined. */
function WideButton({
  outlined = false,
  disabled,
  onPressed,
  children,
}: {
  outlined?: boolean;
  disabled: boolean;
  onPressed: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={outlined ? 'lm-button-outlined' : 'lm-button'}
      style={{ width: '100%' }}
      disabled={disabled}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

/** The device pass's re-verification: its state, previews of the sheet and the two real provocations. */
export function LapsedPassDiagnosticCard(): ReactNode {
  const { colors, textStyles } = useLmTokens();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const small = textCss(textStyles.bodySm);
  const signedIn = isSignedIn();
  const act = async (action: () => Promise<string>) => {
    setBusy(true);
    setResult('');
    const text = await action();
    if (!shown.current) return;
    setBusy(false);
    setResult(text);
  };
  const preview = (cause: LapsedCause, email: string) =>
    void showLapsedPassSheet(cause, nav, email).catch(logCaught('LapsedPassDiagnosticCard: preview'));
  return (
    <DiagnosticCard testId="lapsed-pass-card">
      <h2 style={{ ...textCss(textStyles.title), margin: 0, color: cssColor(colors.accent) }}>
        Lapsed pass — &quot;Still you?&quot;
      </h2>
      <div data-testid="lapsed-pass-lines" style={{ ...small, whiteSpace: 'pre-line' }}>
        {lapsedPassLines().join('\n')}
      </div>
      <WideButton outlined disabled={busy} onPressed={() => preview(LapsedCause.inactive, SAMPLE_EMAIL_HINT)}>
        Preview — 90-day lapse (UI only)
      </WideButton>
      <WideButton
        outlined
        disabled={busy}
        onPressed={() => preview(LapsedCause.upgrade, upgradePreviewEmail())}
      >
        Preview — 7.2 upgrade (UI only)
      </WideButton>
      <WideButton disabled={busy || !signedIn} onPressed={() => void act(expirePassForReal)}>
        {busy ? <MyCircularProgressWidget /> : 'Expire my pass for real'}
      </WideButton>
      <WideButton disabled={busy || !signedIn} onPressed={() => void act(pretendJustUpgraded)}>
        Pretend I just upgraded to 7.2
      </WideButton>
      {result !== '' ? (
        <div data-testid="lapsed-pass-result" style={small}>
          {result}
        </div>
      ) : null}
      <div style={{ ...small, color: cssColor(colors.textMuted) }}>{NOTE}</div>
    </DiagnosticCard>
  );
}
