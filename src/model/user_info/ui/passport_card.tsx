import type { ReactNode } from 'react';
import styles from './passport_card.module.css';

/** The common frame of the profile's cards: a rounded panel in the muted surface colour. */
export function PassportCard({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <section data-testid={testId} className={styles.card}>
      {children}
    </section>
  );
}
