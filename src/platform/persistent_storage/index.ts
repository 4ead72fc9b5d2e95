/**
 * Whether the browser may evict the app's storage (its databases and caches) when space runs short.
 * Kept storage goes only when the viewer clears it.
 */
export interface PersistentStorage {
  /** True when the storage is already kept. */
  persisted(): Promise<boolean>;
  /** Asks for the storage to be kept; answers whether it is. */
  persist(): Promise<boolean>;
}

/** The test storage: answers as set, counts the requests, and can fail on demand. */
export class MemoryPersistentStorage implements PersistentStorage {
  requests = 0;
  failWith: Error | null = null;

  constructor(
    public kept = false,
    /** What a request answers. */
    public grants = true,
  ) {}

  async persisted() {
    if (this.failWith) throw this.failWith;
    return this.kept;
  }

  async persist() {
    if (this.failWith) throw this.failWith;
    this.requests++;
    this.kept ||= this.grants;
    return this.kept;
  }
}
