import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { ROBOTO } from '../../../styles/theme/tokens/lm_text_styles';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog } from '../../../toolkit/dialogs';
import { BC } from '../../utils/bc';
import { StartCueStrings } from '../start_cue_strings';
import { StartCueRichText } from './start_cue_rich_text';

export const BIT_START_CUE_INFO_SEEN = 57;

const titleStyle: CSSProperties = {
  margin: 0,
  fontFamily: ROBOTO,
  fontSize: 24,
  fontWeight: 700,
  textAlign: 'center',
};

/** The accent, stadium-shaped OK of the timer's dialogs. */
export function StadiumOkButton({ onPressed }: { onPressed: () => void }): ReactNode {
  const { colors, radii, spacing } = useLmTokens();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        alignSelf: 'center',
        minHeight: 44,
        minWidth: 88,
        padding: `0 ${spacing.xl}px`,
        border: 'none',
        borderRadius: radii.pill,
        background: cssColor(colors.accent),
        color: cssColor(colors.accentInk),
        font: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <LogosTxt
        en="OK"
        id={302}
        align="center"
        style={{ color: cssColor(colors.accentInk), fontWeight: 700 }}
      />
    </button>
  );
}

function StartCueInfo({ close }: { close: () => void }): ReactNode {
  const { spacing } = useLmTokens();
  const body = new LogosTxtStyles().body;
  return (
    <div
      data-testid="start-cue-info"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        padding: spacing.xl,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...titleStyle, marginBottom: 16 }}>{StartCueStrings.infoTitle}</h2>
      {[StartCueStrings.infoP1, StartCueStrings.infoP2, StartCueStrings.infoP3].map((text, i) => (
        <div key={i} style={{ marginBottom: 14 }}>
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
    BC.setValue(true, BIT_START_CUE_INFO_SEEN);
    await showDialog<void>((close) => <StartCueInfo close={() => close()} />, {
      barrierDismissible: false,
      label: StartCueStrings.infoTitle,
    });
  },
};
