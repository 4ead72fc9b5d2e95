/*
 * Registers each case of the shared SQLite contract as a vitest test on the Node platform.
 */
import { describe, test } from 'vitest';
import { createNodePlatform } from '../node';
import { sqliteContract } from '../../../tests/support/sqlite_contract/contract';

describe('SQLite contract on better-sqlite3', () => {
  for (const c of sqliteContract(() => createNodePlatform())) test(c.name, () => c.run());
});
