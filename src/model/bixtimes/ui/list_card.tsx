import type { ReactNode } from 'react';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';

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
  return (
    <div data-testid={testId}>
      <StyledCard temperature={CardTemperature.cool} borderColor="divider" onTap={onTap}>
        {children}
      </StyledCard>
    </div>
  );
}
