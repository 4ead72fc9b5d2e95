import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import type { LogosTextStyle } from '../../logos/logos_styles';
import type { LogosVars } from '../../logos/model/logos_controller';
import { NamedIcon } from '../../styles/icon_glyph';
import { cx } from '../../styles/class_names';
import { TxtStyles } from '../../styles/txt_utilities';
import styles from './drawer_item.module.css';

export const ACCENT = 'var(--lm-accent)';

export interface DrawerItemProps {
  testId: string;
  /** A Material icon name, or a view of its own in the icon's place. */
  icon?: string | ReactNode;
  iconColor?: string;
  label: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  /** A control shown in the icon's place; a tap on it is a tap on the row. */
  leading?: ReactNode;
  /** A control at the row's end, outside the row's own button. */
  trailing?: ReactNode;
}

/** One row of a drawer tab: its icon, its label, the whole row one tap target. */
export function DrawerItem({
  testId,
  icon,
  iconColor,
  label,
  onTap,
  disabled,
  leading,
  trailing,
}: DrawerItemProps): ReactNode {
  const lead =
    typeof icon === 'string' ? (
      <NamedIcon name={icon} size={24} color={iconColor ?? 'var(--lm-text)'} />
    ) : (
      icon
    );
  const alone = leading === undefined && trailing === undefined;
  const button = (
    <button
      type="button"
      className={cx(
        'lm-drawer-item',
        !alone && styles.rowButton,
        !alone && (leading === undefined ? styles.ownLead : styles.controlLead),
      )}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      {leading === undefined ? <span className={styles.lead}>{lead}</span> : null}
      <span className={styles.label}>{label}</span>
    </button>
  );
  if (alone) return button;
  return (
    <div className={styles.row}>
      {leading === undefined ? null : (
        // The row's button is the control's tap target too; the control itself takes no taps here.
        <span className={cx(styles.lead, styles.leadControl)} onClick={onTap}>
          <span inert className={styles.inert}>
            {leading}
          </span>
        </span>
      )}
      {button}
      {trailing}
    </div>
  );
}

/** The label of a row: a looked-up text in the body style. */
export function ItemText({
  en,
  id,
  vars,
  style,
}: {
  en: string;
  id: number;
  vars?: LogosVars;
  style?: LogosTextStyle;
}): ReactNode {
  return <LogosTxt en={en} id={id} vars={vars} style={{ ...TxtStyles.body, ...style }} maxLines={2} />;
}
