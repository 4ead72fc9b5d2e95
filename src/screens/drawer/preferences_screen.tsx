/*
 * Draws the font scale bar and, below it, one switch per entry of the imported row table; each
 * entry is spread into the switch as props, and its bit doubles as the React key, so bits must not
 * repeat.
 */
import type { ReactNode } from 'react';
import { PreferenceSwitch } from '../../widgets/preference_switch';
import { PREFERENCE_ROWS } from './preference_rows';
import { FontScaleBar, page } from './font_scale_bar';
import styles from './preferences_screen.module.css';

/** Twelve options of the app, each one settings bit. */
export function PreferencesScreen(): ReactNode {
  return (
    <main data-route="PreferencesScreen" className={page}>
      <FontScaleBar en="Preferences" id={483} />
      <div className={styles.rows}>
        {PREFERENCE_ROWS.map((row) => (
          <PreferenceSwitch key={row.bit} {...row} />
        ))}
      </div>
    </main>
  );
}
