import { ManualNotificationTaps } from './index';

export const PAYLOAD_MESSAGE = 'lm-notification-payload';

/**
 * Taps reach the page from the service worker: a running page gets a postMessage, a cold start
 * opens "/?payload=…", which is taken here and removed from the address bar.
 */
export function createBrowserNotificationTaps(): ManualNotificationTaps {
  const url = new URL(window.location.href);
  const launch = url.searchParams.get('payload');
  if (launch !== null) {
    url.searchParams.delete('payload');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }
  const taps = new ManualNotificationTaps(launch);
  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    // Only our own service worker may hand the page a payload.
    if (e.origin && e.origin !== window.location.origin) return;
    const data = e.data as { type?: unknown; payload?: unknown } | null;
    if (data?.type === PAYLOAD_MESSAGE && typeof data.payload === 'string') taps.tap(data.payload);
  });
  return taps;
}
