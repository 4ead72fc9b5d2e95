/** What the app shell reads of the notification service: tapped payloads and the launch payload. */
export interface NotificationTaps {
  /** The payload of the notification whose tap launched the app, taken once. */
  takeLaunchPayload(): string | null;
  /** Payloads of notifications tapped while the app runs; returns the unsubscribe function. */
  subscribe(listener: (payload: string) => void): () => void;
}

export class ManualNotificationTaps implements NotificationTaps {
  private listeners: ((p: string) => void)[] = [];
  constructor(public launchPayload: string | null = null) {}

  takeLaunchPayload(): string | null {
    const p = this.launchPayload;
    this.launchPayload = null;
    return p;
  }
  subscribe(listener: (payload: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  tap(payload: string): void {
    for (const l of [...this.listeners]) l(payload);
  }
}
