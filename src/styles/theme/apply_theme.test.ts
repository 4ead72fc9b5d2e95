// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyFontAdjustment, applyTheme } from './apply_theme';
import { tokenCssVariables } from './token_css';
import { LmColors } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';
import { LmRadii } from './tokens/lm_radii';
import { LmSpacing } from './tokens/lm_spacing';
import { LM_TEXT_STYLE_NAMES, LmTextStyles } from './tokens/lm_text_styles';

const root = () => document.documentElement;
/**
 * The mark's value is an empty string, which is falsy, so its presence is tested against
 * undefined.
 */
const fading = () => root().dataset.lmThemeFading !== undefined;

// Removing the data attributes also removes lmThemed, so the next test's first applyTheme counts
// as a launch again: no fade, and the palette-free tokens are written once more. The inline custom
// properties stay on the root.
afterEach(() => {
  vi.useRealTimers();
  for (const key of Object.keys(root().dataset)) delete root().dataset[key];
});

describe('the fade of a theme change', () => {
  it('marks the whole page for one theme change, never for the launch palette', () => {
    vi.useFakeTimers();
    const motion = LmMotion.standard;
    // With no lmThemed mark on the root yet, this call sets it and skips the fade; the next call
    // finds it and fades.
    applyTheme(LmColors.classic, motion);
    expect(fading()).toBe(false);

    applyTheme(LmColors.light, motion);
    expect(fading()).toBe(true);
    // The mark is removed at themeChange + 100 ms, so it must still be there when themeChange
    // itself has passed. The further 100 ms reach the timer exactly.
    vi.advanceTimersByTime(motion.themeChange);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fading()).toBe(false);
  });

  it('a change during a fade lasts its own full length', () => {
    vi.useFakeTimers();
    const motion = LmMotion.standard;
    applyTheme(LmColors.classic, motion);
    applyTheme(LmColors.light, motion);
    vi.advanceTimersByTime(300);
    // Restarts the fade 300 ms into the first one. The old timer falls due 200 ms before the next
    // check, so if it were not cancelled it could take the mark away too early.
    applyTheme(LmColors.doomsday, motion);
    vi.advanceTimersByTime(motion.themeChange);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fading()).toBe(false);
    expect(root().style.getPropertyValue('--lm-background')).not.toBe('');
  });
});

describe('the palette-free tokens on the root', () => {
  // Reads the inline style that applyTheme writes, so no style sheet needs to be loaded.
  const prop = (name: string) => root().style.getPropertyValue(name);

  it('writes spacing, radii and the type scale from the TypeScript tokens with the first palette', () => {
    applyTheme(LmColors.classic, LmMotion.standard);
    // Any palette would do here, because only metrics are compared and those do not vary with the
    // colours.
    const type = LmTextStyles.fromColors(LmColors.classic);
    const cases: [string, string][] = [
      ['--lm-space-xs', `${LmSpacing.standard.xs}px`],
      ['--lm-space-md', `${LmSpacing.standard.md}px`],
      ['--lm-space-xxxl', `${LmSpacing.standard.xxxl}px`],
      ['--lm-radius-sm', `${LmRadii.standard.sm}px`],
      ['--lm-radius-pill', `${LmRadii.standard.pill}px`],
      ['--lm-type-body-size', `${type.body.fontSize}px`],
      ['--lm-type-body-weight', String(type.body.fontWeight)],
      ['--lm-type-body-line', String(type.body.lineHeight)],
      ['--lm-type-body-sm-size', `${type.bodySm.fontSize}px`],
      ['--lm-type-mono-lg-tracking', `${type.monoLg.letterSpacing}px`],
      // Metrics a style leaves unset read as CSS's own default.
      ['--lm-type-mono-weight', '400'],
      ['--lm-type-button-line', 'normal'],
      ['--lm-type-caption-tracking', '0px'],
      ['--lm-font-adjust', '0px'],
    ];
    // Comparing the whole list at once makes a failure show each wrong property with its name,
    // instead of stopping at the first.
    expect(cases.map(([name]) => [name, prop(name)])).toEqual(cases);
  });

  it('names every spacing, radius and text style of the tokens', () => {
    const vars = tokenCssVariables();
    for (const key of Object.keys(LmSpacing.standard)) expect(vars).toHaveProperty(`--lm-space-${key}`);
    for (const key of ['sm', 'md', 'lg', 'xl', 'pill']) expect(vars).toHaveProperty(`--lm-radius-${key}`);
    for (const name of LM_TEXT_STYLE_NAMES) {
      // Matches the spelling of the property names: bodySm becomes body-sm and monoLg becomes
      // mono-lg.
      const kebab = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
      // The pattern needs one visible character, so an empty or blank metric fails. The message
      // names the style and metric at fault.
      for (const metric of ['family', 'size', 'weight', 'line', 'tracking'])
        expect(vars[`--lm-type-${kebab}-${metric}`], `${name} ${metric}`).toMatch(/\S/);
    }
  });

  it('follows the viewer font-size adjustment in points', () => {
    // Must come before the adjustment: the first palette also writes --lm-font-adjust as 0px,
    // which would overwrite a value set earlier.
    applyTheme(LmColors.classic, LmMotion.standard);
    // Points map one to one onto px, and negative values pass through with their sign.
    applyFontAdjustment(-4);
    expect(prop('--lm-font-adjust')).toBe('-4px');
    applyFontAdjustment(12);
    expect(prop('--lm-font-adjust')).toBe('12px');
  });
});
