/*
 * Checks that settings files of different ages all open as version 3 with their row intact. Each
 * upgrade test first writes a file by hand with plain SQL and a chosen version number, then opens
 * it through the schema, which triggers the upgrade. Later opens in the same test see the already
 * upgraded file, and all connections are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { platform } from '../../../platform';
import { settingsSchema } from './schema_settings';

const V3_COLUMNS = [
  'u_key',
  'bits',
  'email_address',
  'font_scale',
  'timer_start',
  'timer_movie_key',
  'timer_adjust',
  'timer_was_running',
  'timer_paused_at',
  'timer_pause_ms',
  'timer_deselected',
  'app_starts',
  'app_prev_version',
  'movie_db_last_update',
  'movie_list_months',
  'poll_m_key',
  'poll_title',
  'poll_bm_vote',
  'poll_am_vote',
  'last_banner_index',
  'in_library',
  'last_app_open',
];

/** Writes a settings.db of an older version with the given statements. */
async function legacyFile(version: number, statements: string[]): Promise<void> {
  // No schema is passed here, so neither the creation nor the upgrade code runs and the file holds
  // just what the statements put in it.
  const db = await platform().sqlite.openDatabase('settings.db');
  for (const sql of statements) await db.execute(sql);
  await db.setVersion(version);
  // The file is closed so that the next open, this time with the schema, compares the stored
  // version with 3.
  await db.close();
}

async function openSettings() {
  return platform().sqlite.openDatabase(settingsSchema.file, settingsSchema);
}

async function columns(): Promise<string[]> {
  const db = await openSettings();
  return (await db.rawQuery('PRAGMA table_info(settings)')).map((r) => String(r.name));
}

beforeEach(() => {
  installNodePlatform();
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('settings.db schema', () => {
  it('creates the 22 columns of version 3 in table order', async () => {
    expect(await columns()).toEqual(V3_COLUMNS);
    expect(await (await openSettings()).getVersion()).toBe(3);
  });

  it('carries a version-1 row with mixed-case columns over, defaults only for missing columns', async () => {
    // Several current columns, such as the font scale and the previous app version, are left out
    // on purpose, to separate a default for a missing column from a null copied out of an existing
    // one.
    await legacyFile(1, [
      'CREATE TABLE settings (uKey INTEGER PRIMARY KEY, bits TEXT, emailAddress TEXT, timer_movieKey INTEGER, ' +
        'app_starts INTEGER, poll_bmVote INTEGER, lastBannerIndex INTEGER, poll_title TEXT)',
      "INSERT INTO settings VALUES (1, '0101', 'a@b.c', 77, 9, 65, NULL, 'Old Film')",
    ]);
    // Both sides are sorted because an upgraded table has the three added timer columns at its
    // end, whereas a newly created one has them among the other timer columns.
    expect((await columns()).sort()).toEqual([...V3_COLUMNS].sort());
    const [row] = await (await openSettings()).rawQuery('SELECT * FROM settings');
    expect(row).toMatchObject({
      u_key: 1,
      bits: '0101',
      email_address: 'a@b.c',
      font_scale: 1,
      timer_movie_key: 77,
      app_starts: 9,
      app_prev_version: '0.0.0',
      movie_list_months: 3,
      poll_bm_vote: 65,
      poll_title: 'Old Film',
      // An old column that exists is copied as it is, also a null.
      last_banner_index: null,
      timer_paused_at: 0,
      timer_deselected: '',
    });
  });

  it('copies nothing when a version-1 table already has u_key, and only adds the version-3 columns', async () => {
    await legacyFile(1, [
      "CREATE TABLE settings (u_key INTEGER PRIMARY KEY, bits TEXT, app_starts INTEGER DEFAULT 0, last_app_open TEXT DEFAULT '')",
      "INSERT INTO settings (u_key, bits, app_starts) VALUES (1, '11', 4)",
    ]);
    // Finding u_key skips the whole rebuild, so the other version-2 columns, such as
    // email_address, stay absent and the table ends with its own four columns plus the three added
    // ones.
    expect(await columns()).toEqual([
      'u_key',
      'bits',
      'app_starts',
      'last_app_open',
      'timer_paused_at',
      'timer_pause_ms',
      'timer_deselected',
    ]);
    const [row] = await (await openSettings()).rawQuery('SELECT * FROM settings');
    expect(row).toMatchObject({ bits: '11', app_starts: 4, timer_pause_ms: 0 });
  });

  it('adds the three timer columns to a version-2 file and keeps its row', async () => {
    // Version 2 is the current list without the three timer columns, which leaves 19 of 22. SQLite
    // accepts columns without a type, so only the key needs a declaration.
    const v2 = V3_COLUMNS.filter(
      (c) => !['timer_paused_at', 'timer_pause_ms', 'timer_deselected'].includes(c),
    );
    await legacyFile(2, [
      `CREATE TABLE settings (${v2.map((c) => (c === 'u_key' ? 'u_key INTEGER PRIMARY KEY' : c)).join(', ')})`,
      "INSERT INTO settings (u_key, bits, timer_start) VALUES (1, '1', 123)",
    ]);
    const db = await openSettings();
    expect(await db.getVersion()).toBe(3);
    const [row] = await db.rawQuery('SELECT * FROM settings');
    expect(row).toMatchObject({
      bits: '1',
      timer_start: 123,
      timer_paused_at: 0,
      timer_pause_ms: 0,
      timer_deselected: '',
    });
  });

  it('opens a newer file with its data untouched and its version set back', async () => {
    await legacyFile(5, [
      'CREATE TABLE settings (u_key INTEGER PRIMARY KEY, bits TEXT, extra TEXT)',
      "INSERT INTO settings VALUES (1, '1', 'x')",
    ]);
    // Version 5 is above the schema's 3, so this open takes the downgrade route, whose callback
    // does nothing: the unknown column survives and only the version number changes.
    const db = await openSettings();
    expect(await db.getVersion()).toBe(3);
    expect(await db.rawQuery('SELECT * FROM settings')).toEqual([{ u_key: 1, bits: '1', extra: 'x' }]);
  });
});
