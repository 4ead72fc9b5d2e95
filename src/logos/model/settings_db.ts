import { LogosDBHelpers } from './db_helpers';
import { insertDefaultSettingsRow } from './logos_schema';

export class LogosSettingsVO {
  constructor(readonly fontSizeAdjustment: number) {}
}

/** The one settings row (key 1) of "logos_settings.db". */
export class LogosSettingsDB {
  /** The row, created with 100 "0" bits and no adjustment when the table has none. */
  async getUserSettings(): Promise<LogosSettingsVO> {
    const db = await LogosDBHelpers.instance.openUserSettingsDatabase();
    const read = () => db.rawQuery('SELECT font_size_adjustment FROM settings WHERE u_key = 1');
    let rows = await read();
    if (rows.length === 0) {
      await insertDefaultSettingsRow(db);
      rows = await read();
    }
    const n = Number(rows[0]?.font_size_adjustment ?? 0);
    return new LogosSettingsVO(Number.isInteger(n) ? n : 0);
  }

  async setFontScale(n: number): Promise<void> {
    const db = await LogosDBHelpers.instance.openUserSettingsDatabase();
    await db.update('settings', { font_size_adjustment: n }, 'u_key = ?', [1]);
  }
}
