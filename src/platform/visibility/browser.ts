/*
 * Gives each watched element its own observer, which ends at the first sufficient sighting or when
 * the caller stops it.
 */
import type { Visibility } from './index';

/** IntersectionObserver against the viewport, which also clips by every scrolling ancestor. */
export class BrowserVisibility implements Visibility {
  whenFirstVisible(element: Element, fraction: number, onVisible: () => void): () => void {
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports once on starting, even off screen with ratio 0, so a
        // `fraction` of 0 needs the `isIntersecting` test.
        if (!entries.some((e) => e.isIntersecting && e.intersectionRatio >= fraction)) return;
        observer.disconnect();
        onVisible();
      },
      { threshold: fraction },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
