/*
 * Draws the theme picker: a row of radio-style buttons, one for each theme id, and a titled panel
 * that shows the current theme's name above that row. Both components read the current id from the
 * one shared LmThemeController. A tap hands the tapped id to the controller and nothing is
 * selected locally; the new selection shows once the controller's change makes the components
 * render again.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import { IconGlyph } from '../icon_glyph';
import { LmThemeId } from './lm_theme_choices';
import { LmThemeController } from './lm_theme_controller';
import { roleTextCss, roleVar, TEXT_METRICS } from './token_css';

const PALETTE = 0xf53f;

/** Each theme's name as a text: English and text id. */
export const THEME_NAMES: Record<LmThemeId, readonly [en: string, id: number]> = {
  [LmThemeId.classic]: ['Classic', 1337],
  [LmThemeId.doomsday]: ['Doomsday', 1338],
  [LmThemeId.light]: ['Light', 1263],
  [LmThemeId.custom]: ['Custom', 1339],
};

/** The four theme chips; the one of the current theme is selected. Tapping any sets its theme. */
export function ThemeChips(): ReactNode {
  const c = LmThemeController.instance;
  // The current id lives in the controller, outside React state, so this hook ties the row to its
  // changes. Without it the old chip would stay selected until something else rendered the row
  // again.
  useChangeNotifier(c);
  const logos = LogosController.instance;
  return (
    <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 'var(--lm-space-sm)' }}>
      {Object.values(LmThemeId).map((id) => {
        // One flag drives both what is announced (aria-checked) and what is seen: accentInk on an
        // accent fill when selected, textMuted on surface with a divider border otherwise. Keep
        // the two in step.
        const selected = c.id === id;
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={selected}
            data-theme-chip={id}
            onClick={() => void c.set(id)}
            style={{
              ...roleTextCss('button', selected ? 'accentInk' : 'textMuted'),
              background: roleVar(selected ? 'accent' : 'surface'),
              border: `1px solid ${roleVar(selected ? 'accent' : 'divider')}`,
              borderRadius: 'var(--lm-radius-md)',
              minHeight: 44,
              padding: '0 var(--lm-space-lg)',
              cursor: 'pointer',
            }}
          >
            {logos.getLogos(...THEME_NAMES[id])}
          </button>
        );
      })}
    </div>
  );
}

/** The compact theme picker of the administrator panel; its heading and note are plain English. */
export function LmThemeSwitcher(): ReactNode {
  const c = LmThemeController.instance;
  useChangeNotifier(c);
  // The pair is looked up on each render, so the heading follows the theme: for light it gives
  // 'Light' and 1263.
  const [en, id] = THEME_NAMES[c.id];
  return (
    <section
      data-testid="theme-switcher"
      aria-labelledby="lm-theme-switcher-title"
      style={{
        background: roleVar('surfaceMuted'),
        border: `1px solid ${roleVar('divider')}`,
        borderRadius: 'var(--lm-radius-md)',
        padding: 'var(--lm-space-md)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 'var(--lm-space-sm)',
          marginBottom: 'var(--lm-space-sm)',
        }}
      >
        <IconGlyph codePoint={PALETTE} size={20} color={roleVar('accent')} outlined />
        <h2 id="lm-theme-switcher-title" style={{ ...roleTextCss('title'), margin: 0, flex: 1 }}>
          Theme
        </h2>
        <LogosTxt
          en={en}
          id={id}
          style={{ ...roleTextCss('bodySm', 'accent'), fontSize: TEXT_METRICS.bodySm.fontSize }}
        />
      </div>
      <ThemeChips />
      <p
        style={{
          ...roleTextCss('caption', 'textMuted'),
          margin: 'var(--lm-space-xs) 0 0',
        }}
      >
        Theme choice persists across launches.
      </p>
    </section>
  );
}
