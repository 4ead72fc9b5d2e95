import {
  InPageNotificationScheduler,
  NotificationRefused,
  type NotificationChannel,
  type NotificationDisplay,
  type NotificationRequest,
  type PendingNotification,
  type PermissionState,
  type ScheduleMode,
} from './scheduler';

/** Records what is on screen. */
export class MemoryNotificationDisplay implements NotificationDisplay {
  readonly shown: NotificationRequest[] = [];
  readonly onScreen = new Map<number, NotificationRequest>();

  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
    this.onScreen.set(request.id, request);
  }
  async close(id: number): Promise<void> {
    this.onScreen.delete(id);
  }
}

/**
 * The test scheduler: the in-page scheduler over memory, with switches that make the platform say no
 * the way a phone does (refused bookings, exact delivery not allowed, failing queries).
 */
export class MemoryNotificationScheduler extends InPageNotificationScheduler {
  readonly channels: NotificationChannel[] = [];
  readonly fireErrors: { id: number; error: unknown }[] = [];
  permissionState: PermissionState = 'granted';
  /** The answer to a permission request; null leaves the state as it is. */
  permissionAnswer: PermissionState | null = 'granted';
  permissionRequests = 0;
  exactRequests = 0;
  exactAllowed = true;
  refuseAll = false;
  readonly refuseIds = new Set<number>();
  failCanScheduleExact: Error | null = null;
  failPending: Error | null = null;
  /** Held by every booking until resolved: lets a test act while a batch is half done. */
  gate: Promise<void> | null = null;
  override readonly display: MemoryNotificationDisplay;

  constructor() {
    const display = new MemoryNotificationDisplay();
    let saved: PendingNotification[] = [];
    super(
      { load: () => saved, save: (rows) => void (saved = [...rows]) },
      display,
      { state: () => this.permissionState, request: async () => this.answerPermission() },
      (id, error) => this.fireErrors.push({ id, error }),
    );
    this.display = display;
  }

  private answerPermission(): PermissionState {
    this.permissionRequests++;
    if (this.permissionAnswer !== null) this.permissionState = this.permissionAnswer;
    return this.permissionState;
  }

  override async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  override async schedule(request: NotificationRequest, fireAtMs: number, mode: ScheduleMode): Promise<void> {
    if (this.gate) await this.gate;
    if (this.refuseAll || this.refuseIds.has(request.id))
      throw new NotificationRefused(`booking ${request.id} refused`);
    if (mode === 'exact' && !this.exactAllowed)
      throw new NotificationRefused('exact alarms are not permitted');
    await super.schedule(request, fireAtMs, mode);
  }

  override async pending(): Promise<PendingNotification[]> {
    if (this.failPending) throw this.failPending;
    return super.pending();
  }

  override async canScheduleExact(): Promise<boolean> {
    if (this.failCanScheduleExact) throw this.failCanScheduleExact;
    return this.exactAllowed;
  }

  override async requestExactPermission(): Promise<boolean> {
    this.exactRequests++;
    return this.exactAllowed;
  }

  /** The pending row with that id, if booked. */
  booked(id: number): PendingNotification | undefined {
    return this.table.get(id);
  }
}
