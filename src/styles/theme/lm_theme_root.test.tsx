// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { LmThemeId } from './lm_theme_choices';
import { LmThemeController } from './lm_theme_controller';
import { LmThemeRoot, LmThemeScope } from './lm_theme_root';
import { LmColors, cssColor } from './tokens/lm_colors';
import { useLmTokens } from './tokens/lm_token_context';

/**
 * Prints the accent, one spacing step and the body text colour from the token context, so a test
 * can read which tokens reached this place in the tree.
 */
function Probe() {
  const t = useLmTokens();
  return (
    <span data-testid="probe">{`${cssColor(t.colors.accent)} ${t.spacing.md} ${cssColor(t.textStyles.body.color)}`}</span>
  );
}

const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name);
const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

beforeEach(() => {
  installNodePlatform();
  // The root takes the singleton controller, so without this reset a theme or override left by one
  // test would show up in the next.
  LmThemeController.resetForTest();
});

afterEach(() => cleanup());

describe('LmThemeRoot', () => {
  it('writes the active palette onto the page and follows every change', async () => {
    render(
      <LmThemeRoot>
        <Probe />
      </LmThemeRoot>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('#fca905 12 #fcfcfc');
    // The probe reads tokens through React context; these properties sit on the root element and
    // are written by the layout effect, so both routes need their own check.
    expect([
      cssVar('--lm-background'),
      cssVar('--lm-surface'),
      cssVar('--lm-text'),
      cssVar('--lm-accent'),
    ]).toEqual(['#121212', '#212121', '#fcfcfc', '#fca905']);
    expect([
      cssVar('--lm-text-muted'),
      cssVar('--lm-scrim'),
      cssVar('--lm-danger'),
      cssVar('--lm-divider'),
    ]).toEqual(['rgba(252, 252, 252, 0.8)', 'rgba(0, 0, 0, 0.8)', '#ff5252', 'rgba(252, 252, 252, 0.2)']);
    expect(themeColor()).toBe('#212121');

    // `act` waits for the promise that `set` returns, so the re-render and the layout effect have
    // run before the checks.
    await act(() => LmThemeController.instance.set(LmThemeId.light));
    expect(screen.getByTestId('probe').textContent).toBe('#595959 12 #1a1a1a');
    expect(cssVar('--lm-background')).toBe('#f2f2f2');
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(themeColor()).toBe('#ffffff');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);

    // Outside a frame the push notifies synchronously, so a plain `act` is enough. The override
    // wins although the chosen theme is still light.
    act(() => LmThemeController.instance.pushPaletteOverride(LmColors.doomsday));
    expect(screen.getByTestId('probe').textContent).toBe('#0aad15 12 #d7f5e0');
    expect(cssVar('--lm-accent')).toBe('#0aad15');
  });

  // No `LmThemeRoot` is rendered here, so the first probe falls back to the context's default
  // value.
  it('a scope themes its subtree only; views outside any get the classic tokens', () => {
    render(
      <>
        <Probe />
        <LmThemeScope colors={LmColors.light}>
          <Probe />
        </LmThemeScope>
      </>,
    );
    expect(screen.getAllByTestId('probe').map((el) => el.textContent)).toEqual([
      '#fca905 12 #fcfcfc',
      '#595959 12 #1a1a1a',
    ]);
  });
});
