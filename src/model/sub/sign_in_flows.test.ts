/*
 * Runs the account flows end to end against a loopback server and real local databases: sign-in by
 * code, the import that follows it, the address change and sign-out. Each test begins with fresh
 * singletons, one device pass and three film rows. Events sent by SubController are gathered in
 * heard, so tests can check what a waiting screen is told, while the server's accounts, libraries
 * and request log show the other side. Codes are read straight from the server instead of from a
 * mailbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import type { NodePlatform } from '../../platform/node';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { UpcomingService } from '../greenlight/upcoming_service';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { NetworkUtils } from '../utils/network_helper';
import { freshAccountProcess, readSubRow, trackLines } from '../../../tests/support/sub_fixture';
import { SubController, SubEvent, SYNC_LIBRARY_PATH } from './sub_controller';
import { SubVO } from './sub_vo';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { ADDRESS_TAKEN_TEXT } from './sign_in_flows';

const server = useLoopbackServer();
/**
 * The device pass of every test; the server's account state is looked up by this same value.
 */
const PASS = 'a'.repeat(64);
const FILMS = [920_001, 920_002, 920_003];
let p: NodePlatform;
let heard: string[];

beforeEach(async () => {
  p = freshAccountProcess();
  // The singletons are dropped before anything opens a database or reads the subscriber, so no
  // state from an earlier test is picked up.
  DBHelpers.resetForTest();
  MVC.resetForTest();
  RegionController.resetForTest();
  UpcomingService.resetForTest();
  DevicePass.heldPass = PASS;
  heard = [];
  const sub = SubController.instance;
  sub.addListener((e?: string) => heard.push(e ?? ''));
  await sub.loadSubscriberData();
  const films = await DBHelpers.openMovie2Database();
  // The films must exist locally before a sign-in, since the tests look for imported views, grades
  // and hearts on these rows.
  for (const m_key of FILMS)
    await films.insert('movies', { m_key, title: 'Film', release_date: '2025-01-01' });
});
afterEach(async () => {
  await p.sqlite.closeAll();
});

const sub = () => SubController.instance;
const sentCode = (email: string) => server.accounts.pendingCode('signin', email)!;

/**
 * Requests a code and returns it. The address is trimmed for the lookup because the server files
 * the code under the trimmed form, even when the viewer typed spaces.
 */
async function codeFor(email: string): Promise<string> {
  await sub().userSignIn(email);
  expect(heard.at(-1)).toBe(SubEvent.gotVerificationCode);
  return sentCode(email.trim());
}

/**
 * Confirms creation up front, so it works for an address the server has not seen before.
 */
async function signedIn(email = 'ann@example.com'): Promise<void> {
  const code = await codeFor(email);
  expect((await sub().validateCode(code, { confirmCreate: true })).ok).toBe(true);
}

async function filmRow(key: number) {
  const db = await DBHelpers.openMovie2Database();
  return (await db.rawQuery('SELECT * FROM movies WHERE m_key = ?', [key]))[0];
}

describe('sign-in by an e-mailed code', () => {
  it('offers the creation for a new address, then writes the account into the row', async () => {
    const code = await codeFor('  new@example.com ');
    expect(sub().pendingEmail).toBe('new@example.com');
    // The first check only reports that no account exists and leaves the row at sub_key 0. The
    // code is not used up by it, so the same one succeeds below once creation is confirmed.
    expect((await sub().validateCode(code)).reason).toBe('NO_ACCOUNT_HERE');
    expect(readSubRow(p)).toMatchObject({ sub_key: 0 });
    expect((await sub().validateCode(code, { confirmCreate: true })).ok).toBe(true);
    expect(readSubRow(p)).toMatchObject({ sub_key: expect.any(Number), email: 'new@example.com' });
    expect(sub().subVO?.subKey).toBeGreaterThan(0);
    expect(heard).toContain(SubEvent.codeVerified);
    expect(server.accounts.accountStateOf(PASS)).toBe('bound');
  });

  it.each([
    ['a wrong code', '000000x', 'BAD_CODE'],
    ['no address in flight', null, 'NO_REQUEST'],
  ])('refuses %s and changes nothing', async (_, code, reason) => {
    // A null code marks the case where no address was ever submitted; a made-up code is then
    // checked with no request in flight.
    if (code !== null) await codeFor('ann@example.com');
    const before = readSubRow(p);
    const checks = server.requestsTo('/auth/signin-verify.php').length;
    expect((await sub().validateCode(code ?? '123456')).reason).toBe(reason);
    expect(readSubRow(p)).toEqual(before);
    expect(heard).not.toContain(SubEvent.codeVerified);
    // Without an address the refusal is decided on the phone, so the number of verify requests
    // must not grow.
    if (code === null) expect(server.requestsTo('/auth/signin-verify.php')).toHaveLength(checks);
  });

  // A bad address has its own event, while an address in use, a time-out and a lost connection all
  // arrive as regServerError here.
  it.each([
    ['a bad address', { body: { ok: false, reason: 'BAD_EMAIL' } }, SubEvent.regNoData],
    ['an address in use', { body: { ok: false, reason: 'EMAIL_IN_USE' } }, SubEvent.regServerError],
    ['a time-out', { delayMs: 60_000, body: { ok: true } }, SubEvent.regServerError],
    ['a cut connection', { drop: true }, SubEvent.regServerError],
  ])('tells the waiting screen of %s', async (_, reply, event) => {
    // Only the held reply meets a short limit; the others answer at once, however busy the machine.
    if ('delayMs' in reply) NetworkUtils.timeoutMs = 200;
    server.script('/auth/signin-request.php', reply);
    await sub().userSignIn('ann@example.com');
    expect(heard).toEqual([event]);
  });

  it('resends to the address in flight, by the mode, and answers NO_REQUEST without one', async () => {
    expect((await sub().resendCode()).reason).toBe('NO_REQUEST');
    const first = await codeFor('ann@example.com');
    expect((await sub().resendCode()).ok).toBe(true);
    // One request comes from codeFor and one from the successful resend; the attempt that answered
    // NO_REQUEST sent nothing.
    expect(server.requestsTo('/auth/signin-request.php')).toHaveLength(2);
    // A resend replaces the code, so the first one is refused and only the latest is accepted.
    expect((await sub().validateCode(first, { confirmCreate: true })).reason).toBe('BAD_CODE');
    expect((await sub().validateCode(sentCode('ann@example.com'), { confirmCreate: true })).ok).toBe(true);
  });

  it('starts a code check once while one is under way', async () => {
    const code = await codeFor('ann@example.com');
    // Both calls start before either has finished, so the second has to join the first; the single
    // verify request shows that it did.
    const [a, b] = await Promise.all([
      sub().validateCode(code, { confirmCreate: true }),
      sub().validateCode(code, { confirmCreate: true }),
    ]);
    expect(a.ok && b.ok).toBe(true);
    expect(server.requestsTo('/auth/signin-verify.php')).toHaveLength(1);
  });
});

describe('the completion brings the account from the server', () => {
  // The account already has a view, a grade and a heart on three different films, and the phone
  // has a heart tapped before sign-in on the graded one. After the sign-in FILMS[1] must show both
  // the imported grades and the local heart.
  it('imports the viewing history, the grades and the hearts, then posts the pending heart', async () => {
    const account = server.accounts.addAccount('back@example.com');
    const held = server.libraries;
    held.view(account.subKey, FILMS[0], '2024-11-05');
    held.grade(account.subKey, FILMS[1], 70, 90);
    held.heart(account.subKey, FILMS[2], true);
    sub().pendingHeartMovieId = FILMS[1];

    const code = await codeFor('back@example.com');
    expect((await sub().validateCode(code)).ok).toBe(true);

    expect(await filmRow(FILMS[0])).toMatchObject({ in_library: 1, viewed_date: '2024-11-05' });
    expect(await filmRow(FILMS[1])).toMatchObject({ bm_user_grade: 70, am_user_grade: 90, is_hearted: 1 });
    expect(await filmRow(FILMS[2])).toMatchObject({ is_hearted: 1 });
    // Only the pending heart is posted; the heart on FILMS[2] came from the server's library and
    // is not sent back.
    expect(server.hearts.heartedBy(account.subKey)).toEqual([FILMS[1]]);
    expect(sub().pendingHeartMovieId).toBeNull();
    expect(trackLines('gl_heart_tap')).toEqual([expect.stringContaining('signin_pending')]);
  });

  it('keeps an adopted account when the row could not take it, for the next launch too', async () => {
    const db = await DBHelpers.openSubscriberDatabase();
    // With the row gone, an update has nothing to change, so the test shows that the account is
    // still written. The temporary key 77 must survive, and the stored sub_key must equal the one
    // in memory.
    await db.execute('DELETE FROM sub');
    sub().subVO = new SubVO({ subKey: 31, email: 'held@example.com', tempSubKey: 77 });
    server.accounts.bind(PASS, server.accounts.addAccount('held@example.com'));
    await sub().requestUpgradeCode();
    const result = await sub().verifyUpgradeCode(sentCode('held@example.com'));
    expect(result.ok).toBe(true);
    expect(readSubRow(p)).toMatchObject({ email: 'held@example.com', temp_sub_key: 77 });
    expect(readSubRow(p)?.sub_key).toBe(sub().subVO?.subKey);
  });
});

describe('the address change', () => {
  beforeEach(async () => {
    await signedIn();
    sub().isUserChangingEmailAddress = true;
    // Cleared after the sign-in, so its events do not count in the exact lists expected below.
    heard = [];
  });

  it('sends a code to the new address and writes it after the code', async () => {
    await sub().changeEmailAddress(' moved@example.com');
    expect(heard).toEqual([SubEvent.gotVerificationCode]);
    // A wrong code leaves the request open, so the right code still works afterwards.
    expect((await sub().confirmEmailChange('999999')).reason).toBe('BAD_CODE');
    const code = server.accounts.pendingCode('change-email', 'moved@example.com')!;
    expect((await sub().confirmEmailChange(code)).ok).toBe(true);
    expect(readSubRow(p)).toMatchObject({ email: 'moved@example.com' });
    expect(sub().isUserChangingEmailAddress).toBe(false);
  });

  it.each([
    ['a time-out', { delayMs: 60_000, body: { ok: true } }],
    ['a cut connection', { drop: true }],
  ])('tells of a request the server never answered as a failure: %s', async (_, reply) => {
    if ('delayMs' in reply) NetworkUtils.timeoutMs = 200;
    server.script('/subscribers/change-email-request.php', reply);
    await sub().changeEmailAddress('moved@example.com');
    expect(heard).toEqual([SubEvent.regServerError]);
  });

  // Both cases lose the reply to a confirmation and then ask for a change again. They differ in
  // the address the server holds: the new one, which the phone should adopt, or the old one, which
  // is refused as already in use.
  it.each([
    {
      name: 'the server took the change but its reply was lost: the phone takes the address and says so',
      serverHolds: 'moved@example.com',
      ask: 'moved@example.com',
      events: [SubEvent.codeVerified],
      email: 'moved@example.com',
      told: [ADDRESS_TAKEN_TEXT],
    },
    {
      name: 'the address asked for is the one the phone holds: refused as before',
      serverHolds: 'ann@example.com',
      ask: 'ann@example.com',
      events: [SubEvent.regServerError],
      email: 'ann@example.com',
      told: [],
    },
  ])('$name', async ({ serverHolds, ask, events, email, told }) => {
    const error = vi.spyOn(SnackBarHelper, 'showError');
    await sub().changeEmailAddress('moved@example.com');
    const code = server.accounts.pendingCode('change-email', 'moved@example.com')!;
    // The confirmation reaches the server, which changes the address; its reply never comes back.
    const limit = NetworkUtils.timeoutMs;
    // The reply is held for 60,000 ms against a limit of 200 ms, so the phone gives up without
    // knowing the outcome. The usual limit is put back before the later requests.
    NetworkUtils.timeoutMs = 200;
    server.script('/subscribers/change-email-verify.php', { delayMs: 60_000, body: { ok: true } });
    expect((await sub().confirmEmailChange(code)).reason).toBe('TIMEOUT');
    NetworkUtils.timeoutMs = limit;
    // The verify reply was scripted, so the server's side is carried out here by hand: the code is
    // checked directly and the account is given the address of the case. A second confirmation
    // then finds no open request.
    expect(server.accounts.checkCode('change-email', 'moved@example.com', code)).toBeNull();
    server.accounts.accountByEmail('ann@example.com')!.email = serverHolds;
    server.clearScripts('/subscribers/change-email-verify.php');
    expect((await sub().confirmEmailChange(code)).reason).toBe('NO_REQUEST');

    heard = [];
    await sub().changeEmailAddress(ask);
    expect(heard).toEqual(events);
    expect(readSubRow(p)).toMatchObject({ email });
    // The second argument of showError is the text id, so this checks which message was shown, and
    // that the refused case shows none.
    expect(error.mock.calls.map(([, id]) => id)).toEqual(told);
    vi.restoreAllMocks();
  });

  it('tells of an address in use, and of a lapsed pass without an error event', async () => {
    server.accounts.addAccount('taken@example.com');
    await sub().changeEmailAddress('taken@example.com');
    expect(heard).toEqual([SubEvent.regEmailInUse]);

    heard = [];
    // The pass lapses only now, after the address-in-use check, which needed a working pass. The
    // lapse is told by its own event and a waiting prompt, not by an error event.
    server.accounts.passOf(PASS)!.lapsed = true;
    await sub().changeEmailAddress('other@example.com');
    expect(heard).toEqual([SubEvent.passLapsedDuringRequest]);
    expect(LapsedPassController.instance.promptPending).toBe(true);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    await signedIn();
    const films = await DBHelpers.openMovie2Database();
    // The view is written only to the phone, so the server can learn of it solely through the push
    // made at sign-out.
    await films.rawUpdate("UPDATE movies SET in_library = 1, viewed_date = '2025-02-03' WHERE m_key = ?", [
      FILMS[0],
    ]);
  });

  it('pushes the library once, even when tapped twice, then clears the row and the films', async () => {
    // Read before signing out, because the subscriber's key is cleared by it and is still needed
    // to find the library on the server.
    const key = sub().subVO!.subKey!;
    const [a, b] = await Promise.all([sub().signOutUser(), sub().signOutUser()]);
    expect(a && b).toBe(true);
    expect(server.requestsTo(SYNC_LIBRARY_PATH)).toHaveLength(1);
    expect(server.libraries.of(key).views.get(FILMS[0])).toBe('2025-02-03');
    expect(readSubRow(p)).toMatchObject({ sub_key: 0, email: '' });
    // The film row itself remains; only its library mark is cleared.
    expect(await filmRow(FILMS[0])).toMatchObject({ in_library: 0 });
    expect(sub().pendingEmail).toBeNull();
  });
});
