import type { CSSProperties, ReactNode, Ref } from 'react';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { LogosColors } from '../../../../logos/logos_styles';
import type { BixtimeVO } from '../../bixtime_vo';
import { CARD, startLengthTexts } from './card_geometry';
import { useTextOpacity } from './card_hooks';
import { SECONDS_STYLE, TIME_STYLE, TimeDisplay } from './time_display';

const ROW: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'flex-start',
  direction: 'ltr',
  paddingLeft: CARD.lineInset,
  paddingTop: CARD.lineInset,
};

const ANCHOR: CSSProperties = {
  position: 'absolute',
  top: CARD.anchorY,
  width: CARD.anchorSize,
  height: CARD.anchorSize,
  pointerEvents: 'none',
};

/** Where the tour's bubbles on the start and the length point. */
export interface StartLengthAnchors {
  start?: Ref<HTMLSpanElement>;
  length?: Ref<HTMLSpanElement>;
}

/**
 * The start (minutes and small seconds), a forward arrow, and the length of a Bixtime. The tour's
 * anchors sit in the line itself, which reads left to right in every language, so they stay over
 * the start and the length wherever the line stands.
 */
export function BixtimeStartLengthPart({
  bixtime,
  anchors,
}: {
  bixtime: BixtimeVO;
  anchors?: StartLengthAnchors;
}): ReactNode {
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
        {anchors?.start ? <span ref={anchors.start} style={{ ...ANCHOR, left: CARD.startAnchorX }} /> : null}
        {anchors?.length ? (
          <span ref={anchors.length} style={{ ...ANCHOR, left: CARD.lengthAnchorX }} />
        ) : null}
      </div>
    </div>
  );
}
