import type { ReactNode } from 'react';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';

/** The common frame of the profile's cards: a rounded panel in the muted surface colour. */
export function PassportCard({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  const { colors, radii, spacing } = useLmTokens();
  return (
    <section
      data-testid={testId}
      style={{
        background: cssColor(colors.surfaceMuted),
        color: cssColor(colors.text),
        borderRadius: radii.lg,
        padding: spacing.md,
      }}
    >
      {children}
    </section>
  );
}
