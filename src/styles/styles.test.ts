/*
 * Checks the screen metrics, the palette shortcuts, the toggle markup and the card fills by
 * comparing returned values, without rendering a view. The metrics are static fields of Styles and
 * outlive a test, so each metrics test starts with its own init. The palette shortcuts read the
 * shared theme controller instead, which is reset before each test. The markup and fill tests
 * depend on their arguments and the palettes, with colours compared as packed ARGB numbers or CSS
 * strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { Styles } from './styles';
import { LmThemeController } from './theme/lm_theme_controller';
import { LmThemeId, LmThemeMode } from './theme/lm_theme_choices';
import { LmColors } from './theme/tokens/lm_colors';
import { CardTemperature } from './theme/tokens/lm_fill';
import { cardFill, chromeFillAgainstCard } from './styled_card';

// The controller is reached through a static instance, so without the reset a palette or override
// set in one test could leak into the next.
beforeEach(() => {
  installNodePlatform();
  LmThemeController.resetForTest();
});

describe('Styles.init', () => {
  // One bad side discards both: 400 × -1 gives a width of 393, not 400. NaN and infinity need the
  // finite check, since infinity would pass a plain test for being positive.
  it.each([
    { width: 0, height: 800 },
    { width: 400, height: -1 },
    { width: Number.NaN, height: 800 },
    { width: Number.POSITIVE_INFINITY, height: 800 },
  ])('an unusable size $width × $height gives 393 × 852 and marks fellBack', (size) => {
    Styles.init(size);
    expect([Styles.appWidth, Styles.appHeight, Styles.fellBack]).toEqual([393, 852, true]);
    expect(Styles.iconSize).toBeCloseTo(39.3);
  });

  it('a real size sets the metrics from the width', () => {
    Styles.init({ width: 400, height: 900 });
    // Both poster sides come from the width: 400 × 0.22 = 88 and 400 × 0.35 = 140. The height of
    // 900 affects appHeight alone.
    const { appWidth, appHeight, iconSize, posterWidth, posterHeight, fellBack } = Styles;
    expect({ appWidth, appHeight, iconSize, posterWidth, posterHeight, fellBack }).toEqual({
      appWidth: 400,
      appHeight: 900,
      iconSize: 40,
      posterWidth: 88,
      posterHeight: 140,
      fellBack: false,
    });
  });

  it('reinitIfFellBack corrects only a fallen-back size, and only with a usable one', () => {
    Styles.init({ width: 0, height: 0 });
    // A second unusable size must leave the flag on, so that a later real size can still correct
    // the metrics.
    Styles.reinitIfFellBack({ width: 0, height: 0 });
    expect([Styles.appWidth, Styles.fellBack]).toEqual([393, true]);
    Styles.reinitIfFellBack({ width: 360, height: 780 });
    expect([Styles.appWidth, Styles.appHeight, Styles.fellBack]).toEqual([360, 780, false]);
    // The 360 × 780 call cleared fellBack, so this size is ignored even though it is usable.
    Styles.reinitIfFellBack({ width: 500, height: 1000 });
    expect(Styles.appWidth).toBe(360);
  });
});

describe('palette shortcuts', () => {
  it('read the active palette, the override included', async () => {
    const c = LmThemeController.instance;
    await c.set(LmThemeId.light);
    expect([Styles.c_bone, Styles.c_primaryGray, Styles.c_appBGcolor]).toEqual([
      0xff1a1a1a, 0xffe0e0e0, 0xffffffff,
    ]);
    // The getters ask for the active palette on every read, so the override shows at once with no
    // new call to init.
    c.pushPaletteOverride(LmColors.doomsday);
    expect(Styles.c_bone).toBe(LmColors.doomsday.text);
  });
});

describe('Styles.makeRichTxt', () => {
  const accent = '#fca905';
  const show = (text: string) =>
    Styles.makeRichTxt(text).map((s) => ({
      text: s.text,
      italic: s.style.fontStyle === 'italic',
      color: s.style.color,
    }));

  // A toggle looks only at its own flag. In '^x*y^' the first ^ has no run to close and turns its
  // flag on; * closes x while its own flag is off, so x stays plain; the last ^ finds its flag on
  // and closes y in the accent colour. In '*x' the run ends with the text, not with a toggle, so
  // it stays plain.
  it.each([
    { text: 'a*b*c', want: [{ text: 'a' }, { text: 'b', italic: true }, { text: 'c' }] },
    { text: '*x', want: [{ text: 'x' }] },
    { text: '^x*y^', want: [{ text: 'x' }, { text: 'y', color: accent }] },
    { text: 'plain', want: [{ text: 'plain' }] },
  ])('$text', ({ text, want }) => {
    // The row is spread last, so it overrides the plain defaults only where it names a trait.
    expect(show(text)).toEqual(want.map((w) => ({ italic: false, color: undefined, ...w })));
  });

  it('never shows a toggle character', () => {
    const all = Styles.makeRichTxt('a*b†c^d>e§f<g_h‡i|j~k~l|m‡n_o<p§q>r^s†t*u');
    expect(all.map((s) => s.text).join('')).toBe('abcdefghijklmnopqrstu');
  });

  it.each([
    { toggle: '>', want: { fontSize: 24 } },
    { toggle: '|', want: { fontSize: 24, fontWeight: 700, color: accent } },
    { toggle: '§', want: { fontSize: 24, fontStyle: 'italic', color: accent } },
    { toggle: '_', want: { textDecoration: 'underline', color: accent } },
    { toggle: '~', want: { fontFamily: '"Roboto Mono", ui-monospace, monospace', letterSpacing: 1.2 } },
  ])('$toggle styles the run it closes', ({ toggle, want }) => {
    // The first toggle closes an empty run and adds no span, so the first span is already the
    // styled one. The partial match lets the style carry further properties from the base.
    const [span] = Styles.makeRichTxt(`${toggle}x${toggle}`);
    expect(span).toEqual({ text: 'x', style: expect.objectContaining(want) });
  });
});

describe('card fills', () => {
  it.each([
    { mode: LmThemeMode.theater, temperature: CardTemperature.cool, want: 0xff181818 },
    { mode: LmThemeMode.theater, temperature: CardTemperature.neutral, want: 0xff212121 },
    { mode: LmThemeMode.normal, temperature: CardTemperature.cool, want: 0xff212121 },
    { mode: LmThemeMode.normal, temperature: CardTemperature.neutral, want: 0xff212121 },
  ])('$temperature card in $mode mode', ({ mode, temperature, want }) => {
    // classic: surface 0x21, background 0x12; 60% of the way is 0x18.
    expect(cardFill(LmColors.classic, mode, temperature)).toBe(want);
  });

  // The lift starts from the sunk fill, not from the surface: 24 + 228 × 0.08 = 42.24, which ends
  // as 42, or 0x2a.
  it('chrome on a cool card is lifted 8% toward the text colour', () => {
    // 0x18 + (0xfc − 0x18) × 0.08 = 0x2a
    expect(chromeFillAgainstCard(LmColors.classic, LmThemeMode.theater)).toBe(0xff2a2a2a);
  });
});
