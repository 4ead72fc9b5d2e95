import type { ReactNode } from 'react';
import { cssColor } from '../../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../../styles/theme/tokens/lm_token_context';

/** The home screen's header bar with the app's name. */
export function MovieListHeader(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <header className="lm-app-bar" style={{ background: cssColor(colors.surface) }}>
      <span className="lm-title-text" style={{ paddingLeft: 8, color: cssColor(colors.accent) }}>
        Lumora
      </span>
    </header>
  );
}
