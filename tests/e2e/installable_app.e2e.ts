import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PICTURE_CACHE, PICTURE_CACHE_MAX_ENTRIES } from '../../src/platform/picture_cache';
import { axeViolations, firstSyncSettled, PHONE, screenshot, useAppSession, waitForFirstScreen } from './app';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { onJourneyClock } from './fixed_clock';
import { keptPictures, shownPictures } from './picture_cache_steps';

const session = useAppSession();

/** The idle preload of the onward screens' code and faces has run: it fetches what a tap will need. */
async function onwardPreloaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('lm:onward-preloaded', 'mark').length > 0,
    null,
    {
      timeout: 90_000,
    },
  );
}

async function homeControlledByWorker(page: Page): Promise<void> {
  await page.goto(session.server.url + '/');
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90_000 });
}

describe('the installed app', () => {
  it('starts offline after one visit, with the posters and news pictures it showed', async () => {
    const { context, page, errors } = await session.newPhone();
    await homeControlledByWorker(page);
    await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
    // The offline launch lists what the first visit stored: its sync's films.
    await firstSyncSettled(page);
    await page.waitForSelector('[data-testid="news-banner"]', { timeout: 30_000 });
    await expect
      .poll(() => shownPictures(page), { timeout: 30_000 })
      .toContainEqual(expect.stringContaining('/posters/'));
    await page.waitForLoadState('networkidle');
    const shown = await shownPictures(page);
    expect(shown.some((u) => u.includes('/_images/news_banners/'))).toBe(true);
    // Pictures shown before the worker took over are fetched again to be kept, the rest as they pass.
    await expect.poll(() => keptPictures(page, shown), { timeout: 30_000 }).toEqual(shown);
    // Its requests are the first visit's, not the offline launch's.
    await onwardPreloaded(page);

    const served = session.server.requests.length;
    await context.setOffline(true);
    try {
      await page.reload();
      expect(await waitForFirstScreen(page)).toBe('MovieListV2');
      await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
      // The hero shows the news stored on the first visit, so its pictures come from the cache too;
      // the list's rows near the top are those of the first visit (which of them have decoded when
      // a snapshot is taken moves with the first visit's sync).
      await expect
        .poll(async () => (await shownPictures(page)).filter((u) => shown.includes(u)).length, {
          timeout: 30_000,
        })
        .toBeGreaterThanOrEqual(Math.min(shown.length, 10));
      const offline = await shownPictures(page);
      expect(offline.some((u) => u.includes('/_images/news_banners/'))).toBe(true);
      expect(await keptPictures(page, offline)).toEqual(offline);
      await screenshot(page, 'offline-home');
      expect(await axeViolations(page)).toEqual([]);
      await onwardPreloaded(page);
      // Only the browser's own update check of the worker passes by the offline switch.
      const reached = session.server.requests.slice(served).map((r) => r.path);
      expect(reached.filter((p) => p !== '/sw.js')).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
    expect(errors).toEqual([]);
  });

  it('keeps a picture the page takes again from the browser’s memory, which passes by the worker', async () => {
    const { page, errors } = await session.newPhone();
    await homeControlledByWorker(page);
    // Controlled from its start, the page sees no takeover.
    await page.reload();
    expect(await waitForFirstScreen(page)).toBe('MovieListV2');
    await expect
      .poll(() => shownPictures(page), { timeout: 30_000 })
      .toContainEqual(expect.stringContaining('/posters/'));
    await page.waitForLoadState('networkidle');
    const [poster] = (await shownPictures(page)).filter((u) => u.includes('/posters/'));
    await expect.poll(() => keptPictures(page, [poster]), { timeout: 30_000 }).toEqual([poster]);
    // Its copy let go, the poster is shown once more: the browser serves it from memory.
    await page.evaluate(
      async ({ name, url }) => {
        await (await caches.open(name)).delete(url);
        const img = document.createElement('img');
        img.src = url;
        document.body.append(img);
        await img.decode();
      },
      { name: PICTURE_CACHE, url: poster },
    );
    await expect.poll(() => keptPictures(page, [poster]), { timeout: 30_000 }).toEqual([poster]);
    expect(errors).toEqual([]);
  });

  it('keeps at most its bound of pictures, letting the oldest go', async () => {
    const { page } = await session.newPhone();
    await homeControlledByWorker(page);
    // The home screen's own pictures are kept first, so they are the oldest.
    await page.waitForSelector('[data-testid="news-banner"] img', { timeout: 90_000 });
    await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
    await page.waitForLoadState('networkidle');
    const keys = () =>
      page.evaluate(
        async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
        PICTURE_CACHE,
      );
    // The home screen has kept all it shows once the cache stops growing.
    let kept = -1;
    await expect
      .poll(
        async () => {
          const before = kept;
          kept = (await keys()).length;
          return kept === before;
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(true);
    const homeKept = await keys();
    expect(homeKept.length).toBeGreaterThan(0);
    const urls = Array.from(
      { length: PICTURE_CACHE_MAX_ENTRIES + 12 },
      (_, i) => `${session.server.url}/posters/${900_000 + i}.jpg`,
    );
    const statuses = await page.evaluate(async (list) => {
      const out: number[] = [];
      for (const url of list) out.push((await fetch(url)).status);
      return out;
    }, urls);
    expect(new Set(statuses)).toEqual(new Set([200]));
    // A home picture the page reports late may land among the test's own; the bound and the order
    // of letting go hold all the same: what is kept is the newest of the test's pictures.
    const settled = async () => {
      const now = await keys();
      const own = now.filter((u) => urls.includes(u));
      return { kept: now.length, own: own.join(), newest: urls.slice(urls.length - own.length).join() };
    };
    await expect
      .poll(
        async () => {
          const s = await settled();
          return s.kept === PICTURE_CACHE_MAX_ENTRIES && s.own === s.newest;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The home screen's pictures, kept first, were the first to go.
    const final = await keys();
    expect(homeKept.filter((u) => final.includes(u))).toEqual([]);
    expect(final).not.toContain(urls[11]);
  });

  it('passes the browser’s installability check, with its icons in the sizes it names', async () => {
    // The check refuses every off-the-record profile, which is what a new context is.
    const profile = mkdtempSync(path.join(tmpdir(), 'lumora-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      headless: true,
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    await onJourneyClock(context);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await homeControlledByWorker(page);
      await expectInstallable(page);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function expectInstallable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(manifestErrors).toEqual([]);
  await cdp.detach();

  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(link.href)).json()) as {
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    const apple = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!;
    const all = [
      ...manifest.icons,
      { src: apple.href, sizes: '180x180', type: 'image/png', purpose: 'apple' },
    ];
    const measured = await Promise.all(
      all.map(async (icon) => {
        const res = await fetch(new URL(icon.src, location.href));
        const bitmap = await createImageBitmap(await res.blob());
        return {
          purpose: icon.purpose ?? 'any',
          sizes: icon.sizes,
          served: `${res.status} ${res.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`,
        };
      }),
    );
    return { display: manifest.display, orientation: manifest.orientation, measured };
  });
  expect(icons.display).toBe('standalone');
  expect(icons.orientation).toBe('portrait');
  expect(icons.measured.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'apple', 'maskable']);
  for (const icon of icons.measured) expect(icon.served).toBe(`200 image/png ${icon.sizes}`);
}
