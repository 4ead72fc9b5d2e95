import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { RegionController } from '../model/regions/region_controller';
import type { RegionVO } from '../model/regions/region_vo';
import { NamedIcon } from '../styles/icon_glyph';
import { StyledCard } from '../styles/styled_card';
import { TextStyleHelpers, TxtStyles } from '../styles/txt_utilities';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { showLanguageSwitchOverlay } from './alerts/language_switch_overlay';
import css from './region_settings_selector.module.css';
import { showRegionSwitchOverlay } from './region_switch_overlay';

export enum RegionSelectorMode {
  card = 'card',
  compact = 'compact',
}

export const REGION_DIVIDER = 'divider';
const PRIMARY_COUNT = 4;

/** The region menu: the primary regions in their order, a divider, the rest by their shown name. */
export function regionMenu(regions: readonly RegionVO[]): (RegionVO | typeof REGION_DIVIDER)[] {
  const named = regions.slice(PRIMARY_COUNT).map((r) => ({ r, key: r.displayName.toLowerCase() }));
  named.sort((a, b) => a.key.localeCompare(b.key));
  return [...regions.slice(0, PRIMARY_COUNT), REGION_DIVIDER, ...named.map((n) => n.r)];
}

// A select does not inherit the page's text: the body text style is set on it.
const dropdownText: CSSProperties = TxtStyles.body;

/** Whether the view is still shown when an awaited overlay ends. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SelectorRows(): ReactNode {
  const languages = LogosLanguageController.instance;
  useChangeNotifier(languages);
  const [language, setLanguage] = useState(() => languages.userSelectedLanguageCode);
  // While its list is open the dropdown shows no choice, so that picking the language already
  // shown is a change too: a browser reports no pick of the option that is selected.
  const [picking, setPicking] = useState(false);
  const [region, setRegion] = useState(() => RegionController.instance.selectedRegionCode || 'US');
  const [, rebuild] = useState(0);
  const mounted = useMounted();

  const chooseLanguage = async (code: string) => {
    setPicking(false);
    if (code === '') return;
    setLanguage(code);
    await showLanguageSwitchOverlay(code);
    if (mounted.current) rebuild((n) => n + 1);
  };
  const chooseRegion = async (code: string) => {
    if (code === region || code === REGION_DIVIDER) return;
    await showRegionSwitchOverlay(code);
    if (mounted.current) setRegion(code);
  };

  return (
    <div className={css.rows}>
      <label className={css.row}>
        <span className={css.labelColumn}>
          <LogosTxt en="Language | label" id={521} style={TxtStyles.body} />
        </span>
        <select
          data-testid="language-dropdown"
          value={picking ? '' : language}
          onPointerDown={() => setPicking(true)}
          onBlur={() => setPicking(false)}
          onChange={(e) => void chooseLanguage(e.target.value)}
          className={css.dropdown}
          style={dropdownText}
        >
          {picking ? <option value="" disabled hidden /> : null}
          {languages.languageOptionsList.map((o) => (
            <option key={o.langCode} value={o.langCode}>
              {o.name}
            </option>
          ))}
        </select>
      </label>
      <label className={css.row}>
        <span className={css.labelColumn}>
          <LogosTxt en="Country | label" id={520} style={TxtStyles.body} />
        </span>
        <select
          data-testid="region-dropdown"
          value={region}
          onChange={(e) => void chooseRegion(e.target.value)}
          className={css.dropdown}
          style={dropdownText}
        >
          {regionMenu(RegionController.instance.allRegionsList()).map((item) =>
            item === REGION_DIVIDER ? (
              <option key={item} value={item} disabled>
                ──────────
              </option>
            ) : (
              <option key={item.code} value={item.code} className={css.regionItem}>
                {item.displayName}
              </option>
            ),
          )}
        </select>
      </label>
    </div>
  );
}

/** The viewer's region and text language; a card with a header and an optional hint, or two bare rows. */
export function RegionSettingsSelector({
  mode,
  showHint = false,
}: {
  mode: RegionSelectorMode;
  showHint?: boolean;
}): ReactNode {
  if (mode === RegionSelectorMode.compact) return <SelectorRows />;
  return (
    <div data-testid="region-settings-selector">
      <StyledCard color="surfaceMuted" borderColor="accent" padding={0} elevation={0}>
        <div className={css.header}>
          <NamedIcon name="public" size={20} color="var(--lm-accent)" />
          <LogosTxt
            en="Region Settings | header of the country and language card"
            id={519}
            // The accent on its own wash reads below 4.5:1 in the dark palette; the icon keeps it.
            style={{ ...TxtStyles.body, color: 'var(--lm-text)' }}
          />
        </div>
        <div className={css.body}>
          <SelectorRows />
          {showHint ? (
            <LogosTxt
              en="Your country decides which movies and release dates you see. | helper line of the region selector"
              id={522}
              style={{
                ...TextStyleHelpers.small({ ...TxtStyles.body, fontSize: 18 }),
                color: 'var(--lm-text-muted)',
              }}
            />
          ) : null}
        </div>
      </StyledCard>
    </div>
  );
}
