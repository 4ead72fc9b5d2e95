import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { BIXTIME_TOUR_TARGETS } from '../../src/model/bixtimes/ui/bixtime_card_tour';
import { arabicPhone } from './arabic';
import { closeTagsExplanation, scrollToFilmThat, tapFilmRow, useAppSession, waitForFirstScreen } from './app';
import { look } from './journey';

const session = useAppSession();

const BUBBLE = '[data-tour="bubble"]';
const CARD_TARGETS: string[] = Object.values(BIXTIME_TOUR_TARGETS);

interface Seen {
  target: string;
  /** The target's box and the bubble's, against the window they are shown in. */
  targetInView: boolean;
  bubbleInView: boolean;
}

/** The bubble showing now (once its fade-in has ended), or null when none comes within `timeout`. */
async function bubbleNow(page: Page, timeout: number): Promise<{ id: string; target: string } | null> {
  const bubble = page.locator(BUBBLE);
  try {
    await bubble.waitFor({ timeout });
  } catch {
    return null;
  }
  await bubble.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  return {
    id: (await bubble.getAttribute('aria-labelledby')) ?? '',
    target: (await bubble.getAttribute('data-target')) ?? '',
  };
}

/** Where the bubble's target and the bubble stand against the window. */
function placement(page: Page, target: string): Promise<Omit<Seen, 'target'>> {
  return page.evaluate(
    ([bubbleSelector, key]) => {
      const inside = (r: DOMRect) =>
        r.width > 0 &&
        r.height > 0 &&
        r.top >= 0 &&
        r.left >= 0 &&
        r.bottom <= innerHeight &&
        r.right <= innerWidth;
      const anchor = document.querySelector(`[data-tour-anchor="${CSS.escape(key)}"]`);
      const bubble = document.querySelector(bubbleSelector)!;
      return {
        targetInView: anchor !== null && inside(anchor.getBoundingClientRect()),
        bubbleInView: inside(bubble.getBoundingClientRect()),
      };
    },
    [BUBBLE, target] as const,
  );
}

/**
 * Goes on through every bubble the screen shows, as a viewer tapping Next would, noting where each
 * bubble's target stands as it shows; the bubbles on the Bixtime card are looked at. Ends once no
 * bubble follows within `quietMs` of the last.
 */
async function followTour(
  page: Page,
  shots: string,
  quietMs: number,
  firstTimeout = 60_000,
): Promise<Seen[]> {
  const seen: Seen[] = [];
  let shown = await bubbleNow(page, firstTimeout);
  while (shown !== null) {
    seen.push({ target: shown.target, ...(await placement(page, shown.target)) });
    if (CARD_TARGETS.includes(shown.target))
      await look(page, `bixtimes-tour-${shots}-${shown.target.replace('.', '-')}`);
    const before = shown.id;
    await page.locator('[data-tour="next"]').tap();
    // The next step's bubble, once the last one has faded away.
    const deadline = Date.now() + quietMs;
    shown = null;
    while (Date.now() < deadline) {
      const now = await bubbleNow(page, 500);
      if (now !== null && now.id !== before && (await page.locator('[data-tour="leaving"]').count()) === 0) {
        shown = now;
        break;
      }
    }
    expect(seen.length).toBeLessThan(30);
  }
  return seen;
}

/** From the home screen's tour to the end of the Bixtimes tour, in the language the phone reads. */
async function tourToTheEnd(page: Page, shots: string): Promise<Seen[]> {
  // The opening tour ends by asking to confirm the country.
  await followTour(page, shots, 5_000);
  const confirm = page.getByTestId('locale-confirm');
  if (await confirm.isVisible({ timeout: 3_000 }).catch(() => false)) {
    await confirm.getByRole('button').last().click();
    await confirm.waitFor({ state: 'detached' });
  }
  const mKey = await scrollToFilmThat(page, filmHasBixtimes);
  await tapFilmRow(page, mKey!);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
  const info = await followTour(page, shots, 5_000, 30_000);
  await page
    .getByTestId('view-bixtimes')
    .and(page.locator('[data-state="ready"]'))
    .waitFor({ timeout: 30_000 });
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-testid="bixtime-card"]', { timeout: 30_000 });
  // Closing the explanation of the tags starts the Bixtimes tour.
  expect(await closeTagsExplanation(page, 10_000)).toBe(true);
  return [...info, ...(await followTour(page, shots, 8_000, 30_000))];
}

function expectEveryTargetInView(seen: Seen[]): void {
  // Every step of the first Bixtime card showed, each on its own part of the card.
  expect(seen.map((s) => s.target).filter((t) => CARD_TARGETS.includes(t))).toEqual(CARD_TARGETS);
  expect(seen.filter((s) => !s.targetInView || !s.bubbleInView)).toEqual([]);
}

describe('the Bixtimes tour', () => {
  it('brings each bubble’s target into view as the bubble shows (English)', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    expectEveryTargetInView(await tourToTheEnd(page, 'en'));
    expect(errors).toEqual([]);
  }, 300_000);

  it('brings each bubble’s target into view as the bubble shows (Arabic, replayed from the drawer)', async () => {
    const { page, errors } = await arabicPhone(session);
    await page.getByTestId('open-drawer').tap();
    await page.getByTestId('drawer-tour').tap();
    expectEveryTargetInView(await tourToTheEnd(page, 'ar'));
    expect(errors).toEqual([]);
  }, 300_000);
});
