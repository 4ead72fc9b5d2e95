/*
 * Drives the single ZuvaInvite instance against a loopback server and checks its flags, the
 * addresses opened and the requests sent. The first group uses the server's own accounts and link
 * book; the later ones mostly script a reply for one path, to fix its timing, status or body. Each
 * test starts with a fresh account process, a reset instance and a navigator attached to the
 * shared key, since all of these would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { ZuvaBook } from '../../../server/zuva_handlers';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import { counterRoute } from '../../../tests/support/navigator_fixture';
import type { NodePlatform } from '../../platform/node';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { NavigatorState } from '../../toolkit/navigator';
import { SubController } from '../sub/sub_controller';
import { SubEvent } from '../sub/sub_events';
import { SubVO } from '../sub/sub_vo';
import { AppNav } from '../utils/app_nav';
import { DevicePass } from '../utils/device_pass';
import {
  INTRO_SEEN_PREFIX,
  ZUVA_INVITE_PATH,
  ZUVA_LINK_CODE_PATH,
  ZUVA_UNLINK_PATH,
  ZuvaInvite,
} from './zuva_invite';

const server = useLoopbackServer();
const PASS = 'p'.repeat(64);
const PAST = '2020-01-01T00:00:00Z';
const PAGE = 'https://zuva.example/join';
let p: NodePlatform;
let nav: NavigatorState;

beforeEach(() => {
  p = freshAccountProcess();
  ZuvaInvite.resetForTest();
  nav = new NavigatorState({ onGenerateRoute: counterRoute }, '/');
  AppNav.navigatorKey.attach(nav);
});
afterEach(async () => {
  AppNav.navigatorKey.detach(nav);
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

const zuva = () => ZuvaInvite.instance;
/**
 * Reads both flags and the page together, so one comparison also catches a value that should have
 * been cleared but was left behind.
 */
const state = () => ({ invited: zuva().invited.value, linked: zuva().linked.value, page: zuva().linkPage });

/** An account on the server, bound to this phone's pass, and held as the app's record. */
async function signIn(email = 'viewer@example.com'): Promise<number> {
  // The same pass goes to both sides: the server ties it to the account and the phone holds it.
  // The app's record then gets the key the server gave out, so that both speak of one account.
  const account = server.accounts.addAccount(email);
  server.accounts.bind(PASS, account);
  await DevicePass.store(PASS);
  SubController.instance.subVO = new SubVO({ subKey: account.subKey, email });
  return account.subKey;
}

/**
 * Sets only the app's record. No account is added and no pass stored, so a test that uses this
 * either scripts the server's reply or expects a refusal.
 */
function holdRecord(subKey: number): void {
  SubController.instance.subVO = new SubVO({ subKey, email: `viewer${subKey}@example.com` });
}

describe('ZuvaInvite against the local server', () => {
  it('invited → linking page outside the app → linked on return → unlinked', async () => {
    const subKey = await signIn();
    await zuva().refresh();
    expect(state()).toEqual({ invited: true, linked: false, page: `${PAGE}?from=lumora` });

    await zuva().openToLink(nav);
    expect(p.opened).toHaveLength(1);
    const address = p.opened[0];
    expect(address.startsWith('https://zuva.example/link?code=')).toBe(true);
    // The viewer links on Zuva's page, then comes back to the app.
    expect(server.zuva.useCode(ZuvaBook.codeOf(address))).toBe(true);
    // Going to the background must send nothing: the one request counted next is the refresh made
    // earlier. Only the return to the app asks the server again, and as nothing hands back a
    // promise for that, the flag is polled.
    p.lifecycle.emit('paused');
    expect(server.requestsTo(ZUVA_INVITE_PATH)).toHaveLength(1);
    p.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(zuva().linked.value).toBe(true));
    expect(state()).toEqual({ invited: false, linked: true, page: 'https://zuva.example/library' });

    zuva().openLinked(nav);
    expect(p.opened[1]).toBe('https://zuva.example/library');

    // Unlinking brings back the invited state and its joining page, with no explicit refresh by
    // the test.
    expect(await zuva().unlink()).toBe(true);
    expect(server.zuva.isLinked(subKey)).toBe(false);
    expect(state()).toEqual({ invited: true, linked: false, page: `${PAGE}?from=lumora` });
  });

  it('an account the server has not invited is neither invited nor linked', async () => {
    const subKey = await signIn();
    // The first test shows that a new account starts out invited, so the invitation is taken away
    // here before refreshing.
    server.zuva.invite(subKey, null);
    await zuva().refresh();
    expect(state()).toEqual({ invited: false, linked: false, page: null });
  });

  it('the server refuses a phone without an account: every flag stays false', async () => {
    holdRecord(4242);
    await zuva().refresh();
    // The refusal arrives with status 200, so a successful status alone must not be read as an
    // invitation or a link.
    expect(server.requestsTo(ZUVA_INVITE_PATH)[0].status).toBe(200);
    expect(state()).toEqual({ invited: false, linked: false, page: null });
    expect(await zuva().unlink()).toBe(false);
  });
});

describe('ZuvaInvite refreshes', () => {
  it('a linked account with a usable page is linked, not invited, and opens that page', async () => {
    holdRecord(7);
    // The reply carries an invitation time as well as the link. The link wins, so the two flags
    // are not both true.
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: true, invitedAt: PAST, url: PAGE } });
    await zuva().refresh();
    expect(state()).toEqual({ invited: false, linked: true, page: PAGE });
    zuva().openLinked(nav);
    expect(p.opened).toEqual([PAGE]);
  });

  it('a sign-out while invited clears both flags without a request', async () => {
    holdRecord(7);
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: false, invitedAt: PAST, url: PAGE } });
    zuva().watchAccount();
    zuva().watchAccount();
    await zuva().refresh();
    expect(zuva().invited.value).toBe(true);
    // A record with key 0 stands for nobody signed in. The event has to be sent by hand after the
    // record is replaced, and the single request counted at the end is the earlier refresh, so
    // neither the sign-out nor watching twice adds one.
    SubController.instance.subVO = new SubVO({ subKey: 0 });
    SubController.instance.notifyListeners(SubEvent.subChanged);
    await vi.waitFor(() => expect(state()).toEqual({ invited: false, linked: false, page: null }));
    expect(server.requestsTo(ZUVA_INVITE_PATH)).toHaveLength(1);
  });

  it('a reply that arrives after another account signed in changes nothing', async () => {
    holdRecord(7);
    server.script(ZUVA_INVITE_PATH, {
      delayMs: 150,
      body: { success: true, linked: true, invitedAt: PAST, url: PAGE },
    });
    // The request leaves while account 7 is held, and the record changes during the 150 ms before
    // the reply. Applying that reply would show account 8 as linked through somebody else's link.
    const late = zuva().refresh();
    holdRecord(8);
    await late;
    expect(state()).toEqual({ invited: false, linked: false, page: null });
  });

  it('a failed request reads as not linked and not invited', async () => {
    holdRecord(7);
    // Starts from a linked state, so the failed request that follows has something to clear.
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: true, invitedAt: PAST, url: PAGE } });
    await zuva().refresh();
    server.script(ZUVA_INVITE_PATH, { status: 500 });
    await zuva().refresh();
    expect(state()).toEqual({ invited: false, linked: false, page: null });
  });
});

describe('ZuvaInvite introduction', () => {
  it('is offered once per account: a seen mark of one account leaves another offered', async () => {
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: false, invitedAt: PAST, url: PAGE } });
    holdRecord(7);
    expect(await zuva().introEligible()).toBe(true);
    await zuva().markIntroSeen();
    // The mark's key ends with the account's key, which is why account 8 is still offered the
    // introduction below after account 7 has seen it.
    expect(p.preferences.values.get(`${INTRO_SEEN_PREFIX}7`)).toBe(true);
    expect(await zuva().introEligible()).toBe(false);

    holdRecord(8);
    await zuva().refresh();
    expect(await zuva().introEligible()).toBe(true);
  });

  it('answers false when the link state is not known within 8 s', async () => {
    holdRecord(7);
    // Only the timeout functions are faked, so the 8 s limit can be stepped over at once. The
    // reply is set for 60 s, so the limit decides the answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.script(ZUVA_INVITE_PATH, { delayMs: 60_000, body: {} });
      const answer = zuva().introEligible();
      await vi.advanceTimersByTimeAsync(8_000);
      expect(await answer).toBe(false);
    } finally {
      // Real timers return even when the expectation fails; otherwise later tests would wait on a
      // clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('a sign-in by code refreshes and asks for the introduction when eligible', async () => {
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: false, invitedAt: PAST, url: PAGE } });
    const asked = vi.fn();
    // The callback is set and the account watched before the event is sent, since the event is
    // what starts the refresh. The call comes only after the server's reply, hence the polling.
    zuva().onIntroEligible = asked;
    zuva().watchAccount();
    holdRecord(7);
    SubController.instance.notifyListeners(SubEvent.codeVerified);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  });
});

describe('ZuvaInvite.openToLink', () => {
  it('a second call while the first waits for its reply returns at once and sends nothing', async () => {
    holdRecord(7);
    server.script(ZUVA_LINK_CODE_PATH, {
      delayMs: 150,
      body: { success: true, url: 'https://zuva.example/l' },
    });
    // Not awaited, so that the second call falls within the 150 ms wait. One request and one
    // opened address show that the second neither queued nor repeated the work.
    const first = zuva().openToLink(nav);
    await zuva().openToLink(nav);
    await first;
    expect(server.requestsTo(ZUVA_LINK_CODE_PATH)).toHaveLength(1);
    expect(p.opened).toEqual(['https://zuva.example/l']);
  });

  // The last row has a usable HTTPS address but reports no success, so the address alone is not
  // enough to open it.
  it.each([
    { name: 'no address', body: { success: true } },
    { name: 'a plain http address', body: { success: true, url: 'http://zuva.example/l' } },
    { name: 'a refusal', body: { success: false, url: 'https://zuva.example/l' } },
  ])('$name: opens nothing and tells the viewer (text 1791)', async ({ body }) => {
    holdRecord(7);
    const note = vi.spyOn(SnackBarHelper, 'showNote');
    server.script(ZUVA_LINK_CODE_PATH, { body });
    await zuva().openToLink(nav);
    expect(p.opened).toEqual([]);
    expect(note).toHaveBeenCalledWith("Couldn't open Zuva. Please try again.", 1791);
  });

  it('shows nothing when the navigator is gone by the time the reply comes', async () => {
    holdRecord(7);
    const note = vi.spyOn(SnackBarHelper, 'showNote');
    server.script(ZUVA_LINK_CODE_PATH, {
      delayMs: 100,
      body: { success: true, url: 'https://zuva.example/l' },
    });
    const opening = zuva().openToLink(nav);
    // Detached during the 100 ms wait. With no navigator left, the viewer gets neither the page
    // nor the failure note, even though the reply itself is good.
    AppNav.navigatorKey.detach(nav);
    await opening;
    expect(p.opened).toEqual([]);
    expect(note).not.toHaveBeenCalled();
  });

  it('a failed unlink answers false and leaves the link as it was', async () => {
    holdRecord(7);
    server.script(ZUVA_INVITE_PATH, { body: { success: true, linked: true, invitedAt: PAST, url: PAGE } });
    await zuva().refresh();
    server.script(ZUVA_UNLINK_PATH, { status: 500 });
    // Unlike a failed refresh, which clears the flags, a failed unlink must keep them: the server
    // has not confirmed that the link is gone.
    expect(await zuva().unlink()).toBe(false);
    expect(zuva().linked.value).toBe(true);
  });
});
