/*
 * Runs the admin actions for a lapsed or unbound pass against a loopback server and checks both
 * sides of the result. The account book holds what the server knows of the pass, while the
 * subscriber record, preferences and settings bits hold what the device knows. Signing in ties the
 * two together through one pass and one subscriber key. Single replies are scripted where a test
 * needs a refusal or no answer at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountBook, registerAccountHandlers } from '../../../server/account_handlers';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess, readSubRow } from '../../../tests/support/sub_fixture';
import { appSettings } from '../../app_settings';
import type { NodePlatform } from '../../platform/node';
import { getBool } from '../../platform/preferences';
import { LapsedPassController, PREF_REVERIFY_PROMPT_COUNT } from '../auth/lapsed_pass_controller';
import { SettingsController } from '../settings/settings_controller';
import { PREF_SIGNOUT_OWED, SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { BC, WHATS_NEW_SEEN_BIT } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { NetworkUtils } from '../utils/network_helper';
import { TRON } from '../utils/tron';
import {
  expirePassForReal,
  EXPIRED_TEXT,
  lapsedPassLines,
  NOT_EXPIRED_TEXT,
  NOT_UPGRADED_TEXT,
  pretendJustUpgraded,
  SAMPLE_EMAIL_HINT,
  upgradePreviewEmail,
  UPGRADED_TEXT,
} from './lapsed_pass_checks';

const server = useLoopbackServer();
const PASS = 'p'.repeat(64);
const ADMIN = 'admin@lumora.example';
/**
 * Kept so that the teardown can restore it: appSettings is one object shared by the process, and
 * the setup overwrites its administrator address.
 */
const configuredAdmin = appSettings.adminEmail;
let p: NodePlatform;
let book: AccountBook;

/** The device signed in as `email`: the server binds the pass, the device keeps the record. */
async function signedInAs(email: string): Promise<number> {
  // The account is made on the server first because its subKey goes into the device's record, so
  // both sides name the same subscriber. The controller reloads last, after the row has been
  // written.
  const account = book.addAccount(email);
  book.bind(PASS, account);
  DevicePass.heldPass = PASS;
  const sub = SubController.instance;
  await sub.subDB.subscriberSignedInSuccess(new SubVO({ subKey: account.subKey, email, tempSubKey: 3 }));
  await sub.loadSubscriberData();
  return account.subKey;
}

// The order matters: the process and the singletons are reset before anything loads, and BC starts
// from the bits of the settings row, so initSettings has to finish before settingsVO is read. The
// new book means no binding carries over from an earlier test.
beforeEach(async () => {
  p = freshAccountProcess();
  DBHelpers.resetForTest();
  BC.resetForTest();
  SettingsController.resetForTest();
  NetworkUtils.resetForTest();
  appSettings.adminEmail = ADMIN;
  book = registerAccountHandlers(server, new AccountBook({ debugEndpoints: true }));
  await SubController.instance.subDB.loadSubscriberData();
  await SettingsController.initSettings();
  BC.init(SettingsController.settingsVO!.bits);
});
afterEach(async () => {
  // Bit writes still under way finish before closeAll takes their database away.
  await BC.settled();
  appSettings.adminEmail = configuredAdmin;
  TRON.isEmulator = false;
  await p.sqlite.closeAll();
});

/**
 * Reads the bit from the settings row itself, not from BC's memory, once pending writes have
 * settled. The column is text with one character for each bit, so index 2 of "0010" gives true.
 */
const storedBit = async (index: number) => {
  await BC.settled();
  const [row] = await (
    await DBHelpers.openUserSettingsDatabase()
  ).rawQuery('SELECT bits FROM settings WHERE u_key = 1');
  return String(row.bits)[index] === '1';
};

describe('"Pretend I just upgraded to 7.2"', () => {
  it('unbinds the pass on the server only, and the next launch offers "Still you?" and what\'s new', async () => {
    const subKey = await signedInAs('viewer@example.com');
    // The bit and the count start out set, so the checks below can tell that the action cleared
    // them.
    BC.setValue(true, WHATS_NEW_SEEN_BIT);
    await p.preferences.set(PREF_REVERIFY_PROMPT_COUNT, 3);

    expect(await pretendJustUpgraded()).toBe(UPGRADED_TEXT);

    expect(book.accountStateOf(PASS)).toBe('unbound');
    // Nothing on the device was signed out: record, address and pass stay, and no sign-out is owed.
    expect(readSubRow(p)).toMatchObject({ sub_key: subKey, email: 'viewer@example.com' });
    expect(SubController.instance.deviceHeldEmail).toBe('viewer@example.com');
    expect(DevicePass.heldPass).toBe(PASS);
    // Undefined means the key is absent, which is stricter than a stored false.
    expect(await getBool(p.preferences, PREF_SIGNOUT_OWED)).toBeUndefined();
    expect(await p.preferences.get(PREF_REVERIFY_PROMPT_COUNT)).toBeUndefined();
    expect(await storedBit(WHATS_NEW_SEEN_BIT)).toBe(false);

    // The next kickoff reports the state the server now holds for the pass.
    const lapsed = LapsedPassController.instance;
    // Stands in for the kickoff reply by handing the controller the book's own state for the pass,
    // here "unbound".
    lapsed.noteAccountState(book.accountStateOf(PASS));
    expect(lapsed.isUpgradeVerificationPending).toBe(true);
    expect(await lapsed.needsUpgradeVerification()).toBe(true);
  });

  it("an unanswered sign-out reports the failure and leaves the what's-new mark as it was", async () => {
    await signedInAs('viewer@example.com');
    BC.setValue(true, WHATS_NEW_SEEN_BIT);
    // The request gets no reply, and the book still has the pass bound afterwards. The mark must
    // then stay set, since clearing it would offer what's new for an upgrade that was never
    // simulated.
    server.script('/auth/signout.php', { drop: true });
    expect(await pretendJustUpgraded()).toBe(NOT_UPGRADED_TEXT);
    expect(book.accountStateOf(PASS)).toBe('bound');
    expect(await storedBit(WHATS_NEW_SEEN_BIT)).toBe(true);
  });
});

describe('"Expire my pass for real"', () => {
  it('lapses the signed-in pass; without an account on the pass it says so', async () => {
    // The device holds the pass but the book has no account bound to it, so there is nothing to
    // lapse; after signing in, the same call succeeds.
    DevicePass.heldPass = PASS;
    expect(await expirePassForReal()).toBe(NOT_EXPIRED_TEXT);
    await signedInAs('viewer@example.com');
    expect(await expirePassForReal()).toBe(EXPIRED_TEXT);
    expect(book.accountStateOf(PASS)).toBe('lapsed');
  });
});

describe('the lapsed-pass lines', () => {
  it('show no reason before a refusal, the refusal and its hint, and nothing again after a good reply', async () => {
    await signedInAs('viewer@example.com');
    expect(lapsedPassLines()).toEqual([
      'Signed in: yes',
      'Last 401 reason: (none yet)',
      'Email hint: (none)',
      'Controller thinks lapsed: no',
    ]);
    // The scripted refusal carries both a reason and a hint. The sign-out is called on the service
    // directly, and the slice picks out just the two lines that come from the last reply.
    server.script('/auth/signout.php', {
      status: 401,
      body: { error: 'PASS_LAPSED', emailHint: 'v...@example.com' },
    });
    await SubController.instance.subService.signOut();
    expect(lapsedPassLines().slice(1, 3)).toEqual([
      'Last 401 reason: PASS_LAPSED',
      'Email hint: v...@example.com',
    ]);
    // A good reply clears the reason and the hint together, so an old refusal does not linger in
    // the lines.
    server.script('/auth/signout.php', { body: { ok: true } });
    await SubController.instance.subService.signOut();
    expect(lapsedPassLines().slice(1, 3)).toEqual(['Last 401 reason: (none yet)', 'Email hint: (none)']);
  });
});

describe('the address in the upgrade preview', () => {
  // The administrator's row signs in with capitals and expects the lower-case configured address,
  // so letter case must not matter. It also runs off an emulator, whereas the other two rows
  // depend on the emulator flag.
  it.each([
    { who: 'the administrator', email: 'Admin@Lumora.example', emulator: false, shown: ADMIN },
    {
      who: 'another viewer on an emulator',
      email: 'viewer@example.com',
      emulator: true,
      shown: 'viewer@example.com',
    },
    { who: 'nobody signed in, on an emulator', email: null, emulator: true, shown: SAMPLE_EMAIL_HINT },
  ])('$who sees $shown', async ({ email, emulator, shown }) => {
    // With a null address no account is signed in, and the sample hint is expected in its place.
    if (email !== null) await signedInAs(email);
    TRON.isEmulator = emulator;
    expect(upgradePreviewEmail()).toBe(shown);
  });
});
