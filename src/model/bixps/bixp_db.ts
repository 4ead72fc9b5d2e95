import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { NEVER } from '../utils/stored_time';
import { BixpVO } from './bixp_vo';

export class BixpDB {
  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openBixpsDatabase()) {}

  async getAll(): Promise<BixpVO[]> {
    const db = await this.open();
    return (await db.rawQuery('SELECT * FROM `bixps` ORDER BY id ASC')).map((r) => BixpVO.fromMap(r));
  }

  async writeBixps(bixps: BixpVO[]): Promise<boolean> {
    if (bixps.length === 0) return true;
    const db = await this.open();
    const batch = db.batch();
    for (const bixp of bixps) batch.insert('bixps', bixp.toMap(), 'replace');
    await batch.commit();
    return true;
  }

  /**
   * The newest server time of the table, so the server sends only newer rows: "2000-01-01 00:00:00"
   * for an empty table, null when the newest row has no stamp (the sync then asks for 90 days).
   */
  async getLastUpdate(): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase('bixps.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `bixps` ORDER BY updated DESC LIMIT 1');
    if (rows.length === 0) return NEVER;
    return typeof rows[0].updated === 'string' ? rows[0].updated : null;
  }
}
