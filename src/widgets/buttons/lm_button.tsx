import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../styles/theme/tokens/lm_colors';
import {
  LmFill,
  LmFillResolution,
  LmOutlineTone,
  LmOutlineToneResolution,
} from '../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../styles/theme/tokens/lm_token_context';

const base: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 44,
  padding: '10px 16px',
  borderRadius: 8,
  font: 'inherit',
  fontWeight: 500,
  cursor: 'pointer',
};

export interface LmButtonProps {
  onPressed: () => void;
  label: ReactNode;
  fill?: LmFill;
  icon?: ReactNode;
  /** Shown as it is but deaf to taps, e.g. while the work it started runs. */
  disabled?: boolean;
}

/** A raised button in a token fill, its label and icon in the fill's ink. */
export function LmButton({
  onPressed,
  label,
  fill = LmFill.surfaceRaised,
  icon,
  disabled = false,
}: LmButtonProps): ReactNode {
  const { colors } = useLmTokens();
  const style: CSSProperties = {
    ...base,
    border: 'none',
    background: cssColor(LmFillResolution.fill(fill, colors)),
    color: cssColor(LmFillResolution.ink(fill, colors)),
    boxShadow: `0 1px 3px ${cssColor(colors.shadow)}`,
  };
  return (
    <button
      type="button"
      style={style}
      onClick={onPressed}
      disabled={disabled}
      aria-busy={disabled || undefined}
    >
      {icon}
      {label}
    </button>
  );
}

export interface LmButtonOutlinedProps {
  onPressed: () => void;
  label: ReactNode;
  tone?: LmOutlineTone;
  icon?: ReactNode;
}

/** An outlined button: accent, text or danger ink, its border the same colour at half opacity. */
export function LmButtonOutlined({
  onPressed,
  label,
  tone = LmOutlineTone.accent,
  icon,
}: LmButtonOutlinedProps): ReactNode {
  const { colors } = useLmTokens();
  const style: CSSProperties = {
    ...base,
    background: 'transparent',
    color: cssColor(LmOutlineToneResolution.color(tone, colors)),
    border: `1px solid ${cssColor(LmOutlineToneResolution.border(tone, colors))}`,
  };
  return (
    <button type="button" style={style} onClick={onPressed}>
      {icon}
      {label}
    </button>
  );
}
