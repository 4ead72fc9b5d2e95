/*
 * Lets the viewer choose a palette and adjust it, with every setting kept in the shared
 * LmThemeController. The sections read the controller while rendering and their handlers call its
 * setters or toggles. ThemeScreen alone subscribes here, and its re-render on a change brings the
 * sections up to date. Which sections appear depends on the colours now in force, on the chosen
 * theme and on whether the viewer may see the admin galleries.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { AdminCheck } from '../model/utils/admin_check';
import { LmAccentSwatch, LmThemeId } from '../styles/theme/lm_theme_choices';
import { LmThemeController } from '../styles/theme/lm_theme_controller';
import { ThemeChips } from '../styles/theme/lm_theme_switcher';
import { cx } from '../styles/class_names';
import { cssColor, LmColors, type LmBrightness } from '../styles/theme/tokens/lm_colors';
import { LmTextStyles, textCss } from '../styles/theme/tokens/lm_text_styles';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { AppBar, AppBarHeading } from '../widgets/layout/app_bar';
import styles from './scn_theme.module.css';
import { ThemeGalleries } from './theme_galleries';
import { GallerySection, lookUp, roleText, SectionGap, SwitchRow, type Text } from './theme_parts';

/**
 * Has no subscription of its own and takes no props, so the switch moves only because ThemeScreen
 * renders again. Wrapping this section in memo would leave the switch showing its old position.
 */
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

/**
 * The closing gap belongs to this section, so hiding the section leaves no double space behind.
 * The sections that are always shown get their gaps from ThemeScreen instead.
 */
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

// The button type without its colour, which the sheet gives by whether the option is chosen.
const { color: _ink, ...BUTTON_FONT } = textCss(LmTextStyles.fromColors(LmColors.classic).button);

/**
 * The order here is the order of the buttons. The first value of each pair goes to the controller,
 * the second is the English text with its translation id.
 */
const BRIGHTNESS: readonly [LmBrightness, Text][] = [
  ['dark', ['Dark', 1243]],
  ['light', ['Light', 1263]],
];

function PersonalizeSection(): ReactNode {
  const c = LmThemeController.instance;
  // A position in LmAccentSwatch.all: 2 marks the third swatch. A seed that equals no swatch gives
  // a value that matches no position, so the row then has no checked radio.
  const marked = c.customSeedSwatchIndex;
  return (
    <div data-testid="personalize">
      <GallerySection title={['Personalize', 1261]}>
        <LogosTxt en="Surface" id={1262} style={roleText('bodySm', 'text-muted')} />
        <div role="radiogroup" className={styles.brightness}>
          {BRIGHTNESS.map(([brightness, label]) => {
            // Follows the custom theme's own setting, not the brightness of the colours now shown,
            // because a running timer can override those.
            const selected = c.customBrightness === brightness;
            return (
              <button
                key={brightness}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => void c.setCustomBrightness(brightness)}
                className={cx(styles.brightnessOption, selected && styles.chosen)}
                style={BUTTON_FONT}
              >
                {lookUp(label)}
              </button>
            );
          })}
        </div>
        <LogosTxt en="Seed color" id={1264} style={roleText('bodySm', 'text-muted')} />
        <div role="radiogroup" className={styles.swatches}>
          {LmAccentSwatch.all.map((swatch, i) => {
            // Compared by position, so the list drawn here must keep the order that the
            // controller's index refers to.
            const selected = marked === i;
            // The button holds nothing but an empty coloured span, so its accessible name has to
            // come from aria-label. The colour is handed to the style sheet as a custom property,
            // which leaves the look of the chosen state to the sheet.
            return (
              <button
                key={swatch.name}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={swatch.name}
                data-swatch={i}
                onClick={() => void c.setCustomSeed(swatch.color)}
                className={styles.swatchButton}
              >
                <span
                  className={cx(styles.swatch, selected && styles.chosen)}
                  style={{ '--swatch-color': cssColor(swatch.color) } as CSSProperties}
                />
              </button>
            );
          })}
        </div>
        <LogosTxt
          en="Every color on this screen — surfaces, text, borders — is generated from this one seed color."
          id={1265}
          style={roleText('caption', 'text-muted')}
        />
      </GallerySection>
      <SectionGap />
    </div>
  );
}

/** Where the viewer picks the palette, theater mode, a dark timer on a light palette and the custom seed. */
export function ThemeScreen(): ReactNode {
  // Two different values decide the optional sections below: the timer section follows the colours
  // in force, the personalise section the chosen theme. A light custom theme shows both; if a
  // timer then pushes a dark palette, only the personalise section stays.
  const c = LmThemeController.instance;
  // Without this subscription a tap would change the controller while the chips, switches and
  // optional sections kept their old state.
  useChangeNotifier(c);
  return (
    <main data-route="THEME_SCREEN" className={styles.screen}>
      <AppBar
        title={
          <AppBarHeading>
            <LogosTxt en="Theme" id={1254} style={roleText('title', 'text')} />
          </AppBarHeading>
        }
      />
      <div className={styles.body}>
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
