/*
 * Shows a card where the viewer picks a language from a list and sees the name of the selected
 * country. A choice goes into local state first, then through the switching overlay, and the
 * language controller has the last word once the overlay has closed. The same local code decides
 * in which language the country's name is written, so both rows change together. The region is
 * only displayed here; nothing in the card sets it.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { TextStyleHelpers, TxtStyles } from '../../styles/txt_utilities';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import { showLanguageSwitchOverlay } from './language_switch_overlay';
import { localeRegion } from './locale_region';

const row = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 } as const;
/**
 * Neither grows nor shrinks, so the language list and the country name start at the same distance
 * from the left edge.
 */
const label = { flex: '0 0 96px' } as const;

/** The country's name in the viewer's language, from the platform's own region names. */
function regionName(region: string, language: string): string {
  // An empty code means that no region is selected. Without this check the lookup would throw on
  // it and the catch would hand back the empty string, leaving the row blank.
  if (region === '') return '—';
  try {
    // Intl takes hyphenated tags and throws a RangeError on an underscore, so "pt_BR" is passed as
    // "pt-BR". With language "en", region "DE" comes out as "Germany".
    return new Intl.DisplayNames([language.replace('_', '-')], { type: 'region' }).of(region) ?? region;
  } catch {
    // A language the platform has no names in: the code itself names the country.
    return region;
  }
}

/** The country and language the viewer is confirming; a chosen language takes effect at once. */
export function LocaleConfirmSelector(): ReactNode {
  const languages = LogosLanguageController.instance;
  useChangeNotifier(languages);
  // The controller's value seeds this state on the first render only; after that, choose is what
  // moves it.
  const [code, setCode] = useState(languages.userSelectedLanguageCode);
  const { region } = localeRegion();
  const choose = async (next: string) => {
    // The select is controlled by this state, so without setting it first the list would jump back
    // to the old language while the overlay is up.
    setCode(next);
    await showLanguageSwitchOverlay(next);
    // Read again from the controller, since the change may have resolved without taking effect;
    // the list then shows the language the controller really holds.
    setCode(LogosLanguageController.instance.userSelectedLanguageCode);
  };
  return (
    <section
      data-testid="locale-selector"
      style={{
        border: '1px solid var(--lm-accent)',
        borderRadius: 12,
        background: 'var(--lm-surface-muted)',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '8px 12px', color: 'var(--lm-accent)' }}>
        <LogosTxt en="Region Settings | header of the country and language card" id={519} styleName="btn" />
      </div>
      <div style={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <label style={row}>
          <span style={label}>
            <LogosTxt en="Language | label" id={521} style={TxtStyles.body} />
          </span>
          <select
            value={code}
            onChange={(e) => void choose(e.target.value)}
            style={{
              flex: 1,
              minHeight: 44,
              font: 'inherit',
              color: 'inherit',
              background: 'var(--lm-surface-muted)',
            }}
          >
            {languages.languageOptionsList.map((o) => (
              <option key={o.langCode} value={o.langCode}>
                {o.name}
              </option>
            ))}
          </select>
        </label>
        <div style={row}>
          <span style={label}>
            <LogosTxt en="Country | label" id={520} style={TxtStyles.body} />
          </span>
          <span data-testid="locale-region">{regionName(region, code)}</span>
        </div>
        <LogosTxt
          en="Your country decides which movies and release dates you see. | helper line of the region selector"
          id={522}
          style={{ ...TextStyleHelpers.small(TxtStyles.body), color: 'var(--lm-text-muted)' }}
        />
      </div>
    </section>
  );
}
