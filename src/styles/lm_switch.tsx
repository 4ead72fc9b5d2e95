import type { ReactNode } from 'react';
import { cssColor, TRANSPARENT } from './theme/tokens/lm_colors';
import { useLmTokens } from './theme/tokens/lm_token_context';

/**
 * The look of the app theme's switch: thumb accent and track accentMuted when on; thumb textMuted
 * on a divider track with a divider outline when off. Decorative: its control carries the role.
 */
export function LmSwitchTrack({ on }: { on: boolean }): ReactNode {
  const { colors, motion } = useLmTokens();
  return (
    <span
      aria-hidden="true"
      data-switch-on={on}
      style={{
        flex: 'none',
        position: 'relative',
        display: 'inline-block',
        width: 52,
        height: 32,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: cssColor(on ? colors.accentMuted : colors.divider),
        border: `2px solid ${cssColor(on ? TRANSPARENT : colors.divider)}`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: on ? 2 : 6,
          insetInlineStart: on ? 22 : 6,
          width: on ? 24 : 16,
          height: on ? 24 : 16,
          borderRadius: '50%',
          background: cssColor(on ? colors.accent : colors.textMuted),
          transition: `all ${motion.fast}ms ${motion.standardCurve}`,
        }}
      />
    </span>
  );
}
