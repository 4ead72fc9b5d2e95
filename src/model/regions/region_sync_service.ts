import { platform } from '../../platform';
import { errorText, logCaught } from '../../platform/caught';
import { getInt, getString } from '../../platform/preferences';
import { MovieInternationalVO } from '../movie/movie_international_vo';
import { MoviesInternationalDB } from '../movie/movies_international_db';
import { StartupController } from '../startup/startup_controller';
import { MovieLoadFlow } from '../startup/startup_phase';
import { EOL } from '../utils/EOL';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';
import { RegionController } from './region_controller';

export const BACKFILL_PENDING_KEY = 'intl_backfill_pending';
export const SYNC_REGION_KEY = 'region_sync_region';
export const SYNC_INDEX_KEY = 'region_sync_index';
export const REGION_SYNC_PATH = '/kickoff/region-sync.php';
/** The kickoff and the switch bring the first page of this many rows; the backfill asks for the rest. */
export const BACKFILL_OFFSET = 100;
export const DRIP_INTERVAL_MS = 500;

/** The saved drip of a region, in the documents folder. */
export const dripFileName = (regionCode: string) => `region_sync_${regionCode}.json`;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function syncLog(message: string): void {
  EOL.log(`RegionSyncService: ${message}`);
}

const rowTitle = (row: unknown) =>
  isJsonMap(row) && typeof row.title === 'string' && row.title !== '' ? row.title : '(untitled)';

/**
 * The background backfill of a region's per-region rows: one request for what the first page left
 * out, saved to a file and stored one row every 500 ms, so it never blocks the screen and resumes
 * after a restart.
 */
export class RegionSyncService {
  private static _instance: RegionSyncService | null = null;
  static get instance(): RegionSyncService {
    return (RegionSyncService._instance ??= new RegionSyncService());
  }
  static resetForTest(): void {
    RegionSyncService._instance = null;
  }

  isDripping = false;
  /** Raised by every start and cancel: a late answer of an abandoned request is dropped. */
  generation = 0;
  pendingRows: unknown[] | null = null;
  dripIndex = 0;
  regionCode: string | null = null;
  private readonly intlDB = new MoviesInternationalDB();
  /** Each drip's own number: a drip whose number is no longer current stops, even if another began meanwhile. */
  private dripRun = 0;
  private drips: Promise<void> = Promise.resolve();

  private get prefs() {
    return platform().preferences;
  }

  /** Never fails: a mark that cannot be stored is logged, and the next big first page records it again. */
  async markBackfillPending(regionCode: string): Promise<void> {
    try {
      await this.prefs.set(BACKFILL_PENDING_KEY, regionCode);
      syncLog(`📌 Backfill pending recorded for ${regionCode}`);
    } catch (e) {
      logCaught(`RegionSyncService: storing "${BACKFILL_PENDING_KEY}"`)(e);
    }
  }

  /** Starts the owed backfill of the selected region, or resumes a saved drip. */
  async ensureBackfillOrResume(): Promise<void> {
    if (this.isDripping) return;
    const pending = await getString(this.prefs, BACKFILL_PENDING_KEY);
    if (pending === undefined || pending !== RegionController.instance.selectedRegionCode) {
      await this.resumeIfNeeded();
      return;
    }
    // A saved drip goes first, the owed region's own included: asking again would throw its progress away.
    const saved = await getString(this.prefs, SYNC_REGION_KEY);
    if (saved !== undefined && (await this._fileExists(saved))) {
      if (saved !== pending) syncLog(`↩️ Resuming ${saved} before pending ${pending} backfill`);
      await this.resumeIfNeeded();
      return;
    }
    syncLog(`🔄 Starting pending backfill for ${pending}`);
    await this.startBackgroundSync(pending);
  }

  async startBackgroundSync(regionCode: string): Promise<void> {
    syncLog(`🔄 Starting background sync for ${regionCode} (offset: ${BACKFILL_OFFSET})`);
    await this.cancelSync();
    const generation = ++this.generation;
    const answer = await NetworkUtils.sendPostRequest(
      { regionCode, offset: BACKFILL_OFFSET },
      NetworkUtils.url(REGION_SYNC_PATH),
    );
    if (isResultCode(answer)) {
      syncLog(`❌ Background sync failed: ${answer}`);
      return;
    }
    if (this.generation !== generation || RegionController.instance.selectedRegionCode !== regionCode) {
      syncLog(`⏭️ Dropping stale region-sync response for ${regionCode}`);
      return;
    }
    const reply: unknown = JSON.parse(answer);
    if (!isJsonMap(reply)) throw new TypeError('region-sync reply is not a JSON object');
    const rows = reply.regionalMovies;
    if (rows === null || rows === undefined || (Array.isArray(rows) && rows.length === 0)) {
      syncLog(`✅ No remaining movies to sync for ${regionCode}`);
      await this._clearPendingIfFor(regionCode);
      return;
    }
    if (!Array.isArray(rows)) throw new TypeError('region-sync "regionalMovies" is not a list');
    syncLog(`📦 Received ${rows.length} remaining movies for ${regionCode}`);
    try {
      await platform().files.writeText(
        'documents',
        dripFileName(regionCode),
        JSON.stringify({ regionCode, movies: rows }),
      );
    } catch (e) {
      syncLog(`❌ Failed to write sync file: ${errorText(e)}`);
      return;
    }
    await this.prefs.set(SYNC_REGION_KEY, regionCode);
    await this.prefs.set(SYNC_INDEX_KEY, 0);
    if (this.generation !== generation) return;
    this.pendingRows = rows;
    this.dripIndex = 0;
    this.regionCode = regionCode;
    this._startDrip();
  }

  /** Stops a running drip and deletes the saved one; the owed mark stays. */
  async cancelSync(): Promise<void> {
    this.generation += 1;
    this.dripRun += 1;
    if (this.isDripping) {
      syncLog(`⏹️ Cancelling drip for ${this.regionCode ?? ''}`);
      StartupController.instance.endFlow(MovieLoadFlow.drip);
    }
    this.isDripping = false;
    this.pendingRows = null;
    const region = this.regionCode ?? (await getString(this.prefs, SYNC_REGION_KEY)) ?? null;
    this.regionCode = null;
    if (region !== null) await this._cleanUp(region);
  }

  /** Restarts a saved drip at its saved position, whichever region is selected now. */
  async resumeIfNeeded(): Promise<void> {
    const region = await getString(this.prefs, SYNC_REGION_KEY);
    if (region === undefined) return;
    if (!(await this._fileExists(region))) {
      syncLog(`🧹 Stale sync state for ${region} — clearing`);
      await this._removeDripPrefs();
      return;
    }
    try {
      const saved: unknown = JSON.parse(await platform().files.readText('documents', dripFileName(region)));
      const rows = isJsonMap(saved) ? saved.movies : undefined;
      if (rows === null || rows === undefined || (Array.isArray(rows) && rows.length === 0)) {
        syncLog(`🧹 Empty sync file for ${region} — cleaning up`);
        await this._cleanUp(region);
        return;
      }
      if (!Array.isArray(rows)) throw new TypeError('saved "movies" is not a list');
      this.dripIndex = (await getInt(this.prefs, SYNC_INDEX_KEY)) ?? 0;
      this.pendingRows = rows;
      this.regionCode = region;
      if (this.dripIndex < rows.length) {
        syncLog(`🔄 Resuming sync for ${region} at index ${this.dripIndex}/${rows.length}`);
        this._startDrip();
      } else {
        syncLog(`✅ Sync already complete for ${region} — cleaning up`);
        await this._cleanUp(region);
      }
    } catch (e) {
      syncLog(`❌ Failed to resume sync: ${errorText(e)}`);
      await this._cleanUp(region);
    }
  }

  // ---- the drip --------------------------------------------------------------------------------

  private _startDrip(): void {
    this.isDripping = true;
    const run = ++this.dripRun;
    StartupController.instance.beginFlow(MovieLoadFlow.drip);
    const drip = this._drip(run).catch(logCaught('RegionSyncService: drip'));
    this.drips = Promise.all([this.drips, drip]).then(() => undefined);
  }

  /** Settles once every drip started so far has stopped and finished its clean-up. */
  whenSettled(): Promise<void> {
    return this.drips;
  }

  private async _drip(run: number): Promise<void> {
    const current = () => this.isDripping && this.dripRun === run;
    while (current() && this.pendingRows !== null) {
      const rows = this.pendingRows;
      if (this.dripIndex >= rows.length) {
        await this._complete();
        return;
      }
      await this._storeRow(rows, this.dripIndex);
      this.dripIndex += 1;
      await this.prefs
        .set(SYNC_INDEX_KEY, this.dripIndex)
        .catch((e: unknown) => syncLog(`⚠️ Failed to persist drip index: ${errorText(e)}`));
      if (current()) await sleep(DRIP_INTERVAL_MS);
    }
  }

  /** A row that cannot be read or stored is skipped: the drip never stops for one row. */
  private async _storeRow(rows: unknown[], index: number): Promise<void> {
    const row = rows[index];
    const where = `DRIP [${index + 1}/${rows.length}]`;
    try {
      if (!isJsonMap(row)) throw new TypeError('row is not an object');
      const stored = await this.intlDB.insertOrUpdateRecord(MovieInternationalVO.fromJson(row as JsonMap));
      EOL.log(stored ? `${where} ✅ ${rowTitle(row)}` : `${where} ❌ Failed: ${rowTitle(row)}`);
    } catch (e) {
      EOL.log(`${where} ❌ Error: ${errorText(e)}`);
    }
  }

  private async _complete(): Promise<void> {
    syncLog(
      `✅ Background sync complete for ${this.regionCode ?? ''} — ${this.pendingRows?.length ?? 0} movies dripped`,
    );
    this.isDripping = false;
    StartupController.instance.endFlow(MovieLoadFlow.drip);
    this.pendingRows = null;
    // The list rebuilds beside the clean-up; the drip counts as finished once both have.
    const rebuilt = RegionController.films()
      ?.refreshMovieList()
      .catch(logCaught('RegionSyncService: rebuilding the film list'));
    const region = this.regionCode;
    if (region !== null) {
      await this._clearPendingIfFor(region);
      await this._cleanUp(region);
      this.regionCode = null;
    }
    await rebuilt;
  }

  // ---- saved state -----------------------------------------------------------------------------

  private _fileExists(region: string): Promise<boolean> {
    return platform().files.exists('documents', dripFileName(region));
  }

  private async _clearPendingIfFor(region: string): Promise<void> {
    if ((await getString(this.prefs, BACKFILL_PENDING_KEY)) !== region) return;
    await this.prefs.remove(BACKFILL_PENDING_KEY);
    syncLog(`✅ Backfill pending cleared for ${region}`);
  }

  private async _cleanUp(region: string): Promise<void> {
    try {
      if (await this._fileExists(region)) await platform().files.delete('documents', dripFileName(region));
    } catch (e) {
      syncLog(`⚠️ Failed to delete sync file: ${errorText(e)}`);
    }
    await this._removeDripPrefs();
  }

  private async _removeDripPrefs(): Promise<void> {
    await this.prefs.remove(SYNC_INDEX_KEY);
    await this.prefs.remove(SYNC_REGION_KEY);
  }
}

RegionController.backfill = () => RegionSyncService.instance;
