import type { ReactNode, Ref } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';

/** The Bixtime cards' "READ SYNOPSIS" link at their foot, faded with the card's text. */
export function ReadSynopsisButton({
  onTap,
  opacity,
  ref,
}: {
  onTap: () => void;
  opacity: number;
  ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  const { colors } = useLmTokens();
  return (
    <button
      ref={ref}
      type="button"
      onClick={onTap}
      data-action="read-synopsis"
      style={{
        opacity,
        minHeight: 44,
        padding: '0 4px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: cssColor(colors.accent),
      }}
    >
      <LogosTxt en="READ SYNOPSIS ▶︎" id={148} styleName="btn" />
    </button>
  );
}
