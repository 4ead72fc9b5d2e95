/*
 * Checks the bit flags both in memory and in the settings row they are saved to. BC changes its
 * string at once but saves it through a chain of promises, so a case reads the row only after that
 * chain has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import { SettingsController } from '../settings/settings_controller';
import { BC } from './bc';
import { DBHelpers } from './database/database_helpers';
import { Track } from './track';

async function storedBits(): Promise<string> {
  await BC.settled();
  const [r] = await (
    await DBHelpers.openUserSettingsDatabase()
  ).rawQuery('SELECT bits FROM settings WHERE u_key = 1');
  return String(r.bits);
}

/**
 * Writes the row without going through BC, so that a later difference can only come from BC's own
 * save.
 */
async function setStoredBits(bits: string): Promise<void> {
  await (
    await DBHelpers.openUserSettingsDatabase()
  ).execute('UPDATE settings SET bits = ? WHERE u_key = 1', [bits]);
}

beforeEach(async () => {
  installNodePlatform().lifecycle.emit('paused');
  Track.resetForTest();
  BC.resetForTest();
  SettingsController.resetForTest();
  await SettingsController.initSettings();
});
afterEach(async () => {
  // Pending saves must end before the databases close, or they could still be using them.
  await BC.settled();
  await platform().sqlite.closeAll();
});

describe('BC', () => {
  it('answers false and ignores writes until it holds a string', async () => {
    // With no string held, the call returns before queuing a save, so the row keeps its 2000
    // zeros.
    BC.setValue(true, 3);
    expect(BC.getValue(3)).toBe(false);
    expect(BC.ready).toBe(false);
    expect(await storedBits()).toBe('0'.repeat(2000));
  });

  it('sets and clears bits in memory at once and writes the whole string back, the last write winning', async () => {
    BC.init(SettingsController.settingsVO!.bits);
    BC.setValue(true, 3);
    BC.setValue(true, 57);
    BC.setValue(false, 3);
    expect([BC.getValue(3), BC.getValue(57)]).toEqual([false, true]);
    const bits = await storedBits();
    expect(bits).toHaveLength(2000);
    expect([bits[3], bits[57]]).toEqual(['0', '1']);
    expect(bits.replaceAll('0', '')).toBe('1');
  });

  it('fills a short string to 1000 characters and writes it back once', async () => {
    await setStoredBits('000100000001');
    BC.init('000100000001');
    expect(BC.bits).toHaveLength(1000);
    // The 12 given characters set bits 3 and 11; 999 is the last filled position, and 1000 lies
    // past the end, which reads as false.
    expect([BC.getValue(3), BC.getValue(11), BC.getValue(999), BC.getValue(1000)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(await storedBits()).toBe(BC.bits);
  });

  it('grows the string when a bit beyond its end is set', async () => {
    BC.init('0'.repeat(1000));
    BC.setValue(true, 1500);
    expect(BC.bits).toHaveLength(1501);
    expect(BC.bits![1500]).toBe('1');
    expect(await storedBits()).toBe(BC.bits);
  });

  it('counts library repair failures up to 3 in bits 47 and 48', async () => {
    BC.init(SettingsController.settingsVO!.bits);
    // Bit 47 counts 1 and bit 48 counts 2: the calls store 1, then 2, then 1 + 2, and the fourth
    // returns 3 without writing.
    const counts = [1, 2, 3, 4].map(() => BC.bumpLibraryRepairFailure());
    expect(counts).toEqual([1, 2, 3, 3]);
    expect(BC.libraryRepairFailures).toBe(3);
    const bits = await storedBits();
    expect(bits.slice(47, 49)).toBe('11');
  });
});
