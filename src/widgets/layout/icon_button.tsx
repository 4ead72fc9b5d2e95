import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from 'react';
import { classNames } from './class_names';
import styles from './icon_button.module.css';

/**
 * A button that shows an icon (or a short mark) with its name for touch and screen readers:
 * `label` is its accessible name and tooltip. `backing` puts a round colour behind it, for icons over
 * pictures; `round` shapes it without one. `className` adds the caller's own look.
 */
export function IconButton({
  label,
  backing,
  round = false,
  className,
  children,
  ...rest
}: {
  label?: string;
  backing?: string;
  round?: boolean;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'className' | 'type' | 'children'>): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      {...rest}
      className={classNames(
        styles.button,
        backing !== undefined ? styles.backed : round && styles.round,
        className,
      )}
      style={backing === undefined ? undefined : ({ '--icon-button-backing': backing } as CSSProperties)}
    >
      {children}
    </button>
  );
}
