import type { CSSProperties, ReactNode } from 'react';
import { LogosController } from '../../logos/model/logos_controller';
import { IconGlyph } from '../../styles/icon_glyph';
import { cx } from '../../styles/class_names';
import { Styles } from '../../styles/styles';
import { useNavigator } from '../../toolkit/navigator';
import css from './back_btn.module.css';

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
      className={cx(css.button, backing !== undefined && css.backed)}
      style={backing === undefined ? undefined : ({ '--back-backing': backing } as CSSProperties)}
    >
      <IconGlyph
        codePoint={ANGLE_LEFT}
        directional
        size={Styles.iconSize / 2}
        color={ink ?? 'var(--lm-text-muted)'}
      />
    </button>
  );
}
