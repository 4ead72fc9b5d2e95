const STATE_KEY = 'lumoraNav';

interface EntryMark {
  session: string;
  depth: number;
}

let nextSession = 1;

/**
 * Keeps one browser history entry per route above the first, so that the browser's Back button
 * pops the top route and a programmatic pop steps back through history without popping again.
 * The entry of the first route is the page's own: Back from there is the browser's business.
 *
 * A frame shown by a route adds entries of its own to the page's history, right above that route's
 * entry and carrying its state; a plain step back would land among them, and no popstate would
 * come. Where the browser names its entries (the Navigation API), a traversal goes to our entry by
 * its key, whatever lies between. Elsewhere the route tells how many entries lie behind the frame's
 * current page (`setForeign`) and the traversal steps over them too.
 */
export class BrowserHistoryLink {
  // Entries left behind by an earlier page load are not ours: they count as the first route.
  private readonly session = `${Date.now().toString(36)}-${nextSession++}`;
  /** Our entries above the first route, as we made them or as the last traversal told us. */
  private depth = 0;
  /** Entries the stack wants: one per route above the first. */
  private target = 0;
  /** By depth: entries another document (a frame) added right above our entry of that depth. */
  private foreign: number[] = [];
  /** By depth: the browser's key of our entry, where the browser has the Navigation API. */
  private keys: string[] = [];
  /** A traversal of our own is under way; its popstate is not a Back from the viewer. */
  private traversing = false;
  /** Back is being applied to the stack; its pops must not touch history again. */
  private applyingBack = false;

  private readonly onPopState = (event: PopStateEvent): void => this.handlePopState(event);

  constructor(
    private readonly win: Window,
    private readonly popRoutes: (count: number) => void,
  ) {}

  attach(target: number): void {
    this.win.history.replaceState(this.stateFor(0), '');
    this.noteKey(0);
    this.win.addEventListener('popstate', this.onPopState);
    this.sync(target);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The entries a frame added above our entry at `depth`, behind the frame's current page. */
  setForeign(depth: number, count: number): void {
    if (depth < 0 || !Number.isInteger(count) || count < 0) return;
    this.foreign[depth] = count;
  }

  /** Brings history in line with a stack that has `target` routes above the first. */
  sync(target: number): void {
    this.target = target;
    if (!this.traversing && !this.applyingBack) this.flush();
  }

  private flush(): void {
    if (this.target > this.depth) {
      for (let d = this.depth + 1; d <= this.target; d++) {
        this.win.history.pushState(this.stateFor(d), '');
        this.noteKey(d);
      }
      this.depth = this.target;
    } else if (this.target < this.depth) {
      // One traversal for any number of entries; the depth is read back from its popstate.
      this.traversing = true;
      const delta = this.target - this.depth - this.foreignAbove(this.target);
      const key = this.keys[this.target];
      const navigation = this.win.navigation;
      if (navigation === undefined || key === undefined || key === navigation.currentEntry?.key) {
        this.win.history.go(delta);
        return;
      }
      const { committed, finished } = navigation.traverseTo(key);
      // An entry the browser no longer has is reached by counting instead.
      committed?.catch(() => {
        if (this.traversing) this.win.history.go(delta);
      });
      // Settles with the same failure as `committed`, which is handled above.
      finished?.catch(() => undefined);
    }
  }

  private noteKey(depth: number): void {
    const key = this.win.navigation?.currentEntry?.key;
    this.keys.length = depth;
    if (key !== undefined) this.keys[depth] = key;
  }

  private handlePopState(event: PopStateEvent): void {
    const reached = this.depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.depth = reached;
      this.flush();
      return;
    }
    const stepsBack = this.depth - reached;
    this.depth = reached;
    if (stepsBack > 0) this.foreignAbove(reached);
    if (stepsBack > 0) {
      this.applyingBack = true;
      try {
        this.popRoutes(stepsBack);
      } finally {
        this.applyingBack = false;
      }
    }
    // Forward onto entries whose routes are gone, or a stack that would not pop: step back in line.
    this.flush();
  }

  /**
   * Counts, and forgets, the frames' entries of the routes above `depth`: a traversal to `depth`
   * steps over them, and they are forward history afterwards.
   */
  private foreignAbove(depth: number): number {
    let count = 0;
    for (let d = depth + 1; d < this.foreign.length; d++) count += this.foreign[d] ?? 0;
    this.foreign.length = Math.min(this.foreign.length, depth + 1);
    return count;
  }

  private stateFor(depth: number): Record<string, EntryMark> {
    return { [STATE_KEY]: { session: this.session, depth } };
  }

  private depthOf(state: unknown): number {
    const mark = (state as Record<string, EntryMark> | null)?.[STATE_KEY];
    return mark && mark.session === this.session && Number.isInteger(mark.depth) ? mark.depth : 0;
  }
}
