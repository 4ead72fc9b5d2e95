/*
 * Holds preferences in a map behind the same async contract, with errors a test can set to make
 * calls reject.
 */
import type { PrefValue, Preferences } from './index';

/** In-memory store for tests; `failReads` / `failWrites` make it fail on demand. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();
  failReads: Error | null = null;
  failWrites: Error | null = null;

  async get(key: string): Promise<PrefValue | undefined> {
    if (this.failReads) throw this.failReads;
    const v = this.values.get(key);
    // Lists are copied here and in set, so a caller that changes its array does not alter the
    // stored one.
    return Array.isArray(v) ? [...v] : v;
  }
  async set(key: string, value: PrefValue): Promise<void> {
    // Thrown before the map is touched, so a failed write keeps the old value.
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    if (this.failReads) throw this.failReads;
    return [...this.values.keys()];
  }
}
