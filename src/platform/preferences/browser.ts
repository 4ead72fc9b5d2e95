/*
 * Keeps preferences in a Storage under prefixed keys, so entries that other code puts there under
 * other names are neither read nor listed.
 */
import type { PrefValue, Preferences } from './index';
import { logCaught } from '../caught';

const PREFIX = 'lm.pref.';

/** localStorage holding each value as JSON; localStorage writes are synchronous, so order is kept. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<PrefValue | undefined> {
    const raw = this.storage.getItem(PREFIX + key);
    // Null means the key is absent; a stored false or empty string is non-null JSON text and is
    // still returned.
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as PrefValue;
    } catch (e) {
      logCaught(`preferences: unreadable "${key}" read as missing`)(e);
      return undefined;
    }
  }
  async set(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    // The index runs over the whole storage, hence the prefix test: "lm.pref.a" is listed as "a".
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
