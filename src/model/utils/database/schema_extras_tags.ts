import type { DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';

const CREATE_EXTRAS_TAGS =
  'CREATE TABLE IF NOT EXISTS extras_tags (tag_id INTEGER PRIMARY KEY, slug TEXT, label TEXT, description TEXT, ' +
  'logos_id INTEGER, sort_order INTEGER, is_active INTEGER, updated TEXT)';

async function createExtrasTags(db: DatabaseExecutor): Promise<void> {
  await db.execute(CREATE_EXTRAS_TAGS);
}

export const extrasTagsSchema: DatabaseSchema = {
  file: 'extras_tags.db',
  version: 2,
  onCreate: createExtrasTags,
  // Older tables are rebuilt empty; the next kickoff exchange refills them.
  onUpgrade: async (db) => {
    await db.execute('DROP TABLE IF EXISTS extras_tags');
    await createExtrasTags(db);
  },
};
