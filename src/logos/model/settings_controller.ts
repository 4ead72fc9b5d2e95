import { EOL } from '../../model/utils/EOL';
import { LogosSettingsDB, LogosSettingsVO } from './settings_db';
import { errorText } from '../../platform/caught';

/** The text service's persisted settings: the viewer's font-size adjustment. */
export class LogosSettingsController {
  private static _instance: LogosSettingsController | null = null;

  static get instance(): LogosSettingsController {
    LogosSettingsController._instance ??= new LogosSettingsController();
    return LogosSettingsController._instance;
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LogosSettingsController._instance = null;
  }

  private readonly _settingsDB = new LogosSettingsDB();
  userSettings = new LogosSettingsVO(0);

  /** Loads the row and answers its adjustment, which the font-size controller applies (clamped and written back). */
  async initSettings(): Promise<number> {
    this.userSettings = await this._settingsDB.getUserSettings();
    return this.userSettings.fontSizeAdjustment;
  }

  /**
   * Starts the write and returns at once. A failed write is logged: the adjustment stays in force for
   * this run and the next start loads the last value that was stored.
   */
  setFontSizeAdjustment(n: number): void {
    this._settingsDB
      .setFontScale(n)
      .catch((e) =>
        EOL.log(`LogosSettingsController: saving font size ${n} failed: ${errorText(e)}`, { fail: true }),
      );
  }
}
