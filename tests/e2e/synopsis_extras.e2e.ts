import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import {
  axeViolations,
  closeTagsExplanation,
  closeWhatsNew,
  screenshot,
  scrollUntilPresent,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  anyLanguage,
  storedPreference,
  settled,
  firstSyncSettled,
} from './app';
import { arabicPhone } from './arabic';
import { journeyNow } from './fixed_clock';

const session = useAppSession();

/** A released film with Bixtimes and extra scenes, so every part of both screens has something to show. */
const today = new Date(journeyNow()).toISOString().slice(0, 10);
const CANDIDATES = new Set(
  sampleCatalogue(new Date(journeyNow()))
    .movies.filter(
      (m) =>
        m.has_bix_times === 1 &&
        m.has_extras === 1 &&
        filmHasBixtimes(Number(m.m_key)) &&
        String(m.release_date) <= today,
    )
    .map((m) => String(m.title)),
);
const CAST = '/bixtimes/bixtime-cast.php';

/** The first film of the home list that has Bixtimes and extra scenes. */
async function filmInList(page: Page): Promise<string> {
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  // The list as the launch's first sync leaves it, not as the stored films first drew it.
  await firstSyncSettled(page);
  const titles = await page.locator('[data-testid="film-title"]').allTextContents();
  const title = titles.map((t) => t.trim()).find((t) => CANDIDATES.has(t));
  if (title === undefined) throw new Error(`no film with extras among ${titles.join(', ')}`);
  return title;
}

/**
 * A returning launch shows what is new once, or, when the first run left its tour before it began,
 * that tour again: the viewer closes either before going on.
 */
async function returningLaunchDialog(page: Page): Promise<void> {
  const bubble = page.locator('[data-tour="bubble"]');
  await page.getByTestId('whats-new').or(bubble).first().waitFor({ timeout: 60_000 });
  if ((await bubble.count()) > 0) await skipOpeningTour(page);
  else await closeWhatsNew(page);
}

/**
 * The home list, then the film's row. A fresh profile's first film screen starts the tour, which the
 * viewer skips, and a returning launch first shows what is new; the screen is done once its Bixtimes
 * button is ready and the cast is in.
 */
async function openFilmInfo(page: Page, { firstVisit }: { firstVisit: boolean }): Promise<void> {
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  if (!firstVisit) await returningLaunchDialog(page);
  const title = await filmInList(page);
  const castBefore = session.server.requestsTo(CAST).length;
  await page.locator('[data-testid="film-title"]', { hasText: title }).first().click();
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
  if (firstVisit) {
    const skip = page.locator('[data-tour="skip"]');
    await skip.click({ timeout: 10_000 });
    await skip.waitFor({ state: 'detached' });
  }
  await expect
    .poll(() => page.getAttribute('[data-testid="view-bixtimes"]', 'data-state'), { timeout: 30_000 })
    .toBe('ready');
  // The cast of each Bixtime is fetched once the server's Bixtimes have arrived.
  await expect
    .poll(
      () =>
        session.server
          .requestsTo(CAST)
          .slice(castBefore)
          .some((r) => r.status !== null),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Film info → VIEW BIXTIMES → the card of the Bixtime numbered `countNumber` → its synopsis. */
async function openSynopsisFromFilmInfo(page: Page, countNumber: number, firstList: boolean): Promise<void> {
  await page.getByTestId('view-bixtimes').click();
  await page.waitForSelector('[data-route="BixtimesScreen"] [data-testid="bixtime-card"]', {
    timeout: 30_000,
  });
  if (firstList) await closeTagsExplanation(page);
  const card = `[data-testid="bixtime-card"][data-count="${countNumber}"]`;
  expect(await scrollUntilPresent(page, card)).toBe(true);
  await page.locator(card).locator('[data-part="cue"]').tap();
  await page.waitForSelector('[data-route="SynopsisScreen"]', { timeout: 10_000 });
  await settled(page); // the route's entrance transition
}

/** The viewer's steps: the home list, the film's row, VIEW BIXTIMES, then its first Bixtime's card. */
async function openSynopsis(page: Page, { firstVisit }: { firstVisit: boolean }): Promise<void> {
  await openFilmInfo(page, { firstVisit });
  await openSynopsisFromFilmInfo(page, 1, firstVisit);
}

/** The back arrows down to the film info screen. */
async function backToFilmInfo(page: Page): Promise<void> {
  for (const route of ['SynopsisScreen', 'BixtimesScreen', 'AnythingExtraScreen']) {
    const screen = page.locator(`[data-route="${route}"]`);
    if ((await screen.count()) === 0) continue;
    await screen.getByRole('button', { name: anyLanguage(588) }).click();
    await screen.waitFor({ state: 'detached' });
  }
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
}

/** From the synopsis back to the film info screen, then its Anything Extra card. */
async function openAnythingExtra(page: Page): Promise<void> {
  await backToFilmInfo(page);
  const button = page.getByTestId('anything-extra-btn');
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 30_000 }).toBe('available');
  await button.click();
  await page.waitForSelector('[data-route="AnythingExtraScreen"] [data-testid="anything-extra-body"]');
  await settled(page);
}

async function setTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
}

describe('synopsis and Anything Extra', () => {
  it('shows a Bixtime with its cast and the actor card, keeps the picture switch, and opens the spoilers', async () => {
    const { page, errors } = await session.newPhone();
    await openSynopsis(page, { firstVisit: true });
    const synopsis = page.locator('[data-route="SynopsisScreen"]');
    await synopsis.getByTestId('synopsis-cast-header').waitFor({ timeout: 10_000 });
    expect(await synopsis.textContent()).toContain('[ End Synopsis ]');
    expect(await page.locator('[data-route="SynopsisScreen"]').count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-dark');

    const chips = synopsis.getByTestId('actor-chip');
    expect(await chips.count()).toBeGreaterThan(0);
    await chips.first().tap();
    const card = page.getByTestId('actor-card');
    await card.waitFor();
    await settled(page);
    expect(await card.textContent()).toContain('Data provided by TMDB');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-actor-card-dark');
    // A tap on the card keeps it; its close button closes it.
    await card.tap({ position: { x: 100, y: 300 } });
    expect(await card.isVisible()).toBe(true);
    await card.getByRole('button', { name: /close/i }).tap();
    await card.waitFor({ state: 'detached' });

    const switchButton = synopsis.getByTestId('synopsis-images-switch');
    expect(await switchButton.getAttribute('aria-pressed')).toBe('true');
    await switchButton.tap();
    expect(await switchButton.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => storedPreference(page, 'synopsis_show_images')).toBe(false);

    await page.reload();
    await openSynopsis(page, { firstVisit: false });
    await expect
      .poll(() => page.getByTestId('synopsis-images-switch').getAttribute('aria-pressed'), {
        timeout: 10_000,
      })
      .toBe('false');
    await screenshot(page, 'synopsis-pictures-off-dark');

    await openAnythingExtra(page);
    const body = page.getByTestId('anything-extra-body');
    expect(await body.getAttribute('data-extras')).toBe('has');
    expect(await page.getByTestId('extras-chip').count()).toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-dark');

    await body.getByText('Learn More (SPOILERS)').tap();
    const sheet = page.getByTestId('extras-spoiler-sheet');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.textContent()).toContain('Stay seated: there is one more scene during the credits.');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-spoilers-dark');

    // The sheet opens at half the screen and is dragged by its top between 0.3 and 0.85 of it.
    const share = () => sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
    expect(await share()).toBeCloseTo(0.5, 2);
    const drag = async (dy: number) => {
      const handle = (await page.getByTestId('extras-spoiler-drag').boundingBox())!;
      const x = handle.x + 30;
      const y = handle.y + 8;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy / 2);
      await page.mouse.move(x, y + dy);
      await page.mouse.up();
    };
    await drag(-600);
    await expect.poll(share).toBeCloseTo(0.85, 2);
    await screenshot(page, 'anything-extra-spoilers-dragged-dark');
    await drag(800);
    await expect.poll(share).toBeCloseTo(0.3, 2);
    expect(errors).toEqual([]);
  });

  it('looks right in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/icons/icon.svg');
    await setTheme(page, 'light');
    await openSynopsis(page, { firstVisit: true });
    await page.getByTestId('synopsis-cast-header').waitFor({ timeout: 10_000 });
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-light');
    await page.getByTestId('actor-chip').first().tap();
    await page.getByTestId('actor-card').waitFor();
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-actor-card-light');
    await page.getByTestId('actor-card').getByRole('button', { name: /close/i }).tap();

    await openAnythingExtra(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-light');

    expect(errors).toEqual([]);
  });

  it('lays both screens out right to left in Arabic', async () => {
    const { page, errors } = await arabicPhone(session);
    // The opening tour has ended on this phone, so the film screen starts none.
    await openFilmInfo(page, { firstVisit: false });
    await openSynopsisFromFilmInfo(page, 1, true);
    const synopsis = page.locator('[data-route="SynopsisScreen"]');
    await synopsis.getByTestId('synopsis-cast-header').waitFor({ timeout: 10_000 });
    expect(await direction(page, 'SynopsisScreen')).toBe('rtl');
    // The back arrow points to the right, the way back in a right-to-left language.
    expect(
      await page.$eval(
        '[data-route="SynopsisScreen"] .lm-directional',
        (el) => getComputedStyle(el).transform,
      ),
    ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-rtl');

    await openAnythingExtra(page);
    expect(await direction(page, 'AnythingExtraScreen')).toBe('rtl');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-rtl');
    expect(errors).toEqual([]);
  });
});

const direction = (page: Page, route: string) =>
  page.$eval(`[data-route="${route}"]`, (el) => getComputedStyle(el).direction);
