/*
 * Pins down the palettes and the colour arithmetic under them. The palette tests check that the
 * fixed palettes are complete and that blending two of them hits both ends exactly; the helper
 * tests fix the rounding of alpha and the two CSS output forms.
 */
import { describe, expect, it } from 'vitest';
import { LM_COLOR_ROLES, LmColors, cssColor, lerpColor, lmAlpha } from './lm_colors';

describe('LmColors', () => {
  it('each fixed palette sets every role to a 32-bit colour', () => {
    for (const palette of [LmColors.classic, LmColors.doomsday, LmColors.light]) {
      for (const role of LM_COLOR_ROLES) {
        // A role missing from a palette is undefined and fails isInteger; a negative number, as
        // signed bit operations give, fails the lower bound. The role is passed as the message so
        // that a failure names it.
        expect(
          Number.isInteger(palette[role]) && palette[role] >= 0 && palette[role] <= 0xffffffff,
          role,
        ).toBe(true);
      }
    }
  });

  it.each([
    { t: 0.49, brightness: 'dark' },
    { t: 0.5, brightness: 'light' },
  ])('lerp from classic to light at $t is $brightness', ({ t, brightness }) => {
    expect(LmColors.classic.lerp(LmColors.light, t).brightness).toBe(brightness);
  });

  it('lerp moves every channel and returns itself for another kind of set', () => {
    const mid = LmColors.classic.lerp(LmColors.light, 0.5);
    expect(mid.background).toBe(0xff828282); // 0x12 → 0xf2
    expect(mid.textMuted).toBe(0xcc8b8b8b); // 0xfc → 0x1a
    expect(LmColors.classic.lerp(LmColors.light, 0)).toEqual(LmColors.classic);
    expect(LmColors.classic.lerp(LmColors.light, 1)).toEqual(LmColors.light);
    // toBe checks identity: the very same palette comes back, not an equal copy.
    expect(LmColors.classic.lerp({ background: 0 }, 0.5)).toBe(LmColors.classic);
  });
});

describe('colour helpers', () => {
  // Halves round up: 0.5 × 255 = 127.5 becomes 0x80 and 0.1 × 255 = 25.5 becomes 0x1a. The last
  // case shows that the old alpha is replaced, not multiplied.
  it.each([
    { c: 0xfffca905, f: 0.8, want: 0xccfca905 },
    { c: 0xfffca905, f: 0.5, want: 0x80fca905 },
    { c: 0xff1a1a1a, f: 0.2, want: 0x331a1a1a },
    { c: 0xff595959, f: 0.1, want: 0x1a595959 },
    { c: 0x00123456, f: 1, want: 0xff123456 },
  ])('lmAlpha($c, $f)', ({ c, f, want }) => {
    expect(lmAlpha(c, f)).toBe(want);
  });

  it('lerpColor interpolates alpha too', () => {
    expect(lerpColor(0x00000000, 0xffffffff, 0.6)).toBe(0x99999999);
  });

  it.each([
    { c: 0xfffca905, css: '#fca905' },
    { c: 0xff000000, css: '#000000' },
    { c: 0xcc000000, css: 'rgba(0, 0, 0, 0.8)' },
    { c: 0x80fcfcfc, css: 'rgba(252, 252, 252, 0.502)' },
  ])('cssColor($c) is $css', ({ c, css }) => {
    expect(cssColor(c)).toBe(css);
  });
});
