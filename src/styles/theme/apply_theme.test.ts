// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme } from './apply_theme';
import { LmColors } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';

const root = () => document.documentElement;
const fading = () => root().dataset.lmThemeFading !== undefined;

afterEach(() => {
  vi.useRealTimers();
  for (const key of Object.keys(root().dataset)) delete root().dataset[key];
});

describe('the fade of a theme change', () => {
  it('marks the whole page for one theme change, never for the launch palette', () => {
    vi.useFakeTimers();
    const motion = LmMotion.standard;
    applyTheme(LmColors.classic, motion);
    expect(fading()).toBe(false);

    applyTheme(LmColors.light, motion);
    expect(fading()).toBe(true);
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
    applyTheme(LmColors.doomsday, motion);
    vi.advanceTimersByTime(motion.themeChange);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fading()).toBe(false);
    expect(root().style.getPropertyValue('--lm-background')).not.toBe('');
  });
});
