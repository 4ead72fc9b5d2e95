/*
 * Explains the start cue in a dialog of three rich-text paragraphs closed by an OK button. The
 * show method sets its flag in BC first and then waits on showDialog, which hands a close callback
 * to the dialog body and from there to the button.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { showDialog } from '../../../toolkit/dialogs';
import { BC } from '../../utils/bc';
import { StartCueStrings } from '../start_cue_strings';
import { StartCueRichText } from './start_cue_rich_text';
import styles from './start_cue_info_modal.module.css';

export const BIT_START_CUE_INFO_SEEN = 57;

const OK_LABEL = { color: 'var(--lm-accent-ink)', fontWeight: 700 };

/** The accent, stadium-shaped OK of the timer's dialogs. */
export function StadiumOkButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button type="button" onClick={onPressed} className={styles.ok}>
      <LogosTxt en="OK" id={302} align="center" style={OK_LABEL} />
    </button>
  );
}

function StartCueInfo({ close }: { close: () => void }): ReactNode {
  // StartCueRichText adds the viewer's font adjustment to this style's size, so no adjustment is
  // added here.
  const body = new LogosTxtStyles().body;
  return (
    <div data-testid="start-cue-info" className={styles.info}>
      <h2 className={styles.title}>{StartCueStrings.infoTitle}</h2>
      {[StartCueStrings.infoP1, StartCueStrings.infoP2, StartCueStrings.infoP3].map((text, i) => (
        <div key={i} className={styles.paragraph}>
          <StartCueRichText text={text} style={body} textAlign="start" />
        </div>
      ))}
      <StadiumOkButton onPressed={close} />
    </div>
  );
}

/** The one-time explanation of the start logo; seen is marked before it shows. */
export const StartCueInfoModal = {
  async show(): Promise<void> {
    // Set before the await, so the flag already stands while the dialog is open and does not
    // depend on how it ends.
    BC.setValue(true, BIT_START_CUE_INFO_SEEN);
    // A tap beside the dialog does not close it, which leaves the OK button as the way out that
    // the body offers.
    await showDialog<void>((close) => <StartCueInfo close={() => close()} />, {
      barrierDismissible: false,
      label: StartCueStrings.infoTitle,
    });
  },
};
