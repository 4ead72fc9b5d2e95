import type { CSSProperties, ReactNode } from 'react';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { LogosColors } from '../../../../logos/logos_styles';
import type { BixtimeVO } from '../../bixtime_vo';
import { CARD, startLengthTexts } from './card_geometry';
import { useTextOpacity } from './card_hooks';
import { SECONDS_STYLE, TIME_STYLE, TimeDisplay } from './time_display';

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  direction: 'ltr',
  paddingLeft: CARD.lineInset,
  paddingTop: CARD.lineInset,
};

/** The start (minutes and small seconds), a forward arrow, and the length of a Bixtime. */
export function BixtimeStartLengthPart({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const opacity = useTextOpacity();
  const t = startLengthTexts(bixtime);
  // Times read left to right in every language; the line itself stays at the start of the card.
  return (
    <div style={{ display: 'flex' }}>
      <div style={{ ...ROW, opacity }} data-part="start-length">
        <TimeDisplay value={t.start} />
        <span style={SECONDS_STYLE} data-part="start-seconds">
          {t.startSeconds}
        </span>
        <span style={{ paddingInline: CARD.arrowGap, paddingBlock: CARD.arrowPad, lineHeight: 0 }}>
          <NamedIcon name="arrow_forward" size={14} color={LogosColors.accent} directional={false} />
        </span>
        <span style={TIME_STYLE}>{t.lengthMinutes}</span>
        <span style={SECONDS_STYLE} data-part="length-seconds">
          {t.lengthSeconds}
        </span>
      </div>
    </div>
  );
}
