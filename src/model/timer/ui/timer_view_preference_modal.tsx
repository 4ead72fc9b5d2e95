import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { TRANSPARENT, cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog } from '../../../toolkit/dialogs';
import { StadiumOkButton } from '../../bixtimes/ui/start_cue_info_modal';
import { BC } from '../../utils/bc';

export const BIT_ARC_VIEW = 37;
export const BIT_LAYOUT_CONFIRMED = 39;

function LayoutChoice({ close }: { close: () => void }): ReactNode {
  const { colors, spacing, radii } = useLmTokens();
  const [arc, setArc] = useState(() => BC.getValue(BIT_ARC_VIEW));
  const choose = (value: boolean) => {
    setArc(value);
    BC.setValue(value, BIT_ARC_VIEW);
  };
  const option = (value: boolean, en: string, id: number) => (
    <button
      type="button"
      aria-pressed={arc === value}
      onClick={() => choose(value)}
      style={{
        minHeight: 56,
        borderRadius: radii.xl,
        border: `3px solid ${cssColor(arc === value ? colors.accent : TRANSPARENT)}`,
        background: cssColor(arc === value ? lmAlpha(colors.accent, 0.15) : TRANSPARENT),
        color: cssColor(colors.text),
        font: 'inherit',
        cursor: 'pointer',
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      <LogosTxt en={en} id={id} styleName="title" align="center" />
    </button>
  );
  return (
    <div
      data-testid="timer-layout-choice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.md,
        padding: spacing.xl,
        maxHeight: '80dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <LogosTxt
        en="Timer layout options — intro line"
        id={1334}
        align="center"
        style={{ fontSize: 16, lineHeight: 1.4, color: cssColor(colors.text) }}
      />
      {option(false, 'Linear', 3151)}
      {option(true, 'Arc', 3152)}
      <LogosTxt
        en="Timer layout options — toggle reassurance"
        id={1335}
        align="center"
        style={{ fontSize: 13, lineHeight: 1.4, color: cssColor(colors.textMuted) }}
      />
      <StadiumOkButton
        onPressed={() => {
          BC.setValue(true, BIT_LAYOUT_CONFIRMED);
          close();
        }}
      />
    </div>
  );
}

/** The choice of the running timer's layout; OK confirms it for good. */
export const TimerViewPreferenceModal = {
  async show(): Promise<void> {
    await showDialog<void>((close) => <LayoutChoice close={() => close()} />, {
      barrierDismissible: false,
      label: LogosController.instance.getLogos('Timer layout options — intro line', 1334),
    });
  },
};
