import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import { POLL_RESULTS_ENDPOINT, registerPollHandlers, sampleAudience } from '../../server/poll_handlers';
import type { ApiHandler } from '../../server/types';
import {
  closeTagsExplanation,
  scrollUntilPresent,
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

/** Leaves the film screen's tour, step by step, as a viewer would. */
export async function passTour(page: Page, steps: number): Promise<void> {
  for (let step = 0; step < steps && (await page.locator('[data-tour="bubble"]').count()) > 0; step++) {
    await page.locator('[data-tour="next"]').click();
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

export async function showCard(page: Page, testId: string): Promise<Locator> {
  expect(await scrollUntilPresent(page, `[data-testid="${testId}"]`)).toBe(true);
  const card = page.getByTestId(testId);
  await card.scrollIntoViewIfNeeded();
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
