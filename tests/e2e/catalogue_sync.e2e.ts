import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { startServer } from '../../server/app_server';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import { launchShown, PHONE, screenshot, scrollUntilPresent, useAppSession, waitForFirstScreen } from './app';
import { journeyNow, onJourneyClock, startedWorkerScripts } from './fixed_clock';
import { keptPictures, shownPictures } from './picture_cache_steps';
import { imagesInViewLoaded } from './pictures';

/** A film only the server has, newer than anything in the seed or the server's own catalogue. */
const PROOF_KEY = 990_001;
const PROOF_TITLE = 'The Loopback Lighthouse';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" one second later, in plain calendar arithmetic (no time zone involved). */
function secondAfter(stamp: string): string {
  const [date, time] = stamp.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s + 1));
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

const PROOF_UPDATED = secondAfter(
  sampleCatalogue(new Date(journeyNow()))
    .movies.map((m) => String(m.updated))
    .sort()
    .at(-1) as string,
);

/** What each kickoff reply carried: the film cursor it answered and the titles it sent. */
interface KickoffSeen {
  cursor: unknown;
  titles: string[];
}

/** A film the server stops listing: its row leaves the screen once an exchange has reconciled. */
interface Marker {
  key: number | null;
  /** The reply waits until the test has picked the marker from the first screen. */
  picked: Promise<void>;
}

/** The server's own kickoff handler, whose catalogue also holds the proof film. */
function withProofFilm(seen: KickoffSeen[], marker: Marker): ApiHandler {
  const base = kickoffHandler();
  return async (call, context) => {
    await marker.picked;
    const reply = await base(call, context);
    const green = (reply.body as { greenMovieIds: number[] }).greenMovieIds;
    (reply.body as { greenMovieIds: number[] }).greenMovieIds = green.filter((k) => k !== marker.key);
    const body = reply.body as Record<string, Record<string, unknown>[]>;
    // The server's whole list of listed films names the proof film in every reply.
    (reply.body as { greenMovieIds: number[] }).greenMovieIds.push(PROOF_KEY);
    // Like every catalogue row, the proof film is sent only to a client whose cursor is older.
    if (typeof call.body.updated !== 'string' || PROOF_UPDATED > call.body.updated) {
      body.updated_movies.push({
        ...body.featuredMovies[0],
        mKey: PROOF_KEY,
        title: PROOF_TITLE,
        titleNormalized: PROOF_TITLE.toLowerCase(),
        isFeatured: 0,
        featured_countries: null,
        country_codes: null,
        isGreen: 1,
        release_date: PROOF_UPDATED.slice(0, 10),
        updated: PROOF_UPDATED,
      });
    }
    seen.push({ cursor: call.body.updated, titles: body.updated_movies.map((f) => String(f.title)) });
    return reply;
  };
}

/** A row of the home screen's film list. */
const FILM_ROW = '[data-testid="film-sections"] div[data-movie-key]';

const listedKeys = (page: Page) =>
  page.$$eval('[data-movie-key]', (rows) => rows.map((r) => Number(r.getAttribute('data-movie-key'))));

/** The film cursors the app sent, one per kickoff request so far. */
function sentCursors(requests: { body: string }[]): unknown[] {
  return requests.map((r) => (JSON.parse(r.body) as { updated?: unknown }).updated);
}

const session = useAppSession();

describe('the catalogue sync', () => {
  it("fills a fresh profile's catalogue from the server; the next launch sends its cursor and gets only changes", async () => {
    const seen: KickoffSeen[] = [];
    let pick!: () => void;
    const marker: Marker = { key: null, picked: new Promise((resolve) => (pick = resolve)) };
    session.server.handle(KICKOFF_ENDPOINT, withProofFilm(seen, marker));
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector(FILM_ROW, { timeout: 60_000 });
    // A row of the film list: the candidates above it are chosen without regard to the listing.
    marker.key = Number(await page.getAttribute(FILM_ROW, 'data-movie-key'));
    pick();
    const proofRow = page.locator(`${FILM_ROW}[data-movie-key="${PROOF_KEY}"]`);
    await expect.poll(() => seen.length, { timeout: 60_000 }).toBe(1);
    // The exchange has stored and listed the films once the marker's row is gone.
    await page.waitForSelector(`${FILM_ROW}[data-movie-key="${marker.key}"]`, {
      state: 'detached',
      timeout: 60_000,
    });
    expect(await scrollUntilPresent(page, `${FILM_ROW}[data-movie-key="${PROOF_KEY}"]`)).toBe(true);
    expect(await proofRow.textContent()).toContain(PROOF_TITLE);
    expect((await listedKeys(page)).length).toBeGreaterThan(1);
    await screenshot(page, 'catalogue-sync-first-launch');
    expect(seen).toHaveLength(1);
    expect(seen[0].titles).toContain(PROOF_TITLE);
    await page.waitForLoadState('networkidle');

    await page.reload();
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await expect.poll(() => session.server.requestsTo(KICKOFF_ENDPOINT).length, { timeout: 60_000 }).toBe(2);
    const [firstRun, second] = sentCursors(session.server.requestsTo(KICKOFF_ENDPOINT));
    expect(firstRun).not.toBe(PROOF_UPDATED);
    expect(second).toBe(PROOF_UPDATED);
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual({ cursor: PROOF_UPDATED, titles: [] });
    expect(await scrollUntilPresent(page, `${FILM_ROW}[data-movie-key="${PROOF_KEY}"]`)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('starts without the server on the catalogue it holds, with the same film list', async () => {
    const offline = await startServer({ port: 0, quiet: true, now: journeyNow });
    let running = true;
    const context = await session.browser.newContext(PHONE);
    await onJourneyClock(context);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      offline.script(KICKOFF_ENDPOINT, { drop: true });
      await page.goto(offline.url + '/');
      expect(await waitForFirstScreen(page)).toBe('MovieListV2');
      await page.waitForSelector('[data-movie-key]');
      await expect
        .poll(() => offline.requestsTo(KICKOFF_ENDPOINT).some((r) => r.dropped), { timeout: 60_000 })
        .toBe(true);
      const seedList = await listedKeys(page);
      expect(seedList).not.toContain(PROOF_KEY);
      // The service worker must hold the app, and the pictures in view, before the server goes away.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await page.waitForSelector('[data-testid="news-banner"] img', { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(imagesInViewLoaded, undefined, { timeout: 60_000 });
      const shown = await shownPictures(page);
      expect(shown.some((u) => u.includes('/posters/'))).toBe(true);
      await expect.poll(() => keptPictures(page, shown), { timeout: 60_000 }).toEqual(shown);

      await offline.stop();
      running = false;
      await page.reload();
      const screen = await waitForFirstScreen(page);
      // Lets the refused sync run its course before the screen is read.
      await page.waitForLoadState('networkidle');
      await launchShown(page);
      await screenshot(page, 'catalogue-sync-offline');
      const errorScreen = page.locator('.lm-local-data-error');
      const errorCode =
        (await errorScreen.count()) > 0 ? await errorScreen.getAttribute('data-error-code') : null;
      expect({ screen, errorCode }).toEqual({ screen: 'MovieListV2', errorCode: null });
      expect(await listedKeys(page)).toEqual(seedList);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      if (running) await offline.stop();
    }
  });
  it('lists the films of a reply large enough to be held in a worker, without its malformed row', async () => {
    const seen: KickoffSeen[] = [];
    let pick!: () => void;
    const marker: Marker = { key: null, picked: new Promise((resolve) => (pick = resolve)) };
    const withProof = withProofFilm(seen, marker);
    session.server.handle(KICKOFF_ENDPOINT, async (call, context) => {
      const reply = await withProof(call, context);
      const body = reply.body as Record<string, unknown>;
      (body.updated_movies as unknown[]).push({ mKey: 'not a key', title: 'Malformed' });
      // Past the size from which a reply is decoded away from the page.
      body.pad = ' '.repeat(300_000);
      return reply;
    });
    const { page, errors } = await session.newPhone();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector(FILM_ROW, { timeout: 60_000 });
    marker.key = Number(await page.getAttribute(FILM_ROW, 'data-movie-key'));
    pick();
    await expect.poll(() => seen.length, { timeout: 60_000 }).toBe(1);
    // The reply is written and listed once the marker's row is gone.
    await page.waitForSelector(`${FILM_ROW}[data-movie-key="${marker.key}"]`, {
      state: 'detached',
      timeout: 60_000,
    });
    expect(await scrollUntilPresent(page, `${FILM_ROW}[data-movie-key="${PROOF_KEY}"]`)).toBe(true);
    expect(await page.locator(`${FILM_ROW}[data-movie-key="${PROOF_KEY}"]`).textContent()).toContain(
      PROOF_TITLE,
    );
    // Decoded in a worker started from its own script, and every worker the page asked for did start.
    const scripts = await startedWorkerScripts(page);
    expect(scripts.some((url) => url.includes('kickoff_reply.worker'))).toBe(true);
    await expect.poll(() => workers.length).toBeGreaterThanOrEqual(scripts.length);
    expect(errors).toEqual([]);
  });
});
