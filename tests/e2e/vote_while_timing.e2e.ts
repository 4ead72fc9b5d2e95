import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { bixtimesReply, filmHasBixtimes } from '../../server/bixtimes_handlers';
import { SUBMIT_VOTE_ENDPOINT } from '../../server/poll_handlers';
import type { RunningTimerOptions } from '../harness/timer-running';
import {
  axeViolations,
  closeTagsExplanation,
  harnessStep,
  putStartupDialogsAside,
  screenshot,
  scrollToFilmThat,
  useAppSession,
  settled,
} from './app';
import { home } from './poll_steps';
import { runningTimerMask, timer } from './timer_journey';
import { journeyNow } from './fixed_clock';

const session = useAppSession({ harness: true, server: { sampleStatsForEveryone: true } });
const BIT_ARC = 37;
const BIT_SKIP_LEAVE = 42;
const RUNNING = '[data-screen="TimerRunning"]';
const TIMER = '[data-route="TimerScreen"]';
const POLL = '[data-route="ZivizizPollScreen"]';

async function look(page: Page, name: string): Promise<void> {
  await settled(page); // the screen's entrance
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, name, { mask: runningTimerMask(page) });
}

/** The Bixtime alerts still booked in the notification layer. */
const bookedAlerts = (page: Page) => timer.bookedAlerts(page).then((rows) => rows.map((r) => r.id));

/** Where the film's first Bixtime starts, in film seconds, as the local server sends it. */
function firstBixtimeSec(mKey: number): number {
  const rows = (
    bixtimesReply({ mKey, languageCode: 'EN_US' }).body as { bixtimes: { bxType: string; bxStart: number }[] }
  ).bixtimes;
  return Math.min(...rows.filter((r) => r.bxType === 'BX').map((r) => r.bxStart));
}

const titleOf = (mKey: number) =>
  String(sampleCatalogue(new Date(journeyNow())).movies.find((m) => m.m_key === mKey)?.title ?? '');

/**
 * Whatever the home screen puts over itself first is put aside as a viewer would, until nothing more
 * comes: the start-up dialogs, and the unfinished vote for A (Back leaves it pending), which the home
 * screen asks for when it meets the end of the launch's film write.
 */
async function putAside(page: Page): Promise<void> {
  const unfinished = page.getByTestId('poll-expectation-dialog');
  for (let round = 0; round < 3; round++) {
    await putStartupDialogsAside(page, { until: '[data-testid="poll-expectation-dialog"]' });
    if (!(await unfinished.isVisible())) return;
    await look(page, 'vote-timing-unfinished');
    await page.goBack();
    await unfinished.waitFor({ state: 'detached' });
  }
}

const elapsedText = (page: Page) => page.getByTestId('timer-elapsed').textContent();

const votes = () =>
  session.server.requestsTo(SUBMIT_VOTE_ENDPOINT).map((r) => {
    const body = JSON.parse(r.body) as { mKey: number; amUserGrade: string };
    return { status: r.status, mKey: body.mKey, amUserGrade: body.amUserGrade };
  });

describe('a vote for the timed film while another film is open', () => {
  it('leaves the timer of film A running, with its alerts, when the vote for A goes out with film C selected', async () => {
    const { context, page, errors } = await session.newPhone();
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    await home(session, page);
    // Film A: listed, with Bixtimes whose first alert lies well beyond this journey.
    const TIMED = await scrollToFilmThat(
      page,
      (k) => k > 0 && filmHasBixtimes(k) && firstBixtimeSec(k) >= 600,
    );
    if (TIMED === undefined) throw new Error('no listed film to time');

    // Film A's timer, a minute in; the next launch restores it.
    await harnessStep<Window['timerRunningHarness'], 'start'>(
      page,
      `${session.server.url}/harness/timer-running.html`,
      'timerRunningHarness',
      'start',
      {
        bits: { [BIT_ARC]: true, [BIT_SKIP_LEAVE]: true },
        filmSecAtStart: 60,
        language: null,
        filmKey: TIMED,
        pendingExpectation: 70,
      } satisfies RunningTimerOptions,
    );
    await page.goto(`${session.server.url}/harness/app-routes.html`);
    await page.waitForSelector(RUNNING, { timeout: 90_000 });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-phase') !== 'none',
      RUNNING,
      {
        timeout: 30_000,
      },
    );
    await expect
      .poll(() => bookedAlerts(page).then((ids) => ids.length), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const alerts = await bookedAlerts(page);
    await closeTagsExplanation(page);
    await look(page, 'vote-timing-timer');

    // The home screen opens over the timer.
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await page.waitForSelector('[data-route="MovieListV2"] [data-movie-key]', { timeout: 60_000 });
    await putAside(page);
    await look(page, 'vote-timing-home');

    // Film C opened from the library selects C; the timer goes on.
    await page.getByTestId('header-movies').click();
    await page.waitForSelector('[data-route="UserInfoScreen"] [data-testid="movies-tab"]', {
      timeout: 60_000,
    });
    await page.getByTestId('library-show-all').scrollIntoViewIfNeeded();
    await page.getByTestId('library-show-all').click();
    await page.waitForSelector('[data-route="FullLibraryScreen"]');
    const rows = page.locator('[data-route="FullLibraryScreen"] [data-testid="library-row"]');
    await rows.first().waitFor();
    const other = rows.filter({ hasNotText: titleOf(TIMED) }).first();
    await other.click();
    const library = page.locator('[data-route="LibraryMovieScreen"]');
    await library.getByTestId('library-movie-date').waitFor({ timeout: 30_000 });
    await look(page, 'vote-timing-film-c');

    // The vote for A goes out while C is selected, as the unfinished-vote dialog sends it.
    await page.evaluate(() => window.lmApp.sendPendingVote(80));
    expect(votes()).toEqual([{ status: 200, mKey: TIMED, amUserGrade: '80' }]);
    // The screen on top stays film C's; the timer screen beneath turns to the poll in its own place.
    await page.locator(`${TIMER} ${POLL}`).waitFor({ state: 'attached' });
    expect(await library.getByTestId('library-movie-date').isVisible()).toBe(true);
    expect(await page.locator(POLL).count()).toBe(1);
    await look(page, 'vote-timing-sent');

    // Back down the stack, the timer screen shows the poll, never an empty page.
    const timerOnTop = () =>
      page.evaluate((sel) => document.querySelector(sel)?.closest('[aria-hidden="true"]') === null, TIMER);
    for (let back = 0; back < 6 && !(await timerOnTop()); back++) {
      await page.goBack();
      await settled(page); // the route's exit
    }
    expect(await timerOnTop()).toBe(true);
    await expect.poll(() => page.locator(`${TIMER} ${POLL}`).getAttribute('data-view')).not.toBe('busy');
    expect(await page.locator(`${TIMER} ${POLL}`).innerText()).toContain("Bixple's Poll");
    await look(page, 'vote-timing-poll-in-timer');

    // The alerts stay booked, and the next launch finds the timer still running.
    expect(await bookedAlerts(page)).toEqual(alerts);
    await page.reload();
    await page.waitForSelector(RUNNING, { timeout: 90_000 });
    await closeTagsExplanation(page);
    const shown = await elapsedText(page);
    await expect.poll(() => elapsedText(page), { timeout: 5_000 }).not.toBe(shown);
    expect(await page.getAttribute(RUNNING, 'data-phase')).not.toBe('none');
    expect(await bookedAlerts(page)).toEqual(alerts);
    await look(page, 'vote-timing-timer-after');
    expect(errors).toEqual([]);
  }, 300_000);
});
