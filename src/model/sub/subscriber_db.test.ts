/*
 * Runs the subscriber store against a database file on disk and checks both the record it returns
 * and the raw row left behind. Old or broken files are written before the first load, because
 * opening the file is what upgrades it or fails. A relaunch yields a new platform, so tests that
 * span launches reassign `p`, and also `store` if they go on calling it directly. Safe mode is
 * observed through the controller's record and the tracked lines, since a store call answers a
 * failure with a fallback instead of throwing.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../../platform/node';
import { EOL } from '../utils/EOL';
import { SubController } from './sub_controller';
import {
  freshAccountProcess,
  movedAsideSubscriberFiles,
  readSubRow,
  relaunch,
  subscriberPath,
  trackLines,
  writeGarbageSubscriberFile,
  writeSubscriberFile,
} from '../../../tests/support/sub_fixture';
import {
  PREF_LOAD_FAILURES,
  PREF_OWED_WRITES,
  PREF_RECOVERY_EMAIL,
  PREF_RECOVERY_LAST_ERROR,
  SubscriberDB,
  storedCatID,
} from './subscriber_db';
import { SubVO } from './sub_vo';

let p: NodePlatform;
let store: SubscriberDB;

beforeEach(() => {
  p = freshAccountProcess();
  store = SubController.instance.subDB;
});
afterEach(async () => {
  // Closes through the current `p`, which after a relaunch is the newest platform and not the one
  // `beforeEach` made.
  await p.sqlite.closeAll();
});

describe('a fresh file', () => {
  it('fills the empty table with the blank row and reads it as an unregistered record', async () => {
    const vo = await store.loadSubscriberData();
    expect(vo).toMatchObject({ subKey: 0, tempSubKey: 0, isSafeMode: false, isIOS: false, email: '' });
    expect(readSubRow(p)).toMatchObject({
      table_key: 1,
      sub_key: 0,
      is_android: 1,
      xcc_notification: 1,
      email: '',
    });
  });

  it('keeps isIOS through a write and either reader', async () => {
    await store.loadSubscriberData();
    // The row has no third state for the platform: a null `isIOS` reads back as false, hence the
    // `=== true` in both expectations.
    for (const isIOS of [true, false, null]) {
      const written = new SubVO({ subKey: 7, email: 'a@b.cd', isIOS, born: 1990, isMale: true });
      const reRead = await store.subscriberSignedInSuccess(written);
      expect(reRead.isIOS).toBe(isIOS === true);
      // The signed-in re-read and the full load build their records with different mappers, so
      // agreement of one says nothing about the other.
      expect((await store.loadSubscriberData()).isIOS).toBe(isIOS === true);
    }
  });

  it('re-reads a signed-in row without the demographics, which the full load has', async () => {
    await store.loadSubscriberData();
    const reRead = await store.subscriberSignedInSuccess(
      new SubVO({ subKey: 9, born: 1980, isMale: true, postalCode: '1234' }),
    );
    // These nulls come from the mapper behind the re-read, not from the write: the full load finds
    // 1980, true and 1234 in the same row. A null here therefore does not mean an empty column.
    expect(reRead).toMatchObject({ subKey: 9, born: null, isMale: null, postalCode: null });
    expect(await store.loadSubscriberData()).toMatchObject({ born: 1980, isMale: true, postalCode: '1234' });
  });

  it('adopts an account in the named columns only', async () => {
    await store.loadSubscriberData();
    await store.subscriberSignedInSuccess(
      new SubVO({ subKey: 3, tempSubKey: 55, postalCode: '9000', email: 'old@x.io' }),
    );
    const adopted = await store.adoptAccount(
      new SubVO({
        subKey: 42,
        email: 'new@x.io',
        verified: true,
        hasEverlume: true,
        regDate: '2026-02-01 10:00:00',
      }),
    );
    // Key 55 survives because `temp_sub_key` is not among the updated columns; `regDay` is the
    // date part of the stored registration time.
    expect(adopted).toMatchObject({ subKey: 42, email: 'new@x.io', tempSubKey: 55, regDay: '2026-02-01' });
    // `born` is a named column, so an account without a birth year writes 0. The postal code has
    // to be checked in the raw row, as the re-read leaves it null.
    expect(readSubRow(p)).toMatchObject({ postal_code: '9000', has_everlume: 1, verified: 1, born: 0 });
  });

  // Splitting "app:$RCAnonymousID:abc" at the colons gives three parts and the second is stored;
  // an id without a colon is stored whole, and null becomes the empty string.
  it.each([
    ['app:$RCAnonymousID:abc', '$RCAnonymousID'],
    ['plain-id', 'plain-id'],
    [null, ''],
  ])('stores the purchase id %j as %j and the next load hands it to the service', async (id, stored) => {
    await store.loadSubscriberData();
    await store.setCatID(id);
    expect(storedCatID(id)).toBe(stored);
    expect(readSubRow(p)?.revenuecat_customer_id).toBe(stored);
    // A wrong value is planted first, so the last check passes only if the load really overwrites
    // it.
    SubController.instance.catID = 'stale';
    await store.loadSubscriberData();
    expect(SubController.instance.catID).toBe(stored);
  });

  it('keeps the temporary key when the table was emptied earlier in the run', async () => {
    await store.loadSubscriberData();
    const db = await p.sqlite.openDatabase('subscriber.db');
    await db.execute('DELETE FROM sub');
    // With the row gone the UPDATE changes 0 rows, which sends the store into its insert branch.
    const vo = await store.newTempSubscriberCreated(new SubVO({ tempSubKey: 77 }));
    expect(vo.tempSubKey).toBe(77);
    expect(readSubRow(p)).toMatchObject({ temp_sub_key: 77, xc_remaining: 1 });
    // The returned record cannot prove success, because the fallback is the argument itself and
    // also carries key 77. A failure would have entered safe mode and put a record here.
    expect(SubController.instance.subVO).toBeNull();
  });
});

describe('the version-1 file of an older build', () => {
  it('copies the camel-case columns and gives the missing ones their defaults', async () => {
    writeSubscriberFile(p, (db) => {
      db.exec(
        'CREATE TABLE sub (tableKey INTEGER PRIMARY KEY, subKey INTEGER, tempSubKey INTEGER, email TEXT, ' +
          'isAndroid BOOLEAN, born INTEGER, txt2 TEXT, xccNotification BOOLEAN)',
      );
      db.prepare('INSERT INTO sub VALUES (1, 314, 27, ?, 1, NULL, ?, NULL)').run('ann@example.com', 'cat-9');
      db.pragma('user_version = 1');
    });
    const vo = await store.loadSubscriberData();
    expect(vo).toMatchObject({
      subKey: 314,
      tempSubKey: 27,
      email: 'ann@example.com',
      isIOS: false,
      born: 0,
      cc: '',
    });
    // In the old layout the purchase id sat in `txt2`.
    expect(SubController.instance.catID).toBe('cat-9');
    // `xccNotification` was NULL in the old row and comes out as 1: an unset choice counts as
    // opted in.
    expect(readSubRow(p)).toMatchObject({
      xcc_notification: 1,
      has_everlume: 0,
      postal_code: '',
      last_app_start: '',
    });
  });

  it.each([
    ['xcc', 'xccCount', 'xccID', 'xccNotification'],
    ['pcc', 'pccCount', 'pccID', 'pccNotification'],
  ])(
    'reads the legacy count, id and a notification opt-out in the %s… spelling',
    async (_, count, id, note) => {
      writeSubscriberFile(p, (db) => {
        db.exec(
          `CREATE TABLE sub (tableKey INTEGER PRIMARY KEY, subKey INTEGER, email TEXT, ${count} INTEGER, ${id} INTEGER, ${note} BOOLEAN)`,
        );
        db.prepare('INSERT INTO sub VALUES (1, 88, ?, 6, 41, 0)').run('old@example.com');
        db.pragma('user_version = 1');
      });
      await store.loadSubscriberData();
      // An explicit 0 must stay 0, unlike the NULL in the test above. A default applied to every
      // falsy value would switch notifications back on for someone who had refused them.
      expect(readSubRow(p)).toMatchObject({ sub_key: 88, xcc_count: 6, xcc_id: 41, xcc_notification: 0 });
    },
  );

  it('leaves a version-1 file that already has the new columns as it is', async () => {
    writeSubscriberFile(p, (db) => {
      db.exec('CREATE TABLE sub (table_key INTEGER PRIMARY KEY, sub_key INTEGER, email TEXT)');
      db.prepare('INSERT INTO sub VALUES (1, 5, ?)').run('keep@x.io');
      db.pragma('user_version = 1');
    });
    const vo = await store.loadSubscriberData();
    expect(vo).toMatchObject({ subKey: 5, email: 'keep@x.io' });
    // The exact column list shows that the table was neither rebuilt nor extended, although the
    // file is marked version 1.
    expect(Object.keys(readSubRow(p)!)).toEqual(['table_key', 'sub_key', 'email']);
  });
});

describe('a damaged file', () => {
  it('is moved aside at the first corruption error; the run goes into safe mode and the next launch starts blank', async () => {
    writeGarbageSubscriberFile(p);
    const vo = await store.loadSubscriberData();
    expect(vo.isSafeMode).toBe(true);
    expect(SubController.instance.subVO?.isSafeMode).toBe(true);
    expect(trackLines('safe_mode_entered')).toEqual([
      expect.stringContaining('reason: db_loadSubscriberData'),
    ]);
    expect(movedAsideSubscriberFiles(p)).toHaveLength(1);
    expect(existsSync(subscriberPath(p))).toBe(false);
    // The failed load first counted 1, then the recovery removed the counter after moving the
    // file, so the fresh file starts with no failures against it.
    expect(p.preferences.values.get(PREF_LOAD_FAILURES)).toBeUndefined();
    expect(String(p.preferences.values.get(PREF_RECOVERY_LAST_ERROR))).toMatch(/not a database/i);

    p = await relaunch(p);
    await SubController.instance.loadSubscriberData();
    expect(SubController.instance.subVO).toMatchObject({ isSafeMode: false, subKey: 0 });
    expect(trackLines('safe_mode_recovered')).toEqual([expect.stringContaining('method: app_restart')]);
  });

  /** A file whose upgrade fails although its rows are readable: not corruption, so failures count up. */
  const unupgradable = () =>
    writeSubscriberFile(p, (db) => {
      db.exec('CREATE TABLE sub (tableKey INTEGER PRIMARY KEY, subKey INTEGER, email TEXT)');
      // This extra table is what makes the upgrade fail, while `sub` stays readable for the
      // address rescue.
      db.exec('CREATE TABLE sub_new (x INTEGER)');
      db.prepare('INSERT INTO sub VALUES (1, 12, ?)').run('saved@example.com');
      db.pragma('user_version = 1');
    });

  it('rescues the address and moves the file aside only at the third failed launch in a row', async () => {
    unupgradable();
    for (const launch of [1, 2]) {
      expect((await store.loadSubscriberData()).isSafeMode).toBe(true);
      // The count lives in the preferences and so survives the relaunch; 1 and 2 are still below
      // the limit of 3.
      expect(p.preferences.values.get(PREF_LOAD_FAILURES)).toBe(launch);
      expect(movedAsideSubscriberFiles(p)).toEqual([]);
      p = await relaunch(p);
      store = SubController.instance.subDB;
    }
    expect((await store.loadSubscriberData()).isSafeMode).toBe(true);
    expect(p.preferences.values.get(PREF_RECOVERY_EMAIL)).toBe('saved@example.com');
    expect(p.preferences.values.get(PREF_LOAD_FAILURES)).toBeUndefined();
    expect(movedAsideSubscriberFiles(p)).toHaveLength(1);

    p = await relaunch(p);
    await SubController.instance.loadSubscriberData();
    // Only the address is rescued: key 12 is gone and the new row starts at 0.
    expect(SubController.instance.subVO).toMatchObject({ isSafeMode: false, subKey: 0 });
    expect(p.preferences.values.has(PREF_RECOVERY_EMAIL)).toBe(false);
  });

  it('counts a failure as the first when the preference store fails too', async () => {
    unupgradable();
    // The counter cannot be saved, so the failure is taken as number 1 and the file stays where it
    // is.
    p.preferences.failWrites = new Error('prefs down');
    expect((await store.loadSubscriberData()).isSafeMode).toBe(true);
    expect(movedAsideSubscriberFiles(p)).toEqual([]);
  });
});

describe('failed writes', () => {
  const dropTable = async () => {
    await store.loadSubscriberData();
    // The controller needs a normal record, both for the safe-mode checks and as the fallback of
    // `updateEmail`.
    SubController.instance.subVO = await store.loadSubscriberData();
    await (await p.sqlite.openDatabase('subscriber.db')).execute('DROP TABLE sub');
  };

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `store`.
  it.each([
    ['updateDemographics', () => store.updateDemographics(1990, true)],
    ['setCatID', () => store.setCatID('id')],
    ['updateSubscribedData', () => store.updateSubscribedData('2027-01-01')],
  ])('of the minor column %s are logged and keep the run out of safe mode', async (name, write) => {
    await dropTable();
    await write();
    expect(SubController.instance.subVO?.isSafeMode).toBe(false);
    expect(EOL.logText).toContain(`SubscriberDB.${name} failed: `);
    expect(trackLines('safe_mode_entered')).toEqual([]);
  });

  it('are made again at the next launch, so a lost write is never silent', async () => {
    await store.loadSubscriberData();
    await store.subscriberSignedInSuccess(new SubVO({ subKey: 12, email: 'a@b.co' }));
    const db = await p.sqlite.openDatabase('subscriber.db');
    // Renaming makes the writes fail as a dropped table would, but keeps the row so that the retry
    // has something to update.
    await db.execute('ALTER TABLE sub RENAME TO sub_away');
    await store.updateDemographics(1984, true);
    await store.setCatID('$RCAnonymousID:abc:x');
    await store.updateSubscribedData('2027-05-06');
    // Arguments are kept as passed, so the purchase id is still uncut; the retry shortens it to
    // "abc".
    expect(JSON.parse(String(p.preferences.values.get(PREF_OWED_WRITES)))).toEqual({
      updateDemographics: [1984, true],
      setCatID: ['$RCAnonymousID:abc:x'],
      updateSubscribedData: ['2027-05-06'],
    });
    await db.execute('ALTER TABLE sub_away RENAME TO sub');

    p = await relaunch(p);
    // Loading through the controller matters here, because the store's own load does not retry
    // owed writes.
    await SubController.instance.loadSubscriberData();
    expect(readSubRow(p)).toMatchObject({
      born: 1984,
      is_male: 1,
      revenuecat_customer_id: 'abc',
      subscription_expiration: '2027-05-06',
    });
    expect(p.preferences.values.has(PREF_OWED_WRITES)).toBe(false);
  });

  it.each([
    ['signOutUser', () => store.signOutUser(), undefined],
    ['getSubData', () => store.getSubData(), SubVO.safeMode()],
    ['updateEmail', () => store.updateEmail('x@y.zz'), 'held'],
  ])('of %s put the run into safe mode and answer the fallback', async (name, call, fallback) => {
    await dropTable();
    // Taken before the call, since entering safe mode replaces the controller's record.
    const held = SubController.instance.subVO;
    const result = await call();
    if (fallback === 'held') expect(result).toBe(held);
    else expect(result).toEqual(fallback);
    expect(SubController.instance.subVO?.isSafeMode).toBe(true);
    expect(trackLines('safe_mode_entered')).toEqual([expect.stringContaining(`reason: db_${name}`)]);
  });
});
