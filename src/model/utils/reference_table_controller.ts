import type { ReferenceRecord, ReferenceTableDB } from './database/reference_table_db';

/**
 * A reference table held in memory in its order for the screens. The list is none until the first
 * load and is replaced whole by every load, never cleared.
 */
export class ReferenceTableController<
  T extends ReferenceRecord,
  Store extends ReferenceTableDB<T> = ReferenceTableDB<T>,
> {
  protected rows: T[] | null = null;

  constructor(readonly store: Store) {}

  /** Reads the whole table and replaces the list; a failed read keeps the list as it was. */
  protected async load(): Promise<T[]> {
    this.rows = await this.store.getAll();
    return this.rows;
  }

  /** Writes a kickoff section when it has rows, then reloads in every case. */
  protected async update(records: readonly T[]): Promise<void> {
    await this.store.write(records);
    await this.load();
  }

  getLastUpdate(): Promise<string | null> {
    return this.store.getLastUpdate();
  }
}
