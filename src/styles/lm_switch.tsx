import type { ReactNode } from 'react';
import { cssColor, TRANSPARENT } from './theme/tokens/lm_colors';
import { roleVar } from './theme/token_css';

/**
 * The look of the app theme's switch: thumb accent and track accentMuted when on; thumb textMuted
 * on a divider track with a divider outline when off. Decorative: its control carries the role.
 */
export function LmSwitchTrack({ on }: { on: boolean }): ReactNode {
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
        background: roleVar(on ? 'accentMuted' : 'divider'),
        border: `2px solid ${on ? cssColor(TRANSPARENT) : roleVar('divider')}`,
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
          background: roleVar(on ? 'accent' : 'textMuted'),
          transition: 'all var(--lm-motion-fast) var(--lm-curve-standard)',
        }}
      />
    </span>
  );
}
