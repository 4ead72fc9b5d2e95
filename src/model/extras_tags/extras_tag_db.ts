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

  async getLastUpdate(): Promise<string> {
    await DBHelpers.copyEmbeddedDatabase('extras_tags.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `extras_tags` ORDER BY updated DESC LIMIT 1');
    return typeof rows[0]?.updated === 'string' ? rows[0].updated : NEVER;
  }
}
