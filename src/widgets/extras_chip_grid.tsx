/*
 * Lays chips out in a grid two wide. ExtrasChipGrid cuts its list into pairs and wraps each entry
 * in a Pill, which draws the border and lets the style it is given override its own. The function
 * attached to the grid as textChip turns a label into an entry for that list, so callers can mix
 * plain labels with nodes of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { TextStyleHelpers } from '../styles/txt_utilities';

const GAP = 6;
const CHIP_RADIUS = 12;

/** A label as a chip's text: body, light, 12 px, centred, at most two lines. */
function textChip(label: string): ReactNode {
  // The size comes after the spread so that 12 replaces the one the body style may carry.
  const style = { ...TextStyleHelpers.boldLight(new LogosTxtStyles().body), fontSize: 12 };
  return <LogosTxt.literal key={label} text={label} style={style} align="center" maxLines={2} />;
}

function Pill({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div
      data-testid="extras-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: 'var(--lm-space-xs) var(--lm-space-sm)',
        borderRadius: CHIP_RADIUS,
        border: '1px solid var(--lm-divider)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Chips two to a row of equal widths; a last odd chip centred at half the width. */
export function ExtrasChipGrid({ chips }: { chips: readonly ReactNode[] }): ReactNode {
  if (chips.length === 0) return null;
  const rows: ReactNode[][] = [];
  // Five chips give slices of two, two and one, since slice stops at the end of the list; the
  // single one takes the centred branch below.
  for (let i = 0; i < chips.length; i += 2) rows.push(chips.slice(i, i + 2));
  return (
    <div data-testid="extras-chip-grid" style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {rows.map((pair, i) =>
        pair.length === 2 ? (
          <div key={i} style={{ display: 'flex', alignItems: 'stretch', gap: GAP }}>
            <Pill style={{ flex: 1, minWidth: 0 }}>{pair[0]}</Pill>
            <Pill style={{ flex: 1, minWidth: 0 }}>{pair[1]}</Pill>
          </div>
        ) : (
          <div key={i} style={{ display: 'flex', justifyContent: 'center' }}>
            <Pill style={{ width: '50%' }}>{pair[0]}</Pill>
          </div>
        ),
      )}
    </div>
  );
}

ExtrasChipGrid.textChip = textChip;
