import type { CSSProperties, ReactNode } from 'react';
import { IconGlyph } from '../../../styles/icon_glyph';
import { IconButton as LayoutIconButton } from '../../../widgets/layout/icon_button';
import styles from './diagnostic_parts.module.css';

export const ICON_SYNC = 0xf021;
export const ICON_ERROR = 0xf06a;
export const ICON_CHECK_CIRCLE = 0xf058;
export const ICON_BUG = 0xf188;
export const ICON_GLOBE = 0xf0ac;

/** A card of the administrator panel, with its outer margin. */
export function DiagnosticCard({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <section data-testid={testId} className={styles.card}>
      {children}
    </section>
  );
}

/** The label on the left and its value on the right. */
export function LabelValue({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}): ReactNode {
  return (
    <div className={styles.labelValue}>
      <span>{label}</span>
      {/* The state's colour marks the value; the words keep the text colour, which reads on every card. */}
      <span className={styles.value}>
        {color !== undefined ? (
          <span aria-hidden="true" className={styles.mark} style={{ '--mark-color': color } as CSSProperties}>
            {'● '}
          </span>
        ) : null}
        {value}
      </span>
    </div>
  );
}

export function SmallHeading({ children }: { children: ReactNode }): ReactNode {
  return <h3 className={styles.smallHeading}>{children}</h3>;
}

/** A card's title in its first row. */
export function CardHeading({ children }: { children: ReactNode }): ReactNode {
  return <h2 className={styles.cardHeading}>{children}</h2>;
}

/** The card's first row: its title at the start, its controls at the end. */
export function CardTitleRow({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.titleRow}>{children}</div>;
}

/** A footnote line in the card's smallest type. */
export function FinePrint({
  children,
  emphasis = false,
}: {
  children: ReactNode;
  emphasis?: boolean;
}): ReactNode {
  return emphasis ? (
    <em className={styles.fine}>{children}</em>
  ) : (
    <span className={styles.fine}>{children}</span>
  );
}

/** An icon before a button's words. */
export function IconLabel({ children }: { children: ReactNode }): ReactNode {
  return <span className={styles.iconLabel}>{children}</span>;
}

export function Divider(): ReactNode {
  return <hr className={styles.divider} />;
}

/** A 44-point round icon button with its tooltip as its name. */
export function IconButton({
  tooltip,
  codePoint,
  onPressed,
  disabled = false,
  color,
}: {
  tooltip: string;
  codePoint: number;
  onPressed: () => void;
  disabled?: boolean;
  color?: string;
}): ReactNode {
  return (
    <LayoutIconButton label={tooltip} round disabled={disabled} onClick={onPressed}>
      <IconGlyph codePoint={codePoint} size={18} color={color} />
    </LayoutIconButton>
  );
}

/** A card's title in the accent colour. */
export function AccentTitle({ children }: { children: ReactNode }): ReactNode {
  return <h2 className={styles.accentTitle}>{children}</h2>;
}

/** Readings or a note in the small style; `lines` keeps the text's line breaks. */
export function SmallText({
  children,
  testId,
  lines = false,
}: {
  children: ReactNode;
  testId?: string;
  lines?: boolean;
}): ReactNode {
  return (
    <div data-testid={testId} className={lines ? `${styles.small} ${styles.lines}` : styles.small}>
      {children}
    </div>
  );
}

/** The class of a button as wide as its card. */
export const WIDE_BUTTON = styles.wide;
