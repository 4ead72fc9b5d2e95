/*
 * Shows a column of icons for a Bixtime's alert and recommendation state. `recommendationMarks`
 * decides which marks appear and in what order, the table here gives each its icon, colour and
 * text, and `markIconSize` picks one size for the whole column.
 */
import type { ReactNode } from 'react';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { Styles } from '../../../../styles/styles';
import { roleVar } from '../../../../styles/theme/token_css';
import type { LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import type { BixtimeVO } from '../../bixtime_vo';
import { CARD, markIconSize, recommendationMarks, type RecommendationMark } from './card_geometry';
import { useLogosText } from './card_hooks';

/**
 * The `Record` type makes the compiler demand an entry when a new mark is added to
 * `RecommendationMark`.
 */
const MARKS: Record<RecommendationMark, { icon: string; role: LmColorRole; en: string; id: number }> = {
  alert: { icon: 'warning', role: 'alert', en: 'Alert', id: 946 },
  recommended: { icon: 'thumb_up', role: 'recTypeRecommended', en: 'Recommended', id: 948 },
  notRecommended: { icon: 'thumb_down', role: 'recTypeEmergency', en: 'Not recommended', id: 949 },
};

/** The alert and recommendation signs beside a Bixtime's note; they explain themselves, nothing more. */
export function BixtimeRecommendations({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const logos = useLogosText();
  // Two marks share the height of one: an icon size of 40 becomes 20 when an alert stands above a
  // thumb.
  const size = markIconSize(bixtime, Styles.iconSize);
  return (
    <div
      data-part="marks"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        marginInlineEnd: CARD.marksGap,
        flex: 'none',
      }}
    >
      {recommendationMarks(bixtime).map((mark) => {
        const m = MARKS[mark];
        // One translated label serves both screen readers and the hover title, since the icon
        // carries no text.
        const label = logos(m.en, m.id);
        return (
          <span
            key={mark}
            role="img"
            aria-label={label}
            title={label}
            data-mark={mark}
            style={{ lineHeight: 0 }}
          >
            <NamedIcon name={m.icon} size={size} color={roleVar(m.role)} />
          </span>
        );
      })}
    </div>
  );
}
