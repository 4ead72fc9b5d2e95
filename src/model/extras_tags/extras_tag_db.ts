import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { ReferenceTableDB } from '../utils/database/reference_table_db';
import { ExtrasTagVO } from './extras_tag_vo';

export class ExtrasTagDB extends ReferenceTableDB<ExtrasTagVO> {
  constructor(open: () => Promise<Database> = () => DBHelpers.openExtrasTagsDatabase()) {
    super({
      file: 'extras_tags.db',
      table: 'extras_tags',
      orderBy: 'sort_order',
      open,
      fromMap: ExtrasTagVO.fromMap,
    });
  }

  updateTags(tags: ExtrasTagVO[]): Promise<void> {
    return this.write(tags);
  }
}
