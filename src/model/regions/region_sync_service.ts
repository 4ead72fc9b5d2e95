/** The background region backfill's record: the regions owed a backfill and the resumes asked for. */
export class RegionSyncService {
  private static current: RegionSyncService | null = null;
  static get instance(): RegionSyncService {
    return (RegionSyncService.current ??= new RegionSyncService());
  }
  static resetForTest(): void {
    RegionSyncService.current = null;
  }

  /** Regions whose kickoff brought a full page of per-region rows: the backfill owes them the rest. */
  readonly pendingRegions = new Set<string>();
  resumeRequests = 0;

  markBackfillPending(regionCode: string): void {
    this.pendingRegions.add(regionCode);
  }

  async ensureBackfillOrResume(): Promise<void> {
    this.resumeRequests += 1;
  }
}
