/*
 * Checks start-ups that depend on what the origin has already stored. The recovery tests plant a
 * garbage settings database before the app first loads, then leave the error screen by one of its
 * two buttons. The theme test changes a stored preference and compares the root's colours across
 * reloads. Each test takes its own phone from the shared session.
 */
import { describe, expect, it } from 'vitest';
import { homeAtRest, screenshot, useAppSession, waitForFirstScreen, writeOpfsDatabaseFile } from './app';

const session = useAppSession();

/**
 * Every value fits a byte, 0 to 250: index 35 gives 245, and index 36 gives 252 % 251 = 1.
 */
const GARBAGE = Array.from({ length: 4096 }, (_, i) => (i * 7) % 251);

describe('recovering from a failed start-up', () => {
  it('Try Again recovers once the cause is gone', async () => {
    const { page } = await session.newPhone();
    // OPFS belongs to the origin, so a page of that origin must be open before the file can be
    // written; the icon gives one without loading the app's own page.
    await page.goto(session.server.url + '/icons/icon.svg');
    await writeOpfsDatabaseFile(page, 'settings.db', GARBAGE);
    await page.goto(session.server.url + '/');
    await page.getByRole('button', { name: 'Try Again' }).waitFor({ timeout: 90_000 });
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('database');
      // Without this removal the retry would meet the same bad bytes again.
      await dir.removeEntry('settings.db');
    });
    await page.getByRole('button', { name: 'Try Again' }).click();
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  });

  it('Start Fresh leaves a working app on the seed catalogue', async () => {
    const { page } = await session.newPhone();
    await page.goto(session.server.url + '/icons/icon.svg');
    await writeOpfsDatabaseFile(page, 'settings.db', GARBAGE);
    await page.goto(session.server.url + '/');
    await page.getByRole('button', { name: 'Start Fresh' }).waitFor({ timeout: 90_000 });
    await page.getByRole('button', { name: 'Start Fresh' }).click();
    await page.waitForSelector('.lm-local-data-error', { state: 'detached', timeout: 90_000 });
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    const files = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('database');
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    });
    // Order and extra files don't matter here; only these three must exist.
    expect(files).toEqual(expect.arrayContaining(['movies2.db', 'settings.db', 'genres.db']));
    // A second start has to work from the files that the reset left behind.
    await page.reload();
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  });
});

describe('theme', () => {
  it('applies the chosen palette again after every reload', async () => {
    const { page } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await waitForFirstScreen(page);
    // The whole palette as the page sees it: every colour custom property on the root.
    const background = () =>
      page.evaluate(() => {
        // Only properties set inline on the root are read, not those from a stylesheet.
        const style = document.documentElement.style;
        return Array.from(style)
          .filter(
            (name) =>
              name.startsWith('--lm-') && !name.startsWith('--lm-motion') && !name.startsWith('--lm-curve'),
          )
          .map((name) => `${name}:${style.getPropertyValue(name)}`)
          .join(';');
      });
    const classic = await background();
    // Pictured at rest, whatever the launch showed first.
    await homeAtRest(page);
    await screenshot(page, 'reload-theme-classic');
    await page.evaluate(() => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify('light')));
    await page.reload();
    await waitForFirstScreen(page);
    const light = await background();
    // An empty palette would also differ from the classic one and pass the next check.
    expect(light).not.toBe('');
    expect(light).not.toBe(classic);
    await homeAtRest(page);
    await screenshot(page, 'reload-theme-light');
    await page.reload();
    await waitForFirstScreen(page);
    // Nothing was written since the last reload, so the stored choice alone must bring the palette
    // back.
    expect(await background()).toBe(light);
  });
});
