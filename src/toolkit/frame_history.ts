/** What one load of a frame was, as far as the page's history tells. */
export type FrameLoad =
  /** The frame's first page. */
  | 'first'
  /** The page followed a link: a new entry, on top of the frame's history. */
  | 'followed'
  /** A step back that the app asked for. */
  | 'steppedBack'
  /** The viewer's Back stepped back inside the frame. */
  | 'viewerBack'
  /** A page loaded in place of the last one (the app's own reload, or the page's). */
  | 'replaced';

/**
 * How far a framed page has gone in the page's history, read from the frame's loads. A frame's
 * address is its own business once it leaves the app's origin, but the page's history length is
 * not: a link the page follows adds an entry (dropping any forward ones), a step back adds none.
 * The app's own loads replace the page, so they add none either.
 */
export class FrameHistory {
  /** The history length at the frame's first page. */
  private base: number | null = null;
  /** The frame's entries above its first page, forward ones included. */
  private entries = 0;
  /** How many of them lie behind the page shown. */
  private index = 0;
  private expectedBack = 0;
  private expectedReplace = 0;

  /** Entries behind the page shown: how many steps back reach the frame's first page. */
  get depth(): number {
    return this.index;
  }

  /** The app is about to step back one entry inside the frame. */
  expectBack(): void {
    this.expectedBack++;
  }

  /** The app is about to load a page in place of the one shown. */
  expectReplace(): void {
    this.expectedReplace++;
  }

  /**
   * A load of the frame ended, with the page's history now `length` entries long. `isNewEntry`: the
   * app knows the load added an entry (a page the browser put in place of a refused one).
   */
  loaded(length: number, { isNewEntry = false }: { isNewEntry?: boolean } = {}): FrameLoad {
    if (this.base === null) {
      this.base = length;
      return 'first';
    }
    const entries = Math.max(0, length - this.base);
    if (isNewEntry || entries !== this.entries) {
      // Only a new entry changes the length: the page followed a link from the page shown.
      this.index = isNewEntry && entries === this.entries ? this.index + 1 : entries;
      this.entries = this.index;
      this.expectedBack = 0;
      this.expectedReplace = 0;
      return 'followed';
    }
    if (this.expectedBack > 0) {
      this.expectedBack--;
      this.index = Math.max(0, this.index - 1);
      return 'steppedBack';
    }
    if (this.expectedReplace > 0) {
      this.expectedReplace--;
      return 'replaced';
    }
    if (this.index > 0) {
      this.index--;
      return 'viewerBack';
    }
    return 'replaced';
  }
}
