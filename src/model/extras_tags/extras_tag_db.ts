import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { NEVER } from '../utils/stored_time';
import { ExtrasTagVO } from './extras_tag_vo';

export class ExtrasTagDB {
  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openExtrasTagsDatabase()) {}

  async getAll(): Promise<ExtrasTagVO[]> {
    const db = await this.open();
    return (await db.rawQuery('SELECT * FROM `extras_tags` ORDER BY sort_order ASC')).map((r) =>
      ExtrasTagVO.fromMap(r),
    );
  }

  async updateTags(tags: ExtrasTagVO[]): Promise<void> {
    if (tags.length === 0) return;
    const db = await this.open();
    const batch = db.batch();
    for (const tag of tags) batch.insert('extras_tags', tag.toMap(), 'replace');
    await batch.commit();
  }

  /**
   * The newest server time of the table, so the server sends only newer rows: "2000-01-01 00:00:00"
   * for an empty table, null when the newest row has no stamp (the sync then asks for 90 days).
   */
  async getLastUpdate(): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase('extras_tags.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `extras_tags` ORDER BY updated DESC LIMIT 1');
    if (rows.length === 0) return NEVER;
    return typeof rows[0].updated === 'string' ? rows[0].updated : null;
  }
}
