// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../../logos/model/logos_controller';
import { ScriptedHostChannel } from '../../../platform/host_channel';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { Navigator, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { LocalNotifications } from '../../utils/local_notifications';
import { RouteGenerator } from '../../utils/route_generator';
import { NotificationHealthCard } from './notification_health_card';
import { preloadScreens } from '../../../../tests/support/screen_preload';

preloadScreens('TimerSupportScreen');
let p: NodePlatform;
let host: ScriptedHostChannel;
let pushed: string[];

// Both singletons outlive a test, so they are reset here; otherwise log lines or texts from one
// test would show up in the next.
beforeEach(() => {
  p = installNodePlatform();
  LogosController.resetForTest();
  LocalNotifications.resetForTest();
  // No text rows: every text shows its call-site English.
  LogosController.instance.isInitialized = true;
  // Starting answers for the host's checks. A test that needs a failure overwrites a single entry
  // in host.answers, either before opening the screen or before emitting 'resumed'.
  host = new ScriptedHostChannel({
    getRingerMode: 2,
    getCurrentInterruptionFilter: 1,
    isIgnoringBatteryOptimizations: true,
  });
  p.hostChannel = host;
  p.healthQuestions.exactAllowed = true;
  pushed = [];
});
afterEach(() => cleanup());

/** The screen through the route table, as the app opens it; other routes are recorded. */
async function open(first: string): Promise<void> {
  render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={(s: RouteSettings) => {
        // The Navigator asks for '/' first, and that request is answered with the real route for
        // the screen under test. Later names get a placeholder page, so a test can see that
        // navigation happened without rendering the target.
        if (s.name === '/') return RouteGenerator.generateRoute({ name: first });
        pushed.push(s.name);
        return new PageRoute({ settings: s, builder: () => <div data-testid={`route-${s.name}`} /> });
      }}
    />,
  );
  // The title is in the app bar, which is drawn even while the report is still null. Returning
  // from here therefore does not mean that the dashboard exists; tests that need it wait for
  // 'health-dashboard' themselves.
  await screen.findByText('Timer Support');
}

/**
 * The cast hides a possible null: before the first report there is no such row. Polls that may
 * start that early use ?. on the result.
 */
const check = (id: string) => document.querySelector(`[data-check="${id}"]`) as HTMLElement;
/**
 * The inner button is awaited because a closed section does not render its content; it appears
 * after the title has been clicked.
 */
const expandAndTap = async (title: RegExp | string, button: string) => {
  fireEvent.click(screen.getByRole('button', { name: title }));
  fireEvent.click(await screen.findByRole('button', { name: button }));
};

describe('the timer support screen', () => {
  it('shows only a spinner until the first report, then the dashboard with a fix where a check failed', async () => {
    host.answers.getCurrentInterruptionFilter = 3;
    // The ringer's answer is held back, so the first report cannot arrive before the spinner is seen.
    let answerRinger = () => {};
    // A promise runs its executor at once, so answerRinger already holds the resolving function
    // when the test calls it below. Until then the report stays pending, and the 7 becomes the
    // ringer's answer.
    host.answers.getRingerMode = new Promise<number>((resolve) => (answerRinger = () => resolve(7)));
    await open('TimerSupportScreen');
    expect(screen.getByTestId('support-checking')).toBeTruthy();
    answerRinger();
    await screen.findByTestId('health-dashboard');
    expect(screen.queryByTestId('support-checking')).toBeNull();
    expect(check('do_not_disturb').dataset.grade).toBe('failed');
    // This label comes from the do_not_disturb row of FIXES, whose page is 'sound', hence the page
    // expected at the end.
    fireEvent.click(within(check('do_not_disturb')).getByRole('button', { name: '[More Info →]' }));
    // A ringer mode no check knows is unknown: no "Normal", and nothing offered to fix.
    expect(check('sound_mode').textContent).toContain('Unable to check');
    expect(within(check('sound_mode')).queryByRole('button')).toBeNull();
    expect(within(check('notifications')).queryByRole('button')).toBeNull();
    // Lets pending promise callbacks run inside act, so that state changes they cause are applied
    // before the assertion.
    await act(async () => undefined);
    expect(p.healthQuestions.opened).toEqual(['sound']);
  });

  it('a return to the app runs the checks again without the spinner', async () => {
    await open('TimerSupportScreen');
    await screen.findByTestId('health-dashboard');
    // Changed after the first report, so the new grade can come only from a second run of the
    // checks.
    host.answers.isIgnoringBatteryOptimizations = false;
    act(() => p.lifecycle.emit('resumed'));
    // The second run is asynchronous and the old report stays on screen meanwhile, so the grade is
    // polled instead of read once.
    await expect.poll(() => check('battery_optimization').dataset.grade).toBe('failed');
    expect(screen.queryByTestId('support-checking')).toBeNull();
    fireEvent.click(within(check('battery_optimization')).getByRole('button', { name: '[Check →]' }));
    await act(async () => undefined);
    expect(p.healthQuestions.opened).toEqual(['batteryOptimization']);
  });

  it('sends the test notification, asks whether it came and answers the reply; a refusal says so', async () => {
    await open('TimerSupportScreen');
    const send = await screen.findByTestId('send-test-notification');
    fireEvent.click(send);
    // The sending state is set before the request is awaited, which makes the button disabled
    // straight after the click and blocks a second tap.
    expect((send as HTMLButtonElement).disabled).toBe(true);
    await screen.findByText('Did you get it?');
    expect(p.notificationScheduler.booked(0)?.title).toBe('Test Notification from Lumora app');
    // Answering replaces the question with the advice and its settings button, so both are checked
    // together.
    fireEvent.click(screen.getByRole('button', { name: '[ No ]' }));
    expect(screen.getByRole('button', { name: '[ Open Notification Settings ]' })).toBeTruthy();
    expect(screen.queryByText('Did you get it?')).toBeNull();

    // The refusal comes after a success answered with No, on the same card. The second send has to
    // drop that earlier outcome, or the "did not show it" advice would remain beside the refusal.
    p.notificationScheduler.refuseAll = true;
    fireEvent.click(send);
    await screen.findByText(/Your phone refused to schedule the test notification/);
    expect(screen.queryByText(/did not show it/)).toBeNull();
  });

  it('gives the maker advice matched by name; the log dialog shows, copies and clears the log', async () => {
    // 'Redmi' shares a row in BRANDS with Xiaomi, so the Xiaomi steps are the expected text
    // although the names differ.
    p.device.details = { ...p.device.details, manufacturer: 'Redmi' };
    await open('TimerSupportScreen');
    await screen.findByTestId('health-dashboard');
    // Asking for expanded: false also proves that the section starts closed.
    fireEvent.click(within(screen.getByTestId('maker-section')).getByRole('button', { expanded: false }));
    expect(
      screen.getByText(
        'Open Settings, then Apps, then Manage apps, then Lumora. Turn on Autostart and set Battery saver to No restrictions.',
      ),
    ).toBeTruthy();

    // Empties whatever earlier steps may have logged, so the dialog has to fall back to its
    // placeholder text.
    LocalNotifications.clearLogs();
    await expandAndTap('Notification Debug Logs', 'VIEW LOGS');
    // The call site writes this gap as four carets; on screen they become two line breaks.
    const empty = 'No logs available yet.\n\nTry sending a test notification to generate logs.';
    expect((await screen.findByTestId('log-text')).textContent).toBe(empty);
    fireEvent.click(screen.getByRole('button', { name: 'Copy logs' }));
    // The copied text is the one shown, so an empty log copies the placeholder. Writing to the
    // clipboard is asynchronous, hence the poll.
    await expect.poll(() => p.clipboard.copied).toEqual([empty]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect.poll(() => screen.queryByTestId('log-dialog')).toBeNull();

    // Logged while the dialog is closed, because the dialog reads the lines when it renders. The
    // section is still expanded, so VIEW LOGS can be tapped directly.
    LocalNotifications._log('booked 11');
    fireEvent.click(screen.getByRole('button', { name: 'VIEW LOGS' }));
    expect((await screen.findByTestId('log-text')).textContent).toMatch(/^\[\d\d:\d\d:\d\d\] booked 11$/);
    fireEvent.click(screen.getByRole('button', { name: 'Clear logs' }));
    await expect.poll(() => screen.queryByTestId('log-dialog')).toBeNull();
    expect(LocalNotifications.debugLogs).toEqual([]);
  });

  it('without a maker name shows no maker section; Contact Support opens the feedback screen', async () => {
    // A failed device query must not hold back the report: the dashboard still appears, and the
    // maker section alone is left out.
    p.device.failDeviceInfo = new Error('no device info');
    await open('TimerSupportScreen');
    await screen.findByTestId('health-dashboard');
    expect(screen.queryByTestId('maker-section')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await screen.findByTestId('route-Feedback');
    expect(pushed).toEqual(['Feedback']);
  });
});

describe('where no settings page opens', () => {
  // Answering No to the test question brings up this button without opening a troubleshooting
  // section.
  const openNotificationSettings = async () => {
    fireEvent.click(await screen.findByTestId('send-test-notification'));
    fireEvent.click(await screen.findByRole('button', { name: '[ No ]' }));
    fireEvent.click(screen.getByRole('button', { name: '[ Open Notification Settings ]' }));
  };
  // A fix button exists only on a failed row, so the check is made to fail first and rerun by a
  // return to the app.
  const openBatterySettings = async () => {
    host.answers.isIgnoringBatteryOptimizations = false;
    act(() => p.lifecycle.emit('resumed'));
    await expect.poll(() => check('battery_optimization')?.dataset.grade).toBe('failed');
    fireEvent.click(within(check('battery_optimization')).getByRole('button', { name: '[Check →]' }));
  };
  // Each row pairs a permission and a reach with the opening or a telling part of the help text.
  // Refused notifications give different steps in a tab and in the installed app.
  it.each([
    {
      name: 'notifications refused, in a browser tab',
      permission: 'denied',
      reach: 'siteSettings',
      tap: openNotificationSettings,
      says: /Open the site settings \(the icon beside the address\), allow notifications/,
    },
    {
      name: 'notifications refused, in the installed app',
      permission: 'denied',
      reach: 'installedApp',
      tap: openNotificationSettings,
      says: /Open the app’s information \(touch and hold the Lumora icon/,
    },
    {
      name: 'notifications allowed',
      permission: 'granted',
      reach: 'siteSettings',
      tap: openNotificationSettings,
      says: /^Lumora may already show notifications here\./,
    },
    {
      name: 'the battery settings',
      permission: 'granted',
      reach: 'installedApp',
      tap: openBatterySettings,
      says: /^Lumora runs in a browser, which cannot open this setting for you\./,
    },
  ] as const)('$name: the action says how to change it by hand', async ({ permission, reach, tap, says }) => {
    // Makes the platform report that no page was opened, which sends openSettings on to the help
    // dialog. The opened list therefore stays empty to the end.
    p.healthQuestions.opens = false;
    p.healthQuestions.permission = permission;
    p.healthQuestions.reach = reach;
    await open('TimerSupportScreen');
    await screen.findByTestId('health-dashboard');
    await tap();
    const help = await screen.findByTestId('allow-notifications-help');
    expect(help.textContent).toMatch(says);
    fireEvent.click(within(help).getByRole('button', { name: 'OK' }));
    await expect.poll(() => screen.queryByTestId('allow-notifications-help')).toBeNull();
    expect(p.healthQuestions.opened).toEqual([]);
  });
});

describe('the notification health card', () => {
  it('shows failed checks with their status and passed ones without; a tap opens the support screen', async () => {
    host.answers.getRingerMode = 1;
    render(
      <Navigator
        browserHistory={false}
        onGenerateRoute={(s) => {
          // '/' is the page the Navigator starts with, not the result of a tap, so it is kept out
          // of the record.
          if (s.name !== '/') pushed.push(s.name);
          return new PageRoute({
            settings: s,
            builder: () =>
              s.name === '/' ? <NotificationHealthCard /> : <div data-testid={`route-${s.name}`} />,
          });
        }}
      />,
    );
    // textContent joins title and status without a space. The end anchor shows that nothing
    // follows the status; for the passed row below, it shows that nothing follows the title.
    await expect.poll(() => check('sound_mode')?.textContent).toMatch(/Sound ModeVibrate$/);
    expect(check('notifications').textContent).toMatch(/Notifications$/);
    fireEvent.click(screen.getByRole('button', { name: '[ More Info ]' }));
    await screen.findByTestId('route-TimerSupportScreen');
    expect(pushed).toEqual(['TimerSupportScreen']);
  });
});
