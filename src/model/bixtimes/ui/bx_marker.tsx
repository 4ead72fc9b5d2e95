import type { ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { roleAlphaVar, roleVar } from '../../../styles/theme/token_css';
import type { BixtimeVO } from '../bixtime_vo';
import { bxMarkerSign } from './rend_parts/card_geometry';

const BADGE_OUTSET = 0.14;
const BADGE_ICON = 0.4;
const BADGE_DISC = 0.5;

export interface BxMarkerProps {
  bixtime: BixtimeVO;
  size: number;
  selected: boolean;
  /** A plain Bixtime gets the runner sign; otherwise it gets none (an alert keeps its warning). */
  showNormal: boolean;
}

/** The round recommendation marker of a Bixtime, with a warning badge on an alert. */
export function BxMarker({ bixtime, size, selected, showNormal }: BxMarkerProps): ReactNode {
  const sign = bxMarkerSign(bixtime, showNormal);
  if (sign === null) return null;
  const color = roleVar(sign.colorRole);
  const box = {
    position: 'relative' as const,
    display: 'inline-block',
    width: size,
    height: size,
    flex: 'none',
  };
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (!sign.round)
    return (
      <span aria-hidden="true" data-marker={sign.icon} style={{ ...box, ...centred }}>
        <NamedIcon name={sign.icon} size={size * sign.iconScale} color={color} />
      </span>
    );
  const badge = size * BADGE_DISC;
  return (
    <span aria-hidden="true" data-marker={sign.icon} style={box}>
      <span
        style={{
          ...centred,
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          // The round signs' roles are opaque in every palette, so the mix draws what lmAlpha would.
          background: roleAlphaVar(sign.colorRole, selected ? 0.4 : 0.16),
          border: `${selected ? 2.6 : 1.2}px solid ${color}`,
        }}
      >
        <NamedIcon name={sign.icon} size={size * sign.iconScale} color={color} />
      </span>
      {bixtime.isAlert ? (
        <span
          data-marker-badge="alert"
          style={{
            ...centred,
            position: 'absolute',
            top: -size * BADGE_OUTSET,
            right: -size * BADGE_OUTSET,
            width: badge,
            height: badge,
            borderRadius: '50%',
            background: roleVar('background'),
          }}
        >
          <NamedIcon name="report_problem" size={size * BADGE_ICON} color={roleVar('alert')} />
        </span>
      ) : null}
    </span>
  );
}
