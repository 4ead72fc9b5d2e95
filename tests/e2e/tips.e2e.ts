import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import {
  axeViolations,
  closeTagsExplanation,
  closeWhatsNew,
  screenshot,
  useAppSession,
  waitForFirstScreen,
  removeStoredPreference,
  settled,
} from './app';
import { arabicPhone } from './arabic';
import { journeyNow } from './fixed_clock';

const session = useAppSession();
const KICKOFF = '/kickoff/kickoff.php';

/**
 * Released films with Bixtimes and no tip figures of their own, so the card shows the app's 30-day
 * goal the local server's kickoff reports: $120 of $500.
 */
const today = new Date(journeyNow()).toISOString().slice(0, 10);
const FILMS = new Map(
  sampleCatalogue(new Date(journeyNow()))
    .movies.filter(
      (m) =>
        m.has_bix_times === 1 &&
        filmHasBixtimes(Number(m.m_key)) &&
        Number(m.m_key) % 3 !== 0 &&
        String(m.release_date) <= today,
    )
    .map((m) => [String(m.title), Number(m.m_key)]),
);

const setTheme = (page: Page, theme: string) =>
  page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);

/** The home list with its films in. */
async function home(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
}

/** A launch whose kickoff has been answered; the second launch of a phone counts two app starts. */
async function launch(page: Page): Promise<void> {
  const before = session.server.requestsTo(KICKOFF).filter((r) => r.status === 200).length;
  await page.goto(session.server.url + '/');
  await home(page);
  await expect
    .poll(() => session.server.requestsTo(KICKOFF).filter((r) => r.status === 200).length, {
      timeout: 60_000,
    })
    .toBeGreaterThan(before);
}

/**
 * A new phone's first launch, until its start-up work has settled: the first text sync, which
 * follows the kickoff, has written its rows (among them the languages the server offers). The
 * opening tour is a first run's; this viewer has seen it.
 */
async function firstLaunch(page: Page): Promise<void> {
  await launch(page);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, TEXT_SYNC_END, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  await removeStoredPreference(page, 'tour_pending');
}

/**
 * The card asks only viewers who have opened the app before: launches again until the server has
 * counted a second start of the temporary subscriber the first start was given (the phone stores it
 * just after the reply, so a launch at once may still come as a new phone), and closes what's new.
 */
async function launchAgain(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await launch(page);
    const sent = JSON.parse(session.server.requestsTo(KICKOFF).at(-1)!.body) as { tempSubKey?: number };
    if ((sent.tempSubKey ?? 0) === 0) continue;
    // A returning launch shows what is new first.
    await closeWhatsNew(page);
    return;
  }
  throw new Error('the phone never sent its temporary subscriber');
}

/** Skips a tour bubble when one is up; a phone shows the tour once. */
async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: '[ SKIP ALL ]' });
  try {
    await skip.click({ timeout: 4_000 });
    await skip.waitFor({ state: 'detached' });
  } catch {
    // No tour on this visit.
  }
}

/** Home → the first film of the list that qualifies → VIEW BIXTIMES; answers the film's key. */
async function openBixtimes(page: Page): Promise<number> {
  const titles = (await page.locator('[data-testid="film-title"]').allTextContents()).map((t) => t.trim());
  const title = titles.find((t) => FILMS.has(t));
  if (title === undefined) throw new Error(`no film without tip figures among ${titles.join(', ')}`);
  await page.locator('[data-testid="film-title"]', { hasText: title }).first().click();
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
  await skipTour(page);
  await expect
    .poll(() => page.getAttribute('[data-testid="view-bixtimes"]', 'data-state'), { timeout: 30_000 })
    .toBe('ready');
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-route="BixtimesScreen"] [data-testid="movie-meta-card"]', {
    timeout: 30_000,
  });
  await closeTagsExplanation(page);
  await skipTour(page);
  return FILMS.get(title)!;
}

/**
 * The goal card at the foot of the meta card, scrolled into view, once its bar has grown to the app
 * goal's 24 % ($120 of $500).
 */
async function grownCard(page: Page) {
  const card = page.locator(
    '[data-route="BixtimesScreen"] [data-testid="movie-meta-card"] [data-testid="tip-goal-card"]',
  );
  await card.waitFor({ timeout: 30_000 });
  const bar = card.getByTestId('tip-goal-bar');
  await card.scrollIntoViewIfNeeded();
  await expect.poll(() => bar.getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('24');
  expect(await card.getByTestId('tip-goal-label').textContent()).toBe('$120 of $500 in the last 30 days');
  return card;
}

/** More Options → the tip screen, with the store's offerings error and the web tip card. */
async function openTipScreen(page: Page): Promise<void> {
  await page.getByTestId('movie-meta-card').getByTestId('tip-more-options').click();
  await page.waitForSelector('[data-route="TipScreen"] [data-testid="tip-via-web"]', { timeout: 10_000 });
  await settled(page); // the route's entrance transition
}

/** The web tip card opens the page in the browser: a new page of the same phone. */
async function openWebTipPage(page: Page, context: BrowserContext): Promise<Page> {
  const [tipPage] = await Promise.all([
    context.waitForEvent('page', { timeout: 10_000 }),
    page.getByTestId('tip-via-web').click(),
  ]);
  await tipPage.waitForLoadState('domcontentloaded');
  return tipPage;
}

describe('tips', () => {
  it('the goal bar grows, More Options opens the tip screen, the web tip is recorded and shows in the history', async () => {
    const { context, page, errors } = await session.newPhone();
    await firstLaunch(page);
    await launchAgain(page);
    const mKey = await openBixtimes(page);
    const card = await grownCard(page);
    expect(await card.getByTestId('tip-goal-lines').getAttribute('data-shown')).toBe('country');
    expect(await card.textContent()).toContain(
      '12,345 people in your country used Lumora in the last 30 days.',
    );
    await screenshot(page, 'tip-goal-card-dark');
    expect(await axeViolations(page)).toEqual([]);

    await openTipScreen(page);
    const tipScreen = page.locator('[data-route="TipScreen"]');
    expect(await tipScreen.getByTestId('tip-offerings-error').textContent()).toContain(
      "Tips unavailable — couldn't load them from the Google Play Store.",
    );
    expect(await tipScreen.getByTestId('tip-total').count()).toBe(0);
    await screenshot(page, 'tip-screen-dark');
    expect(await axeViolations(page)).toEqual([]);

    const tipPage = await openWebTipPage(page, context);
    const address = new URL(tipPage.url());
    expect(address.origin).toBe(session.server.appPagesUrl);
    expect(address.pathname).toBe('/tips/');
    const tempSubKey = Number(address.searchParams.get('tk'));
    expect(tempSubKey).toBeGreaterThan(0);
    expect([...address.searchParams.keys()]).toEqual(['uk', 'tk', 'mk', 'pk']);
    expect([address.searchParams.get('uk'), address.searchParams.get('mk')]).toEqual(['0', String(mKey)]);
    await tipPage.getByRole('link', { name: 'Tip $3' }).click();
    await tipPage.getByText('Your tip of $3.00 was recorded.').waitFor();
    expect(session.server.donations.of(0, tempSubKey)).toMatchObject([
      { amount: 3, movieId: mKey, source: 'paypal' },
    ]);
    await tipPage.close();

    // The next launch's kickoff brings the total, and the tip screen links to the history.
    await setTheme(page, 'light');
    await launch(page);
    await openBixtimes(page);
    await grownCard(page);
    await openTipScreen(page);
    expect(await page.getByTestId('tip-total').textContent()).toContain('Your total: $3.00');
    await screenshot(page, 'tip-screen-total-light');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByTestId('tip-history-link').click();
    const history = page.locator('[data-route="TipHistoryScreen"]');
    await history.getByTestId('tip-history-row').first().waitFor({ timeout: 10_000 });
    expect(await history.getByTestId('tip-history-summary').textContent()).toBe(
      'Total donated:$3.00 (1 tips)',
    );
    const row = history.getByTestId('tip-history-row');
    expect(await row.count()).toBe(1);
    expect(await row.textContent()).toContain('$3.00');
    expect(await row.textContent()).toContain('via Paypal');
    expect(await history.getByTestId('tip-history-day').count()).toBe(1);
    await settled(page);
    await screenshot(page, 'tip-history-light');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reads one figure on the Bixtimes and the synopsis screens of one film, before and after its bar grows', async () => {
    const { page, errors } = await session.newPhone();
    await firstLaunch(page);
    await launchAgain(page);
    await openBixtimes(page);
    const figure = '$120 of $500 in the last 30 days';
    const meta = page.locator(
      '[data-route="BixtimesScreen"] [data-testid="movie-meta-card"] [data-testid="tip-goal-card"]',
    );
    await meta.waitFor({ timeout: 30_000 });
    // Before the card is scrolled into view its bar has not grown, yet it names the goal's figure.
    expect(await meta.getByTestId('tip-goal-label').textContent()).toBe(figure);
    await grownCard(page);
    await settled(page);
    await screenshot(page, 'tip-goal-card-bixtimes');
    expect(await axeViolations(page)).toEqual([]);

    const firstCard = '[data-route="BixtimesScreen"] [data-testid="bixtime-card"][data-count="1"]';
    await page.locator(firstCard).scrollIntoViewIfNeeded();
    await page.locator(firstCard).locator('[data-part="cue"]').tap();
    const synopsis = page.locator('[data-route="SynopsisScreen"] [data-testid="tip-goal-card"]');
    await synopsis.waitFor({ timeout: 30_000 });
    expect(await synopsis.getByTestId('tip-goal-label').textContent()).toBe(figure);
    await synopsis.scrollIntoViewIfNeeded();
    await expect
      .poll(() => synopsis.getByTestId('tip-goal-bar').getAttribute('aria-valuenow'), { timeout: 10_000 })
      .toBe('24');
    expect(await synopsis.getByTestId('tip-goal-label').textContent()).toBe(figure);
    await screenshot(page, 'tip-goal-card-synopsis');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('right to left in Arabic, as the local server serves it: the card, the tip screen and the history', async () => {
    const { page, errors } = await arabicPhone(session);
    await launchAgain(page);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-route="MovieListV2"]')!).direction,
      ),
    ).toBe('rtl');

    // A tip given on the web earlier: the next launch's kickoff brings its total.
    const sent = JSON.parse(session.server.requestsTo(KICKOFF).at(-1)!.body) as { tempSubKey: number };
    session.server.donations.add({
      subKey: 0,
      tempSubKey: sent.tempSubKey,
      movieId: 0,
      amount: 5,
      source: 'paypal',
      screen: 'web',
      orderId: null,
      datetime: '2026-03-05 21:14:00',
    });
    await launch(page);

    await openBixtimes(page);
    const card = page.locator(
      '[data-route="BixtimesScreen"] [data-testid="movie-meta-card"] [data-testid="tip-goal-card"]',
    );
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await expect
      .poll(() => card.getByTestId('tip-goal-label').textContent(), { timeout: 10_000 })
      .toBe('\u2068$120\u2069 من \u2068$500\u2069 في آخر 30 يومًا');
    expect(await card.textContent()).toContain('ساعد في إبقاء لومورا تعمل');
    await screenshot(page, 'tip-goal-card-rtl');
    expect(await axeViolations(page)).toEqual([]);

    await openTipScreen(page);
    const tipScreen = page.locator('[data-route="TipScreen"]');
    expect(await tipScreen.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await tipScreen.textContent()).toContain('ادعم لومورا');
    expect(await tipScreen.getByTestId('tip-via-web').textContent()).toContain('إكرامية عبر الويب');
    await screenshot(page, 'tip-screen-rtl');
    expect(await axeViolations(page)).toEqual([]);

    expect(await tipScreen.getByTestId('tip-total').textContent()).toContain('إجماليك: $5.00');
    await tipScreen.getByTestId('tip-history-link').click();
    const history = page.locator('[data-route="TipHistoryScreen"]');
    await history.getByTestId('tip-history-row').waitFor({ timeout: 10_000 });
    expect(await history.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await history.getByTestId('tip-history-day').textContent()).toBe('مارس 5, 2026');
    expect(await history.getByTestId('tip-history-summary').textContent()).toContain(
      '$5.00 (\u20681\u2069 إكراميات)',
    );
    await settled(page);
    await screenshot(page, 'tip-history-rtl');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
