import type { BrowserNotificationDisplay } from './browser_display';
import { InPageNotificationScheduler, type PendingNotification, type PermissionState } from './scheduler';
import { logCaught } from '../caught';

const PENDING_KEY = 'lm.notifications.pending';

function loadPending(): PendingNotification[] {
  try {
    const rows: unknown = JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]');
    return Array.isArray(rows) ? rows.filter(isPendingRow) : [];
  } catch (e) {
    // An unreadable table holds nothing that could still be delivered correctly.
    logCaught('notifications: unreadable pending table dropped')(e);
    localStorage.removeItem(PENDING_KEY);
    return [];
  }
}

function isPendingRow(v: unknown): v is PendingNotification {
  const r = v as Partial<PendingNotification> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isInteger(r.id) &&
    typeof r.fireAtMs === 'number' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string'
  );
}

function permissionState(): PermissionState {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/**
 * The browser's scheduler: the pending table in localStorage, fired by the page; due bookings are
 * caught up at start-up and whenever the page is shown again.
 */
export function createBrowserNotificationScheduler(
  display: BrowserNotificationDisplay,
  onFireError: (id: number, error: unknown) => void,
): InPageNotificationScheduler {
  const scheduler = new InPageNotificationScheduler(
    { load: loadPending, save: (rows) => localStorage.setItem(PENDING_KEY, JSON.stringify(rows)) },
    display,
    {
      state: permissionState,
      request: async () =>
        typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
    },
    onFireError,
  );
  scheduler.catchUp();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') scheduler.catchUp();
  });
  return scheduler;
}
