/*
 * Drives SubService against a loopback server whose account handlers keep their state in an
 * AccountBook. Tests take the pending codes straight from the book, move the clock to age them,
 * and swap DevicePass.heldPass to act as another device. Where a particular reply is needed, a
 * test scripts it for one path instead of relying on the handlers. Assertions look at the returned
 * result, at the request bodies the server received and at the state left in the book.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AccountBook,
  CODE_LIFETIME_MS,
  MAX_CODE_ATTEMPTS,
  MAX_CODE_REQUESTS,
  registerAccountHandlers,
} from '../../../server/account_handlers';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { DevicePass } from '../utils/device_pass';
import { NetworkUtils } from '../utils/network_helper';
import type { AuthResult } from './auth_result';
import { SubController } from './sub_controller';
import { SubService } from './sub_service';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import { SubVO } from './sub_vo';

/**
 * Both are set again before each test. The book reads the clock through a closure, so adding to it
 * inside a test ages codes that were already issued.
 */
let book: AccountBook;
let clock: number;
const service = new SubService();
/**
 * Two different passes let the single service instance play two devices, depending on which one is
 * held.
 */
const PASS = 'p'.repeat(64);
const OTHER_PASS = 'q'.repeat(64);

const server = useLoopbackServer();
// The clock starts from a fixed instant, so expiry never depends on the real time, and a fresh
// book means no account or request count carries over between tests.
beforeEach(() => {
  freshAccountProcess();
  clock = 1_800_000_000_000;
  book = registerAccountHandlers(server, new AccountBook({ now: () => clock, debugEndpoints: true }));
  DevicePass.heldPass = PASS;
});

/**
 * Reads the latest request to the path, so it must be called before another request to the same
 * path replaces it; with no request at all it throws.
 */
const bodyOf = (path: string) => JSON.parse(server.requestsTo(path).at(-1)!.body) as Record<string, unknown>;

/**
 * Runs the whole sign-in exchange and leaves the given pass held afterwards. A caller that signs
 * in with OTHER_PASS must therefore switch back before acting as the first device. confirmCreate
 * lets an unknown address become a new account; an empty reason marks success, which is why the
 * record can be taken as non-null.
 */
async function signIn(email: string, pass = PASS): Promise<SubVO> {
  DevicePass.heldPass = pass;
  expect((await service.requestSignInCode(email)).ok).toBe(true);
  const result = await service.verifyCode(book.pendingCode('signin', email)!, email, { confirmCreate: true });
  expect(result.reason).toBe('');
  return result.sub!;
}

/**
 * Ends with PASS held and lapsed, even if another pass was held before, because signIn falls back
 * to PASS. The returned record is the one from before the lapse.
 */
async function lapsedAccount(email = 'lapsed@example.com'): Promise<SubVO> {
  const sub = await signIn(email);
  expect(await service.expireOwnPassForTesting()).toBe(true);
  return sub;
}

describe('requests and their bodies', () => {
  it('signs in with a code: new account, then the same account with its history lists', async () => {
    const first = await signIn('ann@example.com');
    expect(bodyOf('/auth/signin-request.php')).toEqual({ email: 'ann@example.com' });
    expect(bodyOf('/auth/signin-verify.php')).toMatchObject({
      email: 'ann@example.com',
      isAndroid: 1,
      canConfirm: 1,
      confirmCreate: 1,
    });
    // An option that is not given is left out of the body, not sent as 0.
    expect(bodyOf('/auth/signin-verify.php')).not.toHaveProperty('fromDevice');
    await service.requestSignInCode('  ann@example.com ');
    expect(bodyOf('/auth/signin-request.php')).toEqual({ email: 'ann@example.com' });
    // confirmCreate is not needed this time because the account exists. The relink options pass
    // through unchanged, while fromDevice turns from true into 1.
    const again = await service.verifyCode(
      book.pendingCode('signin', 'ann@example.com')!,
      'ann@example.com',
      {
        fromDevice: true,
        claimedAccountId: first.subKey!,
        relinkFromAccountId: 5,
        relinkFromEmail: 'old@example.com',
      },
    );
    expect(again).toMatchObject({
      isNew: false,
      reason: '',
      sub: { subKey: first.subKey, email: 'ann@example.com' },
    });
    expect(bodyOf('/auth/signin-verify.php')).toMatchObject({
      fromDevice: 1,
      claimedAccountId: first.subKey,
      relinkFromAccountId: 5,
      relinkFromEmail: 'old@example.com',
    });
    expect(book.accountStateOf(PASS)).toBe('bound');
  });

  it('changes the address with a code', async () => {
    await signIn('bo@example.com');
    expect((await service.changeEmailRequest(' bo2@example.com ')).ok).toBe(true);
    expect(bodyOf('/subscribers/change-email-request.php')).toEqual({ email: 'bo2@example.com' });
    // The pending code is filed under the new address, not the one the account still has at this
    // point.
    const changed = await service.verifyEmailChange(
      book.pendingCode('change-email', 'bo2@example.com')!,
      'bo2@example.com',
    );
    expect(changed.sub?.email).toBe('bo2@example.com');
  });

  it('revives and recovers a lapsed pass', async () => {
    await lapsedAccount('cy@example.com');
    expect(book.accountStateOf(PASS)).toBe('lapsed');
    // Reviving takes no address: the server finds the account through the pass and files the code
    // under that account's own address.
    expect((await service.reviveRequest()).ok).toBe(true);
    expect((await service.reviveVerify(book.pendingCode('revive', 'cy@example.com')!)).ok).toBe(true);
    expect(book.accountStateOf(PASS)).toBe('bound');
    // The revival bound the pass again, so it has to lapse a second time before recovery can be
    // tried.
    await service.expireOwnPassForTesting();
    expect((await service.recoverRequest('cy-new@example.com')).ok).toBe(true);
    expect(
      (await service.recoverVerify(book.pendingCode('recover', 'cy-new@example.com')!, ' cy-new@example.com'))
        .ok,
    ).toBe(true);
    // The address was passed with a leading blank, so the exact match also proves that recovery
    // trims it.
    expect(bodyOf('/auth/recover-verify.php')).toEqual({
      email: 'cy-new@example.com',
      code: expect.any(String),
    });
    expect(book.accountByEmail('cy-new@example.com')).toBeDefined();
  });

  it('deletes the account with a code, and a second deletion finds it already deleted', async () => {
    const sub = await signIn('di@example.com');
    expect((await service.requestDeleteCode(sub)).ok).toBe(true);
    expect(bodyOf('/subscribers/delete-account-request.php')).toEqual({
      subKey: sub.subKey,
      email: 'di@example.com',
    });
    // The code is kept in a variable because the same one is sent again after the account is gone.
    const code = book.pendingCode('delete', 'di@example.com')!;
    expect(await service.deleteAccount(code, sub)).toMatchObject({ deleted: true });
    expect(await service.requestDeleteCode(sub)).toMatchObject({ ok: false, reason: 'ALREADY_DELETED' });
    // A repeated deletion still counts as deleted, with the reason telling the two cases apart, so
    // a caller that missed the first reply ends in the right state. Asking for a new code, by
    // contrast, is refused.
    expect(await service.deleteAccount(code, sub)).toMatchObject({
      deleted: true,
      reason: 'ALREADY_DELETED',
    });
  });

  it('signs out', async () => {
    await signIn('ed@example.com');
    expect(await service.signOut()).toBe(true);
    expect(book.accountStateOf(PASS)).toBe('unbound');
  });

  it('sends the reports with the keys of the held record, 0 in safe mode', async () => {
    await service.reportSafeMode(null, 'x'.repeat(600), 'db_loadSubscriberData');
    expect(book.reports.safeMode[0]).toMatchObject({
      email: '',
      subKey: 0,
      tempSubKey: 0,
      reason: 'db_loadSubscriberData',
    });
    // The 600-character message is cut to 500 before it is sent.
    expect(String(book.reports.safeMode[0].errorMsg)).toHaveLength(500);

    // Without a held record nothing is reported. With the safe-mode record below, the same call is
    // reported with both keys 0, and it is the first entry in the book.
    await service.logMovieView(12);
    expect(book.reports.movieViews).toEqual([]);
    SubController.instance.subVO = SubVO.safeMode();
    await service.logMovieView(12);
    await service.removeMovieView(-4);
    expect(book.reports.movieViews[0]).toMatchObject({
      mKey: 12,
      subKey: 0,
      tempSubKey: 0,
      isAndroid: 1,
      hasEverlume: 0,
    });
    expect(book.reports.removedViews[0]).toEqual({ user_key: 0, temp_key: 0, movie_key: -4 });

    // The report uses the record passed in, not the held one: the controller still holds the
    // safe-mode record with key 0, yet the server receives key 3.
    await service.subscribeNewsletter(new SubVO({ subKey: 3, email: 'nl@example.com', getsNL: true }));
    expect(book.reports.newsletter[0]).toMatchObject({
      subKey: 3,
      email: 'nl@example.com',
      getNL: 1,
      code: 'xxx',
    });
  });
});

describe('verification replies', () => {
  // The replies in this group are scripted, so neither the code nor the address has to be known to
  // the book.
  const verify = () => service.verifyCode('123456', 'a@b.cd');

  it('drops the histories of a new account and keeps only positive heart ids', async () => {
    const history = {
      movieHistory: [{ mKey: '5', viewedDate: '2026-01-02', title: 'T' }],
      usersBixpleHistory: [{ mKey: 5, bmUserGrade: '70', amUserGrade: 80 }],
    };
    const row = { serverKey: 9, email: 'a@b.cd' };
    // The list is used up one reply per request: the first call gets the new account, the second
    // the known one. Both carry the same history, so only isNew can explain the different
    // outcomes.
    server.script('/auth/signin-verify.php', [
      { body: { ok: true, isNew: true, subscriber: [row], ...history, heartedMovieIds: [1] } },
      { body: { ok: true, subscriber: [row], ...history, heartedMovieIds: [12, '15', 'x', -3] } },
    ]);
    expect(await verify()).toMatchObject({
      isNew: true,
      movieHistory: [],
      pollHistory: [],
      heartedMovieIds: [],
    });
    const known = await verify();
    // From [12, '15', 'x', -3] the numeric text becomes 15, while 'x' and the negative id are
    // dropped without failing the reply.
    expect(known.heartedMovieIds).toEqual([12, 15]);
    expect(known.movieHistory).toEqual([expect.objectContaining({ movieKey: 5, viewedDate: '2026-01-02' })]);
    expect(known.pollHistory).toEqual([
      expect.objectContaining({ mKey: 5, bmUserGrade: 70, amUserGrade: 80 }),
    ]);
  });

  // A reply marked ok can still fail as a whole. One malformed history row gives BAD_JSON and a
  // null record even though a subscriber row came with it, so a caller never gets a half-read
  // account.
  it.each([
    ['ok without a subscriber row', { body: { ok: true, subscriber: [] } }, 'NO_RECORD'],
    [
      'a history row that is not an object',
      { body: { ok: true, subscriber: [{}], movieHistory: [3] } },
      'BAD_JSON',
    ],
    [
      'a title of another type',
      { body: { ok: true, subscriber: [{}], movieHistory: [{ title: 4 }] } },
      'BAD_JSON',
    ],
    ['a refusal without a reason', { body: { ok: false } }, 'UNKNOWN'],
  ])('%s gives %s', async (_name, reply, reason) => {
    server.script('/auth/signin-verify.php', reply);
    expect(await verify()).toMatchObject({ sub: null, reason, movieHistory: [], heartedMovieIds: [] });
  });
});

/** One refusal per reason code, each produced by the server's own rules where it has them. */
const refusals: [string, () => Promise<AuthResult | { reason: string }>][] = [
  ['BAD_EMAIL', async () => service.requestSignInCode('   ')],
  ['BAD_EMAIL', async () => (await signIn('f@example.com'), service.changeEmailRequest('no-at-sign'))],
  ['NO_REQUEST', async () => service.verifyCode('123456', 'nobody@example.com')],
  [
    'BAD_CODE',
    async () => (
      await service.requestSignInCode('g@example.com'),
      service.verifyCode('000000x', 'g@example.com')
    ),
  ],
  [
    'EXPIRED',
    async () => {
      await service.requestSignInCode('h@example.com');
      // One millisecond past the lifetime. The correct code is sent, so its age is the only ground
      // for refusal.
      clock += CODE_LIFETIME_MS + 1;
      return service.verifyCode(book.pendingCode('signin', 'h@example.com')!, 'h@example.com');
    },
  ],
  [
    'TOO_MANY_ATTEMPTS',
    async () => {
      await service.requestSignInCode('i@example.com');
      // Uses up all attempts but one; with a limit of 5 it would send four wrong codes. The last
      // permitted attempt, if wrong, already answers TOO_MANY_ATTEMPTS instead of BAD_CODE.
      for (let n = 1; n < MAX_CODE_ATTEMPTS; n++) await service.verifyCode('bad', 'i@example.com');
      return service.verifyCode('bad', 'i@example.com');
    },
  ],
  [
    'RATE_LIMITED',
    async () => {
      // Five requests for one address use up the allowance, and the sixth is the one whose reason
      // is checked.
      for (let n = 0; n < 5; n++) await service.requestSignInCode('j@example.com');
      return service.requestSignInCode('j@example.com');
    },
  ],
  [
    'NO_ACCOUNT_HERE',
    async () => (
      await service.requestSignInCode('k@example.com'),
      service.verifyCode(book.pendingCode('signin', 'k@example.com')!, 'k@example.com')
    ),
  ],
  [
    'EMAIL_IN_USE',
    async () => (
      await signIn('taken@example.com', OTHER_PASS),
      await signIn('l@example.com'),
      service.changeEmailRequest('taken@example.com')
    ),
  ],
  ['SAME_EMAIL', async () => (await signIn('m@example.com'), service.changeEmailRequest('M@example.com'))],
  ['NOT_SIGNED_IN', async () => service.changeEmailRequest('n@example.com')],
  ['PASS_LAPSED', async () => (await lapsedAccount(), service.changeEmailRequest('o@example.com'))],
  ['NO_ACCOUNT_ON_PASS', async () => service.reviveRequest()],
  [
    'ACCOUNT_MOVED',
    async () => {
      await lapsedAccount('moved@example.com');
      // Signing in to the same address with the second pass takes the account away from the lapsed
      // one.
      await signIn('moved@example.com', OTHER_PASS);
      // signIn left the second pass held, so the first has to be put back for the request to come
      // from the device that lost the account.
      DevicePass.heldPass = PASS;
      return service.reviveRequest();
    },
  ],
  [
    'ACCOUNT_DELETED',
    async () => {
      const sub = await signIn('gone@example.com');
      await service.requestDeleteCode(sub);
      await service.deleteAccount(book.pendingCode('delete', 'gone@example.com')!, sub);
      // The server still connects the pass with the deleted account, so the answer differs from
      // NO_ACCOUNT_ON_PASS, which a pass that never had an account gets.
      return service.reviveRequest();
    },
  ],
  [
    'ACCOUNT_AMBIGUOUS',
    async () => (
      await signIn('other@example.com', OTHER_PASS),
      await lapsedAccount(),
      service.recoverRequest('other@example.com')
    ),
  ],
  [
    'UNAUTHORIZED',
    async () => (
      server.script('/auth/revive-verify.php', { status: 401, body: '' }),
      service.reviveVerify('1')
    ),
  ],
  [
    'BAD_JSON',
    async () => (
      server.script('/auth/signin-request.php', { body: 'not json' }),
      service.requestSignInCode('p@example.com')
    ),
  ],
  [
    'TIMEOUT',
    async () => {
      // The reply is held far past the short limit; the next test's server reset drops it.
      NetworkUtils.timeoutMs = 300;
      server.script('/auth/signin-request.php', { delayMs: 60_000 });
      return service.requestSignInCode('q@example.com');
    },
  ],
  [
    'NETWORK',
    async () => (
      server.script('/auth/signin-request.php', { drop: true }),
      service.requestSignInCode('r@example.com')
    ),
  ],
  [
    'SERVER_ERROR',
    async () => (
      server.script('/auth/recover-verify.php', { status: 500 }),
      service.recoverVerify('1', 's@example.com')
    ),
  ],
  [
    'SERVER_ERROR',
    async () => (server.script('/auth/revive-request.php', { body: 'NO_DATA' }), service.reviveRequest()),
  ],
  [
    'BAD_RESPONSE',
    async () => {
      const sub = await signIn('t@example.com');
      // The body breaks off in the middle of a value. Deletion reports an unreadable reply as
      // BAD_RESPONSE, where the sign-in request reports BAD_JSON.
      server.script('/subscribers/delete-account.php', { body: '{"deleted": tru' });
      return service.deleteAccount('1', sub);
    },
  ],
];

describe('refusals', () => {
  // The table holds functions, so each exchange starts only inside its own test, after the book,
  // clock and pass have been set up.
  it.each(refusals)('%s', async (reason, produce) => {
    expect((await produce()).reason).toBe(reason);
  });

  it('never sends a request for an address of blanks', async () => {
    // The methods are taken off the service as plain values and lose their receiver, hence
    // call.call. The tab in the argument shows that other white space counts as blank too.
    for (const call of [service.requestSignInCode, service.changeEmailRequest, service.recoverRequest]) {
      expect((await call.call(service, ' \t ')).reason).toBe('BAD_EMAIL');
    }
    // An empty request list proves that the refusal came from the client itself and not from the
    // server.
    expect(server.requests).toEqual([]);
  });
});

describe('deletion refusals and the lapsed pass', () => {
  it('claims a lapsed pass for both deletion requests and opens the offer with the hint', async () => {
    const sub = await lapsedAccount('lapse@example.com');
    expect(await service.requestDeleteCode(sub)).toMatchObject({ ok: false, reason: 'PASS_LAPSED' });
    expect(await service.deleteAccount('1', sub)).toMatchObject({ deleted: false, reason: 'PASS_LAPSED' });
    // The hint shows only the first letter of the account's address and its domain, enough for the
    // owner to recognise it.
    expect(LapsedPassController.instance).toMatchObject({
      promptPending: true,
      emailHint: 'l****@example.com',
    });
  });

  // A status of 200 alone does not mean that a code was sent: only an explicit "ok" of true does.
  // A refusal without a reason and an object without "ok" both become UNKNOWN, and plain text
  // becomes BAD_JSON.
  it.each([
    ['"ok" true', { ok: true }, { ok: true, reason: '' }],
    [
      'a refusal with its reason',
      { ok: false, reason: 'RATE_LIMITED' },
      { ok: false, reason: 'RATE_LIMITED' },
    ],
    ['a refusal without a reason', { ok: false }, { ok: false, reason: 'UNKNOWN' }],
    ['an object without "ok"', { sent: 1 }, { ok: false, reason: 'UNKNOWN' }],
    ['a text that is not JSON', 'Mail queued', { ok: false, reason: 'BAD_JSON' }],
  ])('reads the code request reply of a 200: %s', async (_name, body, outcome) => {
    server.script('/subscribers/delete-account-request.php', { body });
    expect(await service.requestDeleteCode(new SubVO({ subKey: 1 }))).toMatchObject(outcome);
  });

  it('a code request the server refuses at its rate limit is not a sent code', async () => {
    const sub = await signIn('often@example.com');
    // Starts at 1 because the code requested by signIn counts towards the same limit. With a limit
    // of 5, that one and four deletion requests would fill it, and the next would be refused.
    for (let i = 1; i < MAX_CODE_REQUESTS; i++) expect((await service.requestDeleteCode(sub)).ok).toBe(true);
    expect(await service.requestDeleteCode(sub)).toMatchObject({ ok: false, reason: 'RATE_LIMITED' });
  });

  it.each([
    ['a time-out', { delayMs: 60_000 }, 'TIMEOUT'],
    ['a dropped connection', { drop: true }, 'NETWORK'],
    ['an outage', { status: 500 }, 'SERVER_ERROR'],
  ])('does not blame %s on an earlier lapsed refusal', async (_name, reply, reason) => {
    const sub = await lapsedAccount('stale@example.com');
    // Sets up the stale state: this refusal leaves PASS_LAPSED in lastRefusalReason, which the
    // failures below must not pick up as their own reason.
    await service.changeEmailRequest('x@example.com');
    expect(NetworkUtils.lastRefusalReason).toBe('PASS_LAPSED');
    // The short limit makes the held reply time out within the test; the dropped connection and
    // the 500 do not depend on it.
    NetworkUtils.timeoutMs = 300;
    server.script('/subscribers/delete-account-request.php', reply);
    server.script('/subscribers/delete-account.php', reply);
    expect((await service.requestDeleteCode(sub)).reason).toBe(reason);
    expect((await service.deleteAccount('1', sub)).reason).toBe(reason);
    // A failed exchange says nothing about the pass, so it must not open the offer, although the
    // pass really has lapsed here.
    expect(LapsedPassController.instance.promptPending).toBe(false);
  });
});
