/*
 * Keeps the contributor list in step with its table. New rows are written through BixpDB and the
 * whole list is then read again, so order and content come from the table and not from the rows
 * passed in.
 */
import { BixpDB } from './bixp_db';
import type { BixpVO } from './bixp_vo';

/** The contributors in memory, ordered by id. */
export class BixpController {
  private static current: BixpController | null = null;
  static get instance(): BixpController {
    return (BixpController.current ??= new BixpController());
  }
  static resetForTest(): void {
    BixpController.current = null;
  }

  readonly bixpDB = new BixpDB();
  bixpList: BixpVO[] = [];

  async getBixpsFromDatabase(): Promise<BixpVO[]> {
    this.bixpList = await this.bixpDB.getAll();
    return this.bixpList;
  }

  async updateBixpsDatabase(bixps: BixpVO[]): Promise<void> {
    // An empty update writes nothing but still reloads the list.
    if (bixps.length > 0) await this.bixpDB.writeBixps(bixps);
    await this.getBixpsFromDatabase();
  }

  getLastUpdate(): Promise<string | null> {
    return this.bixpDB.getLastUpdate();
  }
}
