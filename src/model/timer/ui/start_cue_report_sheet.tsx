/*
 * Asks in a bottom sheet which studio logo the viewer saw first and sends the answer as one
 * report. The exported opener checks the cue, shows the sheet and waits for its result; the sheet
 * offers shuffled chips, a typed name and a "missed it" choice, which all end in the same send
 * function. That function closes the sheet with the service's yes or no, and the opener turns it
 * into a thank-you or a failure note.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ROBOTO } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { logCaught } from '../../../platform/caught';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { TxtStyles } from '../../../styles/txt_utilities';
import type { CloseModal } from '../../../toolkit/dialogs';
import type { NavigatorContext } from '../../../toolkit/navigator_state';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { StartCueService } from '../../bixtimes/start_cue_service';
import { StartCueStrings } from '../../bixtimes/start_cue_strings';
import type { StartCueView } from '../../bixtimes/start_cue_view';
import { LMEvent, Track } from '../../utils/track';
import styles from './start_cue_report_sheet.module.css';

/**
 * Limits the raw field, spaces at the ends included; the name is trimmed afterwards, so what is
 * sent can only be shorter.
 */
const TYPED_MAX = 64;
const SHEET_FILL = 'var(--lm-surface-muted)';
const TITLE = { fontFamily: ROBOTO, fontSize: 24, fontWeight: 700 };
const CHIP_TEXT = { ...TxtStyles.body, color: 'var(--lm-text)' };
const MISSED_TEXT = { ...TxtStyles.body, color: 'var(--lm-text-muted)' };

/**
 * 'logo' goes with a tapped or typed name, 'missed_start' with a null logo.
 */
type Outcome = 'logo' | 'missed_start';

/** A fresh order each opening, so the first chip is not the one most often tapped. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  // Copies first, so the caller's list keeps its order.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // random must stay below 1, as Math.random does; a 1 would put j past the end on the first
    // pass and swap in undefined. For ['A', 'B'] a draw of 0.2 gives j = 0 and the result ['B',
    // 'A'], while 0.7 gives j = 1 and leaves the order as it was.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Asks which studio logo played first and sends one report; a cue of no catalogued film opens nothing.
 * `openerShown` tells whether the result notice still has a screen to show on.
 */
export async function showStartCueReportSheet(
  context: NavigatorContext | null,
  cue: StartCueView,
  openerShown: () => boolean,
): Promise<void> {
  // Comes before the tracking call, so a cue without a usable film key is not counted as an opened
  // report either.
  if (cue.mKey === null || cue.mKey < 1) return;
  Track.instance.event(LMEvent.start_cue_report_opened, { meta: { cue_id: cue.cueId ?? 0 } });
  // Resolves to the value given to close: true or false from the service, or undefined when the
  // sheet goes away without one.
  const ok = await showLmBottomSheet<boolean>(
    context,
    (close) => <StartCueReportSheet cue={cue} close={close} />,
    SHEET_FILL,
    { isScrollControlled: true, shape: '16px', label: StartCueStrings.sheetTitle },
  );
  // openerShown is a function, not a flag, because it must be asked now: the screen below may have
  // gone while the sheet was open.
  if (ok === undefined || !openerShown()) return;
  if (ok) SnackBarHelper.showNote('Thank You!', 674);
  else SnackBarHelper.showNote('Something went wrong. Please try again.', 677);
}

function StartCueReportSheet({ cue, close }: { cue: StartCueView; close: CloseModal<boolean> }): ReactNode {
  // Kept in state so the chips don't change places when typing or sending redraws the sheet. The
  // logo text is also the React key of its chip, so chipLogos should hold no duplicates.
  const [chips] = useState(() => shuffled(cue.chipLogos));
  const [showOther, setShowOther] = useState(false);
  const [sending, setSending] = useState(false);
  const [typed, setTyped] = useState('');
  // Guards against a double tap. The sending state disables the buttons only after the next
  // render, while a ref changes at once, so a second tap handled before that render is still
  // turned away.
  const busy = useRef(false);
  // Turned off on unmount, so a reply that comes in later does not call close for a sheet that has
  // already gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const send = (outcome: Outcome, logo: string | null, wasTyped = false) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    // The opener has already refused a null mKey, so the 0 here only satisfies the type.
    StartCueService.send(cue.cueId, logo, cue.mKey ?? 0, outcome)
      .then((ok) => {
        // Recorded before the mounted check, so a report is tracked with its result even if the
        // viewer closed the sheet while it was being sent.
        Track.instance.event(LMEvent.start_cue_report_sent, {
          meta: { outcome, typed: wasTyped, ok, cue_id: cue.cueId ?? 0 },
        });
        // A sheet closed while sending shows no notice.
        if (shown.current) close(ok);
      })
      .catch(logCaught('the start cue report'));
  };

  // Both the Submit check and the sent value use the trimmed name: three spaces become '' and keep
  // Submit disabled, and '  abc ' is sent as 'abc'.
  const name = typed.trim();
  return (
    <div data-testid="start-cue-report-sheet" className={styles.sheet}>
      <LogosTxtLiteral text={StartCueStrings.sheetTitle} align="center" style={TITLE} />
      <div className={styles.gapLg} />
      <div className={styles.chips}>
        {chips.map((logo) => (
          <button
            key={logo}
            type="button"
            data-chip="logo"
            disabled={sending}
            className={styles.chip}
            onClick={() => send('logo', logo)}
          >
            <LogosTxtLiteral text={logo} style={CHIP_TEXT} />
          </button>
        ))}
        <button
          type="button"
          data-chip="other"
          disabled={sending}
          className={styles.chip}
          onClick={() => setShowOther(true)}
        >
          <LogosTxtLiteral text={StartCueStrings.other} style={CHIP_TEXT} />
        </button>
      </div>
      {showOther ? (
        <>
          <div className={styles.gapMd} />
          <input
            autoFocus
            type="text"
            data-testid="typed-logo"
            aria-label={StartCueStrings.otherHint}
            placeholder={StartCueStrings.otherHint}
            maxLength={TYPED_MAX}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            className={styles.typed}
          />
          <div className={styles.actions}>
            <button
              type="button"
              className="lm-button-text"
              data-action="submit-logo"
              disabled={sending || name === ''}
              onClick={() => send('logo', name, true)}
            >
              <LogosTxt en="Submit" id={393} styleName="btn" />
            </button>
          </div>
        </>
      ) : null}
      <div className={styles.gapMd} />
      <button
        type="button"
        className="lm-button-text"
        disabled={sending}
        onClick={() => send('missed_start', null)}
      >
        <LogosTxtLiteral text={StartCueStrings.missedStart} style={MISSED_TEXT} />
      </button>
    </div>
  );
}
