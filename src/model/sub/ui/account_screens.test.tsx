// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { fittedAddressSize } from './input_code';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey } from '../../../toolkit/navigator';
import { LapsedPassController } from '../../auth/lapsed_pass_controller';
// The sign-in completion imports into the film controller's library, installed when it loads.
import '../../movie/mvc';
import { DBHelpers } from '../../utils/database/database_helpers';
import { DevicePass } from '../../utils/device_pass';
import { NetworkUtils } from '../../utils/network_helper';
import { RouteGenerator } from '../../utils/route_generator';
import { SubController } from '../sub_controller';
import { SubVO } from '../sub_vo';
import { preloadScreens } from '../../../../tests/support/screen_preload';

preloadScreens('EmailInputBody', 'WaitingForValidationCode', 'InputCode', 'SignInSuccess');
const server = useLoopbackServer();
let p: NodePlatform;
let key: NavigatorKey;

// Runs before the group's own beforeEach, so a group that signs in finds the texts, databases and
// subscriber data ready. The resets come before the last line reads `SubController.instance`; in
// the other order, the subscriber data would be loaded first and then thrown away.
beforeEach(async () => {
  p = await startLogos();
  SubController.resetForTest();
  LapsedPassController.resetForTest();
  DBHelpers.resetForTest();
  NetworkUtils.resetForTest();
  DevicePass.heldPass = 'd'.repeat(64);
  await SubController.instance.loadSubscriberData();
});
// Screens are unmounted before the databases close, so that no mounted screen works on a closed
// one. Real timers are put back here and not in the resend test, so they return even when that
// test fails half-way.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await p.sqlite.closeAll();
});

/**
 * Reads `instance` anew at each call, so no test keeps a controller from before the reset in
 * beforeEach.
 */
const sub = () => SubController.instance;
/** The routes on the stack, bottom first, by the route name each screen marks itself with. */
const routes = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

/** The app's route table from `first`, as the app opens it. */
async function open(first: string): Promise<void> {
  key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      browserHistory={false}
      initialRoute={first}
      onGenerateRoute={RouteGenerator.generateRoute}
    />,
  );
  // Any route other than "InputCode" is expected to show the e-mail field, so a further first
  // route needs a test id of its own here.
  await screen.findByTestId(first === 'InputCode' ? 'code-input' : 'email-field');
}

const typeCode = (code: string) =>
  fireEvent.change(screen.getByTestId('code-input'), { target: { value: code } });
/**
 * Throws while no error is on screen, which is why the tests read it inside waitFor: the wait
 * tries again until the element is there.
 */
const errorText = () => screen.getByTestId('code-error').textContent;
const resend = () => screen.getByTestId('resend-code') as HTMLButtonElement;

describe('the code input screen', () => {
  // The sign-in request leaves an address in flight and a code pending on the server. It also
  // counts as the first call to signin-request.php, which matters to the resend test.
  beforeEach(async () => {
    server.accounts.addAccount('ann@example.com');
    await sub().userSignIn('ann@example.com');
    await open('InputCode');
  });

  it('shows a wrong code refused and clears the field each time', async () => {
    for (let i = 0; i < 2; i++) {
      typeCode('000000');
      await waitFor(() => expect(errorText()).toBe("That code didn't match. Check the email and try again."));
      // The second round depends on this wait. React ignores a change event whose value equals the
      // one already in the field, so typing "000000" over itself would submit nothing.
      await waitFor(() => expect((screen.getByTestId('code-input') as HTMLInputElement).value).toBe(''));
    }
    // One request for each round: a complete code is sent without a button press.
    expect(server.requestsTo('/auth/signin-verify.php')).toHaveLength(2);
  });

  it('opens the welcome screen after the right code', async () => {
    typeCode(server.accounts.pendingCode('signin', 'ann@example.com')!);
    await waitFor(() => expect(routes().at(-1)).toBe('SignInSuccess'));
    // A key of 1 or more is also what UserBase takes as the mark of a registered viewer.
    expect(sub().subVO?.subKey).toBeGreaterThan(0);
  });

  it('keeps "Send another code" off for 30 s after a resend, counting down each second', async () => {
    // Only the interval functions are faked, so the countdown is moved by hand while setTimeout
    // stays real, for instance for the time limit inside waitFor.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(resend().disabled).toBe(false);
    fireEvent.click(resend());
    await waitFor(() => expect(resend().textContent).toBe('Send another code  (30)'));
    expect(resend().disabled).toBe(true);
    // One request from the sign-in in beforeEach and one from the click.
    expect(server.requestsTo('/auth/signin-request.php')).toHaveLength(2);
    // From 30, one second gives 29, a further 28 give 1, and the last one ends the countdown,
    // which removes the number and enables the button. `act` lets React render the ticks before
    // the next expect; `void` keeps its callback from returning a value.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(resend().textContent).toBe('Send another code  (29)');
    act(() => void vi.advanceTimersByTime(28_000));
    expect(resend().textContent).toBe('Send another code  (1)');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(resend().textContent).toBe('Send another code');
    expect(resend().disabled).toBe(false);
  });
});

// Stands outside the group above because that group's beforeEach signs in. Here no address was
// ever given, so the code is refused on the device and no verify request goes out.
it('answers any code with the message 1396 when no address is in flight', async () => {
  await open('InputCode');
  typeCode('123456');
  await waitFor(() => expect(errorText()).toBe("We don't have a code waiting. Send one and try again."));
  expect(server.requestsTo('/auth/signin-verify.php')).toHaveLength(0);
});

describe('the e-mail address screen', () => {
  const field = () => screen.getByTestId('email-field') as HTMLInputElement;
  const submit = () => screen.getByRole('button', { name: /SUBMIT/ }) as HTMLButtonElement;

  // Each row holds the text put into the field and what must remain of it. Only the offending
  // character goes: "an#n@ex" becomes "ann@ex", with the letters on both sides kept.
  it.each([
    ['a second "@"', 'ann@ex@', 'ann@ex'],
    ['a blank at the end', 'ann@ex ', 'ann@ex'],
    ['a disallowed character in the middle', 'an#n@ex', 'ann@ex'],
  ])('drops %s at once', async (_, typed, kept) => {
    await open('EmailInputBody');
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
  });

  it('offers the corrected address, which fills the field and enables SUBMIT; SUBMIT asks for a code', async () => {
    await open('EmailInputBody');
    // "ann@gmaul" alone does not enable SUBMIT. The suggestion both corrects the name and adds the
    // ending, and tapping it only fills the field; the request waits for SUBMIT.
    fireEvent.change(field(), { target: { value: 'ann@gmaul' } });
    expect(submit().disabled).toBe(true);
    const suggestion = screen.getByTestId('email-suggestion');
    expect(suggestion.textContent).toContain('ann@gmail.com');
    expect(screen.getByRole('status').textContent).toBe('Maybe there is a typo.');
    fireEvent.click(suggestion);
    expect(field().value).toBe('ann@gmail.com');
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    await waitFor(() => expect(routes().at(-1)).toBe('InputCode'));
    // The waiting screen stays on the stack beneath the code input, so three routes are marked in
    // the document.
    expect(routes()).toEqual(['EmailInputBody', 'WaitingForValidationCode', 'InputCode']);
    expect(server.accounts.pendingCode('signin', 'ann@gmail.com')).toMatch(/^\d{6}$/);
  });

  it('keeps SUBMIT off once the text has lost its "@"', async () => {
    await open('EmailInputBody');
    fireEvent.change(field(), { target: { value: 'ann@example.com' } });
    // Checked first to show that the later change turns the button off, rather than that it was
    // never on.
    expect(submit().disabled).toBe(false);
    fireEvent.change(field(), { target: { value: 'annexample.com' } });
    expect(submit().disabled).toBe(true);
  });

  it('explains safe mode instead of sending anything', async () => {
    // Set before the screen opens. The notice then appears without a new route, and no request
    // leaves the device.
    sub().subVO = SubVO.safeMode();
    await open('EmailInputBody');
    fireEvent.change(field(), { target: { value: 'ann@example.com' } });
    fireEvent.click(submit());
    expect(await screen.findByText('Lumora is recovering')).toBeTruthy();
    expect(routes()).toEqual(['EmailInputBody']);
    expect(server.requestsTo('/auth/signin-request.php')).toHaveLength(0);
  });

  it('shows "No Data Returned" for an address the server refuses', async () => {
    server.script('/auth/signin-request.php', { body: { ok: false, reason: 'BAD_EMAIL' } });
    await open('EmailInputBody');
    fireEvent.change(field(), { target: { value: 'ann@example.com' } });
    fireEvent.click(submit());
    const alert = await screen.findByTestId('alert-noData');
    expect(alert.getAttribute('aria-label')).toBe('No Data Returned');
    fireEvent.click(screen.getByRole('button', { name: /TRY AGAIN/ }));
    // Closing the dialog leads back to the address screen with the typed text still there, so the
    // viewer can correct it instead of typing it again.
    await waitFor(() => expect(routes()).toEqual(['EmailInputBody']));
    expect(field().value).toBe('ann@example.com');
  });
});

describe('the address in the no-account dialog', () => {
  const long = 'margarethe.vandersloot-quill@example.org';
  // The check takes a letter as 0.6 of the font size wide. The long address has 40 characters, so
  // at 12 points it needs 40 × 0.6 × 12 = 288 of the 300 points; the short one has 15 and needs
  // 216 at 24.
  it.each<[string, string, number, number]>([
    ['a short address keeps its 24 points', 'ann@example.org', 300, 24],
    ['40 letters in 300 points shrink to fit, in half points', long, 300, 12],
    ['before the dialog is laid out, 24 points', long, 0, 24],
  ])('%s', (_, address, width, size) => {
    expect(fittedAddressSize(address, width)).toBe(size);
    // A width of 0 is let through because no size could satisfy the bound before layout.
    expect([...address].length * 0.6 * fittedAddressSize(address, width) <= width || width === 0).toBe(true);
  });

  it("leaves room for the viewer's font-size adjustment, which the text element adds", () => {
    LogosFontSizeController.instance.changeFontSizeAdjustment(4);
    // The text element adds the adjustment of 4 afterwards, so 8 + 4 gives the same 12 points as
    // the unadjusted case.
    expect(fittedAddressSize(long, 300)).toBe(8);
  });
});
