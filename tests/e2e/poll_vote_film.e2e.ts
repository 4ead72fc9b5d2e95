/*
 * Plays one long journey in a browser: a final grade for a first film fails at the server, a
 * second film gets only an expectation, and the home screen's reminder then completes that
 * expectation into a vote. The proof lies in what the local server recorded, where the second vote
 * must carry the second film's key and both its grades. The order of steps matters: the failure is
 * scripted before the first submit, and the first film's screens are closed before the second film
 * is looked for.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { SUBMIT_VOTE_ENDPOINT } from '../../server/poll_handlers';
import { axeViolations, screenshot, scrollToFilmThat, useAppSession } from './app';
import { openBixtimes, openFilmInfo, readout, showCard, skipTour, startAsAccount } from './poll_steps';

const session = useAppSession({ harness: true });
const APP = '/harness/app-routes.html';

/**
 * Reads the server's record afresh on each call, so it can be polled. The status comes after the
 * spread, so the HTTP status wins over a body field of the same name.
 */
const votes = () =>
  session.server.requestsTo(SUBMIT_VOTE_ENDPOINT).map((r): Record<string, unknown> => ({
    ...(JSON.parse(r.body) as Record<string, unknown>),
    status: r.status,
  }));

/** An expectation of `whole` on the card before the film, once it reads Saved. */
async function expectWhole(page: Page, whole: number): Promise<Locator> {
  // The exact name keeps a button whose label merely contains the digit from matching. The readout
  // shows one decimal, so a tap on 7 must read "7.0", and the card is handed back only once its
  // save mark says nothing is pending.
  const before = await showCard(page, 'poll-before-card');
  await before.getByRole('button', { name: String(whole), exact: true }).click();
  await expect.poll(() => readout(before)).toBe(`${whole}.0`);
  await expect
    .poll(() => before.getByTestId('grade-save-status').getAttribute('data-saving'), { timeout: 5_000 })
    .toBe('false');
  return before;
}

/** Back from the Bixtimes and the film info screen to the home list. */
async function backHome(page: Page): Promise<void> {
  // The Bixtimes screen lies over the film info screen, so it goes first. Each screen must be gone
  // before the next tap.
  for (const route of ['BixtimesScreen', 'MovieInfoScreen']) {
    const screen = page.locator(`[data-route="${route}"]`);
    await screen.getByRole('button', { name: 'Go back' }).first().click();
    await screen.waitFor({ state: 'detached' });
  }
}

describe('a vote goes to the film it was given for', () => {
  it('a final grade that failed for one film, then an expectation for another: the unfinished vote grades the other', async () => {
    const { page, errors } = await session.newPhone();
    const listed = await startAsAccount(session, page, APP);
    const first = listed.find((k) => k > 0 && filmHasBixtimes(k))!;

    // The first film's final grade goes out while the server fails.
    await openFilmInfo(page, first);
    await openBixtimes(page);
    await expectWhole(page, 7);
    // The script holds a single reply, so it covers this submit alone; the vote sent later must
    // come back with 200.
    session.server.script(SUBMIT_VOTE_ENDPOINT, [{ status: 500, body: { error: 'SERVER_ERROR' } }]);
    const after = await showCard(page, 'poll-after-card');
    await after.getByRole('button', { name: /Better than I expected/ }).click();
    await expect.poll(() => readout(after)).not.toBe('?');
    await after.getByTestId('poll-submit').click();
    const poll = page.locator('[data-route="ZivizizPollScreen"]');
    await poll.waitFor({ timeout: 10_000 });
    await expect.poll(() => votes().map((v) => v.status), { timeout: 15_000 }).toEqual([500]);
    // The server's answer is recorded before the screen has necessarily reacted to it, so the
    // picture waits for the busy view to end.
    await expect.poll(() => poll.getAttribute('data-view'), { timeout: 15_000 }).not.toBe('busy');
    await skipTour(page);
    await screenshot(page, 'poll-vote-film-failed-dark');
    expect(await axeViolations(page)).toEqual([]);
    await poll.getByRole('button', { name: 'Go back' }).click();
    await poll.waitFor({ state: 'detached' });
    await backHome(page);

    // The second film gets an expectation of its own.
    const second = (await scrollToFilmThat(page, (k) => k > 0 && k !== first && filmHasBixtimes(k)))!;
    // A search that found no second film fails here, since the `!` above is gone at run time.
    expect(second).toBeGreaterThan(0);
    const title = await page
      .locator(`[data-movie-key="${second}"] [data-testid="film-title"]`)
      .first()
      .textContent();
    expect(title).toBeTruthy();
    await openFilmInfo(page, second);
    await openBixtimes(page);
    await expectWhole(page, 6);
    await screenshot(page, 'poll-vote-film-second-expectation-dark');
    expect(await axeViolations(page)).toEqual([]);
    await backHome(page);

    // As the new-films dialog does when it closes, the home screen offers the unfinished vote.
    await page.evaluate(() => window.lmApp.askUnfinishedVote());
    const dialog = page.getByTestId('poll-expectation-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.textContent()).toContain(title);
    await dialog.getByRole('button', { name: /Better than I expected/ }).click();
    const final = await readout(dialog);
    expect(final).toMatch(/^\d+\.\d$/);
    await screenshot(page, 'poll-vote-film-unfinished-dark');
    expect(await axeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: /SUBMIT/ }).click();
    await expect.poll(() => votes().length, { timeout: 15_000 }).toBe(2);
    const sent = votes()[1];
    // Grades travel as tenths in strings: the expectation 6 goes out as '60', and a final readout
    // of 7.5 would go out as '75'. Index 1 is the second vote, because the failed one stays in the
    // record at index 0.
    expect([sent.status, sent.mKey, sent.bmUserGrade, sent.amUserGrade]).toEqual([
      200,
      second,
      '60',
      String(Math.round(Number(final) * 10)),
    ]);
    const results = page.locator('[data-route="ZivizizPollScreen"]');
    await expect.poll(() => results.getAttribute('data-view'), { timeout: 15_000 }).toBe('results');
    await skipTour(page);
    expect(await results.textContent()).toContain(title);
    await screenshot(page, 'poll-vote-film-results-dark');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});
