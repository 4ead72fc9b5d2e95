import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import {
  axeViolations,
  screenshot,
  scrollToFilmThat,
  settled,
  tapFilmRow,
  useAppSession,
  waitForFirstScreen,
  writeOpfsDatabaseFile,
} from './app';
import { openBixtimes, openFilmInfo, readout, showCard } from './poll_steps';

const session = useAppSession({ harness: true });
const APP = () => `${session.server.url}/harness/app-routes.html`;
const GARBAGE = Array.from({ length: 4096 }, (_, i) => (i * 7) % 251);
const BANNER = 'Some features are temporarily unavailable.';

async function launch(page: Page): Promise<void> {
  await page.goto(APP());
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-movie-key]', { timeout: 90_000 });
}

/** Puts aside what the launch shows over the home screen, as a viewer would, until the queue is done. */
async function untilQueueDone(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await page.locator('[data-tour="skip"]').isVisible())
          await page.locator('[data-tour="skip"]').tap();
        if (await page.getByTestId('whats-new-close').isVisible())
          await page.getByTestId('whats-new-close').click();
        return (await page.evaluate(() => window.lmApp.startupQueue())).phase;
      },
      { timeout: 90_000 },
    )
    .toBe('ready');
}

describe('a start-up in safe mode', () => {
  it('leaves the expectation waiting for its vote unasked, and the home screen answers every tap', async () => {
    const { page, errors } = await session.newPhone();
    await launch(page);
    await untilQueueDone(page);
    const mKey = (await scrollToFilmThat(page, (k) => k > 0 && filmHasBixtimes(k)))!;
    await openFilmInfo(page, mKey);
    await openBixtimes(page);
    const before = await showCard(page, 'poll-before-card');
    await before.getByRole('button', { name: '7', exact: true }).click();
    await expect.poll(() => readout(before)).toBe('7.0');
    await expect
      .poll(() => before.getByTestId('grade-save-status').getAttribute('data-saving'), { timeout: 5_000 })
      .toBe('false');

    // The app is closed and its subscriber file damaged meanwhile. The next run's kickoff brings the
    // films but no temporary subscriber, so the whole run stays in safe mode.
    await page.goto(session.server.url + '/icons/icon.svg');
    await writeOpfsDatabaseFile(page, 'subscriber.db', GARBAGE);
    const handler = kickoffHandler();
    session.server.handle(KICKOFF_ENDPOINT, async (call, context) => {
      const reply = await handler(call, context);
      delete (reply.body as Record<string, unknown>).subscriber_temp;
      return reply;
    });
    await launch(page);
    await page.getByText(BANNER).waitFor({ timeout: 30_000 });
    // The expectation is offered for its vote (the request reaches the queue), and the queue moves on.
    await expect
      .poll(
        async () => {
          const queue = await page.evaluate(() => window.lmApp.startupQueue());
          return [...queue.queued, ...queue.shown].includes('poll-expectation');
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    await untilQueueDone(page);
    expect(await page.evaluate(() => window.lmApp.startupQueue())).toMatchObject({
      active: null,
      queued: ['poll-expectation'],
    });
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.getByTestId('poll-expectation-dialog').count()).toBe(0);
    await screenshot(page, 'safe-mode-home-dark');
    expect(await axeViolations(page)).toEqual([]);

    // Nothing dims the home screen: a tap on a film opens it.
    await tapFilmRow(page, mKey);
    await page.waitForSelector('[data-route="MovieInfoScreen"]');
    // The film's stored rows read: the button says what it offers, and the screen is whole.
    await page.waitForSelector('[data-testid="view-bixtimes"]:not([data-state="loading"])');
    await settled(page);
    await screenshot(page, 'safe-mode-film-info-dark');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});
