import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { BIXTIME_TOUR_TARGETS } from '../../src/model/bixtimes/ui/bixtime_card_tour';
import { HOME_TOUR_TARGETS } from '../../src/widgets/alerts/opening_tour';
import { CARD } from '../../src/model/bixtimes/ui/rend_parts/card_geometry';
import { arabicPhone } from './arabic';
import { openBixtimesFromInfo } from './film_steps';
import { closeTagsExplanation, scrollToFilmThat, tapFilmRow, useAppSession, waitForFirstScreen } from './app';
import { look } from './journey';

const session = useAppSession();

const BUBBLE = '[data-tour="bubble"]';
const T = BIXTIME_TOUR_TARGETS;
/** The film screen's last step, at the review card, and the Bixtimes tour's conclusion. */
const REVIEW_TOUR_TARGET = 'movie-review-card';
const BIXTIMES_TOUR_END = 'bixtimes-help';
/** The first Bixtime card's steps, in the order the tour shows them. */
const CARD_TARGETS: string[] = [T.card, T.start, T.length, T.cue, T.about, T.synopsis, T.recommended];

interface Seen {
  target: string;
  /** The target's box and the bubble's, against the window they are shown in. */
  targetInView: boolean;
  bubbleInView: boolean;
  /** For a target in the start-and-length line: how far along that line it stands. */
  alongLine: number | null;
  /** The half of the bubble its pointer stands in, on the screen's own sides. */
  pointer: 'left' | 'right' | null;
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
      // A target may be a line (the recommendation's marker is 0 high) but never nothing at all.
      const inside = (r: DOMRect) =>
        (r.width > 0 || r.height > 0) &&
        r.top >= 0 &&
        r.left >= 0 &&
        r.bottom <= innerHeight &&
        r.right <= innerWidth;
      const anchor = document.querySelector(`[data-tour-anchor="${CSS.escape(key)}"]`);
      const bubble = document.querySelector(bubbleSelector)!;
      const line = anchor?.closest('[data-part="start-length"]') ?? null;
      const box = bubble.getBoundingClientRect();
      const tip = bubble.querySelector('[data-tour="pointer"]')?.getBoundingClientRect() ?? null;
      return {
        targetInView: anchor !== null && inside(anchor.getBoundingClientRect()),
        bubbleInView: inside(bubble.getBoundingClientRect()),
        alongLine:
          line === null
            ? null
            : Math.round(anchor!.getBoundingClientRect().left - line.getBoundingClientRect().left),
        pointer: tip === null ? null : tip.left + tip.width / 2 < box.left + box.width / 2 ? 'left' : 'right',
      };
    },
    [BUBBLE, target] as const,
  );
}

/**
 * Goes on through every bubble the screen shows, as a viewer tapping Next would, noting where each
 * bubble's target stands as it shows; the bubbles on the Bixtime card are looked at. Ends once the
 * bubble pointing at `last` (the step whose Next leads nowhere) has been answered and has gone.
 */
async function followTour(page: Page, shots: string, last: string, firstTimeout = 60_000): Promise<Seen[]> {
  const seen: Seen[] = [];
  let shown = await bubbleNow(page, firstTimeout);
  if (shown === null) throw new Error(`no tour bubble showed within ${firstTimeout} ms`);
  for (;;) {
    seen.push({ target: shown.target, ...(await placement(page, shown.target)) });
    if (CARD_TARGETS.includes(shown.target))
      await look(page, `bixtimes-tour-${shots}-${shown.target.replace('.', '-')}`);
    const before = shown.id;
    await page.locator('[data-tour="next"]').tap();
    expect(seen.length).toBeLessThan(30);
    if (shown.target === last) {
      await page.waitForFunction(
        () => document.querySelector('[data-tour="bubble"], [data-tour="leaving"]') === null,
      );
      return seen;
    }
    // The next step's bubble, once the last one has faded away.
    await page.waitForFunction(
      (id) => {
        const bubble = document.querySelector('[data-tour="bubble"]');
        return (
          bubble !== null &&
          bubble.getAttribute('aria-labelledby') !== id &&
          document.querySelector('[data-tour="leaving"]') === null
        );
      },
      before,
      { timeout: 30_000 },
    );
    shown = (await bubbleNow(page, 30_000))!;
  }
}

/** From the home screen's tour to the end of the Bixtimes tour, in the language the phone reads. */
async function tourToTheEnd(page: Page, shots: string): Promise<Seen[]> {
  await followTour(page, shots, HOME_TOUR_TARGETS.popular);
  // The opening tour ends by asking to confirm the country when it is due; else the launch's
  // start-up dialogs are over.
  const confirm = page.getByTestId('locale-confirm');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="locale-confirm"]') !== null ||
      document.querySelector('[data-testid="startup-phase"][data-phase="ready"]') !== null,
    undefined,
    { timeout: 30_000 },
  );
  if ((await confirm.count()) > 0) {
    await confirm.getByRole('button').last().click();
    await confirm.waitFor({ state: 'detached' });
  }
  const mKey = await scrollToFilmThat(page, filmHasBixtimes);
  await tapFilmRow(page, mKey!);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
  const info = await followTour(page, shots, REVIEW_TOUR_TARGET, 30_000);
  await openBixtimesFromInfo(page);
  // Closing the explanation of the tags starts the Bixtimes tour.
  expect(await closeTagsExplanation(page, 10_000)).toBe(true);
  return [...info, ...(await followTour(page, shots, BIXTIMES_TOUR_END, 30_000))];
}

/** Each bubble's target and the side its pointer stands at, as the reading direction names it. */
const pointerSides = (seen: Seen[], rtl: boolean) =>
  seen.map((s) => [s.target, s.pointer === null ? null : (s.pointer === 'left') !== rtl ? 'start' : 'end']);

function expectEveryTargetInView(seen: Seen[]): void {
  // Every step of the first Bixtime card showed, each on its own part of the card.
  expect(seen.map((s) => s.target).filter((t) => CARD_TARGETS.includes(t))).toEqual(CARD_TARGETS);
  expect(seen.filter((s) => !s.targetInView || !s.bubbleInView)).toEqual([]);
  // The start and length bubbles point at the start and the length in either reading direction:
  // the line reads left to right in every language, and its anchors stand in it.
  const along = (target: string) => seen.find((s) => s.target === target)?.alongLine;
  expect([along(T.start), along(T.length)]).toEqual([CARD.startAnchorX, CARD.lengthAnchorX]);
}

describe('the Bixtimes tour', () => {
  it('brings each bubble’s target into view as the bubble shows, in English and in Arabic (replayed from the drawer)', async () => {
    const english = await session.newPhone();
    await english.page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(english.page)).toBe('MovieListV2');
    await english.page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    await english.page.waitForSelector('[data-testid="adding-new-movies"]', {
      state: 'detached',
      timeout: 90_000,
    });
    const seenInEnglish = await tourToTheEnd(english.page, 'en');
    expectEveryTargetInView(seenInEnglish);
    expect(english.errors).toEqual([]);
    await english.context.close();

    const arabic = await arabicPhone(session);
    await arabic.page.getByTestId('open-drawer').tap();
    await arabic.page.getByTestId('drawer-tour').tap();
    const seenInArabic = await tourToTheEnd(arabic.page, 'ar');
    expectEveryTargetInView(seenInArabic);
    // The bubbles mirror with the screen: each pointer stands at the same reading side as in English.
    expect(pointerSides(seenInArabic, true)).toEqual(pointerSides(seenInEnglish, false));
    expect(arabic.errors).toEqual([]);
  }, 480_000);
});
