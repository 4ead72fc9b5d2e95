import type { ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import type { HealthCheckResult } from '../notification_health_checker';
import styles from './health_rows.module.css';

/** A check's mark: a tick when passed, a warning when failed, a question mark when the phone did not say. */
export function HealthIcon({ result, size }: { result: HealthCheckResult; size: number }): ReactNode {
  const logos = LogosController.instance;
  const [name, color, label] =
    result.grade === 'passed'
      ? ['check_circle', 'var(--lm-success)', logos.getLogos('check mark', 1968)]
      : result.grade === 'failed'
        ? ['warning_amber', 'var(--lm-warning)', logos.getLogos('warning', 1969)]
        : ['help_outline', 'var(--lm-text-muted)', logos.getLogos('unknown', 3172)];
  return (
    <span role="img" aria-label={label} data-grade={result.grade} className={styles.mark}>
      <NamedIcon name={name} size={size} color={color} />
    </span>
  );
}
