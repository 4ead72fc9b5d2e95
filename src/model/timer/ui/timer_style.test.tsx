// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../../../logos/model/logos_controller';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { Navigator } from '../../../toolkit/navigator';
import { RouteGenerator } from '../../utils/route_generator';
import { TimerColorSettings } from '../timer_color_settings';
import { preloadScreens } from '../../../../tests/support/screen_preload';

preloadScreens('TimerStyle');
/**
 * Replaced before each test, so a test that needs stored values has to write them through
 * p.preferences before it opens the screen.
 */
let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  TimerColorSettings.resetForTest();
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
});
afterEach(() => {
  // Unmounting comes first so that the screen's effect clears its intervals with the same,
  // possibly faked, clearInterval that belongs to them; only then do the real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * Waits for the countdown to be drawn, not for the stored settings to be read. A test that depends
 * on stored values must wait for those itself.
 */
async function openStyle(): Promise<void> {
  render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={() => RouteGenerator.generateRoute({ name: 'TimerStyle' })}
    />,
  );
  await screen.findByTestId('timer-style-countdown');
}
const slider = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const values = () => [slider('timer-color-slider').value, slider('timer-opacity-slider').value];

describe('the timer style screen', () => {
  it('the presets set both sliders and are stored; a slider keeps the other value', async () => {
    await p.preferences.set('timer_color_value', 0.25);
    await openStyle();
    // Polled because the settings are read asynchronously after mounting: the sliders may still
    // show other values on the first look.
    await expect.poll(values).toEqual(['0.25', '1']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Theater/ })));
    expect(values()).toEqual(['0', '0.5']);
    expect([
      await p.preferences.get('timer_color_value'),
      await p.preferences.get('timer_opacity_value'),
    ]).toEqual([0, 0.5]);
    // Moving the colour slider must pass the current opacity along, so the 0.5 left by Theater has
    // to survive.
    await act(async () => fireEvent.change(slider('timer-color-slider'), { target: { value: '0.7' } }));
    expect(values()).toEqual(['0.7', '0.5']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Normal/ })));
    expect(values()).toEqual(['1', '1']);
  });

  it('with the opacity kept off the texts, the clocks stay opaque while the countdown and bar fade', async () => {
    await openStyle();
    await act(async () => fireEvent.change(slider('timer-opacity-slider'), { target: { value: '0.5' } }));
    expect(screen.getByTestId('timer-style-clocks').style.opacity).toBe('0.5');
    await act(async () =>
      fireEvent.click(screen.getByRole('checkbox', { name: 'Apply opacity to all text' })),
    );
    expect(await p.preferences.get('timer_apply_opacity')).toBe(false);
    expect(screen.getByTestId('timer-style-clocks').style.opacity).toBe('1');
    // Half opacity shows up here as 128/255, which rounds to 0.502, while the clocks above take
    // the plain CSS opacity.
    expect(screen.getByTestId('timer-style-countdown').style.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(screen.getByTestId('timer-style-bar-progress').getAttribute('fill')).toMatch(/, 0\.502\)$/);
  });

  it('counts down from 20:30 to 0:00 and stays there, the clocks 1000 s apart', async () => {
    // Only the interval functions are faked, and before rendering, so the demo's ticks obey the
    // test while the setTimeout used in waiting for the screen stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openStyle();
    const countdown = () => screen.getByTestId('timer-style-countdown').textContent;
    const clocks = () => screen.getByTestId('timer-style-clocks').textContent;
    // Text of neighbouring spans runs together: 20 and 30 give 2030, and 4080 s and 5080 s give
    // 1:08:00 and 1:24:40.
    expect([countdown(), clocks()]).toEqual(['2030', '1:08:001:24:40']);
    // Ten seconds more than the countdown's 1230, which shows that it holds at 0 while the clocks
    // go on to 5320 s and 6320 s.
    await act(async () => vi.advanceTimersByTime(1240_000));
    expect(countdown()).toBe('000');
    expect(clocks()).toBe('1:28:401:45:20');
  });
});
