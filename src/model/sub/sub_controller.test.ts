/*
 * Exercises the account service's record through loading, kickoff replies, start-up adoption and
 * deletions learnt of from the server. Each test gets a new process, a new account book behind the
 * loopback server and an empty list of heard events. Tests usually write a row through the store,
 * load it into the service, set preferences or flags, and then call the method under test. They
 * compare the record in memory, the row on disk, the events in order and the notices shown, since
 * these are changed by separate steps. Work the service starts without waiting for is polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBook, registerAccountHandlers } from '../../../server/account_handlers';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import type { NodePlatform } from '../../platform/node';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import {
  ACCOUNT_DELETED_TEXT,
  SIGNED_IN_ELSEWHERE_TEXT,
  PREF_DELETE_IN_FLIGHT,
  PREF_SIGNOUT_OWED,
  PREF_STORE_IDENTITY_HELD,
  PREF_WAS_IN_SAFE_MODE,
  SubController,
  SubEvent,
} from './sub_controller';
import {
  freshAccountProcess,
  readSubRow,
  trackLines,
  writeGarbageSubscriberFile,
} from '../../../tests/support/sub_fixture';
import { SubVO } from './sub_vo';
// The film controller installs the library the account clears on leaving, as the app's start loads it.
import '../movie/mvc';

let book: AccountBook;
let p: NodePlatform;
let heard: string[];

const server = useLoopbackServer();
beforeEach(() => {
  p = freshAccountProcess();
  book = registerAccountHandlers(server, new AccountBook());
  DBHelpers.resetForTest();
  heard = [];
  SubController.instance.addListener((e?: string) => heard.push(e ?? ''));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

/** The ids of the notices the viewer was shown since `watchNotices`. */
function watchNotices(): () => number[] {
  // The spy still lets the real notice code run and only records its calls. Calls made before this
  // point are not seen, so it is set up after the record is loaded.
  const error = vi.spyOn(SnackBarHelper, 'showError');
  return () => error.mock.calls.map(([, id]) => id);
}

/**
 * Asks for the instance on every use, because a reset replaces it and a stored reference would go
 * on pointing at the old one.
 */
const sub = () => SubController.instance;
/** Waits for work the service starts without waiting. */
const eventually = (check: () => void) => vi.waitFor(check, { interval: 20 });

/** Makes reads of one preference fail the first `times` times. */
function failReadsOf(key: string, times: number): void {
  // Bound to its owner, because the original is called as a plain function once the replacement is
  // in place.
  const get = p.preferences.get.bind(p.preferences);
  let left = times;
  p.preferences.get = async (k) => {
    // Only the named key uses up failures. With `times` at 1 the first load attempt fails and the
    // retry succeeds; with 2 both attempts fail.
    if (k === key && left > 0) {
      left -= 1;
      throw new Error(`prefs read of ${k} failed`);
    }
    return get(k);
  };
}

describe('loading', () => {
  it('loads the blank record of a first start and clears what an earlier unusable file left', async () => {
    p.preferences.values.set('recovery_email', 'old@example.com');
    // This address decides whether the load clears the start-fresh mark too: the preserved keys
    // and that mark are removed only when a preserved address is found.
    p.preferences.values.set('kickoff.preserved.email', 'fresh@example.com');
    p.preferences.values.set('kickoff.startFresh.inProgress', true);
    await sub().loadSubscriberData();
    expect(sub().subVO).toMatchObject({ subKey: 0, tempSubKey: 0, isSafeMode: false });
    expect([...p.preferences.values.keys()]).toEqual([]);
  });

  it('retries once after a failure outside the store and then loads', async () => {
    // The safe-mode mark is read late in the load, after the record has been set, so the whole
    // load runs a second time and not just the failed read.
    failReadsOf(PREF_WAS_IN_SAFE_MODE, 1);
    await sub().loadSubscriberData();
    expect(sub().subVO?.isSafeMode).toBe(false);
    expect(trackLines('safe_mode_entered')).toEqual([]);
  });

  it('enters safe mode after the retry fails too, and reports it once', async () => {
    failReadsOf(PREF_WAS_IN_SAFE_MODE, 2);
    await sub().loadSubscriberData();
    expect(sub().subVO?.isSafeMode).toBe(true);
    expect(trackLines('safe_mode_entered')).toEqual([
      expect.stringContaining('{reason: subscriber_load_failed, retry_attempted: true}'),
    ]);
    // A record already in safe mode makes this call return at once, so neither the event nor the
    // report is repeated and the first reason stands.
    await sub().enterSafeMode('again', 'db_getSubData');
    expect(trackLines('safe_mode_entered')).toHaveLength(1);
    // The report is sent in the background after safe mode is entered, so it can arrive later than
    // the load ends.
    await eventually(() => expect(book.reports.safeMode).toHaveLength(1));
    expect(book.reports.safeMode).toEqual([
      expect.objectContaining({ reason: 'subscriber_load_failed', subKey: 0 }),
    ]);
    expect(p.preferences.values.get(PREF_WAS_IN_SAFE_MODE)).toBe(true);
  });

  it('reports the address rescued from an unusable file', async () => {
    // A load that ends with a safe-mode record stops before the step that removes this preference,
    // so the background report can still read the address.
    p.preferences.values.set('recovery_email', 'saved@example.com');
    writeGarbageSubscriberFile(p);
    await sub().loadSubscriberData();
    await eventually(() => expect(book.reports.safeMode).toHaveLength(1));
    expect(book.reports.safeMode).toEqual([
      expect.objectContaining({ email: 'saved@example.com', reason: 'db_loadSubscriberData' }),
    ]);
  });

  // The hold needs both a registered key and a pass that was once held and is now gone. Each of
  // the last two cases lacks one of these.
  it.each([
    ['a registered phone that lost its pass', 12, true, true],
    ['an unregistered phone that lost its pass', 0, true, false],
    ['a registered phone that never held a pass', 12, false, false],
  ])('holds the store identity for %s', async (_name, subKey, everHeld, held) => {
    await sub().subDB.loadSubscriberData();
    await sub().subDB.subscriberSignedInSuccess(new SubVO({ subKey }));
    DevicePass.everHeld = everHeld;
    await sub().loadSubscriberData();
    expect(sub().storeIdentityHeld).toBe(held);
    // The preference is only ever written as true, so a phone without the hold has no entry rather
    // than a false one.
    expect(p.preferences.values.get(PREF_STORE_IDENTITY_HELD)).toBe(held ? true : undefined);
  });
});

describe('kickoff reply sections', () => {
  it('stores a temporary subscriber, announces it and so ends safe mode', async () => {
    await sub().loadSubscriberData();
    sub().subVO = SubVO.safeMode();
    // The key arrives as the text "88" and is stored as a number. Safe mode ends because the
    // stored record replaces the safe-mode one.
    await sub().newTempSubscriberCreated(SubVO.tempSubVOfromJson({ tempSubKey: '88', appStarts: 3 }));
    expect(sub().subVO).toMatchObject({ tempSubKey: 88, isSafeMode: false });
    expect(readSubRow(p)).toMatchObject({ temp_sub_key: 88, xc_remaining: 1 });
    expect(heard).toEqual([SubEvent.subChanged]);
  });

  // Only text values count: the numbers 4 and 12.5 are read as 0, the same as a missing list or an
  // empty one.
  it.each([
    ['texts', [{ cnt: '4' }], [{ sum: '12.5' }], 4, 12.5],
    ['numbers', [{ cnt: 4 }], [{ sum: 12.5 }], 0, 0],
    ['missing', undefined, [], 0, 0],
  ])('reads donation figures given as %s', (_name, cnt, sum, count, total) => {
    // Starts from a non-zero sum, so the cases expecting 0 prove that an unreadable figure
    // overwrites the old value instead of leaving it.
    sub().donationsSum = 99;
    sub().applyKickoffDonationFigures({ postDonationMoviesViewedCount: cnt, donationsSum: sum });
    expect([sub().postDonationMoviesViewedCount, sub().donationsSum]).toEqual([count, total]);
  });

  it('sets app starts in memory only when a record is held', () => {
    sub().setAppStarts(5);
    expect(sub().subVO).toBeNull();
    sub().subVO = new SubVO();
    sub().setAppStarts(5);
    expect(sub().subVO?.appStarts).toBe(5);
  });
});

describe('start-up adoption', () => {
  const server42 = () => new SubVO({ subKey: 42, email: 'bound@example.com', verified: true });

  async function heldRecord(subKey: number): Promise<void> {
    await sub().subDB.loadSubscriberData();
    await sub().subDB.subscriberSignedInSuccess(new SubVO({ subKey, tempSubKey: 6 }));
    await sub().loadSubscriberData();
    // Drops whatever the setup announced, so the tests compare only the events of the
    // reconciliation.
    heard.length = 0;
  }

  it('adopts the bound account the row does not hold, and tells the viewer', async () => {
    await heldRecord(7);
    const notices = watchNotices();
    await sub().reconcileWithServer('bound', server42());
    expect(notices()).toEqual([SIGNED_IN_ELSEWHERE_TEXT]);
    // The temporary key 6 comes from the row held before: adoption changes the account but keeps
    // what belongs to the phone.
    expect(sub().subVO).toMatchObject({ subKey: 42, email: 'bound@example.com', tempSubKey: 6 });
    expect(readSubRow(p)).toMatchObject({ sub_key: 42 });
    expect(heard).toEqual([SubEvent.codeVerified, SubEvent.subChanged]);
    // Adoption marks the film database as replaced, which leaves a library repair owed for the new
    // account.
    expect(DBHelpers.libraryRepairOwed).toBe(true);
  });

  // Every case breaks one condition of the adoption. An unreadable owed mark counts as a reason to
  // stop, because adopting could sign a viewer back in who has just left.
  it.each([
    ['the state is lapsed', async () => undefined, 'lapsed', 7],
    ['the key is the same', async () => undefined, 'bound', 42],
    ['a sign-out is owed', async () => void p.preferences.values.set(PREF_SIGNOUT_OWED, true), 'bound', 7],
    ['a sign-out was told in this run', async () => void (sub().signedOutThisRun = true), 'bound', 7],
    ['the owed mark cannot be read', async () => failReadsOf(PREF_SIGNOUT_OWED, 1), 'bound', 7],
    ['the record is the safe-mode record', async () => void (sub().subVO = SubVO.safeMode()), 'bound', 7],
  ])('does nothing when %s', async (_name, arrange, state, held) => {
    await heldRecord(held);
    await arrange();
    // Taken after the case is arranged, since one case swaps in the safe-mode record. The later
    // check is for the very same object, not an equal one.
    const before = sub().subVO;
    const notices = watchNotices();
    await sub().reconcileWithServer(state, server42());
    expect(notices()).toEqual([]);
    expect(sub().subVO).toBe(before);
    expect(heard).toEqual([]);
    expect(readSubRow(p)?.sub_key).toBe(held);
  });
});

describe('the server reports the presented pass deleted', () => {
  it('signs a registered phone out locally', async () => {
    await sub().subDB.loadSubscriberData();
    await sub().subDB.subscriberSignedInSuccess(
      new SubVO({ subKey: 5, email: 'x@example.com', tempSubKey: 2 }),
    );
    await sub().loadSubscriberData();
    LapsedPassController.instance.accountState = 'bound';
    await sub().onPresentedPassAccountDeleted();
    // The temporary key is gone as well, because a local sign-out reloads the record from the
    // store. A deletion finished on this phone keeps it.
    expect(sub().subVO).toMatchObject({ subKey: 0, tempSubKey: 0, email: '' });
    expect(LapsedPassController.instance.accountState).toBe('');
    expect(heard).toEqual([SubEvent.subChanged]);
  });

  it('leaves an unregistered phone alone', async () => {
    await sub().loadSubscriberData();
    // With key 0 and no deletion mark the method returns before any teardown, so nothing is
    // announced.
    await sub().onPresentedPassAccountDeleted();
    expect(heard).toEqual([]);
  });

  it('finishes a deletion in flight, keeping the device pass, with a new empty file', async () => {
    await sub().subDB.loadSubscriberData();
    await sub().subDB.subscriberSignedInSuccess(
      new SubVO({ subKey: 5, email: 'x@example.com', tempSubKey: 2 }),
    );
    await sub().loadSubscriberData();
    // This mark selects the deletion teardown over the plain sign-out. It is set after loading, as
    // the account must still look registered at that point.
    p.preferences.values.set(PREF_DELETE_IN_FLIGHT, true);
    DevicePass.heldPass = 'k'.repeat(64);
    await sub().onPresentedPassAccountDeleted();
    // The teardown blanks the account fields of the record in memory and leaves the others, so the
    // temporary key 2 survives.
    expect(sub().subVO).toMatchObject({ subKey: 0, email: '', tempSubKey: 2 });
    expect(DevicePass.isHeld()).toBe(true);
    expect(p.preferences.values.has(PREF_DELETE_IN_FLIGHT)).toBe(false);
    // Both events go out before the library is cleared and the subscriber file replaced, so
    // listeners must not take them as a sign that the files are done.
    expect(heard).toEqual([SubEvent.subChanged, SubEvent.codeVerified]);
    await eventually(() => expect(readSubRow(p)).toBeUndefined());
  });
});

describe('a deletion whose reply was lost', () => {
  // The first two cases reach the notice by different routes, the deletion teardown and the local
  // sign-out. The third has no account to lose and stays silent.
  it.each([
    { name: 'in flight, finished by the kickoff', deleting: true, subKey: 5, told: [ACCOUNT_DELETED_TEXT] },
    {
      name: 'made elsewhere, on a registered phone',
      deleting: false,
      subKey: 5,
      told: [ACCOUNT_DELETED_TEXT],
    },
    { name: 'on an unregistered phone', deleting: false, subKey: 0, told: [] },
  ])('$name: the viewer is told', async ({ deleting, subKey, told }) => {
    await sub().subDB.loadSubscriberData();
    await sub().subDB.subscriberSignedInSuccess(new SubVO({ subKey, email: 'x@example.com', tempSubKey: 2 }));
    await sub().loadSubscriberData();
    if (deleting) p.preferences.values.set(PREF_DELETE_IN_FLIGHT, true);
    const notices = watchNotices();
    await sub().onPresentedPassAccountDeleted();
    expect(notices()).toEqual(told);
    expect(sub().subVO?.subKey ?? 0).toBe(0);
  });
});

describe('account state from the kickoff', () => {
  it('retries an owed sign-out for "bound" and "lapsed" and releases the store identity hold for "bound"', async () => {
    await sub().loadSubscriberData();
    p.preferences.values.set(PREF_SIGNOUT_OWED, true);
    // Set in memory only. Releasing a hold is what announces the change, so the single event
    // expected below depends on this line.
    sub().storeIdentityHeld = true;
    // The padded text shows that the state is trimmed before it is compared.
    LapsedPassController.instance.noteAccountState(' bound ');
    expect(heard).toEqual([SubEvent.subChanged]);
    // The owed sign-out is sent in the background, and its mark goes only once the server has
    // confirmed.
    await eventually(() => expect(p.preferences.values.has(PREF_SIGNOUT_OWED)).toBe(false));
    expect(server.requestsTo('/auth/signout.php')).toHaveLength(1);
    expect(sub().storeIdentityHeld).toBe(false);

    // Neither an unbound phone nor a missing state may send another sign-out, so the request count
    // stays at 1, and a null state is kept as empty text.
    LapsedPassController.instance.noteAccountState('unbound');
    LapsedPassController.instance.noteAccountState(null);
    expect(server.requestsTo('/auth/signout.php')).toHaveLength(1);
    expect(LapsedPassController.instance.accountState).toBe('');
  });
});
