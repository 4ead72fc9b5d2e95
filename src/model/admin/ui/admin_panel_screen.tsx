import type { ReactNode } from 'react';
import { LmThemeSwitcher } from '../../../styles/theme/lm_theme_switcher';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { CountryDiagnosticCard } from './country_card';
import { CrashlyticsDiagnosticCard } from './crash_card';
import { DebugAppDiagnosticCard } from './debug_app_card';
import { LanguageSyncSection } from './language_sync_section';
import { LapsedPassDiagnosticCard } from './lapsed_pass_card';

/** The administrator's tools in one scrolling column; plain English, as for every administrator view. */
export function AdminPanelScreen(): ReactNode {
  const { spacing } = useLmTokens();
  return (
    <main data-route="ADMIN_PANEL" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header className="lm-app-bar">
        <BackArrow />
        <h1 style={{ margin: 0, fontSize: 20 }}>Admin Panel</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <CrashlyticsDiagnosticCard />
        <LapsedPassDiagnosticCard />
        <DebugAppDiagnosticCard />
        <div style={{ padding: spacing.md }}>
          <LmThemeSwitcher />
        </div>
        <LanguageSyncSection />
        <CountryDiagnosticCard />
        <div style={{ height: 120 }} />
      </div>
    </main>
  );
}
