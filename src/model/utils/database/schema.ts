import type { OpenOptions } from '../../../platform/sqlite';

/** One database file's name, version and versioned steps, handed to the shared opener. */
export interface DatabaseSchema extends OpenOptions {
  /** File name in the database folder, with ".db". */
  file: string;
  version: number;
}
