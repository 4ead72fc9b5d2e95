/** Keeps the screen on while enabled. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

/** The test wake lock; `failWith` makes every call fail. */
export class MemoryWakeLock implements WakeLock {
  enabled = false;
  failWith: Error | null = null;

  async enable() {
    if (this.failWith) throw this.failWith;
    this.enabled = true;
  }
  async disable() {
    if (this.failWith) throw this.failWith;
    this.enabled = false;
  }
}
