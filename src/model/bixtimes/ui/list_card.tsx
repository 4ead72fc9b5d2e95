import type { ReactNode } from 'react';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';

/** The cool, bordered card every row of the Bixtimes list sits in. */
export function ListCard({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  const { colors } = useLmTokens();
  return (
    <div data-testid={testId}>
      <StyledCard temperature={CardTemperature.cool} borderColor={colors.divider} onTap={onTap}>
        {children}
      </StyledCard>
    </div>
  );
}
