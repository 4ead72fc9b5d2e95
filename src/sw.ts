/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { appSettings } from './app_settings';
import { errorText } from './platform/caught';
import {
  isPictureRequest,
  KEEP_PICTURES_MESSAGE,
  pictureOrigins,
  PictureCache,
} from './platform/picture_cache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  handleNotificationClick?: (notification: Notification) => Promise<void>;
};

const PAYLOAD_MESSAGE = 'lm-notification-payload';
const RUNTIME_CACHE = 'lm-runtime';

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Answered from the network first, then from any cache ignoring the query: the OPFS async proxy,
// which a nested worker loads as "…js?vfs=opfs" (its precached copy has no query, so offline it
// must be found without one), and font subsets that are not precached.
const RUNTIME_CACHED = /(sqlite3-opfs-async-proxy.*\.js|\.woff2)$/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !RUNTIME_CACHED.test(url.pathname)) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(RUNTIME_CACHE);
      try {
        const res = await fetch(event.request);
        if (res.ok) await cache.put(event.request, res.clone());
        return res;
      } catch (e) {
        const cached =
          (await cache.match(event.request)) ?? (await caches.match(event.request, { ignoreSearch: true }));
        // A fresh response keeps the request's own URL: the proxy reads its "vfs" query from it.
        if (cached)
          return new Response(cached.body, {
            status: cached.status,
            statusText: cached.statusText,
            headers: cached.headers,
          });
        throw e;
      }
    })(),
  );
});

const pictures = new PictureCache();
const PICTURE_ORIGINS = pictureOrigins(self.location.origin, appSettings.webHost);

self.addEventListener('fetch', (event) => {
  if (!isPictureRequest(event.request, PICTURE_ORIGINS)) return;
  event.respondWith(pictures.respond(event.request, (work) => event.waitUntil(work)));
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== KEEP_PICTURES_MESSAGE || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (url): url is string =>
      typeof url === 'string' && isPictureRequest({ method: 'GET', url }, PICTURE_ORIGINS),
  );
  event.waitUntil(pictures.keepAll(urls));
});

/**
 * A tapped notification hands its payload to a running page, or opens the app with it. Kept on the
 * worker's scope so a test can run a tap on a real notification from `getNotifications()`.
 */
async function handleNotificationClick(notification: Notification): Promise<void> {
  notification.close();
  const data = notification.data as { payload?: unknown } | null;
  const payload = typeof data?.payload === 'string' ? data.payload : null;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((c) => new URL(c.url).origin === self.location.origin);
  if (page) {
    // The payload first: focusing is allowed only while a click is being handled, and a refusal
    // must not cost the app its payload.
    if (payload !== null) page.postMessage({ type: PAYLOAD_MESSAGE, payload });
    await page
      .focus()
      .catch((e: unknown) =>
        console.warn(`notification click: the app could not be focused: ${errorText(e)}`),
      );
    return;
  }
  const target = payload === null ? '/' : `/?payload=${encodeURIComponent(payload)}`;
  await self.clients.openWindow(target);
}
self.handleNotificationClick = handleNotificationClick;

self.addEventListener('notificationclick', (event) =>
  event.waitUntil(handleNotificationClick(event.notification)),
);
