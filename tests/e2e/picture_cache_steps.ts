import type { Page } from 'playwright-core';
import { PICTURE_CACHE } from '../../src/platform/picture_cache';

/** The web host's pictures on the page that have arrived and decoded, by address. */
export function shownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => /\/(posters|_images)\//.test(img.currentSrc) && img.complete && img.naturalWidth > 0)
      .map((img) => img.currentSrc)
      .sort(),
  );
}

/** Those of `urls` the service worker holds in its picture cache. */
export function keptPictures(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ name, urls }) => {
      const cache = await caches.open(name);
      const found = await Promise.all(urls.map((u) => cache.match(u, { ignoreVary: true })));
      return urls.filter((_, i) => found[i] !== undefined);
    },
    { name: PICTURE_CACHE, urls },
  );
}
