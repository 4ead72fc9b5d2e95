// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { lerpList, useChartTween, type TweenStart } from './chart_motion';

/**
 * Prints the hook's figures with one decimal each, so a test can compare a whole frame as one
 * string. The ref has to sit on a real element, because the hook looks up the motion preference
 * through that element's window.
 */
function Probe({ target, start }: { target: number[]; start?: TweenStart }) {
  const [shown, ref] = useChartTween(target, 150, start);
  return (
    <div ref={ref} data-testid="shown">
      {shown.map((v) => v.toFixed(1)).join(' ')}
    </div>
  );
}

const shown = () => screen.getByTestId('shown').textContent;
/**
 * Runs inside act, so that state set by a frame is rendered before the next assertion reads the
 * text.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  installNodePlatform();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a chart change', () => {
  it('shows the first figures at once, then moves to new ones linearly over its time', () => {
    const { rerender } = render(<Probe target={[0, 10]} />);
    expect(shown()).toBe('0.0 10.0');
    rerender(<Probe target={[100, 10]} />);
    // Until the first frame the old figures stay.
    expect(shown()).toBe('0.0 10.0');
    advance(16);
    // The first frame only fixes the tween's start time, with t at 0, so the elapsed share is
    // measured from after it.
    const begun = Date.now();
    advance(16 * 5);
    // Five frames of 16 ms make 80 ms, so the share is 80 / 150 and the first figure about 53.3.
    // The second runs from 10 to 10 and never moves.
    const part = (Date.now() - begun) / 150;
    expect(shown()).toBe(`${(100 * part).toFixed(1)} 10.0`);
    advance(150);
    expect(shown()).toBe('100.0 10.0');
  });

  it('turns from where it is when the figures change again on the way', () => {
    const { rerender } = render(<Probe target={[0]} />);
    rerender(<Probe target={[100]} />);
    advance(16 + 80);
    const midway = Number(shown());
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    rerender(<Probe target={[0]} />);
    // This is the new tween's first frame, again with t at 0, so the figure must still be the
    // midway one.
    advance(16);
    expect(Number(shown())).toBeCloseTo(midway, 0);
    advance(200);
    expect(shown()).toBe('0.0');
  });

  it('lets new figures begin where the chart says, such as dots growing from nothing', () => {
    // With t at 0 lerpList returns the start values: 5 is kept, and the second figure, which was
    // not shown before, takes 0 instead of its target 8.
    const grow: TweenStart = (from, to) => lerpList(from, to, 0, () => 0);
    const { rerender } = render(<Probe target={[5]} start={grow} />);
    rerender(<Probe target={[5, 8]} start={grow} />);
    expect(shown()).toBe('5.0 0.0');
    advance(250);
    expect(shown()).toBe('5.0 8.0');
  });

  it('moves at once for a viewer who asks for reduced motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const { rerender } = render(<Probe target={[0]} />);
    rerender(<Probe target={[100]} />);
    expect(shown()).toBe('100.0');
  });

  it('stops with the chart: no frame runs once it is gone', () => {
    const { rerender, unmount } = render(<Probe target={[0]} />);
    rerender(<Probe target={[100]} />);
    unmount();
    // The rerender asked for a frame, and the effect's cleanup on unmount must have cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
