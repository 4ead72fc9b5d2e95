/**
 * Runs in the app's origin between two launches: stores the viewer's font-size adjustment through
 * the real text settings store, so the next launch of the app starts with it.
 */
import { LogosSettingsDB } from '../../src/logos/model/settings_db';
import { installBrowserPlatform } from '../../src/platform/browser';

declare global {
  interface Window {
    storeFontSizeAdjustment(n: number): Promise<number>;
  }
}

installBrowserPlatform();

window.storeFontSizeAdjustment = async (n: number) => {
  const db = new LogosSettingsDB();
  await db.getUserSettings();
  await db.setFontScale(n);
  return (await db.getUserSettings()).fontSizeAdjustment;
};
