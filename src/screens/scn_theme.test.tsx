// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../logos/model/logos_controller';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { LmThemeId } from '../styles/theme/lm_theme_choices';
import { LmThemeController } from '../styles/theme/lm_theme_controller';
import { LmThemeRoot } from '../styles/theme/lm_theme_root';
import { Navigator } from '../toolkit/navigator';
import { RouteGenerator } from '../model/utils/route_generator';
import { preloadScreens } from '../../tests/support/screen_preload';

preloadScreens('ThemeScreen');
let p: NodePlatform;
beforeEach(() => {
  // Preferences start empty for each test, and the two controllers are singletons that would
  // otherwise carry a theme or language over from the test before.
  p = installNodePlatform();
  LmThemeController.resetForTest();
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
});
afterEach(() => cleanup());

/**
 * Opens the screen through the real route generator, so the route name is tested along with the
 * screen. The theme has to be set before this call when a test wants another starting palette.
 */
async function openTheme(): Promise<void> {
  render(
    <LmThemeRoot>
      <Navigator
        browserHistory={false}
        onGenerateRoute={() => RouteGenerator.generateRoute({ name: 'THEME_SCREEN' })}
      />
    </LmThemeRoot>,
  );
  // A role query walks the whole tree for names, which on a busy machine is slower than a wait's
  // bound; the screen is there once its first theme chip is.
  await waitFor(() => expect(document.querySelector('[data-theme-chip]')).not.toBeNull());
}
/**
 * The result follows the order of this list, not the order on the page, so the expectations say
 * which sections are present and nothing about their position.
 */
const sections = () => ['timer-darkness', 'personalize'].filter((id) => screen.queryByTestId(id) !== null);
/**
 * "Light" names both a theme chip and a surface option of the custom theme; the data attribute
 * picks out the chip.
 */
const chip = (name: string) => screen.getAllByRole('radio', { name }).find((r) => r.dataset.themeChip)!;
/**
 * The async act lets the promises started by the click settle before the next expectation.
 */
const tap = (name: string) => act(async () => fireEvent.click(chip(name)));

describe('the theme screen', () => {
  it('shows the timer darkness on a light palette and the personalise section for the custom theme', async () => {
    await openTheme();
    expect(sections()).toEqual([]);
    await tap('Light');
    expect(sections()).toEqual(['timer-darkness']);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Keep the Timer dark' })));
    expect(await p.preferences.get('lm_timer_force_dark_v1')).toBe(true);
    await tap('Custom');
    // The custom palette's builder loads on first use.
    await expect.poll(sections).toEqual(['personalize']);
    // The custom theme starts from a seed that matches the Gold swatch.
    expect(screen.getByRole('radio', { name: 'Gold' }).getAttribute('aria-checked')).toBe('true');
    await tap('Light');
    await tap('Custom');
    // The theme chips come before the personalise section in the document, so the second "Light"
    // is the surface option. The palette is then both custom and light, which is why both sections
    // show.
    await act(async () => fireEvent.click(screen.getAllByRole('radio', { name: 'Light' })[1]));
    await expect.poll(sections).toEqual(['timer-darkness', 'personalize']);
  });

  it('marks no swatch for a seed that matches none, and the tapped one after a tap', async () => {
    const c = LmThemeController.instance;
    await c.set(LmThemeId.custom);
    // A colour that none of the swatches has, so there is no index to mark.
    await c.setCustomSeed(0xff123456);
    await openTheme();
    expect(
      screen
        .getAllByRole('radio')
        .filter((r) => r.dataset.swatch && r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Teal' })));
    expect(screen.getByRole('radio', { name: 'Teal' }).getAttribute('aria-checked')).toBe('true');
    // The seed is stored as a hash and six hex digits, without the alpha byte that the number
    // above carries.
    expect(await p.preferences.get('lm_custom_seed_v1')).toBe('#4ECDC4');
  });

  it('tapping the selected chip changes nothing; theater mode is switched and kept', async () => {
    await openTheme();
    let heard = 0;
    // Counts change notifications. Classic is already selected, so the tap must neither notify
    // listeners nor write the preference, which stays undefined.
    LmThemeController.instance.addListener(() => heard++);
    await tap('Classic');
    expect([heard, await p.preferences.get('lm_theme_v1')]).toEqual([0, undefined]);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Theater Mode' })));
    expect(screen.getByRole('switch', { name: 'Theater Mode' }).getAttribute('aria-checked')).toBe('true');
    expect(await p.preferences.get('lm_theme_mode_v1')).toBe('theater');
  });

  it('decides the timer darkness by the override a running timer has pushed', async () => {
    const c = LmThemeController.instance;
    await c.set(LmThemeId.light);
    await openTheme();
    expect(sections()).toEqual(['timer-darkness']);
    act(() =>
      c.pushPaletteOverride(c.timerColors === c.colors ? LmThemeController.instance.colors : c.colors),
    );
    // Forcing the timer dark changes timerColors but not the chosen theme, which is still light.
    await c.setTimerForceDark(true);
    // With the dark timer palette on top, the screen's current colours are dark, so the section
    // goes although the viewer's theme is light.
    act(() => c.pushPaletteOverride(c.timerColors));
    expect(sections()).toEqual([]);
  });
});
