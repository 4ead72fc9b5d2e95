import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_BASE } from '../../server/app_server';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../server/kickoff_handler';
import type { ApiHandler } from '../../server/types';
import { apiPost } from '../../server/test_support';
import { axeViolations, screenshot, skipOpeningTour, useAppSession, waitForFirstScreen } from './app';
import { catalogueLibraryHarness } from './catalogue_library_steps';

const SUB_KEY = 4242;

const session = useAppSession({ harness: true });
const harness = catalogueLibraryHarness(session);

/** Films the server no longer lists; a launch has reconciled once their rows leave the list. */
const unlisted = new Set<number>();
/** Holds the full kickoff replies back until the test has read the first screen. */
let gate: Promise<void> = Promise.resolve();

/**
 * The server's own kickoff, holding the films back (the catalogue stays as the seed has it, so no
 * paced notices of new films) and leaving the films of `unlisted` out of its list of shown films.
 */
function serverKickoff(): ApiHandler {
  const base = kickoffHandler({ libraries: session.server.libraries });
  return async (call, context) => {
    if (call.body.sideCall !== 1) await gate;
    const reply = await base(call, context);
    const body = reply.body as Record<string, unknown>;
    body.updated_movies = [];
    body.internationalMovies = [];
    if (Array.isArray(body.greenMovieIds))
      body.greenMovieIds = (body.greenMovieIds as number[]).filter((k) => !unlisted.has(k));
    return reply;
  };
}

/** Tells the server about the subscriber's films the way the app reports them. */
async function report(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await apiPost(`${session.server.url}${API_BASE}${path}`, body);
  expect(res.status).toBe(200);
}

/** The kickoff bodies the app sent so far (side requests left out). */
function kickoffBodies(): Record<string, unknown>[] {
  return session.server
    .requestsTo(KICKOFF_ENDPOINT)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .filter((b) => b.sideCall !== 1);
}

/** The home list's film rows; the candidates' cards above them carry film keys too. */
const FILM_ROW = '[data-testid="film-sections"] div[data-movie-key]';

/** The film rows of the home list in view (headers left out). */
const listedKeys = (page: Page) =>
  page.$$eval(FILM_ROW, (rows) =>
    rows.map((r) => Number(r.getAttribute('data-movie-key'))).filter((k) => k > 0),
  );

/** Opens the app and waits for its home screen with film rows. */
async function open(page: Page): Promise<void> {
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForSelector(FILM_ROW, { timeout: 60_000 });
}

/** Waits for the kickoff number `n` to be answered, then for `selector` to reach `state`. */
async function settled(page: Page, n: number, selector: string, state: 'attached' | 'detached') {
  await expect
    .poll(() => session.server.requestsTo(KICKOFF_ENDPOINT).filter((r) => r.status !== null).length, {
      timeout: 60_000,
    })
    .toBeGreaterThanOrEqual(n);
  await page.waitForSelector(selector, { state, timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

describe('the one-time library restore', () => {
  it('brings the library, hearts and grades back from the server after a damaged film database', async () => {
    session.server.handle(KICKOFF_ENDPOINT, serverKickoff());
    const { page, errors } = await session.newPhone();
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    await open(page);
    const [seen, hearted, gone] = await listedKeys(page);
    expect(gone).toBeGreaterThan(0);
    unlisted.add(gone);
    release();
    // A fresh install asks once; the server has nothing for a device without an account.
    await settled(page, 1, `[data-testid="film-sections"] div[data-movie-key="${gone}"]`, 'detached');
    expect(kickoffBodies()[0].requestRestore).toBe(true);
    await skipOpeningTour(page);
    await screenshot(page, 'library-restore-first-launch');
    expect(await axeViolations(page)).toEqual([]);

    expect(await harness(page, 'signIn', SUB_KEY, 'viewer@example.com')).toBe(SUB_KEY);
    await report('/subscribers/log-movie-view.php', {
      mKey: seen,
      subKey: SUB_KEY,
      time: '2025-03-01 21:00:00',
    });
    await report('/greenlight/heart.php', { server_key: SUB_KEY, movie_id: hearted, hearted: 1 });
    session.server.libraries.grade(SUB_KEY, seen, 70, 85);

    // The restore is done: the next launch does not ask again, and the server's marks stay away.
    await open(page);
    await settled(page, 2, FILM_ROW, 'attached');
    expect(kickoffBodies()[1]).toMatchObject({ subKey: SUB_KEY });
    expect(kickoffBodies()[1]).not.toHaveProperty('requestRestore');
    expect((await harness(page, 'personal', [seen, hearted])).map((f) => [f.inLibrary, f.isHearted])).toEqual(
      [
        [0, 0],
        [0, 0],
      ],
    );

    await harness(page, 'damage');
    await open(page);
    // The row's heart toggle, pressed: the row's card and its heart share one wrapper.
    const heartMark = `[data-testid="film-sections"] div:has(> [role="button"] > [data-movie-key="${hearted}"]) [data-testid="heart"][aria-pressed="true"]`;
    await settled(page, 3, heartMark, 'attached');
    await page.locator(heartMark).scrollIntoViewIfNeeded();
    expect(kickoffBodies()[2]).toMatchObject({ subKey: SUB_KEY, requestRestore: true });
    await screenshot(page, 'library-restore-restored');
    expect(await axeViolations(page)).toEqual([]);

    expect(await harness(page, 'personal', [seen, hearted])).toEqual([
      { mKey: seen, inLibrary: 1, isHearted: 0, bmUserGrade: 70, amUserGrade: 85, viewedDate: '2025-03-01' },
      { mKey: hearted, inLibrary: 0, isHearted: 1, bmUserGrade: 0, amUserGrade: 0, viewedDate: null },
    ]);
    await open(page);
    await settled(page, 4, FILM_ROW, 'attached');
    expect(kickoffBodies()[3]).not.toHaveProperty('requestRestore');
    expect(errors).toEqual([]);
  });
});
