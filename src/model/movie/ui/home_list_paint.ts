/** The home list's first frame with film rows, once per page. */
class HomeListPaint {
  private resolve: () => void = () => undefined;
  private promise = this.fresh();

  private fresh(): Promise<void> {
    return new Promise((resolve) => (this.resolve = resolve));
  }

  /** Settles at that frame: work that must not stand in the way of the list's first look waits for it. */
  get painted(): Promise<void> {
    return this.promise;
  }

  mark(): void {
    this.resolve();
  }

  resetForTest(): void {
    this.promise = this.fresh();
  }
}

export const homeListPaint = new HomeListPaint();
