import type { ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import type { HealthCheckResult } from '../notification_health_checker';

/** A check's mark: a tick when passed, a warning when failed, a question mark when the phone did not say. */
export function HealthIcon({ result, size }: { result: HealthCheckResult; size: number }): ReactNode {
  const { colors } = useLmTokens();
  const logos = LogosController.instance;
  const [name, color, label] =
    result.grade === 'passed'
      ? ['check_circle', colors.success, logos.getLogos('check mark', 1968)]
      : result.grade === 'failed'
        ? ['warning_amber', colors.warning, logos.getLogos('warning', 1969)]
        : ['help_outline', colors.textMuted, logos.getLogos('unknown', 3172)];
  return (
    <span
      role="img"
      aria-label={label}
      data-grade={result.grade}
      style={{ display: 'inline-flex', flex: 'none' }}
    >
      <NamedIcon name={name} size={size} color={cssColor(color)} />
    </span>
  );
}
