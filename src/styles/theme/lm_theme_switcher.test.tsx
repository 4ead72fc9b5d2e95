// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { LmThemeController } from './lm_theme_controller';
import { LmThemeRoot } from './lm_theme_root';
import { LmThemeSwitcher } from './lm_theme_switcher';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  LmThemeController.resetForTest();
  LogosController.resetForTest();
  // Set by hand, as nothing in this setup loads the logos controller.
  LogosController.instance.isInitialized = true;
});
afterEach(() => cleanup());

describe('the theme switcher', () => {
  it('names the current theme, and a chip sets the theme, which is saved at once', async () => {
    render(
      <LmThemeRoot>
        <LmThemeSwitcher />
      </LmThemeRoot>,
    );
    const panel = screen.getByRole('region', { name: 'Theme' });
    // The chips carry the same four names as the label, so the match inside a button is skipped to
    // find the current theme's name. It is a function because the text must be looked up again
    // after the click.
    const current = () =>
      within(panel)
        .getAllByText(/^(Classic|Doomsday|Light|Custom)$/)
        .find((e) => !e.closest('button'));
    expect(current()?.textContent).toBe('Classic');
    expect(within(panel).getByText('Theme choice persists across launches.')).toBeTruthy();
    const chips = within(panel).getAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['Classic', 'true'],
      ['Doomsday', 'false'],
      ['Light', 'false'],
      ['Custom', 'false'],
    ]);

    // The async `act` lets the promise work started by the click settle together with the
    // re-render, so the label and the checked chip are up to date below.
    await act(async () => fireEvent.click(within(panel).getByRole('radio', { name: 'Doomsday' })));
    expect(current()?.textContent).toBe('Doomsday');
    expect(within(panel).getByRole('radio', { name: 'Doomsday' }).getAttribute('aria-checked')).toBe('true');
    // Read from the preferences, not the controller, so this proves the choice was written by the
    // click alone, with no separate save step.
    expect(await p.preferences.get('lm_theme_v1')).toBe('doomsday');
  });
});
