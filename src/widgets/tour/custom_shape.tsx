import type { CSSProperties, ReactNode } from 'react';
import { POINTER_WIDTH } from './tour_placement';

export const POINTER_TIP = 10;

/**
 * The bubble's pointer: a small triangle whose tip stands 10 beyond the edge it sits on; its base
 * reaches 2 into the bubble so it covers the border under it.
 */
export function CustomShape({
  fill,
  stroke,
  style,
}: {
  fill: string;
  stroke: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <svg
      aria-hidden="true"
      data-tour="pointer"
      width={POINTER_WIDTH}
      height={POINTER_TIP + 2}
      viewBox={`0 ${-POINTER_TIP} ${POINTER_WIDTH} ${POINTER_TIP + 2}`}
      style={{ position: 'absolute', overflow: 'visible', ...style }}
    >
      {/* In style, not attributes: the colours may be custom properties. */}
      <path d="M0 0 L0 2 L8 -10 L16 2 Z" style={{ fill }} />
      <path d="M0 0 L8 -10 L16 0" fill="none" style={{ stroke }} strokeWidth={1.5} />
    </svg>
  );
}
