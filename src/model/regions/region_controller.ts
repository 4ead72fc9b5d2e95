import { platform } from '../../platform';
import { getString } from '../../platform/preferences';
import { logCaught } from '../../platform/caught';
import { InitState } from '../kickoff/init_state';
import type { ValueNotifier } from '../startup/value_notifier';
import { MyAnalytics } from '../utils/analytics_firebase';
import { ChangeNotifier } from '../utils/change_notifier';
import { EOL } from '../utils/EOL';
import { LMEvent, Track } from '../utils/track';
import { OTHER_REGIONS, PRIMARY_REGIONS, regionOfCode } from './region_list';
import { RegionSwitchPhase } from './region_switch_phase';
import type { RegionVO } from './region_vo';

export const SELECTED_REGION_KEY = 'selected_region_code';
const DEFAULT_REGION = 'US';
/** The one retired code still migrated. */
const RETIRED_LAOS = 'LO';
const LAOS = 'LA';
export const SYNC_WAIT_STEP_MS = 250;
export const SYNC_WAIT_LIMIT_MS = 60_000;

/** What the switch asks of the film controller, which sits above and installs itself here. */
export interface RegionFilms {
  readonly regionSwitchPhase: ValueNotifier<RegionSwitchPhase>;
  fetchInternationalMovies(regionCode: string): Promise<void>;
  refreshMovieList(): Promise<void>;
}

/** What the switch asks of the region backfill, which installs itself here when its module loads. */
export interface RegionBackfill {
  cancelSync(): Promise<void>;
  startBackgroundSync(regionCode: string): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function regionLog(message: string, method?: string): void {
  EOL.log(`RegionController${method ? `.${method}()` : ''} --> ${message}`);
}

/** The selected region: loaded at start, chosen once from the device's locale, switched by the viewer. */
export class RegionController extends ChangeNotifier {
  static films: () => RegionFilms | null = () => null;
  static backfill: () => RegionBackfill | null = () => null;

  private static current: RegionController | null = null;
  static get instance(): RegionController {
    return (RegionController.current ??= new RegionController());
  }
  static resetForTest(): void {
    RegionController.current = null;
  }

  selectedRegionCode = DEFAULT_REGION;

  allRegionsList(): RegionVO[] {
    return [...PRIMARY_REGIONS, ...OTHER_REGIONS];
  }

  getRegionFromCode(code: string): RegionVO | null {
    return regionOfCode(code);
  }

  getRegionNameFromCode(code: string): string {
    return regionOfCode(code)?.name ?? '';
  }

  /** The start-up step: the saved region, "US" when none or no longer offered. */
  async init(): Promise<void> {
    const prefs = platform().preferences;
    let code = (await getString(prefs, SELECTED_REGION_KEY)) ?? DEFAULT_REGION;
    if (code === RETIRED_LAOS) {
      code = LAOS;
      this._saveRegionCode(code);
    }
    if (regionOfCode(code) === null) {
      regionLog(`Saved region "${code}" is not in the region list — falling back to US`, 'init');
      code = DEFAULT_REGION;
      this._saveRegionCode(code);
    }
    this.selectedRegionCode = code;
    regionLog(`Loaded saved region: ${code}`);
    if (code !== DEFAULT_REGION)
      regionLog('Non-US region detected, will fetch international movies during kickoff');
    this.notifyListeners();
  }

  /** Selects a region without fetching films: the first start's choice from the device's locale. */
  applyRegionSilently(code: string): void {
    if (code === this.selectedRegionCode) return;
    this._select(code);
    this.notifyListeners();
  }

  /** The viewer's change of region: selects and saves it, then fetches its films and starts its backfill. */
  async switchRegion(code: string): Promise<void> {
    if (code === this.selectedRegionCode) return;
    const old = this.selectedRegionCode;
    this._select(code);
    await this._fetchMoviesForNewRegion(old, code);
    this.notifyListeners();
  }

  private _select(code: string): void {
    this.selectedRegionCode = code;
    Track.instance.event(LMEvent.region_changed, { meta: { region_code: code } });
    MyAnalytics.updateUserProperties().catch(logCaught('RegionController: analytics user properties'));
    this._saveRegionCode(code);
  }

  private async _fetchMoviesForNewRegion(old: string, code: string): Promise<void> {
    regionLog(`Region changed from ${old} to ${code}`);
    const backfill = RegionController.backfill();
    await backfill?.cancelSync();
    const films = RegionController.films();
    if (InitState.syncInFlight) {
      if (films) films.regionSwitchPhase.value = RegionSwitchPhase.connecting;
      // The sync's film sections must not interleave with the switch's; after the limit it goes on regardless.
      for (let waited = 0; InitState.syncInFlight && waited < SYNC_WAIT_LIMIT_MS; waited += SYNC_WAIT_STEP_MS)
        await sleep(SYNC_WAIT_STEP_MS);
    }
    await films?.fetchInternationalMovies(code);
    if (code !== DEFAULT_REGION)
      backfill?.startBackgroundSync(code).catch(logCaught(`RegionController: backfill of ${code}`));
  }

  /** Not awaited by its callers: the choice already holds in memory. */
  private _saveRegionCode(code: string): void {
    platform()
      .preferences.set(SELECTED_REGION_KEY, code)
      .then(() => regionLog(`Saved region: ${code}`, '_saveRegionCode'))
      .catch(logCaught(`RegionController: saving "${SELECTED_REGION_KEY}"`));
  }
}

Track.regionCode = () => RegionController.instance.selectedRegionCode;
