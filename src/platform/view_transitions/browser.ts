import { PlainViewTransitions, type ViewTransitions } from './index';

/** The View Transitions API: the screen before and after `update`, blended by the browser. */
export class BrowserViewTransitions implements ViewTransitions {
  get available(): boolean {
    return (
      typeof document.startViewTransition === 'function' &&
      !window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  }

  run(update: () => Promise<void>): Promise<void> {
    if (!this.available) return new PlainViewTransitions().run(update);
    // Its update settles (or fails) like `update`; the animation's own end is not waited for.
    return document.startViewTransition(update).updateCallbackDone;
  }
}
