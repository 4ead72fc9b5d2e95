import type { ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import styles from './close_mark.module.css';

/** The muted close mark in a corner of a card or sheet, named for screen readers. */
export function CloseMark({ onClose, size }: { onClose: () => void; size?: number }): ReactNode {
  const label = LogosController.instance.getLogos('CLOSE | Close button', 63);
  return (
    <button type="button" aria-label={label} onClick={onClose} className={styles.close}>
      <NamedIcon name="close" size={size} color="var(--lm-text-muted)" />
    </button>
  );
}
