// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showAsFirstScreen } from '../../../../tests/support/navigator_fixture';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { ScriptedPurchaseClient, tipPackage } from '../../../../tests/support/purchase_fixture';
import type { NodePlatform } from '../../../platform/node';
import type { Package } from '../../../platform/purchases';
import { RevenueCat } from '../../sub/revenue_cat';
import { SubController } from '../../sub/sub_controller';
import { forcedMovieId, tipCardTitle } from '../tip_screen_rules';
import { TipScreen } from './tip_screen';

/**
 * Renewed before each test; the offer helper puts its store client on it.
 */
let p: NodePlatform;
// The two singletons outlive a test, so they are reset here; otherwise the tips or the total of
// one test would show up in the next.
beforeEach(async () => {
  p = await startLogos();
  SubController.resetForTest();
  RevenueCat.resetForTest();
});
// The screen is unmounted before the databases close, so it cannot outlast its storage.
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Must be awaited before the screen is shown: the screen reads the options while rendering and
 * does not fetch them itself.
 */
async function offer(tips: Package[], monthly: Package[]): Promise<void> {
  const client = new ScriptedPurchaseClient();
  p.purchases = client;
  client.offerings = {
    all: {
      tips: { identifier: 'tips', availablePackages: tips },
      tips_monthly: { identifier: 'tips_monthly', availablePackages: monthly },
    },
    current: { identifier: 'tips', availablePackages: tips },
  };
  await RevenueCat.instance.fetchOfferings();
}

function show(): void {
  showAsFirstScreen(<TipScreen args={{ via: 'drawer', bixpId: 0, movieID: null }} />);
}

// The table covers the three outcomes: 'drawer' drops film 9 and gives 0, 'reminder' keeps film
// 12, and 'reminder' with film 0 gives null, because a key has to be at least 1.
describe('the tip screen', () => {
  it.each([
    ['drawer', 9, 0],
    ['user_info', null, 0],
    ['bixtimes', null, null],
    ['reminder', 0, null],
    ['reminder', 12, 12],
  ])('from %s with film %s forces the film %s', (via, movieID, want) => {
    expect(forcedMovieId(via, movieID)).toBe(want);
  });

  it('cuts the app name from a store title', () => {
    expect(tipCardTitle('Small tip (Lumora: Bixtimes)')).toBe('Small tip');
    expect(tipCardTitle('Coffee')).toBe('Coffee');
  });

  // No offer is made first, so both option lists are empty, which is the one case that brings up
  // the error block.
  it('without offerings shows the error and the web card, and no total while nothing was given', () => {
    show();
    expect(screen.getByTestId('tip-offerings-error').textContent).toContain('Google Play Store');
    expect(screen.getByTestId('tip-via-web')).toBeTruthy();
    expect(screen.queryByTestId('tip-total')).toBeNull();
  });

  it('lists the tips by price, monthly ones with "/mo"; with only monthly tips there is no one-time section', async () => {
    // The dearer tip is offered first, so the expected order proves the sort. It works within a
    // section: the $4.99 one-time tip still precedes the $0.99 monthly one.
    await offer(
      [
        tipPackage('tip_500', { price: 4.99, priceString: '$4.99', title: 'Big tip (Lumora)' }),
        tipPackage('tip_100'),
      ],
      [tipPackage('tip_monthly_100', { packageType: 'monthly', priceString: '$0.99' })],
    );
    // Set before the screen is shown, since the total is read during render.
    SubController.instance.donationsSum = 12.5;
    show();
    // The tip cards carry aria-disabled whether it is true or false, while the web and history
    // buttons do not, so the selector picks out the cards.
    const cards = [...document.querySelectorAll('main button[aria-disabled]')].map((b) => b.textContent);
    expect(cards).toEqual(['tip_100$0.99', 'Big tip$4.99', 'tip_monthly_100$0.99/mo']);
    expect(screen.queryByTestId('tip-offerings-error')).toBeNull();
    expect(screen.getByTestId('tip-total').textContent).toContain('Your total: $12.50');
    await act(async () => fireEvent.click(screen.getByTestId('tip-history-link')));
    expect(await screen.findByTestId('route-TipHistoryScreen')).toBeTruthy();
    cleanup();
    RevenueCat.resetForTest();
    await offer([], [tipPackage('tip_monthly_100', { packageType: 'monthly' })]);
    show();
    expect(screen.queryByText('One-Time Tips')).toBeNull();
    expect(screen.getByText('Monthly Support')).toBeTruthy();
    expect(screen.queryByTestId('tip-offerings-error')).toBeNull();
  });
});
