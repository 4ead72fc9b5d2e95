import type { DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';

const CREATE_BIXPS =
  'CREATE TABLE IF NOT EXISTS bixps (id INTEGER PRIMARY KEY, name VARCHAR(64), title VARCHAR(64), ' +
  'icon_url VARCHAR(64), email VARCHAR(64), bio_url TEXT, twitter VARCHAR(64), updated TEXT)';

async function createBixps(db: DatabaseExecutor): Promise<void> {
  await db.execute(CREATE_BIXPS);
}

export const bixpsSchema: DatabaseSchema = {
  file: 'bixps.db',
  version: 3,
  onCreate: createBixps,
  // Older tables are rebuilt empty; the next kickoff exchange refills them.
  onUpgrade: async (db) => {
    await db.execute('DROP TABLE IF EXISTS bixps');
    await createBixps(db);
  },
};
