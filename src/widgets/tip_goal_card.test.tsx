// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showAsFirstScreen } from '../../tests/support/navigator_fixture';
import { startLogos } from '../../tests/support/logos_fixture';
import { customerInfo, ScriptedPurchaseClient, tipPackage } from '../../tests/support/purchase_fixture';
import { BXC } from '../model/bixtimes/bx_control';
import { TipStatsVO } from '../model/bixtimes/tip_stats';
import { MovieVO } from '../model/movie/movie_vo';
import { MVC } from '../model/movie/mvc';
import { RevenueCat } from '../model/sub/revenue_cat';
import { SubController } from '../model/sub/sub_controller';
import { SubVO } from '../model/sub/sub_vo';
import { DonationOutbox } from '../model/tips/donation_outbox';
import { resetTipGoalCardsForTest } from '../model/tips/tip_goal';
import { BC } from '../model/utils/bc';
import { EOL } from '../model/utils/EOL';
import type { NodePlatform } from '../platform/node';
import { TipGoalCard, type TipGoalCardProps } from './tip_goal_card';
import { halfInView } from './tip_goal_growth';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

let p: NodePlatform;
const DAY = 86_400_000;
/**
 * The first ten characters of an ISO time are its date in UTC, so 10 days back gives a date such
 * as 2024-03-05, without a time.
 */
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// The controllers outlive a single test, so a film, session tip or test variant left by one would
// change the next card. Each test also gets its own platform, which it may alter through `p`.
beforeEach(async () => {
  p = await startLogos();
  for (const c of [MVC, BXC, SubController, RevenueCat, DonationOutbox]) c.resetForTest();
  resetTipGoalCardsForTest();
  BC.init('0'.repeat(40));
  SubController.instance.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 500_100 });
});
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Selects film 7 and gives it tip figures. The two keys must agree: with figures kept for another
 * film the card does not show. Unless told otherwise, the film came out 100 days ago, too long for
 * the early lines.
 */
function film(goal: number, raised: number, views: number, released = ymd(Date.now() - 100 * DAY)): void {
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 7, title: 'Harbour Lights', releaseDate: released });
  BXC.instance.tipStats = new TipStatsVO(goal, raised, views, null);
  BXC.instance.tipStatsMKey = 7;
}

function show(props: Partial<TipGoalCardProps> = {}): void {
  showAsFirstScreen(
    <TipGoalCard screen="bixtimes" createdBy={0} framed={false} compact={false} {...props} />,
  );
}

/**
 * Looks the card up anew at each call and gives null when there is none, so a test can also assert
 * its absence.
 */
const card = () => screen.queryByTestId('tip-goal-card');

describe('the view test', () => {
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  // Half of a 250-high card is 125. At top 700 it overlaps the viewport by 844 - 700 = 144 and
  // passes; at 720 by 124 and fails. At 1710 the overlap is negative. The 2000-high card is
  // measured against the viewport instead: all 787 are covered. The last one shows only its lower
  // 50.
  it.each([
    [rect(700, 250), { top: 57, bottom: 844 }, true],
    [rect(720, 250), { top: 57, bottom: 844 }, false],
    [rect(1710, 250), { top: 57, bottom: 844 }, false],
    [rect(0, 2000), { top: 57, bottom: 844 }, true],
    [rect(-200, 250), { top: 0, bottom: 844 }, false],
  ])('a card at %j in %j is half in view: %s', (card, viewport, want) => {
    expect(halfInView(card, viewport)).toBe(want);
  });
});

describe('the tip goal card', () => {
  it.each([
    {
      name: 'a film goal with many viewers per needed dollar: the "A" lines',
      setUp: () => film(100, 20, 5000),
      shown: 'A',
      texts: [
        'Feed the Bixps',
        '5,000 people have used these Bixtimes.',
        'If just 1 in 52 of them tipped $1, Lumora would reach the goal.',
      ],
    },
    {
      name: 'few viewers per needed dollar, released 10 days ago: the "A_early" lines',
      // The same goal with a tenth of the viewers; the fourth argument replaces the 100-day
      // default with a fresh release.
      setUp: () => film(100, 20, 500, ymd(Date.now() - 10 * DAY)),
      shown: 'A_early',
      texts: [
        "You're one of the first people to use these Bixtimes.",
        'Be one of the first to help Lumora reach the goal.',
      ],
    },
    {
      name: 'no film goal, the app goal: no lines',
      // The film must have no goal of its own here, for the card to turn to the app's income goal.
      setUp: () => {
        film(0, 0, 0);
        MVC.instance.appIncomeGoal = 500;
        MVC.instance.appIncome30d = 120;
      },
      shown: 'none',
      // The bar waits ungrown, yet its words already name the goal's figure.
      texts: ['Help keep Lumora running', '$120 of $500 in the last 30 days'],
    },
    {
      name: 'a reached film goal: thanks, and no bar',
      setUp: () => film(50, 50, 10),
      shown: 'none',
      texts: ["Lumora reached this movie's goal. Thank you!", 'Tips now help keep Lumora going.'],
    },
    {
      name: 'variant "B" while few users tip',
      // The "B" lines need both the variant and a low share of tippers; 0.005 is half a percent,
      // under the 1% that their text speaks of.
      setUp: () => {
        film(100, 20, 5000);
        MVC.instance.tipCardTest = { id: 't1', variant: 'B' };
        MVC.instance.tipperShare30d = 0.005;
      },
      shown: 'B',
      texts: ['Lumora is 100% free and supported by tips.'],
    },
    {
      name: 'variant "B" without a tipper share behaves as "A"',
      setUp: () => {
        film(100, 20, 5000);
        MVC.instance.tipCardTest = { id: 't1', variant: 'B' };
      },
      shown: 'A',
      texts: ['5,000 people have used these Bixtimes.'],
    },
  ])('$name', async ({ setUp, shown, texts }) => {
    // The card reads the controllers while it renders, so they have to be filled before it is
    // shown.
    setUp();
    show();
    // jsdom lays nothing out, so the bar waits ungrown; the impression goes out after the first frame.
    await act(async () => {
      // The wait sits inside `act` so that state changes made by frame callbacks are applied
      // before the checks below.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(card()?.getAttribute('data-shown')).toBe(shown);
    for (const t of texts) expect(card()?.textContent).toContain(t);
    // A reached goal leaves no current goal to draw, so only the case whose first text says
    // "reached" goes without a bar.
    expect(card()?.querySelector('[data-testid="tip-goal-bar"]') !== null).toBe(
      !texts[0].includes('reached'),
    );
    // Exactly one line, however often the card rendered: the report repeats only when the lines,
    // the host or the card's visibility change.
    expect(EOL.logText.match(/tip_card_impression/g) ?? []).toHaveLength(1);
  });

  it.each([
    ['settings bit 26', () => BC.setValue(true, 26)],
    ['a monthly tip', () => (SubController.instance.tipMonthlyActive = true)],
    ['the safe-mode record', () => (SubController.instance.subVO = SubVO.safeMode())],
    ['figures of another film', () => (BXC.instance.tipStatsMKey = 8)],
  ])('shows nothing with %s', (_name, change) => {
    // `film` comes first because it sets the figures' key to 7; after `change` it would undo the
    // case that sets 8.
    film(100, 20, 5000);
    change();
    show();
    expect(card()).toBeNull();
  });

  it('offers the three cheapest store tips; a second tap while one is bought buys nothing more; then it thanks', async () => {
    const client = new ScriptedPurchaseClient();
    p.purchases = client;
    // The number in the id is the price in cents, less one: tip_300 costs 300 / 100 - 0.01 = 2.99.
    // The ids stand out of price order to prove the sorting, and tip_1000 must drop out as the
    // fourth.
    const pkgs = ['tip_1000', 'tip_500', 'tip_100', 'tip_300'].map((id) =>
      tipPackage(id, { price: Number(id.slice(4)) / 100 - 0.01 }),
    );
    client.offerings = {
      all: { tips: { identifier: 'tips', availablePackages: pkgs } },
      current: { identifier: 'tips', availablePackages: pkgs },
    };
    // The offerings have to be there before the card is shown, since the price buttons are made
    // from them at render.
    await RevenueCat.instance.fetchOfferings();
    film(100, 20, 5000);
    client.purchases = [{ customerInfo: customerInfo(), transaction: null }];
    show();
    const buttons = () => [...card()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons()).toEqual([
      '$0.99',
      '$2.99',
      '$4.99',
      'More Options',
      'Disable donation option for Everlume owners',
    ]);
    const cheapest = screen.getByText('$0.99');
    // Both taps fall into one `act`, so the second can arrive before the buttons are drawn as
    // disabled; the card's own guard has to stop it.
    await act(async () => {
      fireEvent.click(cheapest);
      fireEvent.click(cheapest);
    });
    // The purchase settles asynchronously, so the title is polled until the thanks appear.
    await expect.poll(() => card()?.textContent ?? '').toContain('Thank you for your $0.99 tip!');
    expect(client.calls.filter((c) => c.startsWith('purchase'))).toEqual(['purchase tip_100']);
  });

  it('its check box turns every tip card off at once', () => {
    film(100, 20, 5000);
    show();
    fireEvent.click(screen.getByText('Disable donation option for Everlume owners'));
    expect(BC.getValue(26)).toBe(true);
    // Mounting a second card shows that the choice is held in the settings bit and not in the
    // state of the first card.
    cleanup();
    show();
    expect(card()).toBeNull();
  });

  it('without store tips, More Options opens the tip screen for the host and its Bixp', async () => {
    film(100, 20, 5000);
    // No offerings are fetched in this test; the full card must still offer More Options as the
    // way to tip.
    show({ screen: 'extra', createdBy: 3 });
    await act(async () => fireEvent.click(screen.getByTestId('tip-more-options')));
    expect(await screen.findByTestId('route-TipScreen')).toBeTruthy();
  });
});
