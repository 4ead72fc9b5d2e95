import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';

/** A section's title in the small style between two thin divider lines. */
export function SectionHeader({ en, id }: { en: string; id: number }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const line = <div style={{ flex: 1, height: 1, background: cssColor(colors.divider) }} />;
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
      {line}
      <LogosTxt en={en} id={id} styleName="bodySm" />
      {line}
    </div>
  );
}
