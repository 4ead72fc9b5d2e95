// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpLogos, type SeedSources } from '../../../../tests/support/logos_fixture';
import { counterRoute } from '../../../../tests/support/navigator_fixture';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, type RouteSettings } from '../../../toolkit/navigator';
import { LapsedPassController } from '../../auth/lapsed_pass_controller';
// The sign-in completion imports into the film controller's library, installed when it loads.
import '../../movie/mvc';
import { DBHelpers } from '../../utils/database/database_helpers';
import { DevicePass } from '../../utils/device_pass';
import { EOL } from '../../utils/EOL';
import { NetworkUtils } from '../../utils/network_helper';
import { RouteGenerator } from '../../utils/route_generator';
import { SubController } from '../sub_controller';
import { DeleteAccountFlow, type DeleteState } from './delete_account_flow';
import { preloadScreens } from '../../../../tests/support/screen_preload';

// Each test reads only the diagnostic lines of its own run.
preloadScreens('DeleteAccountScreen');
beforeEach(() => EOL.resetForTest());

const server = useLoopbackServer();
const EMAIL = 'ann@example.com';
const REQUEST = '/subscribers/delete-account-request.php';
const CONFIRM = '/subscribers/delete-account.php';
let p: NodePlatform;
let key: NavigatorKey;

/**
 * Signs a viewer in by the real route: request a code, read it from the server fixture, validate
 * it. It is a function and not a beforeEach for the whole file because one test passes its own
 * languages and texts. The resets must precede the first use of `SubController.instance`.
 */
async function start(sources?: SeedSources): Promise<void> {
  p = setUpLogos({ sources });
  await LogosController.instance.init(new LogosTxtStyles());
  SubController.resetForTest();
  LapsedPassController.resetForTest();
  DBHelpers.resetForTest();
  NetworkUtils.resetForTest();
  DevicePass.heldPass = 'd'.repeat(64);
  const sub = SubController.instance;
  await sub.loadSubscriberData();
  server.accounts.addAccount(EMAIL);
  await sub.userSignIn(EMAIL);
  // Asserted here so that a broken sign-in fails in the set-up and not later as a puzzling
  // deletion result.
  expect((await sub.validateCode(server.accounts.pendingCode('signin', EMAIL)!)).ok).toBe(true);
}

// Restoring the mocks takes the spy off `deleteSubTable` even if the test that set it failed. The
// screen is unmounted before its databases are closed.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

const sub = () => SubController.instance;
/**
 * The screen writes the flow's stage into `data-stage`; the result is undefined while the screen
 * is not mounted.
 */
const stage = () => document.querySelector('[data-stage]')?.getAttribute('data-stage');
/**
 * Gives null when no message is shown, so the tables below can use null for "no message expected".
 */
const message = () => screen.queryByTestId('delete-message')?.textContent ?? null;
const confirmButton = () => screen.getByTestId('delete-confirm') as HTMLButtonElement;
const typeCode = (code: string) =>
  fireEvent.change(screen.getByTestId('code-input'), { target: { value: code } });

/** A first screen of its own, then the delete-account screen opened over it through the route table. */
async function open(): Promise<void> {
  key = new NavigatorKey();
  // The plain first route gives "Return to Movie List" something to land on, since that button
  // pops down to the initial route.
  const routes = (settings: RouteSettings) =>
    settings.name === '/' ? counterRoute(settings) : RouteGenerator.generateRoute(settings);
  render(<Navigator navigatorKey={key} browserHistory={false} initialRoute="/" onGenerateRoute={routes} />);
  void key.currentState!.pushNamed('DeleteAccountScreen');
  await screen.findByTestId('delete-warning');
}

/**
 * Uses the server's normal answer to the code request, so a test scripts its confirmation reply
 * only after this.
 */
async function toCodeEntry(): Promise<void> {
  fireEvent.click(screen.getByTestId('delete-start'));
  await screen.findByTestId('delete-code-entry');
}

describe('the delete-account screen', () => {
  beforeEach(() => start());

  it('goes from the warning through the code to the deleted view, and the app is signed out', async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Delete Account');
    expect(screen.getByText(/Deleting your account erases this information/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('delete-start'));
    // No wait is needed: `requestCode` sets the sending stage before its first await, so the busy
    // view is there as soon as the click returns.
    expect(screen.getByRole('status').textContent).toBe('Deleting account...');
    await screen.findByTestId('delete-code-entry');
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);

    // The sixth digit does not submit; the button does.
    typeCode('000000');
    expect(confirmButton().disabled).toBe(false);
    // Gives an unwanted automatic submit time to reach the server; without the pause, a count of
    // zero would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo(CONFIRM)).toHaveLength(0);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(message()).toBe('incorrect code'));
    expect(stage()).toBe('codeEntry');
    // The busy view replaced the code entry during the request, so the entry is mounted afresh,
    // with an empty field and the button off again.
    expect((screen.getByTestId('code-input') as HTMLInputElement).value).toBe('');
    expect(confirmButton().disabled).toBe(true);

    // Must be set before the button is pressed, because `confirm` copies the membership into its
    // state before it sends the request.
    sub().isSubscribed = true;
    typeCode(server.accounts.pendingCode('delete', EMAIL)!);
    fireEvent.click(confirmButton());
    await screen.findByTestId('delete-done');
    expect(screen.getByText('Gone for good')).toBeTruthy();
    expect(screen.getByTestId('delete-subscribed-note').textContent).toBe(
      'Our records indicate that you are currently subscribed.',
    );
    // The text carries its emphasis as markup. The check above shows that no tags appear as
    // letters, and this one that a bold element really results, in whichever of three ways it is
    // drawn.
    expect(
      screen.getByTestId('delete-subscribed-note').querySelector('strong, b, [style*="700"]'),
    ).toBeTruthy();
    expect(server.accounts.accountByEmail(EMAIL)).toBeUndefined();
    // The deletion has to reach the device too: the account key and address are gone locally, not
    // only on the server.
    expect(sub().subVO?.subKey ?? 0).toBe(0);
    expect(sub().subVO?.email ?? '').toBe('');

    fireEvent.click(screen.getByTestId('delete-home'));
    await screen.findByTestId('screen-/');
    expect(document.querySelector('[data-route="DeleteAccountScreen"]')).toBeNull();
  });

  // Each row gives the scripted reply, the stage it must lead to and the message shown there.
  // Reasons listed in `ASK_AGAIN` return to the warning with their own text, a lapsed pass returns
  // there without one, and a reason the flow does not know, such as "HOLD_ON", ends in the failed
  // view.
  it.each([
    [
      'EXPIRED',
      { body: { ok: false, deleted: false, reason: 'EXPIRED' } },
      'warning',
      "That code has expired. Start again below and we'll send a new one.",
    ],
    [
      'TOO_MANY_ATTEMPTS',
      { body: { ok: false, deleted: false, reason: 'TOO_MANY_ATTEMPTS' } },
      'warning',
      "Too many wrong tries, so that code has been cancelled. Start again below and we'll send a new one.",
    ],
    [
      'NO_REQUEST',
      { body: { ok: false, deleted: false, reason: 'NO_REQUEST' } },
      'warning',
      "We don't have a code waiting. Start again below and we'll send one.",
    ],
    [
      'a lapsed pass',
      { status: 401, body: { error: 'PASS_LAPSED', emailHint: 'a**@example.com' } },
      'warning',
      null,
    ],
    ['an outage', { status: 500 }, 'failed', 'Something went wrong. Please try again.'],
    [
      'an unknown reason',
      { body: { ok: false, deleted: false, reason: 'HOLD_ON' } },
      'failed',
      'Something went wrong. Please try again.',
    ],
  ])('a confirmation refused with %s leads to the %s view', async (_name, reply, to, text) => {
    await open();
    await toCodeEntry();
    server.script(CONFIRM, reply);
    // Any six digits will do, since the reply is scripted and the code is not compared.
    typeCode('123456');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(stage()).toBe(to));
    expect(message()).toBe(text);
    expect(server.accounts.accountByEmail(EMAIL)).toBeDefined();
    if (to === 'warning') expect(screen.getByTestId('delete-start')).toBeTruthy();
  });

  it.each([
    [
      'refused at its rate limit',
      { body: { ok: false, reason: 'RATE_LIMITED' } },
      'failed',
      'Something went wrong. Please try again.',
    ],
    ['refused for a lapsed pass', { status: 401, body: { error: 'PASS_LAPSED' } }, 'warning', null],
    [
      'answered with the account already deleted',
      { status: 401, body: { error: 'ACCOUNT_DELETED', accountDeleted: true } },
      'deleted',
      null,
    ],
  ])('a code request %s leads to the %s view', async (_name, reply, to, text) => {
    // Without a membership the missing note below would prove nothing. Only `confirm` records it,
    // so reaching the deleted view from the code request leaves `subscribedBefore` false.
    sub().isSubscribed = true;
    await open();
    server.script(REQUEST, reply);
    fireEvent.click(screen.getByTestId('delete-start'));
    // A "warning" found here is a return to it and not the opening view, because the click has
    // already moved the stage to `sendingCode`.
    await waitFor(() => expect(stage()).toBe(to));
    expect(message()).toBe(text);
    // The note tells a membership taken just before a confirmation, which never came here.
    expect(screen.queryByTestId('delete-subscribed-note')).toBeNull();
    // An account found to be deleted already also signs the device out, although no confirmation
    // was sent.
    if (to === 'deleted') expect(sub().subVO?.subKey ?? 0).toBe(0);
  });

  it('a result that arrives after the screen closed changes nothing there', async () => {
    const seen: DeleteState[] = [];
    const flow = new DeleteAccountFlow((state) => seen.push(state));
    server.script(REQUEST, { delayMs: 300, body: { ok: true } });
    // Not awaited yet: the sending stage has been applied by now, and `detach` runs while the
    // reply is still 300 ms away.
    const asked = flow.requestCode();
    flow.detach();
    await asked;
    // The request itself was completed; closing the screen drops only its result.
    expect(server.requestsTo(REQUEST)[0].status).toBe(200);
    expect(seen.map((s) => s.stage)).toEqual(['sendingCode']);
    flow.attach();
    server.script(REQUEST, { body: { ok: true } });
    await flow.requestCode();
    // The first entry is from the detached run, whose outcome is missing. The other two show that
    // an attached flow reports changes again.
    expect(seen.map((s) => s.stage)).toEqual(['sendingCode', 'sendingCode', 'codeEntry']);
  });

  it('a tear-down that throws ends in the failed view and the diagnostic log', async () => {
    const seen: DeleteState[] = [];
    const flow = new DeleteAccountFlow((state) => seen.push(state));
    // Only the local clean-up fails. The code request before it runs normally, so the error
    // reaches the flow out of `confirmDelete`.
    vi.spyOn(sub(), 'deleteSubTable').mockRejectedValueOnce(new Error('disk full'));
    await flow.requestCode();
    await flow.confirm(server.accounts.pendingCode('delete', EMAIL)!);
    expect(seen.map((s) => s.stage)).toEqual(['sendingCode', 'codeEntry', 'deleting', 'failed']);
    // 677 is the id of the flow's general "Something went wrong" message.
    expect(seen.at(-1)!.message?.id).toBe(677);
    expect(EOL.logText).toContain('DeleteAccountScreen: the deletion failed');
    expect(EOL.logText).toContain('disk full');
  });
});

// Text 1409 begins with "ERROR:" and must give way to the English. Text 1414 is usable and must be
// shown, which proves that the seeded texts are in use and the first result is not just a missing
// language.
it('a group text whose lookup begins with "ERROR:" shows its English', async () => {
  await start({
    languages: [{ langID: 54, langCode: 'EN_US', name: 'English (US)' }],
    texts: {
      EN_US: [
        { id: 1409, txt: 'ERROR: no translation' },
        { id: 1414, txt: 'Kept, but anonymous' },
      ],
    },
  });
  await open();
  // The shortest way to the deleted view: the code request is answered as already deleted, so no
  // code has to be typed.
  server.script(REQUEST, { status: 401, body: { error: 'ACCOUNT_DELETED', accountDeleted: true } });
  fireEvent.click(screen.getByTestId('delete-start'));
  await screen.findByTestId('delete-done');
  expect(screen.getByText('Gone for good')).toBeTruthy();
  expect(screen.getByText('Kept, but anonymous')).toBeTruthy();
});
