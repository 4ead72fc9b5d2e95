/*
 * Puts a film in the library, damages the film database through the harness, launches again and
 * inspects what is left. The mark comes before the damage, because its key and title are what the
 * last check is made with.
 */
import { describe, expect, it } from 'vitest';
import { launchShown, screenshot, useAppSession, waitForFirstScreen } from './app';
import { catalogueLibraryHarness } from './catalogue_library_steps';

const MOVED_ASIDE = /^movies2\.broken-\d{17}\.db$/;

const session = useAppSession({ harness: true });
const harness = catalogueLibraryHarness(session);

describe('a damaged film database', () => {
  it('is moved aside at the next launch, the app starts on the seed and the library survives', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await page.waitForLoadState('networkidle');

    const film = await harness(page, 'markInLibrary');
    const damage = await harness(page, 'damage');
    // SQLite keeps its file header on page 1, so the damage lies deeper and the file still begins
    // like a database.
    expect(damage.pageNumber).toBeGreaterThan(1);

    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await launchShown(page);
    await screenshot(page, 'damaged-catalogue-first-screen');
    expect(errors).toEqual([]);

    const after = await harness(page, 'inspect', film.mKey);
    // Exactly one file set aside, with a new movies2.db beside it.
    expect(after.databaseFiles.filter((name) => MOVED_ASIDE.test(name))).toHaveLength(1);
    expect(after.databaseFiles).toContain('movies2.db');
    expect(after.films).toBeGreaterThan(0);
    // The title stands on both sides only so that a failure names the film.
    expect({ film: film.title, inLibrary: after.inLibrary }).toEqual({ film: film.title, inLibrary: 1 });
  });
});
