import { ReferenceTableController } from '../utils/reference_table_controller';
import { BixpDB } from './bixp_db';
import type { BixpVO } from './bixp_vo';

/** The contributors in memory, ordered by id; empty until loaded. */
export class BixpController extends ReferenceTableController<BixpVO, BixpDB> {
  private static current: BixpController | null = null;
  static get instance(): BixpController {
    return (BixpController.current ??= new BixpController());
  }
  static resetForTest(): void {
    BixpController.current = null;
  }

  constructor() {
    super(new BixpDB());
  }

  get bixpList(): BixpVO[] {
    return this.rows ?? [];
  }
  set bixpList(bixps: BixpVO[]) {
    this.rows = bixps;
  }

  getBixpsFromDatabase(): Promise<BixpVO[]> {
    return this.load();
  }

  updateBixpsDatabase(bixps: BixpVO[]): Promise<void> {
    return this.update(bixps);
  }
}
