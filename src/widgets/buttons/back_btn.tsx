import type { ReactNode } from 'react';
import { LogosController } from '../../logos/model/logos_controller';
import { IconGlyph } from '../../styles/icon_glyph';
import { Styles } from '../../styles/styles';
import { cssColor } from '../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../toolkit/navigator';

const ANGLE_LEFT = 0xf104;

/**
 * The app bars' back button: runs `onPressed` when given, else pops the current route. Over a
 * picture the bar gives its own `ink` and a round `backing` behind the arrow, so it reads in any
 * palette.
 */
export function BackArrow({
  onPressed,
  ink,
  backing,
}: {
  onPressed?: () => void;
  ink?: string;
  backing?: string;
}): ReactNode {
  const { colors } = useLmTokens();
  const navigator = useNavigator();
  const label = LogosController.instance.getLogosOrEnglish('Go back', 588);
  const onClick = () => {
    if (onPressed) onPressed();
    else navigator.pop();
  };
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      style={{
        background: backing ?? 'transparent',
        border: 'none',
        borderRadius: backing === undefined ? undefined : '50%',
        padding: 8,
        cursor: 'pointer',
      }}
    >
      <IconGlyph
        codePoint={ANGLE_LEFT}
        directional
        size={Styles.iconSize / 2}
        color={ink ?? cssColor(colors.textMuted)}
      />
    </button>
  );
}
