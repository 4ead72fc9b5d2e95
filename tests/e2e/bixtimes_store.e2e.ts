import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bixtimesReply, filmHasBixtimes } from '../../server/bixtimes_handlers';
import type { BixtimesStoreHarness } from '../harness/bixtimes-store';
import { firstSyncSettled, screenshot, useAppSession, waitForFirstScreen, harnessStep } from './app';

const BIXTIMES_PATH = '/bixtimes/bixtimes.php';

const session = useAppSession({ harness: true });

/** Runs one step of the test page in place of the app (a new launch). */
function harness<S extends keyof BixtimesStoreHarness & string>(
  page: Page,
  step: S,
  ...args: Parameters<BixtimesStoreHarness[S]>
) {
  return harnessStep<BixtimesStoreHarness, S>(
    page,
    `${session.server.url}/harness/bixtimes-store.html`,
    'bixtimesStore',
    step,
    ...args,
  );
}

/** The keys of the server's Bixtimes for the film, in start order. */
function serverKeys(mKey: number): number[] {
  const body = bixtimesReply({ mKey, languageCode: 'EN_US', cc: '' }).body as {
    bixtimes: { bxStart: number; pKey: number }[];
  };
  return [...body.bixtimes].sort((a, b) => a.bxStart - b.bxStart).map((r) => r.pKey);
}

describe("a film's Bixtimes", () => {
  it('are stored when the film is selected, and shown from the store when the server cannot be reached', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForSelector('[data-movie-key]');
    // The film is chosen by a fixed rule from the list as the first sync leaves it: the lowest key
    // among the listed films with Bixtimes, so every run pictures the same film.
    await firstSyncSettled(page);
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    const listed = await page.$$eval('[data-movie-key]', (rows) =>
      rows.map((r) => Number(r.getAttribute('data-movie-key'))),
    );
    const mKey = [...listed].sort((a, b) => a - b).find(filmHasBixtimes);
    if (mKey === undefined)
      throw new Error(`no listed film has Bixtimes on the server: ${listed.join(', ')}`);
    await page.waitForLoadState('networkidle');
    expect(await harness(page, 'stored', mKey)).toEqual([]);

    const online = await harness(page, 'select', mKey);
    await screenshot(page, 'bixtimes-selected-online');
    expect(online).toMatchObject({ bixtimesLoaded: true, loadFailed: false, hasLocalRows: false });
    const stored = await harness(page, 'stored', mKey);
    expect(stored.map((r) => r.pKey)).toEqual(serverKeys(mKey));
    expect(new Set(stored.map((r) => r.mKey))).toEqual(new Set([mKey]));
    const shownKeys = online.list.filter((r) => r.mKey === mKey).map((r) => r.pKey);
    expect([...shownKeys].sort()).toEqual(stored.map((r) => r.pKey).sort());

    session.server.script(BIXTIMES_PATH, { drop: true });
    const fromStore = await harness(page, 'select', mKey);
    await screenshot(page, 'bixtimes-selected-from-store');
    expect(session.server.requestsTo(BIXTIMES_PATH).at(-1)).toMatchObject({ dropped: true });
    expect(fromStore).toEqual({ ...online, hasLocalRows: true });
    expect(errors).toEqual([]);
  });
});
