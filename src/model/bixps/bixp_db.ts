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

  async getLastUpdate(): Promise<string> {
    await DBHelpers.copyEmbeddedDatabase('bixps.db');
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM `bixps` ORDER BY updated DESC LIMIT 1');
    return typeof rows[0]?.updated === 'string' ? rows[0].updated : NEVER;
  }
}
