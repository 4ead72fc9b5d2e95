import { EOL } from '../model/utils/EOL';
import { platform } from '../platform';
import { errorText } from '../platform/caught';

/** The shared-element name of a film's poster: the row's before the flight, the header's after it. */
export function posterFlightName(posterId: number): string {
  return `poster${posterId}`;
}

/** The flight under way: the poster it waits for, and what lets it land. */
let waiting: { posterId: number; land: () => void } | null = null;

/**
 * Flies a film row's poster into the header of the screen `open` shows, where the browser has view
 * transitions; elsewhere `open` runs plainly. The header's poster calls `posterLanded` once it is
 * drawn, which ends the transition's update.
 */
export async function flyPoster(
  from: HTMLElement | null,
  posterId: number | null,
  open: () => void,
): Promise<void> {
  const transitions = platform().viewTransitions;
  if (from === null || posterId === null || !transitions.available) {
    open();
    return;
  }
  let opened = false;
  // Only the row's poster carries the name in the picture before; the header's carries it after.
  from.style.viewTransitionName = posterFlightName(posterId);
  try {
    await transitions.run(async () => {
      from.style.viewTransitionName = '';
      const landed = new Promise<void>((land) => (waiting = { posterId, land }));
      opened = true;
      open();
      await landed;
    });
  } catch (e) {
    // Only the animation is dropped: the screen opens all the same.
    EOL.log(`poster flight of ${posterId}: ${errorText(e)}`);
    if (!opened) open();
  } finally {
    from.style.viewTransitionName = '';
    waiting = null;
  }
}

/** The header's poster of `posterId` is drawn: a flight waiting for it lands. */
export function posterLanded(posterId: number | null): void {
  if (waiting !== null && waiting.posterId === posterId) waiting.land();
}
