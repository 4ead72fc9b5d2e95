import { platform } from '../../platform';

/** The notification gateway as far as the shell reads it: the launch payload and the tap stream. */
export class LocalNotifications {
  static coldStartPayload: string | null = null;
  private static initialised = false;

  static async init({ requestPermissions = true }: { requestPermissions?: boolean } = {}): Promise<void> {
    void requestPermissions;
    if (LocalNotifications.initialised) return;
    LocalNotifications.initialised = true;
    LocalNotifications.coldStartPayload = platform().notificationTaps.takeLaunchPayload();
  }

  static notificationPayloadStream = {
    listen(listener: (payload: string) => void): { cancel(): void } {
      const unsubscribe = platform().notificationTaps.subscribe(listener);
      return { cancel: unsubscribe };
    },
  };

  static resetForTest(): void {
    LocalNotifications.coldStartPayload = null;
    LocalNotifications.initialised = false;
  }
}
