import { quoteIdentifier, type Database, type Row, type SqlValue } from '../../../platform/sqlite';
import { NEVER } from '../stored_time';
import { DBHelpers } from './database_helpers';

/** A record of a reference table, written as its row. */
export interface ReferenceRecord {
  toMap(): Record<string, SqlValue>;
}

/** One reference table that ships as a seed and the kickoff exchange brings up to date. */
export interface ReferenceTable<T extends ReferenceRecord> {
  /** The seed file, copied from the assets when missing before the cursor is read. */
  file: string;
  table: string;
  /** The column the list is ordered by, ascending. */
  orderBy: string;
  open: () => Promise<Database>;
  fromMap: (row: Row) => T;
}

/** The store of a reference table: the whole table in order, section writes and the sync cursor. */
export class ReferenceTableDB<T extends ReferenceRecord> {
  private readonly quotedTable: string;
  private readonly quotedOrderBy: string;

  constructor(private readonly definition: ReferenceTable<T>) {
    this.quotedTable = quoteIdentifier(definition.table);
    this.quotedOrderBy = quoteIdentifier(definition.orderBy);
  }

  async getAll(): Promise<T[]> {
    const db = await this.definition.open();
    const rows = await db.rawQuery(`SELECT * FROM ${this.quotedTable} ORDER BY ${this.quotedOrderBy} ASC`);
    return rows.map((r) => this.definition.fromMap(r));
  }

  /** Inserts or replaces every record in one transaction; an empty list writes nothing. */
  async write(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    const db = await this.definition.open();
    const batch = db.batch();
    for (const record of records) batch.insert(this.definition.table, record.toMap(), 'replace');
    await batch.commit();
  }

  /**
   * The newest server time of the table, so the server sends only newer rows: "2000-01-01 00:00:00"
   * for an empty table, null when the newest row has no stamp (the sync then asks for 90 days).
   */
  async getLastUpdate(): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase(this.definition.file);
    const db = await this.definition.open();
    const rows = await db.rawQuery(`SELECT updated FROM ${this.quotedTable} ORDER BY updated DESC LIMIT 1`);
    if (rows.length === 0) return NEVER;
    return typeof rows[0].updated === 'string' ? rows[0].updated : null;
  }
}
