import { quoteIdentifier, type OpenOptions } from '../../../platform/sqlite';

/** One database file's name, version and versioned steps, handed to the shared opener. */
export interface DatabaseSchema extends OpenOptions {
  /** File name in the database folder, with ".db". */
  file: string;
  version: number;
}

/** A file of one table that an older version rebuilds empty: the next kickoff exchange refills it. */
export function rebuiltOnUpgrade(
  file: string,
  version: number,
  table: string,
  columns: string,
): DatabaseSchema {
  const create = `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columns})`;
  return {
    file,
    version,
    onCreate: (db) => db.execute(create),
    onUpgrade: async (db) => {
      await db.execute(`DROP TABLE IF EXISTS ${quoteIdentifier(table)}`);
      await db.execute(create);
    },
  };
}
