import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import type { ScreenCard } from '../screen_cards';

export const RAIL_WIDTH = 60;

/** The rail beside the list: one mark per entry, in list order. */
export function BixtimeRail({
  entries,
  onLeft,
}: {
  entries: readonly ScreenCard[];
  onLeft: boolean;
}): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div
      aria-hidden
      data-testid="bixtime-rail"
      style={{
        position: 'absolute',
        top: 8,
        bottom: 0,
        [onLeft ? 'left' : 'right']: 0,
        width: RAIL_WIDTH,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        pointerEvents: 'none',
      }}
    >
      {entries.map((e) => (
        <span
          key={e.id}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            background: cssColor(e.kind === 'bixtime' ? colors.accent : colors.textFaint),
          }}
        />
      ))}
    </div>
  );
}
