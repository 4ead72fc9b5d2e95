import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { ReferenceTableDB } from '../utils/database/reference_table_db';
import { BixpVO } from './bixp_vo';

export class BixpDB extends ReferenceTableDB<BixpVO> {
  constructor(open: () => Promise<Database> = () => DBHelpers.openBixpsDatabase()) {
    super({ file: 'bixps.db', table: 'bixps', orderBy: 'id', open, fromMap: BixpVO.fromMap });
  }

  async writeBixps(bixps: BixpVO[]): Promise<boolean> {
    await this.write(bixps);
    return true;
  }
}
