import type { ReactNode } from 'react';
import { roleAlphaVar, roleVar } from '../../../../styles/theme/token_css';
import type { LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { useNotifier } from '../../../../toolkit/use_notifier';
import { MVC } from '../../../movie/mvc';
import { BIXTIMES_CRUNCHED, BXC } from '../../bx_control';
import type { BixtimeVO } from '../../bixtime_vo';
import { effectiveHasExtras } from '../../extras_rules';
import {
  CARD,
  ghostsFor,
  indicatorBarRects,
  recTypeColorRole,
  type BarInput,
  type BarRect,
} from './card_geometry';
import { useTextOpacity } from './card_hooks';

const GHOST_ALPHA = 0.3;

export interface BixtimeIndicatorBarProps extends BarInput {
  hasExtras: boolean;
  recType: string;
  backgroundRole: LmColorRole;
  borderRole: LmColorRole;
}

/** A rectangle's colour as the page's palette property, so a palette change needs no render. */
function fillOf(rect: BarRect, props: BixtimeIndicatorBarProps): string {
  switch (rect.paint) {
    case 'background':
      return roleVar(props.backgroundRole);
    case 'ghost':
      // The recommendation colours are opaque in every palette, so the mix draws what lmAlpha would.
      return roleAlphaVar(recTypeColorRole(rect.recType ?? 'N'), GHOST_ALPHA);
    case 'shown':
      return roleVar(recTypeColorRole(props.recType));
    case 'credits':
      return roleVar(props.hasExtras ? 'creditsExtras' : 'creditsNoExtras');
  }
}

/** Where one Bixtime lies in the film, among the film's other Bixtimes and the end credits. */
export function BixtimeIndicatorBar(props: BixtimeIndicatorBarProps): ReactNode {
  const W = props.maxWidth;
  const h = CARD.barHeight;
  return (
    <svg width={W} height={h} viewBox={`0 0 ${W} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
      {indicatorBarRects(props).map((r, i) => (
        <rect
          key={i}
          data-paint={r.paint}
          x={r.x}
          y={r.y}
          width={r.width}
          height={r.height}
          style={{ fill: fillOf(r, props) }}
        />
      ))}
      <rect
        x={0.5}
        y={0.5}
        width={Math.max(0, W - 1)}
        height={h - 1}
        fill="none"
        style={{ stroke: roleVar(props.borderRole) }}
        strokeWidth={1}
      />
    </svg>
  );
}

/** The bar of one row across the width it is offered; empty without a selected film's running time. */
export function BixtimeIndicatorHolder({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const opacity = useTextOpacity();
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED]);
  // Its height is set and its width the row's, so the width can wait for the frame's own layout.
  const [ref, width] = useElementWidth<HTMLDivElement>({ sizeFixed: true });
  const film = MVC.instance.selectedMovieVO;
  const runtimeSec = film?.runtimeSeconds ?? 0;
  const list = BXC.instance.bixtimeList;
  return (
    <div ref={ref} style={{ height: CARD.barHeight, opacity }} data-part="indicator">
      {film !== null && runtimeSec > 0 && width > 0 ? (
        <BixtimeIndicatorBar
          startSec={bixtime.startSec}
          lenSec={bixtime.lenSec ?? 0}
          runtimeSec={runtimeSec}
          creditsSec={BXC.instance.lengthOfCredits}
          hasExtras={effectiveHasExtras(film, list)}
          recType={bixtime.recType ?? 'N'}
          maxWidth={width}
          ghostBixtimes={ghostsFor(bixtime, list)}
          backgroundRole="background"
          borderRole="accent"
        />
      ) : null}
    </div>
  );
}
