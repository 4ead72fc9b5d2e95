import { BC } from '../utils/bc';
import { ChangeNotifier } from '../utils/change_notifier';
import type { RailKind } from './screen_cards';

export const RAIL_ON_LEFT_BIT = 49;

/** The settings bit that hides a kind from the rail; kinds without one always show. Bit 51 is unused. */
const RAIL_HIDE_BITS: Partial<Record<RailKind, number>> = {
  news: 50,
  share: 52,
  timer: 53,
  pollExpectation: 54,
  firstThree: 55,
  pollFinal: 56,
};

/** The rail's choices; they live only in the settings bits, and every write notifies. */
export class BixtimeRailPrefs extends ChangeNotifier {
  private static _instance: BixtimeRailPrefs | null = null;

  static get instance(): BixtimeRailPrefs {
    return (BixtimeRailPrefs._instance ??= new BixtimeRailPrefs());
  }

  static resetForTest(): void {
    BixtimeRailPrefs._instance = null;
  }

  /** Whether the viewer may take the kind off the rail; film meta, Bixtimes and extras always stay. */
  canHide(kind: RailKind): boolean {
    return RAIL_HIDE_BITS[kind] !== undefined;
  }

  isShown(kind: RailKind): boolean {
    const bit = RAIL_HIDE_BITS[kind];
    return bit === undefined || !BC.getValue(bit);
  }

  setShown(kind: RailKind, shown: boolean): void {
    const bit = RAIL_HIDE_BITS[kind];
    if (bit === undefined) return;
    BC.setValue(!shown, bit);
    this.notifyListeners();
  }

  get onLeft(): boolean {
    return BC.getValue(RAIL_ON_LEFT_BIT);
  }

  setOnLeft(value: boolean): void {
    BC.setValue(value, RAIL_ON_LEFT_BIT);
    this.notifyListeners();
  }
}
