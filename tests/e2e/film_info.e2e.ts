import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import {
  axeViolations,
  closeTagsExplanation,
  firstSyncSettled,
  longPress,
  screenshot,
  scrollToFilmThat,
  tapFilmRow,
  skipOpeningTour,
  useAppSession,
  waitForFirstScreen,
  anyLanguage,
  settled,
} from './app';
import { journeyNow } from './fixed_clock';

const BIXTIMES = '/bixtimes/bixtimes.php';
const session = useAppSession();

/** The film info screen's button and the Bixtimes screen's body, as the viewer sees them. */
const buttonState = (page: Page) => page.getAttribute('[data-testid="view-bixtimes"]', 'data-state');
/** The Bixtimes reply brings the cast: its pictures take the place of the actors' names on the film info. */
async function castShown(page: Page): Promise<void> {
  await page.getByTestId('cast-card').getByTestId('cast-member').first().waitFor({ timeout: 30_000 });
  await settled(page);
}
const bodyKind = (page: Page) => page.getAttribute('[data-route="BixtimesScreen"]', 'data-body');

async function home(page: Page): Promise<number[]> {
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector('[data-movie-key]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  await page.waitForLoadState('networkidle');
  // The list as the launch's first sync leaves it, not as the stored films first drew it.
  await firstSyncSettled(page);
  return page.$$eval('[data-movie-key]', (rows) => rows.map((r) => Number(r.getAttribute('data-movie-key'))));
}

/** Taps a film row, recording every label the Bixtimes button shows from then on. */
async function openFilm(page: Page, mKey: number): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { buttonStates: string[] }).buttonStates = seen;
    new MutationObserver(() => {
      const state = document.querySelector('[data-testid="view-bixtimes"]')?.getAttribute('data-state');
      if (state && seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await tapFilmRow(page, mKey);
  await page.waitForSelector('[data-route="MovieInfoScreen"]');
}

/** Waits until the tour bubble on screen has faded in, so what it shows is what a viewer reads. */
const bubbleSettled = (page: Page) =>
  page
    .locator('[data-tour="bubble"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

const seenStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { buttonStates: string[] }).buttonStates);

/**
 * Whether a dialog's barrier is drawn over the top of the rail. The covered screen is inert, which
 * hit testing skips, so the probe lifts that for the one look.
 */
const railUnderBarrier = (page: Page) =>
  page.evaluate(() => {
    const rail = document.querySelector('[data-testid="bixtime-rail"]')!;
    const box = rail.getBoundingClientRect();
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const el of inert) el.inert = false;
    const hit = document.elementFromPoint(box.x + box.width - 4, box.y + 20);
    for (const el of inert) el.inert = true;
    return hit !== null && !rail.contains(hit);
  });

/**
 * How far the expanded header's blurred backdrop falls short of each edge of the header, in pixels
 * (0 where it reaches or passes the edge), once its picture has arrived.
 */
async function backdropShortfall(page: Page): Promise<Record<'start' | 'end' | 'top' | 'bottom', number>> {
  const picture = page.locator('[data-testid="header-backdrop"] img');
  await picture.waitFor({ state: 'visible', timeout: 30_000 });
  return picture.evaluate((img) => {
    const header = img.closest('[data-testid="movie-info-header"]')!.getBoundingClientRect();
    const box = img.getBoundingClientRect();
    const rtl = getComputedStyle(img).direction === 'rtl';
    const left = Math.max(0, box.left - header.left);
    const right = Math.max(0, header.right - box.right);
    return {
      start: rtl ? right : left,
      end: rtl ? left : right,
      top: Math.max(0, box.top - header.top),
      bottom: Math.max(0, header.bottom - box.bottom),
    };
  });
}

const COVERED = { start: 0, end: 0, top: 0, bottom: 0 };

async function pullDown(page: Page, x = 200, from = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let y = from + 20; y <= from + 300; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('film info and Bixtimes', () => {
  it('film row → film info → VIEW BIXTIMES → the cards, with the first-visit tour, links and one reload a minute', async () => {
    const { page, context, errors } = await session.newPhone();
    await context.route(/imdb\.com|rottentomatoes\.com/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await home(page);
    // A film of the sample catalogue with Bixtimes and outside links (every second from the first key).
    const mKey = await scrollToFilmThat(page, (k) => filmHasBixtimes(k) && (k - 1001) % 2 === 0);
    if (mKey === undefined) throw new Error('no film of the home list has Bixtimes and outside links');
    await openFilm(page, mKey);

    // The first visit's tour: the Anything Extra step, then the review card's step.
    await page.getByText('Tap here to find out if there is anything extra').waitFor({ timeout: 10_000 });
    await castShown(page);
    await screenshot(page, 'film-info-tour-extras');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: /next/i }).click();
    await page.getByText('We write a brief movie review for most movies.').waitFor({ timeout: 10_000 });
    await settled(page);
    await screenshot(page, 'film-info-tour-review');
    await page.getByRole('button', { name: /next/i }).click();

    await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
    // The button waits only while the film's stored rows are read (the server's answer arrives after that);
    // a screen drawn after that read, as a screen loaded on demand may be, starts ready.
    const seen = await seenStates(page);
    expect(seen).toEqual(seen.length > 1 ? ['loading', 'ready'] : ['ready']);
    await page.locator('[data-testid="movie-info-list"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await settled(page);
    await screenshot(page, 'film-info-expanded');
    expect(await axeViolations(page)).toEqual([]);
    expect(await backdropShortfall(page)).toEqual(COVERED);

    // The header collapses: the title shows, the poster fades.
    await page.locator('[data-testid="movie-info-list"]').evaluate((el) => el.scrollTo({ top: 400 }));
    await settled(page);
    const opacity = (id: string) =>
      page.$eval(`[data-testid="${id}"]`, (el) => Number(getComputedStyle(el).opacity));
    expect([await opacity('header-title'), await opacity('header-poster')]).toEqual([1, 0]);
    expect((await page.locator('[data-testid="movie-info-header"]').boundingBox())?.height).toBe(56);
    await screenshot(page, 'film-info-collapsed');

    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('imdb-card').click(),
    ]);
    expect(outside.url()).toContain(`/title/tt${9_000_000 + mKey}/`);
    await outside.close();
    // The app's note that the page opened outside it has gone before the next picture.
    const note = page.locator('.lm-snackbar', { hasText: 'The page opened outside the app.' });
    await note.waitFor();
    await note.waitFor({ state: 'detached', timeout: 30_000 });

    await page.getByTestId('view-bixtimes').click();
    await page.waitForSelector('[data-route="BixtimesScreen"][data-body="default"]');
    await page.waitForSelector('[data-testid="bixtime-card"]');
    await settled(page);
    await screenshot(page, 'bixtimes-tags-explanation');
    expect(await closeTagsExplanation(page)).toBe(true);
    // The explanation hands over to the Bixtimes tour's first step.
    await page.getByText('At the top is a short description of the Bixtimes').waitFor({ timeout: 10_000 });
    await bubbleSettled(page);
    await screenshot(page, 'bixtimes-cards');
    expect(await axeViolations(page)).toEqual([]);

    const before = session.server.requestsTo(BIXTIMES).length;
    await pullDown(page);
    await expect.poll(() => session.server.requestsTo(BIXTIMES).length).toBe(before + 1);
    await page.waitForSelector('[data-testid="pull-indicator"]', { state: 'detached' });
    await pullDown(page);
    await page
      .getByText('Please wait at least 60 seconds between each refresh.')
      .waitFor({ timeout: 10_000 });
    expect(session.server.requestsTo(BIXTIMES)).toHaveLength(before + 1);
    await screenshot(page, 'bixtimes-refresh-refused');
    expect(errors).toEqual([]);
  });

  it('a slow server: busy, then after 15 s the time-out view with the connection line', async () => {
    const { page, errors } = await session.newPhone();
    const listed = await home(page);
    const mKey = listed.find(filmHasBixtimes)!;
    session.server.script(BIXTIMES, { status: 200, body: { bixtimes: [] }, delayMs: 20_000 });
    await openFilm(page, mKey);
    await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
    await page.getByTestId('view-bixtimes').click();
    await page.waitForSelector('[data-route="BixtimesScreen"]');
    expect(await bodyKind(page)).toBe('busy');
    await page.getByText('Loading Bixtimes...').waitFor();
    await screenshot(page, 'bixtimes-busy');
    expect(await axeViolations(page)).toEqual([]);
    await page.waitForSelector('[data-body="timeOut"]', { timeout: 20_000 });
    expect(await page.locator('[data-tour="bubble"]').count()).toBe(0);
    await page.getByText('Internet Connection:').waitFor();
    await screenshot(page, 'bixtimes-time-out');
    expect(await axeViolations(page)).toEqual([]);
    session.server.reset();
    expect(errors).toEqual([]);
  }, 90_000);

  it('a film without Bixtimes shows the arrival clock; a region-only film ends its loading', async () => {
    const { page, errors } = await session.newPhone();
    const listed = await home(page);
    const catalogue = new Map(
      sampleCatalogue(new Date(journeyNow())).movies.map((r) => [Number(r.m_key), r]),
    );
    const awaits = (k: number) => Boolean(catalogue.get(k)?.bixtimes_eta);
    // The rows first on screen may all have their Bixtimes; such a film is then further down the list.
    const mKey = listed.find(awaits) ?? (await scrollToFilmThat(page, awaits));
    if (mKey === undefined) throw new Error(`no listed film awaits its Bixtimes: ${listed.join(', ')}`);
    await openFilm(page, mKey);
    await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('comingSoon');
    await screenshot(page, 'film-info-coming-soon');
    await page.getByTestId('view-bixtimes').click();
    // While the server is asked the whole screen waits; once it answered, the banner heads the list.
    await page.waitForSelector('[data-testid="eta-view"], [data-testid="eta-banner"]');
    await page
      .getByText(/Expected by/)
      .first()
      .waitFor();
    await page
      .getByText(/\(your local time\)|Time$/)
      .first()
      .waitFor();
    // The first visit's tour opens over the list a moment later: the picture shows it open.
    await page.locator('[data-tour="bubble"]').waitFor();
    await screenshot(page, 'bixtimes-eta');
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() =>
      document.querySelector('[data-route="BixtimesScreen"]')?.setAttribute('dir', 'rtl'),
    );
    await screenshot(page, 'bixtimes-eta-rtl');

    const regionOnly = listed.find((k) => k < 0);
    if (regionOnly !== undefined) {
      await page.getByRole('button', { name: 'RETURN' }).click();
      await page
        .getByRole('button', { name: anyLanguage(588) })
        .first()
        .click();
      await page.waitForSelector('[data-route="MovieInfoScreen"]', { state: 'detached' });
      await openFilm(page, regionOnly);
      await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
    }
    expect(errors).toEqual([]);
  });

  it('keeps the film info and Bixtimes screens in the light palette', async () => {
    const { page } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    const listed = await home(page);
    await openFilm(page, listed.find(filmHasBixtimes)!);
    await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
    await castShown(page);
    await screenshot(page, 'film-info-light');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('view-bixtimes').click();
    await page.waitForSelector('[data-testid="bixtime-card"]');
    expect(await closeTagsExplanation(page)).toBe(true);
    await page.getByText('At the top is a short description of the Bixtimes').waitFor({ timeout: 10_000 });
    await bubbleSettled(page);
    await screenshot(page, 'bixtimes-cards-light');
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each(['dark', 'light'] as const)(
    'a tap on a rail entry brings its card to the top of the list and highlights it (%s)',
    async (palette) => {
      session.server.reset();
      const { page, errors } = await session.newPhone();
      if (palette === 'light') {
        await page.goto(session.server.url + '/');
        await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
      }
      const listed = await home(page);
      await openFilm(page, listed.find(filmHasBixtimes)!);
      await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
      await page.getByTestId('view-bixtimes').click();
      await page.waitForSelector('[data-testid="bixtime-card"]');
      // The first visit's tags note and tour go first.
      await page.getByRole('button', { name: 'Got it!' }).click();
      // The viewer ends the tour with its skip-all button.
      const skip = page.locator('[data-tour="skip"]');
      await skip.first().click({ timeout: 10_000 });
      await page.locator('[data-tour="bubble"]').waitFor({ state: 'detached' });
      // The tour moved the list on; the viewer is back at its top.
      await page
        .getByTestId('bixtimes-list')
        .locator('..')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      await settled(page);
      const rail = page.getByTestId('bixtime-rail');
      const numbered = rail.getByRole('button', { name: /^BX #\d+$/ });
      expect(await numbered.count()).toBeGreaterThanOrEqual(2);
      expect(await rail.locator('[aria-current="true"]').getAttribute('aria-label')).toBe('Movie Meta');

      const entry = numbered.last();
      const label = (await entry.getAttribute('aria-label'))!;
      await entry.click();
      const card = page.locator(`[data-card-id="bx_${label.slice('BX #'.length)}"]`);
      const list = page.getByTestId('bixtimes-list').locator('..');
      // The list glides to the card and comes to rest with it at the top, under the sponsor strip's
      // room when the film has one.
      await expect
        .poll(async () => {
          const offset = (await card.boundingBox())!.y - (await list.boundingBox())!.y;
          return offset >= 0 && offset <= 56 + 8 + 1;
        })
        .toBe(true);
      await settled(page);
      expect(await rail.locator('[aria-current="true"]').getAttribute('aria-label')).toBe(label);
      await screenshot(page, `bixtime-rail-jump-${palette}`);
      expect(await axeViolations(page)).toEqual([]);

      // A held press grows the ink ripple; under reduced motion it is a still highlight.
      const inkOf = (name: string) =>
        rail.getByRole('button', { name }).evaluate((el) => {
          const ink = getComputedStyle(el, '::after');
          return { opacity: Number(ink.opacity), transition: ink.transitionDuration };
        });
      const metaBox = (await rail.getByRole('button', { name: 'Movie Meta' }).boundingBox())!;
      await page.mouse.move(metaBox.x + metaBox.width / 2, metaBox.y + metaBox.height / 2);
      await page.mouse.down();
      await expect.poll(async () => (await inkOf('Movie Meta')).opacity).toBeGreaterThan(0.1);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect((await inkOf('Movie Meta')).transition).toBe('0s');
      await page.mouse.up();
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await expect.poll(async () => (await inkOf('Movie Meta')).opacity).toBe(0);

      // A long press on the share entry opens the picture to share, under which the rail lies.
      await longPress(page, '[data-testid="bixtime-rail"] button[aria-label="Share"]');
      await page.getByTestId('about-to-watch-dialog').waitFor();
      await settled(page);
      expect(await railUnderBarrier(page)).toBe(true);
      await screenshot(page, `bixtime-rail-share-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await page.getByTestId('about-to-watch-close').click();
      await page.getByTestId('about-to-watch-dialog').waitFor({ state: 'detached' });

      // The settings sheet: the share kind off, the rail to the left edge.
      await rail.getByRole('button', { name: 'Rail settings' }).click();
      const sheet = page.getByTestId('rail-settings');
      await sheet.waitFor();
      await settled(page);
      expect(await railUnderBarrier(page)).toBe(true);
      await screenshot(page, `bixtime-rail-settings-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      await sheet.locator('[data-rail-kind="share"]').click();
      await expect.poll(() => rail.getByRole('button', { name: 'Share' }).count()).toBe(0);
      await sheet.getByRole('radio', { name: 'Left' }).click();
      await expect.poll(async () => (await rail.boundingBox())!.x).toBe(0);
      await page.locator('.lm-barrier--sheet').click({ position: { x: 195, y: 20 } });
      await sheet.waitFor({ state: 'detached' });
      const firstCard = (await page.locator('[data-card-id]').first().boundingBox())!;
      expect(firstCard.x).toBeGreaterThanOrEqual(52);
      await screenshot(page, `bixtime-rail-left-${palette}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it.each([
    { name: 'dark', light: false, arabic: false },
    { name: 'light', light: true, arabic: false },
    { name: 'arabic', light: false, arabic: true },
  ])(
    'film info → the details with their dates and cast → the actor card ($name)',
    async ({ name, light, arabic }) => {
      const closeName = arabic ? /إغلاق|close/i : /close/i;
      session.server.reset();
      const { page, errors } = await session.newPhone(arabic ? { locale: 'ar-EG' } : {});
      if (light) {
        await page.goto(session.server.url + '/');
        await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
      }
      const listed = await home(page);
      if (arabic) {
        // The first run's tour ends by asking to confirm the country; then, the server's languages
        // known, offers Arabic.
        await skipOpeningTour(page);
        const confirm = page.getByTestId('locale-confirm');
        await confirm.waitFor({ timeout: 60_000 });
        await page.waitForFunction(
          (mark) => performance.getEntriesByName(mark, 'mark').length > 0,
          TEXT_SYNC_END,
          {
            timeout: 60_000,
          },
        );
        await confirm.getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('language-offer').waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: /Switch to/ }).click();
        await page.getByTestId('language-switch-overlay').waitFor({ state: 'detached', timeout: 30_000 });
      }
      await openFilm(page, listed.find(filmHasBixtimes)!);
      await expect.poll(() => buttonState(page), { timeout: 30_000 }).toBe('ready');
      expect(await backdropShortfall(page)).toEqual(COVERED);
      // The Bixtimes reply brings the cast: the card shows its pictures in place of the actors' names.
      // Waited for before the header's picture, which it may reach into.
      const card = page.getByTestId('cast-card');
      await card.getByTestId('cast-member').first().waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, `film-info-header-${name}`);
      await card.scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, `film-info-cast-${name}`);
      expect(await axeViolations(page)).toEqual([]);

      await card.locator('button.lm-button-text').click();
      const details = page.locator('[data-route="MovieDetails"]');
      await details.waitFor();
      if (arabic) expect(await details.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      const labels = await details
        .getByTestId('movie-detail')
        .evaluateAll((facts) => facts.map((f) => f.firstElementChild?.textContent ?? ''));
      expect(labels.length).toBeGreaterThanOrEqual(9);
      if (!arabic) {
        expect(labels.slice(-2)).toEqual(['Language', 'Production company']);
        expect(labels).toContain("Lumora Bixple's Poll results");
      }
      await settled(page);
      await screenshot(page, `film-details-${name}`);
      expect(await axeViolations(page)).toEqual([]);

      const row = details.getByTestId('cast-row');
      await row.getByTestId('cast-member').first().waitFor();
      expect(await row.getByTestId('cast-member').count()).toBe(
        await card.getByTestId('cast-member').count(),
      );
      await row.scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, `film-details-cast-${name}`);
      const member = row.getByTestId('cast-member').first();
      const actor = (await member.getByTestId('cast-actor').textContent())!;
      await member.tap();
      const overlay = page.getByTestId('actor-card');
      await overlay.waitFor();
      expect(await overlay.textContent()).toContain(actor);
      await settled(page);
      await screenshot(page, `film-details-actor-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      await overlay.getByRole('button', { name: closeName }).tap();
      await overlay.waitFor({ state: 'detached' });
      // The app bar's back arrow.
      await details.locator('header button').first().click();
      await page.waitForSelector('[data-route="MovieDetails"]', { state: 'detached' });
      expect(errors).toEqual([]);
    },
    150_000,
  );
});
