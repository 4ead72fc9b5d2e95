// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLogos } from '../../../tests/support/logos_fixture';
import { mountNavigator } from '../../../tests/support/navigator_fixture';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import type { NodePlatform } from '../../platform/node';
import { showZuvaIntroDialog } from './zuva_intro_dialog';
import { EYE_NAMES, EYE_SWAP_MS, LID_MS, nextEye, ZuvaLogoBlink } from './zuva_logo_blink';

let p: NodePlatform;
beforeEach(async () => {
  // Kept so that afterEach can close the databases this platform opened.
  p = await startLogos();
  ZuvaInvite.resetForTest();
});
afterEach(async () => {
  // Unmounting comes first, while fake timers may still be installed, so the logo's cleanup clears
  // its timer on the same clock that booked it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

describe('ZuvaLogoBlink', () => {
  // The values cover both ends of the range: with eleven other eyes, 0 picks index 0, 0.5 picks
  // index 5 and 0.999999 picks index 10, the last.
  it.each([0, 0.5, 0.999999])('the next eye is never the current one (random %s)', (r) => {
    for (const eye of EYE_NAMES) expect(nextEye(eye, () => r)).not.toBe(eye);
  });

  it('blinks after 3 to 5 s: lids close, the eye changes, lids open, and the next blink is booked', () => {
    vi.useFakeTimers();
    // A fixed 0.5 makes the wait 3000 + floor(0.5 * 2001) = 4000 ms, which is why the lids are
    // still open at 3999 and closed one millisecond later.
    render(<ZuvaLogoBlink random={() => 0.5} />);
    const logo = screen.getByTestId('zuva-logo');
    const state = () => [logo.dataset.lids, logo.dataset.eye];
    expect(state()).toEqual(['open', 'default']);
    act(() => void vi.advanceTimersByTime(3999));
    expect(state()).toEqual(['open', 'default']);
    act(() => void vi.advanceTimersByTime(1));
    expect(state()).toEqual(['closed', 'default']);
    // After 280 + 125 = 405 ms the eye has changed behind lids that are still closed.
    act(() => void vi.advanceTimersByTime(LID_MS + EYE_SWAP_MS));
    expect(state()).toEqual(['closed', nextEye('default', () => 0.5)]);
    act(() => void vi.advanceTimersByTime(EYE_SWAP_MS));
    expect(state()[0]).toBe('open');
    // The one timer left is the next blink, booked in the same step that opened the lids.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a removed logo leaves no timer behind', () => {
    vi.useFakeTimers();
    const view = render(<ZuvaLogoBlink />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ZuvaIntroDialog', () => {
  it('"Not now" closes it; "Open Zuva" closes it and asks for the linking page', async () => {
    const { nav, run } = mountNavigator();
    // The dialog chains a catch on the result, so the replacement has to return a promise.
    const openToLink = vi.spyOn(ZuvaInvite.instance, 'openToLink').mockResolvedValue();
    run(() => void showZuvaIntroDialog(nav));
    expect(screen.getByRole('dialog', { name: 'Zuva' })).toBeTruthy();
    expect(screen.getByTestId('zuva-intro').textContent).toContain(
      'Find streaming entertainment that matches your personal tastes',
    );
    act(() => void fireEvent.click(screen.getByTestId('zuva-intro-not-now')));
    expect(screen.queryByTestId('zuva-intro')).toBeNull();
    expect(openToLink).not.toHaveBeenCalled();

    // The first dialog is gone, so a second one is shown to try the other answer.
    run(() => void showZuvaIntroDialog(nav));
    act(() => void fireEvent.click(screen.getByTestId('zuva-intro-open')));
    expect(screen.queryByTestId('zuva-intro')).toBeNull();
    expect(openToLink).toHaveBeenCalledWith(nav);
  });
});
