/**
 * Sets the contract for preference stores and adds typed getters over it. Each getter goes through
 * get and answers undefined both for a missing key and for a value of another type, so callers
 * need a single fallback.
 */
export type PrefValue = string | number | boolean | string[];

/** Async key-value store; writes of one key land in the order they were made. */
export interface Preferences {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export async function getBool(p: Preferences, key: string): Promise<boolean | undefined> {
  const v = await p.get(key);
  return typeof v === 'boolean' ? v : undefined;
}

export async function getString(p: Preferences, key: string): Promise<string | undefined> {
  const v = await p.get(key);
  return typeof v === 'string' ? v : undefined;
}

export async function getInt(p: Preferences, key: string): Promise<number | undefined> {
  const v = await p.get(key);
  // NaN and the infinities also read as undefined, as does 1.5.
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
