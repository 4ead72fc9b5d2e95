/*
 * Lays out the administrator's panel: an app bar above a body that stacks the diagnostic cards,
 * the theme switcher and the language sync. The screen holds no state and hands the cards no
 * props, so a card gets its readings and reports its results by itself.
 */
import type { ReactNode } from 'react';
import { LmThemeSwitcher } from '../../../styles/theme/lm_theme_switcher';
import { AppBar } from '../../../widgets/layout/app_bar';
import { CountryDiagnosticCard } from './country_card';
import { CrashlyticsDiagnosticCard } from './crash_card';
import { DebugAppDiagnosticCard } from './debug_app_card';
import { LanguageSyncSection } from './language_sync_section';
import { LapsedPassDiagnosticCard } from './lapsed_pass_card';
import styles from './admin_panel_screen.module.css';

/** The administrator's tools in one scrolling column; plain English, as for every administrator view. */
export function AdminPanelScreen(): ReactNode {
  // The order here is the order on the screen; the empty block closes the column after the last
  // card.
  return (
    <main data-route="ADMIN_PANEL" className={styles.screen}>
      <AppBar title={<h1 className={styles.title}>Admin Panel</h1>} />
      <div className={styles.body}>
        <CrashlyticsDiagnosticCard />
        <LapsedPassDiagnosticCard />
        <DebugAppDiagnosticCard />
        <div className={styles.switcher}>
          <LmThemeSwitcher />
        </div>
        <LanguageSyncSection />
        <CountryDiagnosticCard />
        <div className={styles.end} />
      </div>
    </main>
  );
}
