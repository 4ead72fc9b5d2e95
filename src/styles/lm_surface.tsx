import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './theme/tokens/lm_colors';
import { LmFillResolution, type LmFill } from './theme/tokens/lm_fill';
import { useLmTokens } from './theme/tokens/lm_token_context';

export interface LmSurfaceProps {
  fill: LmFill;
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  border?: CSSProperties['border'];
}

/** A box of a token fill; text and icons inside default to the fill's ink. */
export function LmSurface({ fill, children, padding, borderRadius, border }: LmSurfaceProps): ReactNode {
  const { colors } = useLmTokens();
  const style: CSSProperties = {
    background: cssColor(LmFillResolution.fill(fill, colors)),
    color: cssColor(LmFillResolution.ink(fill, colors)),
    padding,
    borderRadius,
    border,
  };
  return <div style={style}>{children}</div>;
}
