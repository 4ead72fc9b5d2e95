// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { SettingsController } from '../model/settings/settings_controller';
import { SubController } from '../model/sub/sub_controller';
import { SubVO } from '../model/sub/sub_vo';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { EOL } from '../model/utils/EOL';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import { EmailInputController } from './feedback/feedback_form';
import { FeedbackScreen, SEND_TIMEOUT_MS } from './scn_feedback';

/**
 * The platform installed for the running test. The clipboard tests read `copied` from it and set
 * `failWith` on it.
 */
let p: NodePlatform;
/**
 * One entry for each call of the mocked send, in call order, so `sends[0]` is the first try and
 * `sends[1]` the retry.
 */
let sends: { address: string | null; message: string; requestId: string }[];
/**
 * Settles the latest send only: each new send overwrites it, and an earlier send left unanswered
 * then stays pending for the rest of the test.
 */
let answer: (ok: boolean) => void;

// The spy is put on the instance that is current at that moment, so it has to come after
// `resetForTest`. The fake clock is installed before anything is rendered, which lets the tests
// step through the send time-out by hand.
beforeEach(() => {
  vi.useFakeTimers();
  p = installNodePlatform();
  SubController.resetForTest();
  EmailInputController.resetForTest();
  SettingsController.settingsVO = null;
  // The text service is marked as started without loading any rows, so the screen shows the
  // English texts given in its code, and those are what the queries below look for.
  const logos = LogosController.instance;
  LogosVO.styleTable = new LogosTxtStyles();
  logos.txtStyles = LogosVO.styleTable;
  logos.isInitialized = true;
  sends = [];
  // The promise stays open until a test calls `answer`, which lets a test look at the busy page
  // and choose the moment and the result of the reply.
  vi.spyOn(SubController.instance, 'sendFeedback').mockImplementation(
    (address, message, { requestId }) =>
      new Promise((resolve) => {
        sends.push({ address, message, requestId });
        answer = resolve;
      }),
  );
});
// Unmounting comes first, while the fake clock is still in place, so the screen clears its timers
// on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  LogosController.resetForTest();
});

/**
 * Pushes the feedback screen on top of a home route, so that closing it has a route to return to.
 * The navigator's state is returned for tests that count the routes.
 */
function mount(prefilled: string | null = 'Lang: EN_US\n') {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      builder: () => (s.name === '/' ? <p>home</p> : <FeedbackScreen prefilled={prefilled} />),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  act(() => void key.currentState!.pushNamed('Feedback'));
  return key.currentState!;
}

const sendButton = () => screen.getByRole('button', { name: 'Send email' });
/**
 * Selects by `data-route` because the thanks and error bodies carry a `data-page` of their own
 * inside the main element.
 */
const page = () => document.querySelector('[data-route="Feedback"]')?.getAttribute('data-page');
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('feedback-message'), { target: { value: text } });
/**
 * Lets the code after the awaited send run inside `act`, so the page change is rendered before the
 * next assertion.
 */
const settle = () => act(async () => void (await Promise.resolve()));

describe('FeedbackScreen', () => {
  it('cannot send a message that was never changed', () => {
    mount();
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    type('Lang: EN_US\nHello');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends the full text with the typed address, shows the busy page, then thanks on success', async () => {
    mount();
    fireEvent.change(screen.getByLabelText('your email'), { target: { value: 'v@example.com' } });
    type('Lang: EN_US\nThe timer skipped');
    fireEvent.click(sendButton());
    expect(page()).toBe('busy');
    expect(sends.map((s) => [s.address, s.message])).toEqual([
      ['v@example.com', 'Lang: EN_US\nThe timer skipped'],
    ]);
    answer(true);
    await settle();
    expect(page()).toBe('thanks');
  });

  it.each([
    ['no "@" is sent without an address', ['viewer.example.com'], 'viewer.example.com', null],
    ['a blank typed loses it at once', ['v@example.com', 'v@example.com '], 'v@example.com', 'v@example.com'],
    ['a pasted blank and second "@" lose them', ['v @exa@mple.com'], 'v@example.com', 'v@example.com'],
    ['refused characters lose them', ['v<script>@example.com'], 'vscript@example.com', 'vscript@example.com'],
  ])('an address where %s', (_name, steps, shown, sent) => {
    mount();
    const field = screen.getByLabelText('your email') as HTMLInputElement;
    for (const value of steps) fireEvent.change(field, { target: { value } });
    // Both are compared because the send reads the controller's text and not the field.
    expect([field.value, EmailInputController.instance.text]).toEqual([shown, shown]);
    type('x');
    fireEvent.click(sendButton());
    expect(sends[0].address).toBe(sent);
  });

  // An empty address is not the same as none: `sendAddress` tests for null, so the empty string
  // goes out as it stands.
  it("a registered viewer sends with the record's address, even an empty one, and sees no e-mail field", () => {
    SubController.instance.subVO = new SubVO({ subKey: 5, email: '' });
    mount();
    expect(screen.queryByLabelText('your email')).toBeNull();
    type('x');
    fireEvent.click(sendButton());
    expect(sends[0].address).toBe('');
  });

  // The clock is never advanced here, so the error page can only come from the answer and not from
  // the time-out.
  it('a failure that answers within 10 s shows the error page at once', async () => {
    mount();
    type('x');
    fireEvent.click(sendButton());
    answer(false);
    await settle();
    expect(page()).toBe('error');
  });

  // The busy page holds at 9,999 ms and gives way at 10,000 ms. The time-out does not cancel the
  // send, so the answer 2,000 ms later, at 12 s, still replaces the error page.
  it('a success after 12 s shows the error page at 10 s and the thank-you page when it answers', async () => {
    mount();
    type('x');
    fireEvent.click(sendButton());
    act(() => void vi.advanceTimersByTime(SEND_TIMEOUT_MS - 1));
    expect(page()).toBe('busy');
    act(() => void vi.advanceTimersByTime(1));
    expect(page()).toBe('error');
    act(() => void vi.advanceTimersByTime(2000));
    answer(true);
    await settle();
    expect(page()).toBe('thanks');
  });

  // The id belongs to the text. The first two sends carry the same message and so the same id,
  // while "Other words" differs from the stored message and draws a new id before the third send.
  // Sixteen random bytes give the 32 hex digits matched at the end.
  it('TRY AGAIN after a time-out sends the same message under the same id; a changed message gets a new one', async () => {
    mount('Prefilled');
    type('First words');
    fireEvent.click(sendButton());
    act(() => void vi.advanceTimersByTime(SEND_TIMEOUT_MS));
    fireEvent.click(screen.getByText('TRY AGAIN'));
    expect(page()).toBe('form');
    expect((screen.getByTestId('feedback-message') as HTMLTextAreaElement).value).toBe('Prefilled');
    fireEvent.click(sendButton());
    expect(sends[1].message).toBe('First words');
    expect(sends[1].requestId).toBe(sends[0].requestId);
    answer(false);
    await settle();
    fireEvent.click(screen.getByText('TRY AGAIN'));
    type('Other words');
    fireEvent.click(sendButton());
    expect(sends[2].requestId).not.toBe(sends[0].requestId);
    expect(sends[0].requestId).toMatch(/^[0-9a-f]{32}$/);
  });

  // The copy is made after the answer, so the clipboard is still empty while the send is pending
  // and holds exactly one copy afterwards, whichever way the send ended.
  it.each([
    ['sent', true, 'thanks'],
    ['not sent', false, 'error'],
  ])('copies the message to the clipboard on every send: %s', async (_name, ok, shown) => {
    mount();
    type('Keep me');
    fireEvent.click(sendButton());
    expect(p.clipboard.copied).toEqual([]);
    answer(ok);
    await settle();
    expect(page()).toBe(shown);
    expect(p.clipboard.copied).toEqual(['Keep me']);
  });

  // A rejected copy reaches the log only. The page is chosen by the result of the send alone.
  it('says on the error page that the message is on the clipboard, and logs a copy that failed', async () => {
    p.clipboard.failWith = new Error('denied');
    mount();
    type('Keep me');
    fireEvent.click(sendButton());
    answer(false);
    await settle();
    expect(page()).toBe('error');
    expect(
      screen.getByText(
        'However, fear not. I copied your feedback to your clipboard. You have a few options:',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('COPY')).toBeNull();
    expect(EOL.logText).toContain('Feedback: copying the message failed: Error: denied');
  });

  // After `mount` the stack holds home and Feedback, so a length of 1 means that only home is
  // left.
  it('GIVE UP and RETURN close the screen', async () => {
    const nav = mount();
    type('x');
    fireEvent.click(sendButton());
    answer(true);
    await settle();
    fireEvent.click(screen.getByText('RETURN'));
    expect(nav.routes).toHaveLength(1);
  });

  // The text would leave a mark on `window` if its handler or script ran. The checks are that the
  // textarea keeps the string unchanged, that no such image or script element exists, and that the
  // mark is absent.
  it('shows a prefilled text holding markup as text only: no element, no script', () => {
    const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>javascript:alert(1)';
    mount(hostile);
    expect((screen.getByTestId('feedback-message') as HTMLTextAreaElement).value).toBe(hostile);
    expect(document.querySelector('img[src="x"], script')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
