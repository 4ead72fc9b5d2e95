// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { installNodePlatform } from '../platform/node';
import { SnackBarHost } from '../toolkit/snackbar';
import { SnackBarHelper } from './snack_bar_helper';
import { LmThemeController } from './theme/lm_theme_controller';
import { LmColors, WHITE } from './theme/tokens/lm_colors';
import { holdTexts } from '../../tests/support/logos_fixture';

/**
 * Loads the given id and text pairs as the held texts; the other fields don't matter to these
 * tests.
 */
function startLogos(rows: [number, string][]): void {
  holdTexts(rows.map(([id, txt]) => new LogosVO(id, '', '', '', '', '', 'body', 0, txt)));
}

// The fake clock is installed before any notice can start its timer, otherwise `step` couldn't
// move it. The controllers are shared by all tests, so they are reset to keep a palette override
// or texts from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  installNodePlatform();
  LmThemeController.resetForTest();
  LogosController.resetForTest();
  startLogos([
    [11, 'Saving failed'],
    [12, 'Saved'],
  ]);
});

// The host is unmounted while the fake clock is still in place, and only then do real timers
// return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  LogosController.resetForTest();
});

/**
 * The text includes the action's label, which is why an open error reads "Saving failed✕".
 */
const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);
/**
 * Found by its accessible name, not by the visible "✕". The query answers null when there is no
 * button, so absence can be checked too.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Close' });
/**
 * Moves the clock inside `act`, so that the updates set off by timers are rendered before the next
 * check. `void` discards the return value and keeps the callback synchronous.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SnackBarHelper', () => {
  it('an error stays until "✕" is tapped', () => {
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showError('Saving failed', 11));
    // One hour is 3,600,000 ms, well below the 86,400,000 ms an error lasts, so only the tap below
    // can remove it.
    step(60 * 60 * 1000);
    expect(shown()).toEqual(['Saving failed✕']);
    fireEvent.click(closeButton()!);
    expect(shown()).toEqual([]);
  });

  it('a note shows for 3 s and cannot be closed by hand', () => {
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showNote('Saved', 12));
    expect(closeButton()).toBeNull();
    // Both sides of the limit are checked: still there at 2999 ms, gone at 3000.
    step(2999);
    expect(shown()).toEqual(['Saved']);
    step(1);
    expect(shown()).toEqual([]);
  });

  it('a new notice replaces the one on screen, an error included', () => {
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showError('Saving failed', 11));
    act(() => SnackBarHelper.showDevText('row 7 skipped', { duration: 1000 }));
    expect(shown()).toEqual(['row 7 skipped']);
    // Once the replacement has run out the screen is empty, so the error was discarded and not put
    // in a queue to return.
    step(1000);
    expect(shown()).toEqual([]);
    act(() => SnackBarHelper.showNote('Saved', 12));
    act(() => SnackBarHelper.showNote('Saved', 12));
    expect(shown()).toEqual(['Saved']);
  });

  it('without a notice host nothing is shown and nothing breaks', () => {
    expect(() => SnackBarHelper.showError('Saving failed', 11)).not.toThrow();
    // The host is mounted only after the notice, which shows that the notice wasn't kept for a
    // later host.
    render(<SnackBarHost />);
    expect(shown()).toEqual([]);
  });

  it('on the accent the text is accentInk even where the contrast rule picks the other ink', () => {
    // Gold would take black ink by contrast; this palette says white.
    LmThemeController.instance.pushPaletteOverride(LmColors.classic.copyWith({ accentInk: WHITE }));
    // The override is already in place here, as the notice takes its colours at the moment it is
    // shown.
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showNote('Saved', 12));
    const bar = screen.getByRole('status');
    expect(bar.style.background).toBe('rgb(252, 169, 5)');
    expect(screen.getByText('Saved').style.color).toBe('rgb(255, 255, 255)');
  });

  // Two palettes, so that the contrast rule is seen to go both ways: black ink on the lighter red,
  // white on the darker one.
  it.each([
    { palette: LmColors.classic, bg: 'rgb(255, 82, 82)', ink: 'rgb(0, 0, 0)' },
    { palette: LmColors.light, bg: 'rgb(198, 40, 40)', ink: 'rgb(255, 255, 255)' },
  ])('a development error sits on danger with ink by contrast ($bg)', ({ palette, bg, ink }) => {
    LmThemeController.instance.pushPaletteOverride(palette);
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showDevText('no such film', { isError: true }));
    expect(screen.getByRole('status').style.background).toBe(bg);
    expect(screen.getByText('no such film').style.color).toBe(ink);
  });
});
