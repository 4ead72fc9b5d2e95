import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { axeViolations, screenshot, useAppSession, waitForFirstScreen } from './app';

declare global {
  interface Window {
    /** Put on the page by the app's entry (src/main.tsx). */
    lumoraJourney?: { pushNamed(name: string): void; openSynopsis(countNumber: number): boolean };
  }
}

const session = useAppSession();

/** A released film with Bixtimes and extra scenes, so every part of both screens has something to show. */
const today = new Date().toISOString().slice(0, 10);
const CANDIDATES = new Set(
  sampleCatalogue(new Date())
    .movies.filter(
      (m) =>
        m.has_bix_times === 1 &&
        m.has_extras === 1 &&
        filmHasBixtimes(Number(m.m_key)) &&
        String(m.release_date) <= today,
    )
    .map((m) => String(m.title)),
);

/** The first film of the home list that has Bixtimes and extra scenes. */
async function filmInList(page: Page): Promise<string> {
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  const titles = await page.locator('[data-testid="film-title"]').allTextContents();
  const title = titles.map((t) => t.trim()).find((t) => CANDIDATES.has(t));
  if (title === undefined) throw new Error(`no film with extras among ${titles.join(', ')}`);
  return title;
}

/** The viewer's steps: the home list, the film's row, then its first Bixtime's synopsis. */
async function openSynopsis(page: Page): Promise<void> {
  const castPath = '/bixtimes/bixtime-cast.php';
  const castBefore = session.server.requestsTo(castPath).length;
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  const title = await filmInList(page);
  await page.locator('[data-testid="film-title"]', { hasText: title }).first().click();
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
  // The cast of each Bixtime is fetched once the server's Bixtimes have arrived.
  await expect
    .poll(
      () =>
        session.server
          .requestsTo(castPath)
          .slice(castBefore)
          .some((r) => r.status !== null),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => window.lumoraJourney!.openSynopsis(1), null, { timeout: 30_000 });
  await page.waitForSelector('[data-route="SynopsisScreen"]');
  await page.waitForTimeout(500); // the route's entrance transition
}

async function openAnythingExtra(page: Page): Promise<void> {
  await page.evaluate(() => window.lumoraJourney!.pushNamed('AnythingExtraScreen'));
  await page.waitForSelector('[data-route="AnythingExtraScreen"] [data-testid="anything-extra-body"]');
  await page.waitForTimeout(500);
}

async function setTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
}

describe('synopsis and Anything Extra', () => {
  it('shows a Bixtime with its cast and the actor card, keeps the picture switch, and opens the spoilers', async () => {
    const { page, errors } = await session.newPhone();
    await openSynopsis(page);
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
    await page.waitForTimeout(400);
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
    await page.waitForFunction(() => localStorage.getItem('lm.pref.synopsis_show_images') === 'false');

    await page.reload();
    await openSynopsis(page);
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
    await page.waitForTimeout(400);
    expect(await sheet.textContent()).toContain('Stay seated: there is one more scene during the credits.');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-spoilers-dark');
    expect(errors).toEqual([]);
  });

  it('looks right in the light palette and right to left', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/icons/icon.svg');
    await setTheme(page, 'light');
    await openSynopsis(page);
    await page.getByTestId('synopsis-cast-header').waitFor({ timeout: 10_000 });
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-light');
    await page.getByTestId('actor-chip').first().tap();
    await page.getByTestId('actor-card').waitFor();
    await page.waitForTimeout(400);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-actor-card-light');
    await page.getByTestId('actor-card').getByRole('button', { name: /close/i }).tap();

    await openAnythingExtra(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'anything-extra-light');

    await page.evaluate(() => (document.documentElement.dir = 'rtl'));
    await page.waitForTimeout(200);
    await screenshot(page, 'anything-extra-rtl');
    await page.evaluate(() => window.lumoraJourney!.openSynopsis(2));
    await page.waitForTimeout(600);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'synopsis-rtl');
    expect(errors).toEqual([]);
  });
});
