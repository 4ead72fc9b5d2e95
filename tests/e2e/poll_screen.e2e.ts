/*
 * Drives the poll screen from its waiting view to the gate, the results and the four chart
 * layouts. One journey votes from the Bixtimes list and downloads a picture of the results, one
 * lets the results time out and then fills in the demographics, and one repeats the gate and the
 * layouts in Arabic. The views passed through are recorded in the page, so recording has to start
 * before the tap that opens the screen. Delays are likewise set on the shared session before the
 * request they should hold back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EDIT_DEMOGRAPHICS_ENDPOINT, POLL_RESULTS_ENDPOINT } from '../../server/poll_handlers';
import { axeViolations, screenshot, useAppSession, anyLanguage, settled } from './app';
import { arabicPhone } from './arabic';
import {
  filmWithVerdict,
  home,
  openBixtimes,
  openFilmInfo,
  passTour,
  pollViews,
  readout,
  recordPollViews,
  resultsLate,
  showCard,
  skipTour,
  startAsAccount,
} from './poll_steps';

const session = useAppSession();
/** Each layout with the chart that must stay left to right in every language. */
const LAYOUTS = [
  ['people', 'poll-people-grid'],
  ['shift', 'poll-shift-row'],
  ['surprise', 'poll-dot-strip'],
  ['shapes', 'poll-mirror-chart'],
] as const;
/**
 * Takes the first match, since a chart's test id may occur more than once in a layout.
 */
const direction = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((e) => getComputedStyle(e).direction);

const pollScreen = (page: Page) => page.locator('[data-route="ZivizizPollScreen"]');
const pollView = (page: Page) => pollScreen(page).getAttribute('data-view');

/**
 * Settling comes first, so that the picture and the accessibility check both see the finished
 * screen.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
  expect(await axeViolations(page)).toEqual([]);
}

/** The film info's poll card opens the poll screen, which waits for the results, then shows the gate. */
async function gateFromFilmInfo(page: Page, mKey: number, suffix: string): Promise<void> {
  await openFilmInfo(page, mKey);
  await passTour(page, 4);
  // Holding the reply back for 2 seconds keeps the busy view up long enough to be checked and
  // pictured. Both this and the recorder must come before the tap, or the first view could be
  // missed.
  resultsLate(session, 2_000);
  await recordPollViews(page);
  await page.getByTestId('poll-card').click();
  await pollScreen(page).waitFor();
  expect(await pollView(page)).toBe('busy');
  await checked(page, `poll-busy-${suffix}`);
  await page.getByTestId('poll-gate').waitFor({ timeout: 15_000 });
  // The gate has no view name of its own: it counts as 'results'. The exact list also shows that
  // no other view, such as a time-out, came in between.
  expect(await pollViews(page)).toEqual(['busy', 'results']);
  await checked(page, `poll-gate-${suffix}`);
}

/** Every layout in turn, each kept as a screenshot; the charts stay left to right. */
async function everyLayout(page: Page, suffix: string): Promise<void> {
  // The order matters beyond this loop: it ends on 'shapes', the layout the first journey expects
  // to find again after its reload.
  for (const [layout, chart] of LAYOUTS) {
    await page.getByTestId(`poll-tab-${layout}`).click();
    // Polled because the layout may change a moment after the tap; the checks below need the new
    // chart in place.
    await expect.poll(() => page.getByTestId('poll-chosen-layout').getAttribute('data-layout')).toBe(layout);
    expect(await page.getByTestId(`poll-tab-${layout}`).getAttribute('aria-pressed')).toBe('true');
    expect(await direction(page, chart)).toBe('ltr');
    await page.getByTestId('poll-chosen-layout').scrollIntoViewIfNeeded();
    await checked(page, `poll-layout-${layout}-${suffix}`);
  }
  const charts = [
    'poll-people-grid',
    'poll-shift-row',
    'poll-dot-strip',
    'poll-mirror-chart',
    'poll-rank-track',
  ];
  // Runs while the last tab, 'shapes', is still open. Slicing from 3 leaves the mirror chart and
  // the rank track, as the first three charts were checked under their own tabs. The count guard
  // lets a chart that is not on the screen pass.
  for (const chart of charts.slice(3)) {
    const el = page.getByTestId(chart).first();
    if ((await el.count()) > 0) expect(await el.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
  }
}

describe('the poll screen', () => {
  it('a gate before a vote; a final grade on the Bixtimes list brings the results; layouts; a PNG', async () => {
    const { page, errors } = await session.newPhone();
    const mKey = filmWithVerdict(await startAsAccount(session, page));
    await gateFromFilmInfo(page, mKey, 'dark');
    await page
      .getByRole('button', { name: anyLanguage(588) })
      .first()
      .click();
    // The poll screen must be gone before the Bixtimes are opened from the film info beneath it.
    await pollScreen(page).waitFor({ state: 'detached' });

    await openBixtimes(page);
    const after = await showCard(page, 'poll-after-card');
    await after.getByRole('button', { name: '8', exact: true }).click();
    await after.getByRole('button', { name: '.5', exact: true }).click();
    await expect.poll(() => readout(after)).toBe('8.5');
    // Recording starts again here, so the list below holds only the views that follow this vote
    // and none from the gate visit.
    await recordPollViews(page);
    await after.getByTestId('poll-submit').click();
    await pollScreen(page).waitFor();
    await page.getByTestId('poll-results').waitFor({ timeout: 15_000 });
    expect(await pollViews(page)).toEqual(['busy', 'results']);
    // The Bixtimes list's tour goes on over the screen pushed above it.
    await skipTour(page);
    // With a final grade sent, the results open directly and the gate must not appear at all.
    expect(await page.getByTestId('poll-gate').count()).toBe(0);
    expect(await page.getByTestId('poll-your-grade').textContent()).toContain('8.5');
    await checked(page, 'poll-results-dark');
    await everyLayout(page, 'dark');

    // The choice is kept: a reload opens the results on the last layout.
    await page.reload();
    await home(session, page, false);
    await openFilmInfo(page, mKey);
    await page.getByTestId('poll-card').click();
    await page.getByTestId('poll-results').waitFor({ timeout: 15_000 });
    // 'shapes' was the last tab everyLayout tapped before the reload.
    expect(await page.getByTestId('poll-chosen-layout').getAttribute('data-layout')).toBe('shapes');

    // The wait is set up before the tap and awaited after it; the other way round, a quick
    // download could fire before anyone listens.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-screenshot').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const png = readFileSync(await file.path());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read. Latin-1 turns each byte into one character.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(errors).toEqual([]);
  }, 300_000);

  it('a late results reply shows the time-out screen; TRY AGAIN brings the gate (light palette)', async () => {
    const { page, errors } = await session.newPhone();
    // Local storage belongs to an origin, so a page of the server must be loaded before the
    // palette can be stored.
    await page.goto(session.server.url + '/');
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    const mKey = filmWithVerdict(await home(session, page, true));
    await openFilmInfo(page, mKey);
    await passTour(page, 4);
    // Both tries of the request go unanswered (the client gives each 15 s).
    resultsLate(session, 60_000, 2);
    await page.getByTestId('poll-card').click();
    // Two tries of 15 seconds make 30, so 50 leaves room for the steps around them.
    await page.getByTestId('poll-timeout').waitFor({ timeout: 50_000 });
    const timeout = page.getByTestId('poll-timeout');
    expect(await timeout.textContent()).toContain('No response from Lumora Server');
    expect(await timeout.getByRole('button', { name: 'SKIP' }).count()).toBe(0);
    await checked(page, 'poll-timeout-light');
    await timeout.getByRole('button', { name: 'TRY AGAIN' }).click();
    // Only two replies were held back, so this third request is answered in time.
    await page.getByTestId('poll-gate').waitFor({ timeout: 15_000 });
    await checked(page, 'poll-gate-light');
    // Opens the results without a vote, which the demographics steps below rely on.
    await page.getByTestId('poll-gate-anyway').click();
    await page.getByTestId('poll-results').waitFor();
    await checked(page, 'poll-results-light');
    await everyLayout(page, 'light');

    // Without a birth year the results offer the demographics form; closing it asks for the results again.
    const asked = session.server.requestsTo(POLL_RESULTS_ENDPOINT).length;
    await page.getByTestId('poll-add-age').click();
    await page.locator('[data-route="Edit Demographics"]').waitFor();
    // Without a birth year the wheel turns on its own from 22.
    await expect.poll(() => page.getByTestId('demographics-age').textContent()).not.toBe('Age: 22');
    // An age on the wheel is not enough: the button stays disabled until a gender is chosen too.
    expect(await page.getByTestId('demographics-submit').isDisabled()).toBe(true);
    await page.getByTestId('demographics-male').click();
    await checked(page, 'poll-edit-demographics-light');
    await page.getByTestId('demographics-submit').click();
    await page.locator('[data-route="Edit Demographics"]').waitFor({ state: 'detached' });
    // One more than the count taken before the form was opened, so a form that closes without
    // asking again fails here.
    await expect.poll(() => session.server.requestsTo(POLL_RESULTS_ENDPOINT).length).toBe(asked + 1);
    expect(session.server.requestsTo(EDIT_DEMOGRAPHICS_ENDPOINT)).toHaveLength(1);
    await page.getByTestId('poll-results').waitFor();
    expect(errors).toEqual([]);
  }, 300_000);

  it('lays the screen out right to left in Arabic, with its charts left to right', async () => {
    const { page, errors } = await arabicPhone(session);
    // The Arabic helper hands back no list of films here, so the keys are read from the rows on
    // the page.
    const listed = await page.$$eval('[data-movie-key]', (rows) =>
      rows.map((r) => Number(r.getAttribute('data-movie-key'))),
    );
    await gateFromFilmInfo(page, filmWithVerdict(listed), 'rtl');
    // The screen as a whole runs right to left, while everyLayout below expects each chart inside
    // it to stay left to right.
    expect(await pollScreen(page).evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await page.getByTestId('poll-gate-anyway').click();
    await page.getByTestId('poll-results').waitFor();
    await checked(page, 'poll-results-rtl');
    await everyLayout(page, 'rtl');
    expect(errors).toEqual([]);
  }, 300_000);
});
