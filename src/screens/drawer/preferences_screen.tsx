import type { ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../logos/adjust_font_scale';
import { LogosTxt } from '../../logos/logos_txt';
import { TxtStyles } from '../../styles/txt_utilities';
import { BackArrow } from '../../widgets/buttons/back_btn';
import { PreferenceSwitch } from '../../widgets/preference_switch';
import { PREFERENCE_ROWS } from './preference_rows';

/** Twelve options of the app, each one settings bit. */
export function PreferencesScreen(): ReactNode {
  return (
    <main data-route="PreferencesScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header className="lm-app-bar">
        <BackArrow />
        <h1 style={{ margin: 0, flex: 1, minWidth: 0 }}>
          <LogosTxt en="Preferences" id={483} style={TxtStyles.header} maxLines={1} />
        </h1>
        <div style={{ marginInlineEnd: 12 }}>
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
        {PREFERENCE_ROWS.map((row) => (
          <PreferenceSwitch key={row.bit} {...row} />
        ))}
      </div>
    </main>
  );
}
