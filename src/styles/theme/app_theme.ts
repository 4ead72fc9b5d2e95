/*
 * Turns one palette into the styles and colours that views draw with. The build function derives
 * text styles from the palette, then fills each component's entry from palette roles, those text
 * styles and the standard radii. Entries typed CSSProperties hold finished CSS strings, while Argb
 * entries are packed numbers that need cssColor before they go into a style. The palette and token
 * sets are also passed on under extensions, for views that need a value no component entry covers.
 */
import type { CSSProperties } from 'react';
import { LmColors, cssColor, type Argb, type LmBrightness } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';
import { LmRadii } from './tokens/lm_radii';
import { LmSpacing } from './tokens/lm_spacing';
import { LmTextStyles, textCss } from './tokens/lm_text_styles';

/** The toolkit's colour scheme. Primary is the neutral surface; the accent is secondary. */
export interface LmColorScheme {
  brightness: LmBrightness;
  primary: Argb;
  /**
   * Text and icons drawn on primary; since primary is the surface, this is the palette's ordinary
   * text colour.
   */
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainerHighest: Argb;
  error: Argb;
  /**
   * Taken from the palette's onInverseSurface role, so changing that role also changes what is
   * drawn on errors.
   */
  onError: Argb;
  outline: Argb;
}

export interface LmSwitchTheme {
  thumbOn: Argb;
  thumbOff: Argb;
  trackOn: Argb;
  trackOff: Argb;
  /**
   * Fully transparent, so a switch that is on shows no outline, while one that is off gets the
   * divider colour.
   */
  trackOutlineOn: Argb;
  trackOutlineOff: Argb;
}

export interface LmSliderTheme {
  activeTrack: Argb;
  inactiveTrack: Argb;
  thumb: Argb;
  valueIndicator: CSSProperties;
}

export interface LmInputTheme {
  field: CSSProperties;
  /**
   * Holds just a radius and a 1.5px accent border. It has no background, so used without the field
   * style it leaves the fill unset.
   */
  focused: CSSProperties;
  label: CSSProperties;
  hint: CSSProperties;
}

/** The five token sets, as views read them. */
export interface LmThemeExtensions {
  /**
   * The same object that was given to build, not a copy.
   */
  colors: LmColors;
  spacing: LmSpacing;
  radii: LmRadii;
  motion: LmMotion;
  /**
   * Unlike the spacing, radii and motion sets, these carry palette colours and are derived again
   * for each theme built.
   */
  textStyles: LmTextStyles;
}

/** One palette turned into everything a view styles itself with. */
export interface AppTheme {
  brightness: LmBrightness;
  colorScheme: LmColorScheme;
  scaffoldBackground: Argb;
  canvasColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  appBar: CSSProperties;
  appBarTitle: CSSProperties;
  card: CSSProperties;
  elevatedButton: CSSProperties;
  textButton: CSSProperties;
  outlinedButton: CSSProperties;
  slider: LmSliderTheme;
  divider: CSSProperties;
  /**
   * The container and content are ready CSS, but the action is a packed colour that still needs
   * converting.
   */
  snackBar: { container: CSSProperties; content: CSSProperties; action: Argb };
  dialog: { container: CSSProperties; title: CSSProperties; content: CSSProperties };
  bottomSheet: CSSProperties;
  progressIndicator: Argb;
  input: LmInputTheme;
  switchTheme: LmSwitchTheme;
  iconColor: Argb;
  primaryIconColor: Argb;
  extensions: LmThemeExtensions;
}

/**
 * Reads nothing but its argument and the standard token sets, so a palette change takes effect in
 * a theme only by building a new one.
 */
function build(p: LmColors): AppTheme {
  const s = LmTextStyles.fromColors(p);
  // Shared by the buttons, the snack bar and the input, so changing it moves them together. The
  // card and dialog take their radii from the token set instead.
  const radius = 8;
  // Spread first in each button entry so that the colour set after it wins: the filled button ends
  // with the accent ink, the text and outlined ones with the accent.
  const button = textCss(s.button);
  // The width is in px and may be fractional: border(p.divider, 0.5) gives a string starting
  // "0.5px solid".
  const border = (c: Argb, width: number) => `${width}px solid ${cssColor(c)}`;
  return {
    brightness: p.brightness,
    colorScheme: {
      brightness: p.brightness,
      primary: p.surface,
      onPrimary: p.text,
      secondary: p.accent,
      onSecondary: p.accentInk,
      surface: p.surface,
      onSurface: p.text,
      surfaceContainerHighest: p.surfaceMuted,
      error: p.danger,
      onError: p.onInverseSurface,
      outline: p.divider,
    },
    scaffoldBackground: p.background,
    canvasColor: p.surface,
    cardColor: p.surface,
    dividerColor: p.divider,
    appBar: { background: cssColor(p.surface), color: cssColor(p.text), boxShadow: 'none' },
    appBarTitle: { ...textCss(s.title), color: cssColor(p.text), textAlign: 'start' },
    card: {
      background: cssColor(p.surface),
      margin: 0,
      borderRadius: LmRadii.standard.md,
      border: border(p.divider, 0.5),
      boxShadow: `0 1px 3px ${cssColor(p.shadow)}`,
    },
    elevatedButton: {
      ...button,
      background: cssColor(p.accent),
      color: cssColor(p.accentInk),
      borderRadius: radius,
      padding: '8px 16px',
      border: 'none',
    },
    textButton: { ...button, color: cssColor(p.accent), background: 'transparent', border: 'none' },
    outlinedButton: {
      ...button,
      color: cssColor(p.accent),
      background: 'transparent',
      border: border(p.accent, 1),
      borderRadius: radius,
    },
    slider: {
      activeTrack: p.accent,
      inactiveTrack: p.divider,
      thumb: p.text,
      valueIndicator: { ...textCss(s.bodySm), background: cssColor(p.surfaceRaised) },
    },
    divider: { borderTop: border(p.divider, 0.5), margin: '6px 0' },
    snackBar: {
      container: { background: cssColor(p.accent), borderRadius: radius },
      content: { ...textCss(s.body), color: cssColor(p.accentInk) },
      action: p.accentInk,
    },
    dialog: {
      container: { background: cssColor(p.surfaceRaised), borderRadius: LmRadii.standard.lg },
      title: textCss(s.title),
      content: textCss(s.body),
    },
    bottomSheet: { background: cssColor(p.surfaceRaised), borderRadius: '12px 12px 0 0' },
    progressIndicator: p.accent,
    input: {
      field: { background: cssColor(p.surface), borderRadius: radius, border: border(p.divider, 1) },
      focused: { borderRadius: radius, border: border(p.accent, 1.5) },
      label: { ...textCss(s.body), color: cssColor(p.textMuted) },
      hint: { ...textCss(s.body), color: cssColor(p.textFaint) },
    },
    switchTheme: {
      thumbOn: p.accent,
      thumbOff: p.textMuted,
      trackOn: p.accentMuted,
      trackOff: p.divider,
      trackOutlineOn: 0x00000000,
      trackOutlineOff: p.divider,
    },
    iconColor: p.text,
    primaryIconColor: p.accent,
    extensions: {
      colors: p,
      spacing: LmSpacing.standard,
      radii: LmRadii.standard,
      motion: LmMotion.standard,
      textStyles: s,
    },
  };
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * in separate namespaces; one import brings both. The two keys hold the same function.
 */
export const AppTheme = {
  _build: build,
  build,
};
