export type PropertyListener<K> = (() => void) | ((property: K | undefined) => void);

/**
 * A change notifier with named events: listeners hear every announcement or only the keys they
 * registered for. Announcements are synchronous; a throwing listener ends the announcement.
 */
export class PropertyChangeNotifier<K = string> {
  readonly globalListeners: PropertyListener<K>[] = [];
  readonly propertyListeners = new Map<K, PropertyListener<K>[]>();

  addListener(listener: PropertyListener<K>, keys?: Iterable<K> | null): void {
    const list = keys ? [...keys] : [];
    if (list.length === 0) {
      this._addListener(this.globalListeners, listener);
      return;
    }
    for (const key of list) {
      let entry = this.propertyListeners.get(key);
      if (!entry) {
        entry = [];
        this.propertyListeners.set(key, entry);
      }
      this._addListener(entry, listener);
    }
  }

  removeListener(listener: PropertyListener<K>, keys?: Iterable<K> | null): void {
    const list = keys ? [...keys] : [];
    if (list.length === 0) {
      const i = this.globalListeners.indexOf(listener);
      if (i >= 0) this.globalListeners.splice(i, 1);
      return;
    }
    for (const key of list) {
      const entry = this.propertyListeners.get(key);
      if (!entry) continue;
      const i = entry.indexOf(listener);
      if (i >= 0) entry.splice(i, 1);
      if (entry.length === 0) this.propertyListeners.delete(key);
    }
  }

  notifyListeners(property?: K): void {
    this._notifyListeners(this.globalListeners, property);
    // Looked up only now: a registration made during the global pass is heard in this pass.
    const entry = property === undefined ? undefined : this.propertyListeners.get(property);
    if (entry) this._notifyListeners(entry, property);
  }

  protected _notifyListeners(list: PropertyListener<K>[], property: K | undefined): void {
    for (const listener of [...list]) {
      if (!list.includes(listener)) continue;
      if (listener.length >= 1) (listener as (p: K | undefined) => void)(property);
      else (listener as () => void)();
    }
  }

  protected _addListener(list: PropertyListener<K>[], listener: PropertyListener<K>): void {
    if (!list.includes(listener)) list.push(listener);
  }
}
