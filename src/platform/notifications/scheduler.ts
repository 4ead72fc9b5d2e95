/** How a booking may be delivered: at its instant, or when the system finds it convenient. */
export type ScheduleMode = 'exact' | 'inexact';
export type Importance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  lights: boolean;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: Importance;
  group: string | null;
  fullScreen: boolean;
  /** Handed back to the app when the notification is tapped; none for notifications without a target. */
  payload: string | null;
  /**
   * How late a booking may still be shown when the page could not fire it on time (it was closed or
   * frozen); none shows it however late.
   */
  lateLimitMs: number | null;
}

export interface PendingNotification extends NotificationRequest {
  fireAtMs: number;
  mode: ScheduleMode;
}

/** Raised by a booking the platform refuses. */
export class NotificationRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NotificationRefused';
  }
}

/** The local notification service: channels, bookings at an instant, pending list, cancel, permissions. */
export interface NotificationScheduler {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now. */
  show(request: NotificationRequest): Promise<void>;
  /** Books a notification at an instant (epoch ms); rejects with `NotificationRefused` when refused. */
  schedule(request: NotificationRequest, fireAtMs: number, mode: ScheduleMode): Promise<void>;
  /** Removes a booking and a shown notification with that id. */
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Whether a booking can be delivered at its exact instant. */
  canScheduleExact(): Promise<boolean>;
  /** Whether the app's notifications are enabled. */
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  requestExactPermission(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
}

/** Where a scheduler keeps its pending table between page loads. */
export interface PendingStore {
  load(): PendingNotification[];
  save(rows: readonly PendingNotification[]): void;
}

/** Shows and removes notifications on screen. */
export interface NotificationDisplay {
  show(request: NotificationRequest): Promise<void>;
  close(id: number): Promise<void>;
}

export type PermissionState = 'granted' | 'denied' | 'default';

export interface NotificationPermission {
  state(): PermissionState;
  request(): Promise<PermissionState>;
}

/** setTimeout cannot wait longer than this; a later booking is re-armed when the wait ends. */
const MAX_WAIT_MS = 2_147_483_647;

/**
 * Bookings kept in a persisted pending table and fired by a timer of the page. The page cannot fire
 * anything while it is closed or frozen, so the owner calls `catchUp` at start-up and when the page
 * is shown again; exact delivery is therefore never promised.
 */
export class InPageNotificationScheduler implements NotificationScheduler {
  protected readonly table = new Map<number, PendingNotification>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    protected readonly store: PendingStore,
    protected readonly display: NotificationDisplay,
    protected readonly permission: NotificationPermission,
    private readonly onFireError: (id: number, error: unknown) => void,
  ) {
    for (const row of store.load()) this.table.set(row.id, row);
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // The web has no channels: every notification carries its own settings.
  }

  show(request: NotificationRequest): Promise<void> {
    return this.display.show(request);
  }

  async schedule(request: NotificationRequest, fireAtMs: number, mode: ScheduleMode): Promise<void> {
    if (this.permission.state() !== 'granted')
      throw new NotificationRefused('notifications are not permitted');
    this.table.set(request.id, { ...request, fireAtMs, mode });
    this.changed();
  }

  async cancel(id: number): Promise<void> {
    if (this.table.delete(id)) this.changed();
    await this.display.close(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.table.values()].map((row) => ({ ...row }));
  }

  async canScheduleExact(): Promise<boolean> {
    return false;
  }

  async areEnabled(): Promise<boolean> {
    return this.permission.state() === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.permission.request()) === 'granted';
  }

  async requestExactPermission(): Promise<boolean> {
    return false;
  }

  async openExactAlarmSettings(): Promise<void> {
    // No settings page can grant exact delivery to a web page.
  }

  /** Fires every booking that is due; one too late for its limit is dropped unseen. */
  catchUp(now: number = Date.now()): void {
    const due = [...this.table.values()]
      .filter((row) => row.fireAtMs <= now)
      .sort((a, b) => a.fireAtMs - b.fireAtMs);
    for (const row of due) {
      this.table.delete(row.id);
      if (row.lateLimitMs !== null && now - row.fireAtMs > row.lateLimitMs) continue;
      this.display.show(row).catch((e: unknown) => this.onFireError(row.id, e));
    }
    if (due.length > 0) this.store.save([...this.table.values()]);
    this.arm(now);
  }

  private changed(): void {
    this.store.save([...this.table.values()]);
    this.arm(Date.now());
  }

  private arm(now: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    let next = Infinity;
    for (const row of this.table.values()) next = Math.min(next, row.fireAtMs);
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.catchUp(), Math.min(Math.max(0, next - now), MAX_WAIT_MS));
  }
}
