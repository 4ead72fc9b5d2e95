/** Animated changes of the whole screen, where the browser has them. */
export interface ViewTransitions {
  /** The browser draws transitions (and the viewer has not asked for less motion). */
  readonly available: boolean;
  /**
   * Runs `update`, animating from the screen before it to the screen after it where available;
   * settles once `update` has run (the animation may still be playing).
   */
  run(update: () => Promise<void>): Promise<void>;
}

/** Without transitions: the update runs plainly. */
export class PlainViewTransitions implements ViewTransitions {
  readonly available = false;
  run(update: () => Promise<void>): Promise<void> {
    return update();
  }
}
