import { ChangeNotifier } from '../../model/utils/change_notifier';
import { LogosSettingsController } from './settings_controller';

export const MIN_FONT_SIZE_ADJUSTMENT = -10;
export const MAX_FONT_SIZE_ADJUSTMENT = 20;

/** The viewer's font-size adjustment in points, added to the size of every named text style. */
export class LogosFontSizeController extends ChangeNotifier {
  private static _instance: LogosFontSizeController | null = null;

  static get instance(): LogosFontSizeController {
    LogosFontSizeController._instance ??= new LogosFontSizeController();
    return LogosFontSizeController._instance;
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LogosFontSizeController._instance = null;
  }

  private _size = 0;

  get size(): number {
    return this._size;
  }

  /** Adds a step, clamps to -10…20, stores without waiting and notifies, also when a bound held it. */
  changeFontSizeAdjustment(step: number): void {
    const sum = this._size + Math.trunc(step);
    this._size = Math.min(MAX_FONT_SIZE_ADJUSTMENT, Math.max(MIN_FONT_SIZE_ADJUSTMENT, sum));
    LogosSettingsController.instance.setFontSizeAdjustment(this._size);
    this.notifyListeners();
  }
}
