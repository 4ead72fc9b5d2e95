/** Whether parts of the page are on the screen, as the viewer sees it. */
export interface Visibility {
  /**
   * Runs `onVisible` once, the first time at least `fraction` of the element is on the screen (not
   * clipped by a scrolling ancestor); the returned function stops watching.
   */
  whenFirstVisible(element: Element, fraction: number, onVisible: () => void): () => void;
}

/** The test screen: nothing is visible until the test shows it. */
export class ManualVisibility implements Visibility {
  private watched: { element: Element; onVisible: () => void }[] = [];

  whenFirstVisible(element: Element, _fraction: number, onVisible: () => void): () => void {
    const entry = { element, onVisible };
    this.watched.push(entry);
    return () => {
      this.watched = this.watched.filter((w) => w !== entry);
    };
  }

  get watchedCount(): number {
    return this.watched.length;
  }

  /** Brings the element on screen: its watchers run once and stop. */
  show(element: Element): void {
    const hit = this.watched.filter((w) => w.element === element);
    this.watched = this.watched.filter((w) => w.element !== element);
    for (const w of hit) w.onVisible();
  }
}
