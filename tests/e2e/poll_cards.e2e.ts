/*
 * Drives the voting cards on the Bixtimes list in a real page and checks both what they show and
 * what reaches the server. Each journey picks a film that has a verdict, enters an expectation of
 * 7.5 and then a final grade of 8.0. The order matters, since the final grade is chosen relative
 * to the saved expectation. The first journey adds a reload and a failed vote in the dark palette,
 * the second repeats the vote in the light one, and the third checks the Arabic layout without
 * submitting. All three share one session, and each opens its own phone.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { sampleAudience, SUBMIT_VOTE_ENDPOINT } from '../../server/poll_handlers';
import { axeViolations, screenshot, scrollToFilmThat, tapFilmRow, useAppSession, anyLanguage } from './app';
import { arabicPhone } from './arabic';
import { home, openBixtimes, readout, showCard, startAsAccount, unfinishedVoteReminder } from './poll_steps';

const session = useAppSession();
const FALLBACK = /See Bixple's expectations and ratings for/;

/** A listed film with Bixtimes whose sample audience is large enough for a verdict, scrolled to. */
async function filmWithVerdict(page: Page): Promise<number> {
  // The sample size comes from the server's own function, so the choice follows the data the
  // server answers with. A film with 49 answers is passed over, one with 50 is taken.
  const mKey = await scrollToFilmThat(page, (k) => k > 0 && filmHasBixtimes(k) && sampleAudience(k).n >= 50);
  if (mKey === undefined) throw new Error('no listed film has a verdict');
  return mKey;
}

/** Opens the film's info screen, recording every text its poll card shows from then on. */
async function openFilm(page: Page, mKey: number): Promise<void> {
  // The observer is in place before the tap, so that a text shown only briefly is still recorded.
  // A text equal to the last one is dropped, so A, A, B, A is kept as A, B, A. The array lives on
  // window and is lost at a reload, which is why the first journey goes through this helper again
  // afterwards.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pollCardTexts: string[] }).pollCardTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="poll-card"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await tapFilmRow(page, mKey);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
}

/**
 * Needs openFilm to have run since the last page load; before that the array does not exist.
 */
const pollCardTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { pollCardTexts: string[] }).pollCardTexts);

/**
 * Gives the attribute as a string, so callers compare with 'false' and not with the boolean.
 */
const saveState = (card: Locator) => card.getByTestId('grade-save-status').getAttribute('data-saving');

/** The poll screen opens over the Bixtimes as the vote goes out; the viewer comes back from it. */
async function backFromPollScreen(page: Page): Promise<void> {
  const poll = page.locator('[data-route="ZivizizPollScreen"]');
  await poll.waitFor({ timeout: 10_000 });
  await poll.getByRole('button', { name: anyLanguage(588) }).click();
  // Waiting until the screen is gone keeps the caller's next step from acting while it still lies
  // over the list.
  await poll.waitFor({ state: 'detached' });
}

/** The expectation 7.5 on the card before the film, marked Saved. */
async function expect75(page: Page): Promise<Locator> {
  const before = await showCard(page, 'poll-before-card');
  // Without exact, Playwright matches a name by substring, so '7' could also find other buttons
  // with a 7 in their name. The first tap sets the whole number, the second adds the half: 7, then
  // 7.5.
  await before.getByRole('button', { name: '7', exact: true }).click();
  await before.getByRole('button', { name: '.5', exact: true }).click();
  await expect.poll(() => readout(before)).toBe('7.5');
  // The first journey reloads right after this helper, so the save must have ended or the
  // expectation could be lost.
  await expect.poll(() => saveState(before), { timeout: 5_000 }).toBe('false');
  // Whatever moved the list while the grade was saved, the card is put back in its place.
  return showCard(page, 'poll-before-card');
}

/** From the expectation 7.5: better (8.3), then three tenths down to 8.0. */
async function grade80(page: Page): Promise<Locator> {
  const after = await showCard(page, 'poll-after-card');
  // The relative choice lifts the saved 7.5 by 0.8 to 8.3, so this helper gives 8.0 only after
  // expect75. The pattern holds the English and the Arabic label, as both languages use it.
  await after.getByRole('button', { name: /Better than I expected|أفضل مما توقعت/ }).click();
  // The button's name has the true minus sign U+2212, which a plain hyphen would not match. The
  // taps go 8.3, 8.2, 8.1, 8.0.
  for (let i = 0; i < 3; i++) await after.getByRole('button', { name: '\u22120.1' }).click();
  await expect.poll(() => readout(after)).toBe('8.0');
  return after;
}

/**
 * Joins each request's parsed body with the status it was answered with. The status is spread in
 * last, so it wins over a body field of the same name.
 */
const votes = () =>
  session.server.requestsTo(SUBMIT_VOTE_ENDPOINT).map((r): Record<string, unknown> => ({
    ...(JSON.parse(r.body) as Record<string, unknown>),
    status: r.status,
  }));

describe('the poll cards', () => {
  it('expectation 7.5 survives a reload; a final 8.0 fails once, TRY AGAIN sends it, the grade display follows', async () => {
    const { page, errors } = await session.newPhone();
    await startAsAccount(session, page);
    const mKey = await filmWithVerdict(page);
    await openFilm(page, mKey);
    // The card's sentence stands until the verdict arrives.
    await expect
      .poll(() => page.getByTestId('poll-card').textContent(), { timeout: 15_000 })
      .toMatch(/on Lumora\./);
    expect((await pollCardTexts(page)).slice(-1)[0]).not.toMatch(FALLBACK);
    await openBixtimes(page);

    const before = await showCard(page, 'poll-before-card');
    // A question mark stands for no grade yet.
    expect(await readout(before)).toBe('?');
    await screenshot(page, 'poll-before-card-dark');
    expect(await axeViolations(page)).toEqual([]);
    await expect75(page);
    await screenshot(page, 'poll-before-saved-dark');

    await page.reload();
    await home(session, page, false);
    // The expectation still waiting for its final grade brings its dialog; Back leaves it pending.
    // The launch may first show what is new, or the tour the first launch left unfinished.
    const unfinished = await unfinishedVoteReminder(page);
    await screenshot(page, 'poll-unfinished-dialog-dark');
    expect(await axeViolations(page)).toEqual([]);
    await page.goBack();
    await unfinished.waitFor({ state: 'detached' });
    await openFilm(page, mKey);
    await openBixtimes(page);
    const again = await showCard(page, 'poll-before-card');
    expect(await readout(again)).toBe('7.5');
    expect(await again.getByTestId('grade-save-status').textContent()).toContain('Saved');

    // Queues one reply, so the first vote gets the 500 and the retry falls through to the server's
    // usual answer. It has to be queued before the submit below.
    session.server.script(SUBMIT_VOTE_ENDPOINT, [{ status: 500, body: { error: 'SERVER_ERROR' } }]);
    const after = await grade80(page);
    expect(await after.textContent()).toContain('You expected 7.5');
    await screenshot(page, 'poll-after-card-dark');
    expect(await axeViolations(page)).toEqual([]);
    await after.getByTestId('poll-submit').click();
    // The poll screen opens for the failing vote too, so the failure shows on the card only after
    // coming back.
    await backFromPollScreen(page);
    // The grades are stored before the request, so the list leaves out the card after the film.
    const failed = await showCard(page, 'poll-before-card');
    await failed.getByTestId('poll-submit-failed').waitFor();
    await screenshot(page, 'poll-submit-failed-dark');
    expect(await axeViolations(page)).toEqual([]);

    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    await backFromPollScreen(page);
    const display = (await showCard(page, 'poll-before-card')).getByTestId('poll-grade-display');
    await display.waitFor();
    expect(await display.textContent()).toContain('You liked it more than you expected: 7.5 → 8.0.');
    expect(await display.getByTestId('poll-shift-row').getAttribute('aria-label')).toBe(
      'Expectation 7.5, Final Grade 8.0',
    );
    await screenshot(page, 'poll-grade-display-dark');
    expect(await axeViolations(page)).toEqual([]);
    // Grades travel as strings of tenths: 7.5 is '75' and 8.0 is '80'. Both attempts carry the
    // same grades; the flag is false when sent from the card after the film and true when retried
    // from the card before it. Exactly two entries also means that the 500 set off no further
    // request.
    expect(votes().map((v) => [v.status, v.mKey, v.bmUserGrade, v.amUserGrade, v.isBXscreen])).toEqual([
      [500, mKey, '75', '80', false],
      [200, mKey, '75', '80', true],
    ]);

    await page
      .getByRole('button', { name: anyLanguage(588) })
      .first()
      .click();
    await page.waitForSelector('[data-route="BixtimesScreen"]', { state: 'detached' });
    expect(await page.getByTestId('poll-card').textContent()).toMatch(/on Lumora\./);
    await screenshot(page, 'poll-film-info-verdict-dark');
    expect(await axeViolations(page)).toEqual([]);
    // The scripted 500 must be handled by the page too, leaving nothing in this list.
    expect(errors).toEqual([]);
  }, 240_000);

  it('keeps the cards in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    // Chosen before the first launch: a launch left for a reload could send a kickoff of its own.
    await page.addInitScript(() => {
      // An init script runs at every page load, so the null check keeps it from overwriting a
      // palette stored later.
      if (localStorage.getItem('lm.pref.lm_theme_v1') === null)
        localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light'));
    });
    await startAsAccount(session, page);
    await openFilm(page, await filmWithVerdict(page));
    await openBixtimes(page);
    await expect75(page);
    await screenshot(page, 'poll-before-saved-light');
    expect(await axeViolations(page)).toEqual([]);
    const after = await grade80(page);
    await screenshot(page, 'poll-after-card-light');
    expect(await axeViolations(page)).toEqual([]);
    await after.getByTestId('poll-submit').click();
    await backFromPollScreen(page);
    await (await showCard(page, 'poll-before-card')).getByTestId('poll-grade-display').waitFor();
    await screenshot(page, 'poll-grade-display-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);

  it('shows the cards right to left in Arabic, as the local server serves it', async () => {
    const { page, errors } = await arabicPhone(session);
    await home(session, page, false);
    await openFilm(page, await filmWithVerdict(page));
    await expect
      .poll(() => page.getByTestId('poll-card').textContent(), { timeout: 15_000 })
      .toMatch(/لومورا\./);
    await screenshot(page, 'poll-film-info-verdict-rtl');
    expect(await axeViolations(page)).toEqual([]);
    await openBixtimes(page);
    const before = await showCard(page, 'poll-before-card');
    // The computed style includes an inherited direction, so it does not matter which ancestor
    // sets it.
    expect(await before.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await before.textContent()).toContain('استطلاع بيكسبل');
    await expect75(page);
    await screenshot(page, 'poll-before-saved-rtl');
    expect(await axeViolations(page)).toEqual([]);
    const after = await grade80(page);
    // The escapes are Unicode isolate marks around the number, which keep 7.5 from being reordered
    // with the Arabic text next to it.
    expect(await after.textContent()).toContain('توقعت \u20687.5\u2069');
    await screenshot(page, 'poll-after-card-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});
