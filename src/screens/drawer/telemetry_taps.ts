/** Taps that make a run: each within this long of the one before. */
export const TAP_RESET_MS = 2_000;
export const TAPS_TO_FIRE = 5;

/**
 * The count of quick taps on the User Options tab: the fifth tap of a run fires, and the count
 * falls back to 0 two seconds after the last tap.
 */
export class TelemetryTapCounter {
  count = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  /** Counts one tap; true when it is the fifth of a run. */
  tap(): boolean {
    this.cancel();
    this.count += 1;
    if (this.count >= TAPS_TO_FIRE) {
      this.count = 0;
      return true;
    }
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.count = 0;
    }, TAP_RESET_MS);
    return false;
  }

  /** Drops the pending reset; the drawer's closing calls it. */
  cancel(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}
