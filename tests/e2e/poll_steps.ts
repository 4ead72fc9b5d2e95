import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import { POLL_RESULTS_ENDPOINT, registerPollHandlers, sampleAudience } from '../../server/poll_handlers';
import type { ApiHandler } from '../../server/types';
import {
  anyLanguage,
  closeTagsExplanation,
  closeWhatsNew,
  skipOpeningTour,
  scrollsStill,
  tapFilmRow,
  waitForFirstScreen,
  type AppSession,
  settled,
  firstSyncSettled,
} from './app';

/**
 * Once the phone holds its temporary subscriber, the server says the phone belongs to an account with a
 * birth year, so a final grade goes out as a vote without asking for age and gender first.
 */
function accountWithBirthYear(session: AppSession): void {
  const handler = kickoffHandler();
  session.server.handle(KICKOFF_ENDPOINT, async (call, context) => {
    const reply = await handler(call, context);
    const body = reply.body as Record<string, unknown>;
    if (call.body.sideCall === 1 || !Number(call.body.tempSubKey)) return reply;
    delete body.subscriber_temp;
    body.subscriber = [{ serverKey: 4242, email: 'viewer@example.com', verified: 1, born: 1990, isMale: 0 }];
    body.accountState = 'bound';
    return reply;
  });
}

/** Waits for the n-th kickoff exchange and lets the app store what it brought. */
async function kickoffDone(session: AppSession, page: Page, n: number): Promise<void> {
  await expect.poll(() => session.server.requestsTo(KICKOFF_ENDPOINT).length, { timeout: 60_000 }).toBe(n);
  await firstSyncSettled(page);
}

/** The home screen with its films, after a fresh load of the app unless the page was just reloaded. */
export async function home(session: AppSession, page: Page, load = true, url = '/'): Promise<number[]> {
  if (load) await page.goto(session.server.url + url);
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-movie-key]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  return page.$$eval('[data-movie-key]', (rows) => rows.map((r) => Number(r.getAttribute('data-movie-key'))));
}

/**
 * Three starts of the page at `url`: the first stores the temporary subscriber, the second takes over
 * the account, and the third reads the account's birth year back from the subscriber row.
 */
export async function startAsAccount(session: AppSession, page: Page, url = '/'): Promise<number[]> {
  accountWithBirthYear(session);
  await home(session, page, true, url);
  await kickoffDone(session, page, 1);
  await page.reload();
  await home(session, page, false);
  await kickoffDone(session, page, 2);
  await page.reload();
  return home(session, page, false);
}

/** Puts the launch's dialogs aside until the reminder of the unfinished vote shows, settled. */
export async function unfinishedVoteReminder(page: Page): Promise<Locator> {
  const unfinished = page.getByTestId('poll-expectation-dialog');
  const whatsNew = page.getByTestId('whats-new');
  const tour = page.locator('[data-tour="skip"]');
  for (let i = 0; i < 3; i++) {
    await whatsNew.or(tour).or(unfinished).first().waitFor({ timeout: 30_000 });
    if (await whatsNew.isVisible()) await closeWhatsNew(page);
    else if (await tour.isVisible()) await skipOpeningTour(page);
    else break;
  }
  await unfinished.waitFor({ timeout: 30_000 });
  await unfinished.evaluate((el) =>
    Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished)).then(() => undefined),
  );
  return unfinished;
}

/** A listed film with Bixtimes whose sample audience is large enough for a verdict. */
export function filmWithVerdict(listed: number[]): number {
  const mKey = listed.find((k) => k > 0 && filmHasBixtimes(k) && sampleAudience(k).n >= 50);
  if (mKey === undefined) throw new Error(`no listed film has a verdict: ${listed.join(', ')}`);
  return mKey;
}

/** Opens the film's info screen from its row. */
export async function openFilmInfo(page: Page, mKey: number): Promise<void> {
  await tapFilmRow(page, mKey);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
}

/** The text id of the title of the tour's step at the timer card. */
const TIMER_STEP_TITLE = 115;

/**
 * Leaves the film screen's tour, step by step, as a viewer would. The timer's step hands over to the
 * first Bixtime's only after a scroll of its own, so its successor is waited for: the list would be
 * still before that scroll ends, and the next bubble would come after this has returned.
 */
export async function passTour(page: Page, steps: number): Promise<void> {
  const bubble = page.locator('[data-tour="bubble"]');
  const timerStep = page.getByText(anyLanguage(TIMER_STEP_TITLE));
  for (let step = 0; step < steps && (await bubble.count()) > 0; step++) {
    const handsOverLate = (await bubble.filter({ has: timerStep }).count()) > 0;
    await page.locator('[data-tour="next"]').click();
    if (handsOverLate) await bubble.filter({ hasNot: timerStep }).waitFor({ timeout: 15_000 });
    await settled(page);
  }
}

/** Ends a tour at once, by its "skip all". */
export async function skipTour(page: Page): Promise<void> {
  if ((await page.locator('[data-tour="bubble"]').count()) === 0) return;
  await page.getByRole('button', { name: /skip all/i }).click();
  await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
}

/** Leaves the film info tour and opens the Bixtimes, past the first visit's explanation and tour. */
export async function openBixtimes(page: Page): Promise<void> {
  await passTour(page, 4);
  await expect
    .poll(() => page.getAttribute('[data-testid="view-bixtimes"]', 'data-state'), { timeout: 30_000 })
    .toBe('ready');
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-testid="bixtime-card"]');
  await closeTagsExplanation(page);
  await passTour(page, 8);
}

/**
 * A card of the Bixtimes list at the top of the list's view, the same on every run: once the list holds
 * every card and every card's tags, and with the tour ended. A tour step hands over to the next after
 * a scroll of its own, and a bubble that first shows scrolls its target to the middle, so a tour left
 * running would move the list after any scroll made here.
 */
export async function showCard(page: Page, testId: string): Promise<Locator> {
  await page.waitForSelector('[data-testid="bixtimes-list"][data-cards="all"]', { timeout: 30_000 });
  await page.waitForSelector('[data-testid="bixtimes-list"] [data-part="tags-loading"]', {
    state: 'detached',
    timeout: 30_000,
  });
  const card = page.getByTestId(testId);
  await card.waitFor({ timeout: 30_000 });
  await settled(page);
  const bubble = page.locator('[data-tour="bubble"]');
  if ((await bubble.count()) > 0) {
    // "Skip all" ends the chain: no later step shows.
    await page.locator('[data-tour="skip"]').click();
    await bubble.waitFor({ state: 'detached' });
    await settled(page);
  }
  // The list's slot for the card holds its border too.
  await card.evaluate((el) =>
    (el.closest('[data-card-id]') ?? el).scrollIntoView({ block: 'start', behavior: 'instant' }),
  );
  await scrollsStill(page, '[data-route="BixtimesScreen"]');
  await settled(page);
  return card;
}

export const readout = (card: Locator) => card.getByTestId('grade-readout').first().textContent();

/**
 * The poll screen's next `count` results requests (the film screens' verdict requests carry no screen
 * name) wait `ms` before the local server answers them as usual.
 */
export function resultsLate(session: AppSession, ms: number, count = 1): void {
  const handlers = new Map<string, ApiHandler>();
  registerPollHandlers({ handle: (path, handler) => handlers.set(path, handler) });
  const handler = handlers.get(POLL_RESULTS_ENDPOINT)!;
  let late = count;
  session.server.handle(POLL_RESULTS_ENDPOINT, async (call, context) => {
    if (late > 0 && 'screen' in call.body) {
      late -= 1;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    return handler(call, context);
  });
}

/** Records every view the poll screen shows from now on, as `pollViews()` answers. */
export async function recordPollViews(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pollViews: string[] }).pollViews = seen;
    new MutationObserver(() => {
      const view = document.querySelector('[data-route="ZivizizPollScreen"]')?.getAttribute('data-view');
      if (view && seen[seen.length - 1] !== view) seen.push(view);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

export const pollViews = (page: Page) =>
  page.evaluate(() => (window as unknown as { pollViews: string[] }).pollViews);
