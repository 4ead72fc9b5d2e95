import type { CSSProperties, ReactNode } from 'react';
import { useContrastInkOn } from './theme/palette_reads';
import { roleVar } from './theme/token_css';
import { LmFillResolution, type LmFill } from './theme/tokens/lm_fill';

export interface LmSurfaceProps {
  fill: LmFill;
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  border?: CSSProperties['border'];
}

/** A box of a token fill; text and icons inside default to the fill's ink. */
export function LmSurface({ fill, children, padding, borderRadius, border }: LmSurfaceProps): ReactNode {
  const role = LmFillResolution.role(fill);
  const inkRole = LmFillResolution.inkRole(fill);
  const contrastInk = useContrastInkOn(inkRole === null ? role : null);
  const style: CSSProperties = {
    background: roleVar(role),
    // Danger, success and warning fills take black or white ink, whichever reads best on them.
    color: inkRole === null ? contrastInk : roleVar(inkRole),
    padding,
    borderRadius,
    border,
  };
  return <div style={style}>{children}</div>;
}
