import type { CSSProperties, ReactNode } from 'react';
import { IconGlyph } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';

export const ICON_SYNC = 0xf021;
export const ICON_ERROR = 0xf06a;
export const ICON_CHECK_CIRCLE = 0xf058;
export const ICON_BUG = 0xf188;
export const ICON_GLOBE = 0xf0ac;

/** A card of the administrator panel, with its outer margin. */
export function DiagnosticCard({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  const { colors, spacing, radii } = useLmTokens();
  return (
    <section
      data-testid={testId}
      style={{
        margin: spacing.md,
        padding: spacing.md,
        borderRadius: radii.md,
        background: cssColor(colors.surfaceRaised),
        color: cssColor(colors.text),
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.sm,
      }}
    >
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
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
      <span>{label}</span>
      {/* The state's colour marks the value; the words keep the text colour, which reads on every card. */}
      <span style={{ textAlign: 'end' }}>
        {color !== undefined ? (
          <span aria-hidden="true" style={{ color }}>
            {'● '}
          </span>
        ) : null}
        {value}
      </span>
    </div>
  );
}

export function SmallHeading({ children }: { children: ReactNode }): ReactNode {
  return <h3 style={{ margin: 0, fontSize: 12, fontWeight: 700 }}>{children}</h3>;
}

export function Divider(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <hr
      style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssColor(colors.divider)}`, margin: 0 }}
    />
  );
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
  const style: CSSProperties = {
    minWidth: 44,
    minHeight: 44,
    border: 'none',
    borderRadius: 22,
    background: 'none',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.4 : 1,
  };
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      disabled={disabled}
      onClick={onPressed}
      style={style}
    >
      <IconGlyph codePoint={codePoint} size={18} color={color} />
    </button>
  );
}
