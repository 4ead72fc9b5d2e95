import type { BrowserNotificationDisplay } from './browser_display';
import { InPageNotificationScheduler, type PendingNotification, type PermissionState } from './scheduler';
import type { DurablePreferences } from '../preferences/durable';
import { logCaught } from '../caught';

/** The pending table's key, in localStorage before the durable store existed and in it now. */
export const PENDING_KEY = 'lm.notifications.pending';

/** The table as text: in the durable store when there is one, else in localStorage. */
interface TableText {
  read(): string | null;
  write(text: string): void;
  drop(): void;
}

function tableText(durable: DurablePreferences | null): TableText {
  if (durable === null) {
    return {
      read: () => localStorage.getItem(PENDING_KEY),
      write: (text) => localStorage.setItem(PENDING_KEY, text),
      drop: () => localStorage.removeItem(PENDING_KEY),
    };
  }
  return {
    read: () => {
      const v = durable.peek(PENDING_KEY);
      return typeof v === 'string' ? v : null;
    },
    // Writes commit in order; the scheduler goes on meanwhile.
    write: (text) =>
      void durable.set(PENDING_KEY, text).catch(logCaught('notifications: saving the pending table')),
    drop: () =>
      void durable.remove(PENDING_KEY).catch(logCaught('notifications: dropping the pending table')),
  };
}

function loadPending(table: TableText): PendingNotification[] {
  try {
    const rows: unknown = JSON.parse(table.read() ?? '[]');
    return Array.isArray(rows) ? rows.filter(isPendingRow) : [];
  } catch (e) {
    // An unreadable table holds nothing that could still be delivered correctly.
    logCaught('notifications: unreadable pending table dropped')(e);
    table.drop();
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
 * The browser's scheduler: the pending table in the durable store (localStorage without one), fired
 * by the page; due bookings are caught up at start-up and whenever the page is shown again.
 */
export function createBrowserNotificationScheduler(
  display: BrowserNotificationDisplay,
  onFireError: (id: number, error: unknown) => void,
  durable: DurablePreferences | null = null,
): InPageNotificationScheduler {
  const table = tableText(durable);
  const scheduler = new InPageNotificationScheduler(
    { load: () => loadPending(table), save: (rows) => table.write(JSON.stringify(rows)) },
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
