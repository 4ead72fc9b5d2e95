import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import { IconGlyph } from '../icon_glyph';
import { LmThemeId } from './lm_theme_choices';
import { LmThemeController } from './lm_theme_controller';
import { textCss } from './tokens/lm_text_styles';
import { useLmTokens } from './tokens/lm_token_context';
import { roleVar } from './token_css';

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
  useChangeNotifier(c);
  const { spacing, radii, textStyles } = useLmTokens();
  const logos = LogosController.instance;
  return (
    <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm }}>
      {Object.values(LmThemeId).map((id) => {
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
              ...textCss(textStyles.button),
              color: roleVar(selected ? 'accentInk' : 'textMuted'),
              background: roleVar(selected ? 'accent' : 'surface'),
              border: `1px solid ${roleVar(selected ? 'accent' : 'divider')}`,
              borderRadius: radii.borderMd,
              minHeight: 44,
              padding: `0 ${spacing.lg}px`,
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
  const { spacing, radii, textStyles } = useLmTokens();
  const [en, id] = THEME_NAMES[c.id];
  return (
    <section
      data-testid="theme-switcher"
      aria-labelledby="lm-theme-switcher-title"
      style={{
        background: roleVar('surfaceMuted'),
        border: `1px solid ${roleVar('divider')}`,
        borderRadius: radii.borderMd,
        padding: spacing.md,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm }}>
        <IconGlyph codePoint={PALETTE} size={20} color={roleVar('accent')} outlined />
        <h2 id="lm-theme-switcher-title" style={{ ...textCss(textStyles.title), margin: 0, flex: 1 }}>
          Theme
        </h2>
        <LogosTxt
          en={en}
          id={id}
          style={{
            ...textCss(textStyles.bodySm),
            fontSize: textStyles.bodySm.fontSize,
            color: roleVar('accent'),
          }}
        />
      </div>
      <ThemeChips />
      <p
        style={{
          ...textCss(textStyles.caption),
          color: roleVar('textMuted'),
          margin: `${spacing.xs}px 0 0`,
        }}
      >
        Theme choice persists across launches.
      </p>
    </section>
  );
}
