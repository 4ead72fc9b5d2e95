/*
 * Drives the font-size adjustment from the controller down to the settings table and checks the
 * two against each other. Every test sets up its own platform, changes or loads a value, then
 * compares the size held in memory with the stored column. A change does not wait for its write,
 * so the stored side is polled instead of read once. The restart and the dropped table cover what
 * survives a new run and what survives a failed write.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { EOL } from '../../model/utils/EOL';
import type { NodePlatform } from '../../platform/node';
import { LogosTxtStyles } from '../logos_styles';
import { LogosFontSizeController } from './adjust_font';
import { LogosDBHelpers } from './db_helpers';
import { LogosController } from './logos_controller';
import { restartLogos, setUpLogos } from '../../../tests/support/logos_fixture';
import { LogosSettingsDB } from './settings_db';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

let p: NodePlatform;

// Databases are closed before the controller is reset. The optional call covers a first setup that
// threw before p was assigned.
afterEach(async () => {
  await p?.sqlite.closeAll();
  LogosController.resetForTest();
});

/** The stored adjustment once the writes started so far have landed. */
async function storedAdjustment(): Promise<number> {
  // Retries until the row holds the size now in memory, so an earlier write of a quick series does
  // not end the wait unless its value is the same.
  await vi.waitFor(async () => {
    const db = await LogosDBHelpers.instance.openUserSettingsDatabase();
    const rows = await db.rawQuery('SELECT font_size_adjustment AS n FROM settings WHERE u_key = 1');
    expect(rows[0]?.n).toBe(LogosFontSizeController.instance.size);
  });
  return LogosFontSizeController.instance.size;
}

describe('font-size adjustment', () => {
  it.each([
    ['up to the upper bound', 19, [1, 1], [20, 20]],
    ['down to the lower bound', -9, [-1, -1], [-10, -10]],
    ['within the range', 0, [1, -1, -1], [1, 0, -1]],
  ])('steps %s', async (_name, start, steps, sizes) => {
    // The start value is itself a step from 0. For the first case 19 + 1 gives 20, and 20 + 1 = 21
    // is held at 20.
    p = setUpLogos();
    await new LogosSettingsDB().getUserSettings();
    const fonts = LogosFontSizeController.instance;
    fonts.changeFontSizeAdjustment(start);
    const listener = vi.fn();
    // Added after the start step, so the call count covers the listed steps alone, including one
    // that a bound held.
    fonts.addListener(listener);
    const seen = steps.map((s) => {
      fonts.changeFontSizeAdjustment(s);
      return fonts.size;
    });
    expect(seen).toEqual(sizes);
    expect(listener).toHaveBeenCalledTimes(steps.length);
    expect(await storedAdjustment()).toBe(sizes.at(-1));
  });

  it.each([
    [35, 20],
    [-12, -10],
    [7, 7],
  ])('a stored %i loads as %i and is written back so', async (stored, loaded) => {
    p = setUpLogos();
    await new LogosSettingsDB().getUserSettings();
    // Stores the value without passing through the controller's clamp, so 35 reaches the table and
    // the load has to bring it down to 20.
    await new LogosSettingsDB().setFontScale(stored);
    await LogosController.instance.init(new LogosTxtStyles());
    expect(LogosFontSizeController.instance.size).toBe(loaded);
    expect(await storedAdjustment()).toBe(loaded);
  });

  it('after a restart the last value set is in force', async () => {
    p = setUpLogos();
    await LogosController.instance.init(new LogosTxtStyles());
    LogosFontSizeController.instance.changeFontSizeAdjustment(3);
    await storedAdjustment();
    p = await restartLogos(p);
    // A size of 0 before init shows that the restart dropped the in-memory value, so the 3 read
    // afterwards can only come from storage.
    expect(LogosFontSizeController.instance.size).toBe(0);
    await LogosController.instance.init(new LogosTxtStyles());
    expect(LogosFontSizeController.instance.size).toBe(3);
  });

  it('a failing write keeps the choice for the run and is logged', async () => {
    p = setUpLogos();
    await LogosController.instance.init(new LogosTxtStyles());
    const settings = await LogosDBHelpers.instance.openUserSettingsDatabase();
    // Without its table the next write must fail, while the change itself still returns normally.
    await settings.execute('DROP TABLE settings');
    LogosFontSizeController.instance.changeFontSizeAdjustment(2);
    await vi.waitFor(() => expect(EOL.logText).toContain('saving font size 2 failed'));
    expect(LogosFontSizeController.instance.size).toBe(2);
  });
});
