// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../server/loopback_fixture';
import { accountSignedUp } from '../../server/test_support';
import { freshAccountProcess } from '../../tests/support/sub_fixture';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { RevenueCat } from '../model/sub/revenue_cat';
import { SubController } from '../model/sub/sub_controller';
import { SubVO } from '../model/sub/sub_vo';
import { UserInfoController } from '../model/user_info/user_info_controller';
import { SEED_DONATIONS_PATH } from '../model/user_info/user_info_service';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import { DonationSeedScreen } from './donation_seed_screen';

const server = useLoopbackServer();
const SUB_KEY = 8_120;

// The order counts: the singletons are reset first and filled again afterwards, so no test sees
// what the one before it left. The figures 3 and 25 become two rows, $3.00 and $2.50, which is the
// $5.50 the tests start from.
beforeEach(() => {
  freshAccountProcess();
  for (const reset of [UserInfoController, RevenueCat, LogosController]) reset.resetForTest();
  LogosVO.styleTable = new LogosTxtStyles();
  LogosController.instance.txtStyles = LogosVO.styleTable;
  LogosController.instance.isInitialized = true;
  SubController.instance.subVO = new SubVO({ subKey: SUB_KEY, email: 'v@example.com' });
  server.donations.legacyFigures.set(SUB_KEY, { subscribedCount: 3, totalBixcoinPurchased: 25 });
  // The server's account signed up on 14 March 2021: its older figures are dated then.
  accountSignedUp(server.accounts, SUB_KEY, '2021-03-14 18:30:00');
});
afterEach(cleanup);

/** The screen pushed over a first page; the profile it opens records its argument. */
async function openScreen() {
  const key = new NavigatorKey();
  // Routes other than the import screen get a stub with the route's name in its test id, so a test
  // can wait for page-UserInfoScreen without building the real profile.
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      builder: () =>
        s.name === 'DonationSeedScreen' ? (
          <DonationSeedScreen />
        ) : (
          <p data-testid={`page-${s.name}`}>{s.name}</p>
        ),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  // The key has a state only once the Navigator is mounted, so the push has to follow the render.
  void key.currentState!.pushNamed('DonationSeedScreen');
  // Waits until the loaded items are drawn. With nothing to import this would time out, so the
  // empty-view test mounts its own navigator.
  await screen.findAllByTestId('seed-item');
  // Returns a reader, not a snapshot: called after a tap, it lists the stack as it is then, in
  // pairs of name and argument.
  return () => key.currentState!.routes.map((r) => [r.settings.name, r.settings.arguments]);
}

const total = () => screen.getByTestId('seed-total').textContent;
/**
 * Queried again at each call, in page order: 0 is the subscription row, 1 the bixcoins row.
 */
const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];

describe('the donation import screen', () => {
  it('adds up what is ticked and seeds the history with it, then opens the profile at its default tab', async () => {
    const stack = await openScreen();
    expect(screen.getAllByTestId('seed-item').map((r) => r.textContent)).toEqual([
      '3 months of Lumora subscription (~$3)2021-03-14$3.00',
      '25 bixcoins (~$2.50)2021-03-14$2.50',
    ]);
    // Both items start ticked: 3.00 + 2.50.
    expect(total()).toBe('$5.50');
    fireEvent.click(boxes()[1]);
    expect(total()).toBe('$3.00');
    fireEvent.click(screen.getByTestId('seed-import'));
    await screen.findByTestId('page-UserInfoScreen');
    // The profile took the place of the import screen, so "/" lies directly beneath it. The
    // argument is undefined because a successful import names no tab.
    expect(stack()).toEqual([
      ['/', undefined],
      ['UserInfoScreen', undefined],
    ]);
    // Only the ticked $3.00 arrived; the unticked $2.50 was left out of the request.
    expect(server.donations.total(SUB_KEY, 0)).toBe(3);
    expect(UserInfoController.instance.isSeeded).toBe(true);
    expect(SubController.instance.donationsSum).toBe(3);
  });

  it('sends nothing when every item is unticked and opens the profile at its first tab', async () => {
    const stack = await openScreen();
    // The loop clicks the elements found before the first click. That works because the rows keep
    // their keys, so React updates the same checkboxes in place.
    for (const box of boxes()) fireEvent.click(box);
    expect(total()).toBe('$0.00');
    fireEvent.click(screen.getByTestId('seed-import'));
    await screen.findByTestId('page-UserInfoScreen');
    // 0 here, unlike the undefined after a real import: the path with nothing to send names the
    // first tab itself.
    expect(stack()[1]).toEqual(['UserInfoScreen', 0]);
    expect(server.requestsTo(SEED_DONATIONS_PATH)).toHaveLength(0);
  });

  it('keeps the list and its ticks under the error when the server refuses, and "Skip for now" opens the Movies tab', async () => {
    const stack = await openScreen();
    // Has to be set before the import tap, which sends the request this answers.
    server.script(SEED_DONATIONS_PATH, { status: 500 });
    fireEvent.click(boxes()[0]);
    fireEvent.click(screen.getByTestId('seed-import'));
    expect((await screen.findByTestId('seed-error')).textContent).toBe(
      'Unable to save your donations. Please try again.',
    );
    // The first box was unticked before the attempt, so this shows that a failed import neither
    // reloads the lists nor resets the ticks.
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
    // Still null, not false: a refused import leaves the flag unset.
    expect(UserInfoController.instance.isSeeded).toBeNull();
    fireEvent.click(screen.getByTestId('seed-skip'));
    await waitFor(() => expect(stack()[1]).toEqual(['UserInfoScreen', 1]));
  });

  it('shows the empty view when nothing can be imported; Continue leads to the profile', async () => {
    // Replaces the figures from beforeEach, and must come before the render because mounting
    // starts the load.
    server.donations.legacyFigures.set(SUB_KEY, {});
    const key = new NavigatorKey();
    const generate = (s: RouteSettings) =>
      new PageRoute({
        settings: s,
        // The import screen is the root route in this test, so there is no page beneath it.
        builder: () =>
          s.name === '/' ? <DonationSeedScreen /> : <p data-testid={`page-${s.name}`}>{s.name}</p>,
      });
    render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
    await screen.findByTestId('seed-empty');
    expect(screen.getByText('No purchase history found.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('seed-continue'));
    await screen.findByTestId('page-UserInfoScreen');
    // A single entry, since the profile replaced the root. Continue runs the same submit as the
    // import button and, with no items, ends at tab 0.
    expect(key.currentState!.routes.map((r) => r.settings.arguments)).toEqual([0]);
  });
});
