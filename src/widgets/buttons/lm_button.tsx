import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../../styles/class_names';
import { useContrastInkOn } from '../../styles/theme/palette_reads';
import { roleVar } from '../../styles/theme/token_css';
import {
  LmFill,
  LmFillResolution,
  LmOutlineTone,
  LmOutlineToneResolution,
} from '../../styles/theme/tokens/lm_fill';
import css from './lm_button.module.css';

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
  const ink = LmFillResolution.inkRole(fill);
  const style = {
    '--button-fill': roleVar(LmFillResolution.role(fill)),
    '--button-ink': ink === null ? undefined : roleVar(ink),
  } as CSSProperties;
  const button = (
    <button
      type="button"
      className={cx(css.button, css.raised)}
      style={style}
      onClick={onPressed}
      disabled={disabled}
      aria-busy={disabled || undefined}
    >
      {icon}
      {label}
    </button>
  );
  return ink === null ? <ContrastInk fill={fill}>{button}</ContrastInk> : button;
}

/** On a signal fill the ink is whichever of black and white reads best on it in this palette. */
function ContrastInk({ fill, children }: { fill: LmFill; children: ReactNode }): ReactNode {
  const style = { '--button-ink': useContrastInkOn(LmFillResolution.role(fill)) } as CSSProperties;
  return (
    <span className={css.contrastInk} style={style}>
      {children}
    </span>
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
  const style = {
    '--button-ink': roleVar(LmOutlineToneResolution.role(tone)),
  } as CSSProperties;
  return (
    <button type="button" className={cx(css.button, css.outlined)} style={style} onClick={onPressed}>
      {icon}
      {label}
    </button>
  );
}
