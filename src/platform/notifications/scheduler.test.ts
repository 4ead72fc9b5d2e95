/*
 * Drives the in-page scheduler on a fake clock, with an array as its store and a display that
 * records what it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationDisplay } from './memory';
import { InPageNotificationScheduler, type NotificationRequest, type PendingNotification } from './scheduler';

const T0 = 1_750_000_000_000;
const request = (id: number, lateLimitMs: number | null): NotificationRequest => ({
  id,
  title: `n${id}`,
  body: '',
  channelId: 'c',
  importance: 'max',
  group: null,
  fullScreen: false,
  payload: null,
  lateLimitMs,
});

/**
 * The constructor loads `saved` into the table at once, but nothing fires until `catchUp` runs or
 * a booking arms the timer.
 */
function scheduler(saved: PendingNotification[] = [], permission: 'granted' | 'denied' = 'granted') {
  const display = new MemoryNotificationDisplay();
  const store = {
    rows: saved,
    load: () => store.rows,
    // Each save replaces `rows`, so tests must read `store.rows` afresh instead of keeping the
    // array.
    save: (rows: readonly PendingNotification[]) => void (store.rows = [...rows]),
  };
  const s = new InPageNotificationScheduler(
    store,
    display,
    { state: () => permission, request: async () => permission },
    () => undefined,
  );
  return { s, display, store };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('in-page scheduler', () => {
  it('fires each booking at its instant and keeps the table in the store', async () => {
    const { s, display, store } = scheduler();
    // The later instant is booked first: the stored table keeps booking order, 2 then 1, while
    // firing follows time, 1 then 2.
    await s.schedule(request(2, null), T0 + 2000, 'inexact');
    await s.schedule(request(1, null), T0 + 1000, 'inexact');
    expect(store.rows.map((r) => r.id)).toEqual([2, 1]);
    // Advancing moves Date.now as well as the timers. Firing 1 at T0 + 1000 re-arms the timer for
    // the remaining 1000 ms until 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.shown.map((n) => n.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(display.shown.map((n) => n.id)).toEqual([1, 2]);
    expect(store.rows).toEqual([]);
  });

  it('catches up at start-up: a late booking within its limit shows, one past it is dropped', () => {
    const saved = [
      { ...request(1, 30_000), fireAtMs: T0 - 10_000, mode: 'exact' as const },
      { ...request(2, 30_000), fireAtMs: T0 - 60_000, mode: 'exact' as const },
      { ...request(3, null), fireAtMs: T0 - 3_600_000, mode: 'inexact' as const },
      { ...request(4, null), fireAtMs: T0 + 60_000, mode: 'inexact' as const },
    ];
    const { s, display, store } = scheduler(saved);
    s.catchUp();
    // Due rows go earliest first, so 3, an hour late without a limit, precedes 1, late by 10,000
    // of its 30,000 ms. Row 2 is 60,000 ms late and is dropped; 4 is not due yet.
    expect(display.shown.map((n) => n.id)).toEqual([3, 1]);
    expect(store.rows.map((r) => r.id)).toEqual([4]);
  });

  it('refuses bookings without permission, says exact delivery is unavailable, and cancels a shown one', async () => {
    const denied = scheduler([], 'denied').s;
    await expect(denied.schedule(request(1, null), T0 + 1000, 'exact')).rejects.toThrow('not permitted');
    const { s, display } = scheduler();
    expect(await s.canScheduleExact()).toBe(false);
    // An 'exact' booking is still accepted although exact delivery is denied; the mode is merely
    // kept in the row.
    await s.schedule(request(7, null), T0 + 10, 'exact');
    await vi.advanceTimersByTimeAsync(10);
    expect(display.onScreen.has(7)).toBe(true);
    // The booking left the table when it fired, so this cancel has only the shown notification to
    // close.
    await s.cancel(7);
    expect(display.onScreen.has(7)).toBe(false);
  });
});
