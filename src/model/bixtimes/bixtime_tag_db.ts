/*
 * Reads and writes the tag master table, opening the shared database on each call; an empty list
 * returns before that.
 */
import { openBixtime2Database } from './bixtime_database';
import { BixtimeTagVO } from './bixtime_tag_vo';

/** The master list of Bixtime tags. */
export class BixtimeTagDB {
  static async getTagsByIds(ids: readonly number[]): Promise<BixtimeTagVO[]> {
    if (ids.length === 0) return [];
    const db = await openBixtime2Database();
    // One placeholder per id, so three ids give "?, ?, ?" and the values are bound.
    const marks = ids.map(() => '?').join(', ');
    const rows = await db.rawQuery(`SELECT * FROM bixtime_tags_master WHERE id IN (${marks})`, [...ids]);
    return rows.map((r) => BixtimeTagVO.fromMap(r));
  }

  static async upsertMasterTags(tags: readonly BixtimeTagVO[]): Promise<void> {
    if (tags.length === 0) return;
    const db = await openBixtime2Database();
    const batch = db.batch();
    // Replacing by id overwrites the whole stored row.
    for (const tag of tags) batch.insert('bixtime_tags_master', tag.toMap(), 'replace');
    await batch.commit();
  }
}
