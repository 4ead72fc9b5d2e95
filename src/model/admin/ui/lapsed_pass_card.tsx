/*
 * Shows the device pass's state and offers two kinds of trial. The previews open the "Still you?"
 * sheet with a given cause and address and do nothing else here. The two real actions run through
 * `act`, which locks the buttons, waits for the action and shows the text it returns. The state
 * lines are read at render, so they are fresh again once an action has changed `busy` and
 * `result`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { AccentTitle, DiagnosticCard, SmallText, WIDE_BUTTON } from './diagnostic_parts';

const NOTE =
  'Preview proves the copy and the paste chip only — no server call happens, so it cannot tell you detection or revival work. "Expire for real" and "Pretend I just upgraded" are the ones that are evidence.';

/** A button across the card's width, raised or outlined. */
function WideButton({
  outlined = false,
  disabled,
  onPressed,
  children,
}: {
  /**
   * Outlined marks the previews, raised the actions that really change the pass.
   */
  outlined?: boolean;
  disabled: boolean;
  onPressed: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${outlined ? 'lm-button-outlined' : 'lm-button'} ${WIDE_BUTTON}`}
      disabled={disabled}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

/** The device pass's re-verification: its state, previews of the sheet and the two real provocations. */
export function LapsedPassDiagnosticCard(): ReactNode {
  const nav = useNavigator();
  // One flag for all four buttons, so neither a second action nor a preview can be started while
  // an action runs.
  const [busy, setBusy] = useState(false);
  // Empty means no message, and its line is then not drawn.
  const [result, setResult] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Read at render, not subscribed to. The real actions need an account to work on, so they stay
  // disabled when signed out; the previews do not.
  const signedIn = isSignedIn();
  const act = async (action: () => Promise<string>) => {
    setBusy(true);
    // Clears the previous outcome, so an old text is not read as the answer to this press.
    setResult('');
    const text = await action();
    // The action itself runs to its end even if the card has gone; just its message is dropped.
    if (!shown.current) return;
    setBusy(false);
    setResult(text);
  };
  // Not awaited and not tied to `busy`: an open sheet leaves the card as it is, and a failure to
  // show it goes to the log.
  const preview = (cause: LapsedCause, email: string) =>
    void showLapsedPassSheet(cause, nav, email).catch(logCaught('LapsedPassDiagnosticCard: preview'));
  return (
    <DiagnosticCard testId="lapsed-pass-card">
      <AccentTitle>Lapsed pass — &quot;Still you?&quot;</AccentTitle>
      <SmallText testId="lapsed-pass-lines" lines>
        {lapsedPassLines().join('\n')}
      </SmallText>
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
      {result !== '' ? <SmallText testId="lapsed-pass-result">{result}</SmallText> : null}
      <SmallText>{NOTE}</SmallText>
    </DiagnosticCard>
  );
}
