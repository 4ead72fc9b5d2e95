/*
 * Builds the palette for the custom theme from one seed colour and a brightness. Surfaces, text
 * and accents come from Material's tonal-spot scheme, with softer variants made by lowering alpha,
 * while the remaining colours are copied from the fixed classic or light palette. The function
 * keeps no state and makes a new object on each call, so the controller caches the result.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { LmColors, lmAlpha, type Argb, type LmBrightness } from './tokens/lm_colors';

const STANDARD_CONTRAST = 0;

/** A palette from the tonal-spot scheme of `seed`, with status colours taken from the fixed palette of that brightness. */
export function buildCustomColors(seed: Argb, brightness: LmBrightness): LmColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', STANDARD_CONTRAST);
  const base = brightness === 'dark' ? LmColors.classic : LmColors.light;
  // `>>> 0` keeps a colour in the unsigned range: with alpha 0xff, a signed 32-bit value would be
  // negative and would not equal literals such as 0xfffca905.
  const onSurface = s.onSurface >>> 0;
  const primary = s.primary >>> 0;
  return new LmColors({
    brightness,
    background: s.surfaceContainerLowest >>> 0,
    surface: s.surfaceContainerLow >>> 0,
    surfaceMuted: s.surfaceContainerHigh >>> 0,
    surfaceRaised: s.surfaceContainer >>> 0,
    inverseSurface: s.inverseSurface >>> 0,
    text: onSurface,
    textMuted: lmAlpha(onSurface, 0.8),
    textFaint: lmAlpha(onSurface, 0.5),
    onInverseSurface: s.inverseOnSurface >>> 0,
    accent: primary,
    accentMuted: lmAlpha(primary, 0.8),
    accentInk: s.onPrimary >>> 0,
    success: base.success,
    danger: base.danger,
    warning: base.warning,
    divider: lmAlpha(onSurface, 0.2),
    scrim: base.scrim,
    shadow: base.shadow,
    recTypeNormal: base.recTypeNormal,
    recTypeRecommended: base.recTypeRecommended,
    recTypeEmergency: base.recTypeEmergency,
    creditsExtras: base.creditsExtras,
    creditsNoExtras: base.creditsNoExtras,
    alert: base.alert,
    leadingEdgeGlow: base.leadingEdgeGlow,
    accentWash: lmAlpha(primary, 0.1),
    accentBadge: lmAlpha(primary, 0.8),
    neutralTone: base.neutralTone,
    coolTone: base.coolTone,
  });
}
