/*
 * Starts the app from nothing in a phone page and checks where start-up ends. One test reaches the
 * film list on a new profile and again after a reload, one enters through a payload in the
 * address, and one meets a damaged settings database. Each takes its own phone from the shared
 * session, so stored data does not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { launchShown, screenshot, useAppSession, waitForFirstScreen, writeOpfsDatabaseFile } from './app';

const session = useAppSession();

describe('the app starts in a phone browser', () => {
  it('reaches the first screen through the start-up on a fresh profile, and again after a reload', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await launchShown(page);
    await screenshot(page, 'start-first-screen');

    await page.reload();
    // The splash may be gone before this wait begins, so a timeout here is swallowed; the
    // first-screen check below decides the result.
    await page.waitForSelector('.lm-splash', { state: 'attached', timeout: 10_000 }).catch(() => undefined);
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    expect(errors).toEqual([]);
  });

  it('routes a launch payload to its screen, and Back pops it', async () => {
    const { page } = await session.newPhone();
    const payload = encodeURIComponent(JSON.stringify({ route: 'TipScreen', movieID: 7, bixpId: 2 }));
    await page.goto(`${session.server.url}/?payload=${payload}`);
    await page.waitForSelector('[data-route="TipScreen"]', { timeout: 90_000 });
    const opened = ['data-via', 'data-bixp-id', 'data-movie-id'].map((name) =>
      page.getAttribute('[data-route="TipScreen"]', name),
    );
    // Attributes are read as text, so the payload's 2 and 7 come back as strings; 'reminder' is
    // not in the payload.
    expect(await Promise.all(opened)).toEqual(['reminder', '2', '7']);
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await page.waitForSelector('[data-route="TipScreen"]', { state: 'detached' });
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  });

  it('shows the local-data error screen when a fatal start-up step fails', async () => {
    const { page } = await session.newPhone();
    // An icon shares the app's origin, and so its private file storage, without starting the app;
    // the bad file is in place before start-up reads it.
    await page.goto(session.server.url + '/icons/icon.svg');
    await writeOpfsDatabaseFile(
      page,
      'settings.db',
      Array.from({ length: 4096 }, (_, i) => (i * 7) % 251),
    );
    await page.goto(session.server.url + '/');
    await page.waitForSelector('.lm-local-data-error', { timeout: 90_000 });
    expect(await page.getAttribute('.lm-local-data-error', 'data-error-code')).toBe('settingsDbCorrupt');
    await page.getByText('CLOSE').waitFor();
    await screenshot(page, 'start-local-data-error');
  });
});
