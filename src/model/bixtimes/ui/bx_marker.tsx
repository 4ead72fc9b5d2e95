import type { ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import type { BixtimeVO } from '../bixtime_vo';
import { bxMarkerSign } from './rend_parts/card_geometry';
import { useActivePalette } from './rend_parts/card_hooks';
import { roleVar } from '../../../styles/theme/token_css';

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
  const palette = useActivePalette();
  const sign = bxMarkerSign(bixtime, showNormal);
  if (sign === null) return null;
  const color = palette[sign.colorRole];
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
        <NamedIcon name={sign.icon} size={size * sign.iconScale} color={cssColor(color)} />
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
          background: cssColor(lmAlpha(color, selected ? 0.4 : 0.16)),
          border: `${selected ? 2.6 : 1.2}px solid ${cssColor(color)}`,
        }}
      >
        <NamedIcon name={sign.icon} size={size * sign.iconScale} color={cssColor(color)} />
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
          <NamedIcon name="report_problem" size={size * BADGE_ICON} color={cssColor(palette.alert)} />
        </span>
      ) : null}
    </span>
  );
}
