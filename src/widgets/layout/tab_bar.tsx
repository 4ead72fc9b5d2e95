import type { ReactNode } from 'react';
import styles from './tab_bar.module.css';

export interface TabBarTab {
  key: string;
  /** Drawn in the tab's ink: leave its colour unset. */
  icon: ReactNode;
  label: ReactNode;
  /** A count over the icon's end corner. */
  badge?: ReactNode;
}

/**
 * A row of tabs over one panel (`panelId`); each tab's id is `idPrefix` and its key, so the panel can
 * name the chosen one. `compact` tabs keep their content centred with a narrow gap and no padding.
 */
export function TabBar({
  tabs,
  selected,
  onSelect,
  idPrefix,
  panelId,
  compact = false,
}: {
  tabs: readonly TabBarTab[];
  selected: number;
  onSelect: (index: number) => void;
  idPrefix: string;
  panelId: string;
  compact?: boolean;
}): ReactNode {
  const look = `${styles.tab} ${compact ? styles.compact : styles.roomy}`;
  return (
    <div role="tablist" className={styles.bar}>
      {tabs.map((t, i) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          id={`${idPrefix}${t.key}`}
          data-testid={`${idPrefix}${t.key}`}
          aria-selected={i === selected}
          aria-controls={panelId}
          onClick={() => onSelect(i)}
          className={look}
        >
          <span className={styles.icon}>
            {t.icon}
            {t.badge ?? null}
          </span>
          {t.label}
        </button>
      ))}
    </div>
  );
}

/** The count drawn over a tab's icon. */
export function TabBadge({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <span data-testid={testId} className={styles.badge}>
      {children}
    </span>
  );
}
