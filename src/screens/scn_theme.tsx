import type { ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { AdminCheck } from '../model/utils/admin_check';
import { LmAccentSwatch, LmThemeId } from '../styles/theme/lm_theme_choices';
import { LmThemeController } from '../styles/theme/lm_theme_controller';
import { ThemeChips } from '../styles/theme/lm_theme_switcher';
import { cssColor, lmAlpha, TRANSPARENT, type LmBrightness } from '../styles/theme/tokens/lm_colors';
import { textCss } from '../styles/theme/tokens/lm_text_styles';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { BackArrow } from '../widgets/buttons/back_btn';
import { ThemeGalleries } from './theme_galleries';
import { GallerySection, lmText, lookUp, SectionGap, SwitchRow, type Text } from './theme_parts';

function TheaterModeSection(): ReactNode {
  const c = LmThemeController.instance;
  return (
    <GallerySection title={['Theater Darkness', 1256]}>
      <SwitchRow
        testId="theater-mode"
        on={c.isTheater}
        title={['Theater Mode', 362]}
        subtitle={['Darkens cards flagged for theater use (Bixtimes, Timer).', 1257]}
        onChange={() => void c.toggleTheater()}
      />
    </GallerySection>
  );
}

function TimerDarkSection(): ReactNode {
  const c = LmThemeController.instance;
  return (
    <div data-testid="timer-darkness">
      <GallerySection title={['Timer Darkness', 1258]}>
        <SwitchRow
          testId="timer-force-dark"
          on={c.timerForceDark}
          title={['Keep the Timer dark', 1259]}
          subtitle={['Timer stays dark even on a light theme — protects night vision in the theater.', 1260]}
          onChange={() => void c.toggleTimerForceDark()}
        />
      </GallerySection>
      <SectionGap />
    </div>
  );
}

const BRIGHTNESS: readonly [LmBrightness, Text][] = [
  ['dark', ['Dark', 1243]],
  ['light', ['Light', 1263]],
];

function PersonalizeSection(): ReactNode {
  const c = LmThemeController.instance;
  const { colors, spacing, radii, textStyles } = useLmTokens();
  const marked = c.customSeedSwatchIndex;
  return (
    <div data-testid="personalize">
      <GallerySection title={['Personalize', 1261]}>
        <LogosTxt en="Surface" id={1262} style={lmText(textStyles.bodySm)} />
        <div role="radiogroup" style={{ display: 'flex', margin: `${spacing.sm}px 0 12px` }}>
          {BRIGHTNESS.map(([brightness, label], i) => {
            const selected = c.customBrightness === brightness;
            return (
              <button
                key={brightness}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => void c.setCustomBrightness(brightness)}
                style={{
                  ...textCss(textStyles.button),
                  flex: 1,
                  minHeight: 44,
                  color: cssColor(selected ? colors.accentInk : colors.text),
                  background: cssColor(selected ? colors.accent : TRANSPARENT),
                  border: `1px solid ${cssColor(colors.divider)}`,
                  borderRadius:
                    i === 0
                      ? `${radii.borderLg}px 0 0 ${radii.borderLg}px`
                      : `0 ${radii.borderLg}px ${radii.borderLg}px 0`,
                  cursor: 'pointer',
                }}
              >
                {lookUp(label)}
              </button>
            );
          })}
        </div>
        <LogosTxt en="Seed color" id={1264} style={lmText(textStyles.bodySm)} />
        <div
          role="radiogroup"
          style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm, margin: `${spacing.sm}px 0 4px` }}
        >
          {LmAccentSwatch.all.map((swatch, i) => {
            const selected = marked === i;
            return (
              <button
                key={swatch.name}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={swatch.name}
                data-swatch={i}
                onClick={() => void c.setCustomSeed(swatch.color)}
                style={{
                  width: 44,
                  height: 44,
                  padding: 4,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    display: 'block',
                    width: 36,
                    height: 36,
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    background: cssColor(swatch.color),
                    border: `2.5px solid ${cssColor(selected ? colors.text : TRANSPARENT)}`,
                    boxShadow: selected ? `0 0 8px 1px ${cssColor(lmAlpha(swatch.color, 0.6))}` : 'none',
                  }}
                />
              </button>
            );
          })}
        </div>
        <LogosTxt
          en="Every color on this screen — surfaces, text, borders — is generated from this one seed color."
          id={1265}
          style={lmText(textStyles.caption, { color: cssColor(colors.textMuted) })}
        />
      </GallerySection>
      <SectionGap />
    </div>
  );
}

/** Where the viewer picks the palette, theater mode, a dark timer on a light palette and the custom seed. */
export function ThemeScreen(): ReactNode {
  const c = LmThemeController.instance;
  useChangeNotifier(c);
  const { colors, spacing, textStyles } = useLmTokens();
  return (
    <main
      data-route="THEME_SCREEN"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.background),
      }}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <h1 style={{ margin: 0, fontSize: 'inherit' }}>
          <LogosTxt en="Theme" id={1254} style={lmText(textStyles.title)} />
        </h1>
      </header>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${spacing.lg}px ${spacing.lg}px calc(${spacing.xxl}px + env(safe-area-inset-bottom))`,
        }}
      >
        <GallerySection title={['Choose a Theme', 1255]}>
          <ThemeChips />
        </GallerySection>
        <SectionGap />
        <TheaterModeSection />
        <SectionGap />
        {/* The override of a running timer decides, since it is what the screen shows. */}
        {c.colors.brightness === 'light' ? <TimerDarkSection /> : null}
        {c.id === LmThemeId.custom ? <PersonalizeSection /> : null}
        {AdminCheck.canSeeAdminPanel ? <ThemeGalleries /> : null}
      </div>
    </main>
  );
}
