import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import styles from './section_header.module.css';

/** A section's title in the small style between two thin divider lines. */
export function SectionHeader({ en, id }: { en: string; id: number }): ReactNode {
  const line = <div className={styles.line} />;
  return (
    <div role="heading" aria-level={2} className={styles.heading}>
      {line}
      <LogosTxt en={en} id={id} styleName="bodySm" />
      {line}
    </div>
  );
}
