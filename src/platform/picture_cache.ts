import { errorText } from './caught';

/**
 * The service worker's cache of the web host's pictures (posters, Bixp pictures, news thumbnails and
 * banners), so that they show offline after one visit. Cache first, bounded: beyond the limit the
 * pictures kept longest are let go.
 */

export const PICTURE_CACHE = 'lm-pictures';

/** Every poster of a large catalogue and its news; a production poster weighs 50–100 kB. */
export const PICTURE_CACHE_MAX_ENTRIES = 400;

const PICTURE_PATH = /^\/(posters|_images)\//;

/** The origins pictures come from: the app's own and the web host's, which in production differ. */
export function pictureOrigins(ownOrigin: string, webHost: string): string[] {
  if (webHost === '') return [ownOrigin];
  try {
    return [...new Set([ownOrigin, new URL(webHost).origin])];
  } catch (e) {
    console.warn(`picture cache: the web host "${webHost}" is no address: ${errorText(e)}`);
    return [ownOrigin];
  }
}

/** The page's message naming the pictures it showed before the worker took over. */
export const KEEP_PICTURES_MESSAGE = 'lm-keep-pictures';

export function isPictureRequest(
  request: { method: string; url: string },
  origins: readonly string[],
): boolean {
  if (request.method !== 'GET') return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    // Only a page's message can name something that is no address; it names no picture.
    return false;
  }
  return origins.includes(url.origin) && PICTURE_PATH.test(url.pathname);
}

export class PictureCache {
  /** Addresses whose copy is being written: the page names a picture once it has it, often before. */
  private readonly storing = new Set<string>();

  constructor(
    private readonly name = PICTURE_CACHE,
    private readonly maxEntries = PICTURE_CACHE_MAX_ENTRIES,
  ) {}

  /** The kept copy, else the network's answer, kept when it is good; `keep` holds the worker for the write. */
  async respond(request: Request, keep: (work: Promise<void>) => void): Promise<Response> {
    const cache = await caches.open(this.name);
    // Keyed by address alone: the server varies by encoding, which the browser undoes before us.
    const kept = await cache.match(request.url, { ignoreVary: true });
    if (kept) return kept;
    const res = await fetchReadable(request);
    if (res.ok) keep(this.store(cache, request.url, res.clone()));
    return res;
  }

  /**
   * Keeps pictures the page showed that went past the worker (before it controlled the page, or from
   * the browser's memory): it fetches each it does not hold once more. A picture that cannot be
   * fetched now is left for the next visit.
   */
  async keepAll(urls: readonly string[]): Promise<void> {
    const cache = await caches.open(this.name);
    for (const url of new Set(urls)) {
      if (this.storing.has(url) || (await cache.match(url, { ignoreVary: true }))) continue;
      try {
        const res = await fetchReadable(new Request(url));
        if (res.ok) await this.store(cache, url, res);
      } catch (e) {
        console.warn(`picture cache: ${url} could not be fetched to keep: ${errorText(e)}`);
      }
    }
  }

  private async store(cache: Cache, url: string, res: Response): Promise<void> {
    this.storing.add(url);
    try {
      await cache.put(url, res);
      // Keys come in the order they were put; two trims at once each drop a prefix, never too many.
      const keys = await cache.keys();
      for (const key of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(key);
    } catch (e) {
      // The picture was shown; only its offline copy is missing.
      console.warn(`picture cache: ${url} could not be kept: ${errorText(e)}`);
    } finally {
      this.storing.delete(url);
    }
  }
}

/**
 * A picture from another origin is fetched in CORS mode (the web host allows any origin), so the
 * copy kept is readable, not opaque: an opaque response's status cannot be checked and it counts
 * megabytes against the quota. A host without CORS gets the request as the page made it.
 */
async function fetchReadable(request: Request): Promise<Response> {
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // Offline, the page's own request fails the same way and reports it.
    return fetch(request);
  }
}
