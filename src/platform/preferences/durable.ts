import type { PrefValue, Preferences } from './index';
import { logCaught } from '../caught';

export const PREFERENCES_DATABASE = 'lumora-preferences';
export const PREFERENCES_STORE = 'values';
/** Where earlier versions kept each preference, as JSON under this prefix. */
export const LEGACY_PREFIX = 'lm.pref.';

const isPrefValue = (v: unknown): v is PrefValue =>
  typeof v === 'string' ||
  typeof v === 'number' ||
  typeof v === 'boolean' ||
  (Array.isArray(v) && v.every((e) => typeof e === 'string'));

const copy = (v: PrefValue): PrefValue => (Array.isArray(v) ? [...v] : v);

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Preferences in IndexedDB, each write committed with strict durability: the browser has flushed it
 * to disk when the call returns, so a browser killed right after a choice keeps it. (localStorage
 * commits in the background, seconds later.) Every value is also held in memory, so reads cost
 * nothing; writes of one key commit in the order they were made, because transactions on one store
 * run in the order they were opened.
 */
export class DurablePreferences implements Preferences {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, PrefValue>,
  ) {}

  /**
   * Opens the store and moves over, once, what earlier versions left in `legacy`: each old value is
   * committed here before it is removed there, so a launch killed half-way loses nothing.
   */
  static async open(
    factory: IDBFactory = indexedDB,
    legacy: Storage | null = globalThis.localStorage ?? null,
    legacyKeys: Readonly<Record<string, string>> = {},
  ): Promise<DurablePreferences> {
    const open = factory.open(PREFERENCES_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(PREFERENCES_STORE);
    const db = await requestResult(open);
    const values = new Map<string, PrefValue>();
    const read = db.transaction(PREFERENCES_STORE, 'readonly').objectStore(PREFERENCES_STORE);
    const [keys, stored] = await Promise.all([
      requestResult(read.getAllKeys()),
      requestResult(read.getAll()),
    ]);
    keys.forEach((k, i) => {
      if (typeof k === 'string' && isPrefValue(stored[i])) values.set(k, stored[i]);
    });
    const prefs = new DurablePreferences(db, values);
    if (legacy !== null) await prefs.moveOver(legacy, legacyKeys);
    return prefs;
  }

  private async moveOver(legacy: Storage, legacyKeys: Readonly<Record<string, string>>): Promise<void> {
    const found = new Map<string, { key: string; value: PrefValue }>();
    for (let i = 0; i < legacy.length; i++) {
      const old = legacy.key(i);
      if (old === null) continue;
      const key = old.startsWith(LEGACY_PREFIX) ? old.slice(LEGACY_PREFIX.length) : legacyKeys[old];
      if (key === undefined) continue;
      const raw = legacy.getItem(old);
      if (raw === null) continue;
      let value: unknown = raw;
      if (old.startsWith(LEGACY_PREFIX)) {
        try {
          value = JSON.parse(raw);
        } catch (e) {
          logCaught(`preferences: unreadable old "${key}" left behind`)(e);
          continue;
        }
      }
      if (isPrefValue(value)) found.set(old, { key, value });
    }
    if (found.size === 0) return;
    const tx = this.db.transaction(PREFERENCES_STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(PREFERENCES_STORE);
    for (const { key, value } of found.values()) store.put(value, key);
    await committed(tx);
    for (const [old, { key, value }] of found) {
      this.values.set(key, value);
      legacy.removeItem(old);
    }
  }

  /** The value held now, without waiting: for stores that must load synchronously. */
  peek(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : copy(v);
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return this.peek(key);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, copy(value));
    await this.write((store) => store.put(copy(value), key));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.write((store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = this.db.transaction(PREFERENCES_STORE, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(PREFERENCES_STORE));
    return committed(tx);
  }
}
