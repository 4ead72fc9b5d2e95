import { errorText } from '../../platform/caught';
import { platform } from '../../platform';
import { lerpColor, lmAlpha, type Argb } from '../../styles/theme/tokens/lm_colors';
import { TIMER_COLOR_DEEP_RED, TIMER_COLOR_WHITE } from '../../styles/theme/tokens/timer_color_scale';
import { ChangeNotifier } from '../utils/change_notifier';
import { EOL } from '../utils/EOL';

export const TIMER_COLOR_VALUE_KEY = 'timer_color_value';
export const TIMER_OPACITY_VALUE_KEY = 'timer_opacity_value';
export const TIMER_APPLY_OPACITY_KEY = 'timer_apply_opacity';

/** The colour at `colorValue` between deep red and white, at `opacityValue` as its alpha. */
export function timerColorAt(colorValue: number, opacityValue: number): Argb {
  return lmAlpha(lerpColor(TIMER_COLOR_DEEP_RED, TIMER_COLOR_WHITE, colorValue), opacityValue);
}

/** How opaque faded texts are drawn: the chosen opacity only while it applies to every text. */
export function effectiveTextOpacity(s: { applyOpacityToAll: boolean; opacityValue: number }): number {
  return s.applyOpacityToAll ? s.opacityValue : 1;
}

const number = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The viewer's timer colour, its opacity and whether that opacity fades the cards' texts too. */
export class TimerColorSettings extends ChangeNotifier {
  private static _instance: TimerColorSettings | null = null;
  static get instance(): TimerColorSettings {
    return (TimerColorSettings._instance ??= new TimerColorSettings());
  }
  static resetForTest(): void {
    TimerColorSettings._instance = null;
  }

  colorValue = 1;
  opacityValue = 1;
  applyOpacityToAll = true;

  private constructor() {
    super();
  }

  get timerColor(): Argb {
    return timerColorAt(this.colorValue, this.opacityValue);
  }

  get textOpacity(): number {
    return effectiveTextOpacity(this);
  }

  /** Reads the stored choices; a missing or unreadable value keeps its default. */
  async init(): Promise<void> {
    const prefs = platform().preferences;
    const read = async (key: string) => {
      try {
        return await prefs.get(key);
      } catch (e) {
        EOL.log(`TimerColorSettings: reading ${key} failed: ${errorText(e)}`);
        return undefined;
      }
    };
    const color = await read(TIMER_COLOR_VALUE_KEY);
    const opacity = await read(TIMER_OPACITY_VALUE_KEY);
    const apply = await read(TIMER_APPLY_OPACITY_KEY);
    this.colorValue = number(color, 1);
    this.opacityValue = number(opacity, 1);
    this.applyOpacityToAll = typeof apply === 'boolean' ? apply : true;
    this.notifyListeners();
  }

  async setTimerColor(colorValue: number, opacityValue: number): Promise<void> {
    this.colorValue = colorValue;
    this.opacityValue = opacityValue;
    // The views follow at once: a slider that waited for the disk would snap back between two
    // key presses. The writes start in the order made, so the last choice is the one stored.
    const written = Promise.all([
      this.write(TIMER_COLOR_VALUE_KEY, colorValue),
      this.write(TIMER_OPACITY_VALUE_KEY, opacityValue),
    ]);
    this.notifyListeners();
    await written;
  }

  setNormalMode(): Promise<void> {
    return this.setTimerColor(1, 1);
  }

  setTheaterMode(): Promise<void> {
    return this.setTimerColor(0, 0.5);
  }

  async setApplyOpacityToAll(value: boolean): Promise<void> {
    this.applyOpacityToAll = value;
    const written = this.write(TIMER_APPLY_OPACITY_KEY, value);
    this.notifyListeners();
    await written;
  }

  /** A failed write keeps the choice for this run; the views are still told of it. */
  private async write(key: string, value: number | boolean): Promise<void> {
    try {
      await platform().preferences.set(key, value);
    } catch (e) {
      EOL.log(`TimerColorSettings: writing ${key} failed: ${errorText(e)}`);
    }
  }
}
