/*
 * Checks how a palette becomes component styles, and how fills and outline tones resolve to
 * colours. The theme tests build from a fixed palette and compare both forms the result uses: CSS
 * strings in component styles and packed ARGB numbers in the colour scheme. The fill tests call
 * the resolution helpers directly, without building a theme.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { LmColors } from './tokens/lm_colors';
import { LmFill, LmFillResolution, LmOutlineTone, LmOutlineToneResolution } from './tokens/lm_fill';

describe('AppTheme._build', () => {
  it('under the light palette: white app bar with dark text, white dialogs of radius 12, grey filled buttons with white text', () => {
    const t = AppTheme._build(LmColors.light);
    expect(t.appBar).toMatchObject({ background: '#ffffff', color: '#1a1a1a' });
    expect(t.dialog.container).toMatchObject({ background: '#ffffff', borderRadius: 12 });
    expect(t.elevatedButton).toMatchObject({ background: '#595959', color: '#ffffff', borderRadius: 8 });
    expect(t.brightness).toBe('light');
  });

  it('uses the neutral surface as primary and the accent as secondary', () => {
    const p = LmColors.classic;
    const s = AppTheme._build(p).colorScheme;
    expect(s).toMatchObject({
      primary: p.surface,
      onPrimary: p.text,
      secondary: p.accent,
      onSecondary: p.accentInk,
      onError: p.onInverseSurface,
      surfaceContainerHighest: p.surfaceMuted,
    });
  });

  it("carries the palette and text styles in that palette's colours", () => {
    const t = AppTheme._build(LmColors.doomsday);
    // Compared by identity: the theme must hand views the very palette object it was built from.
    expect(t.extensions.colors).toBe(LmColors.doomsday);
    expect(t.extensions.textStyles.button.color).toBe(LmColors.doomsday.accentInk);
    expect(t.extensions.textStyles.caption.color).toBe(LmColors.doomsday.textFaint);
    // The body style brings its own colour, which the snack bar replaces with the accent ink
    // because its background is the accent.
    expect(t.snackBar.content.color).toBe('#000000');
  });
});

describe('fills', () => {
  // Ink depends on the fill and the palette together: on danger it is white under light but black
  // under classic.
  it.each([
    { fill: LmFill.surface, p: LmColors.light, ink: 0xff1a1a1a },
    { fill: LmFill.accent, p: LmColors.light, ink: 0xffffffff },
    { fill: LmFill.accent, p: LmColors.classic, ink: 0xff000000 },
    { fill: LmFill.danger, p: LmColors.light, ink: 0xffffffff },
    { fill: LmFill.danger, p: LmColors.classic, ink: 0xff000000 },
    { fill: LmFill.success, p: LmColors.light, ink: 0xffffffff },
    { fill: LmFill.warning, p: LmColors.doomsday, ink: 0xff000000 },
  ])('ink of fill $fill', ({ fill, p, ink }) => {
    expect(LmFillResolution.ink(fill, p)).toBe(ink);
  });

  it('outlined button borders are the tone at half alpha', () => {
    // Only the alpha byte changes, to 0x80; the danger colour's 0xff5252 stays. The plain tone
    // colour on the next line keeps full alpha.
    expect(LmOutlineToneResolution.border(LmOutlineTone.danger, LmColors.classic)).toBe(0x80ff5252);
    expect(LmOutlineToneResolution.color(LmOutlineTone.text, LmColors.light)).toBe(0xff1a1a1a);
  });
});
