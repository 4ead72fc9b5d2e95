// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownToFit } from './scale_down_to_fit';

// Restoring the mocks puts the real width getters back on the shared prototype, so no case sees
// another's numbers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: the line's natural width and the room its row leaves, as given. */
function laidOut(natural: number, room: number): void {
  // The component reads `offsetWidth` from the inner span and `clientWidth` from the outer one, so
  // replacing each getter for all elements is enough. This must happen before `render`, because
  // the first measurement runs in a layout effect on mount.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(natural);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
}

describe('ScaleDownToFit', () => {
  // 150 / 200 gives 0.75 and 100 / 200 gives 0.5. A line that is narrower than its room, or
  // exactly as wide, keeps scale 1, which sets no transform and so reads back as an empty string.
  it.each([
    { natural: 200, room: 150, scale: 'scale(0.75)', origin: 'left center', rtl: false },
    { natural: 200, room: 100, scale: 'scale(0.5)', origin: 'right center', rtl: true },
    { natural: 120, room: 150, scale: '', origin: 'left center', rtl: false },
    { natural: 150, room: 150, scale: '', origin: 'left center', rtl: false },
  ])(
    'a $natural-wide line in $room of room is drawn at "$scale"',
    ({ natural, room, scale, origin, rtl }) => {
      laidOut(natural, room);
      render(
        <ScaleDownToFit rtl={rtl}>
          <span>[ SKIP ALL ]</span>
        </ScaleDownToFit>,
      );
      // The text sits in the test's own span; its parent is the inner span that carries the
      // transform.
      const line = screen.getByText('[ SKIP ALL ]').parentElement!;
      expect(line.style.transform).toBe(scale);
      expect(line.style.transformOrigin).toBe(origin);
      expect(line.style.whiteSpace).toBe('nowrap');
    },
  );
});
