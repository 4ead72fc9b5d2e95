import { UnavailableError } from '../unavailable';
import type { PersistentStorage } from './index';

/** The Storage API's persistence; some browsers decide by their own measures, others ask the viewer. */
export class BrowserPersistentStorage implements PersistentStorage {
  async persisted() {
    return this.manager().persisted();
  }

  async persist() {
    return this.manager().persist();
  }

  private manager(): StorageManager {
    if (typeof navigator.storage?.persist !== 'function') throw new UnavailableError('persistent storage');
    return navigator.storage;
  }
}
