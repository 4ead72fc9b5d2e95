/*
 * Checks the palettes built from a seed colour, at dark and at light brightness. Expected values
 * come from two sources: roles that follow the seed are compared with a Material tonal-spot scheme
 * computed in the test, and the others with the fixed classic or light palette. Contrast and
 * luminance checks then cover the result itself, whichever source a colour came from.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { LmAccentSwatch } from './lm_theme_choices';
import { buildCustomColors } from './lm_custom_colors';
import { LmColors, type LmBrightness } from './tokens/lm_colors';
import { LmContrast } from './tokens/lm_contrast';

/**
 * Roles that must hold these exact values at both brightnesses, untouched by the seed.
 */
const FIXED = {
  recTypeNormal: 0xfffca905,
  recTypeRecommended: 0xff4caf50,
  recTypeEmergency: 0xffe53935,
  creditsExtras: 0xff1b5e20,
  creditsNoExtras: 0xff888888,
  alert: 0xffffab40,
};

describe.each<LmBrightness>(['dark', 'light'])('custom palette at %s brightness', (brightness) => {
  // The fixed palette that lends its status and overlay colours at this brightness.
  const base = brightness === 'dark' ? LmColors.classic : LmColors.light;

  it.each(LmAccentSwatch.all.map((s) => [s.name, s.color] as const))(
    'from %s takes the scheme roles',
    (_name, seed) => {
      const c = buildCustomColors(seed, brightness);
      // The last argument is the contrast level, where 0 is the standard one; another level would
      // shift the tones and break the exact comparisons below.
      const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
      expect(c.brightness).toBe(brightness);
      expect(c.background).toBe(s.surfaceContainerLowest);
      expect(c.surface).toBe(s.surfaceContainerLow);
      expect(c.surfaceMuted).toBe(s.surfaceContainerHigh);
      expect(c.surfaceRaised).toBe(s.surfaceContainer);
      expect(c.text).toBe(s.onSurface);
      expect(c.accent).toBe(s.primary);
      expect(c.accentInk).toBe(s.onPrimary);
      expect(c.onInverseSurface).toBe(s.inverseOnSurface);
      // Replaces the alpha byte and keeps the colour: 0xcc is 80%, and the lines below use 0x80,
      // 0x33 and 0x1a the same way. Shifting 0xcc by 24 bits gives a negative signed number, so
      // >>> 0 is needed to match an unsigned ARGB value.
      expect(c.textMuted).toBe(((0xcc << 24) | (s.onSurface & 0xffffff)) >>> 0);
      expect(c.textFaint).toBe(((0x80 << 24) | (s.onSurface & 0xffffff)) >>> 0);
      expect(c.divider).toBe(((0x33 << 24) | (s.onSurface & 0xffffff)) >>> 0);
      expect(c.accentWash).toBe(((0x1a << 24) | (s.primary & 0xffffff)) >>> 0);
      // Ink stays readable on what it is drawn on.
      expect(LmContrast.ratio(c.accentInk, c.accent)).toBeGreaterThanOrEqual(4.5);
      expect(LmContrast.ratio(c.text, c.background)).toBeGreaterThanOrEqual(4.5);
      expect(LmContrast.ratio(c.text, c.surfaceMuted)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps status, overlay and Bixtime colours from the fixed palettes', () => {
    const c = buildCustomColors(0xfffca905, brightness);
    for (const role of [
      'success',
      'danger',
      'warning',
      'scrim',
      'shadow',
      'leadingEdgeGlow',
      'neutralTone',
      'coolTone',
    ] as const) {
      expect(c[role], role).toBe(base[role]);
    }
    expect(c).toMatchObject(FIXED);
  });

  it('the background follows the brightness', () => {
    const c = buildCustomColors(0xff7ac2ff, brightness);
    // Relative luminance runs from 0 for black to 1 for white, so the two limits keep the
    // background close to either end.
    const bgLum = LmContrast._luminance(c.background);
    if (brightness === 'dark') expect(bgLum).toBeLessThan(0.05);
    else expect(bgLum).toBeGreaterThan(0.8);
  });
});

it("the dark gold palette has the classic status colours, the light one the light palette's", () => {
  const dark = buildCustomColors(0xfffca905, 'dark');
  const light = buildCustomColors(0xfffca905, 'light');
  // The dark warning equals the gold seed but does not come from it: the light palette has the
  // same seed and a different warning, 0xff8c5e00.
  expect([dark.success, dark.danger, dark.warning]).toEqual([0xff05fc2e, 0xffff5252, 0xfffca905]);
  expect([light.success, light.danger, light.warning]).toEqual([0xff157a33, 0xffc62828, 0xff8c5e00]);
});
