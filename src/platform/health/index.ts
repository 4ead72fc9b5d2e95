import type { PermissionState } from '../notifications/scheduler';
import { UnavailableError } from '../unavailable';

/** The system settings pages the support screens open. */
export type SettingsPage = 'notifications' | 'batteryOptimization' | 'exactAlarms' | 'sound';

/**
 * What the notification health checks ask the platform beyond the host channel. A question the
 * platform cannot answer rejects with `UnavailableError`, so the check reads as unknown, never as fine.
 */
export interface HealthQuestions {
  notificationPermission(): Promise<PermissionState>;
  /** Whether the app may book notifications for their exact instant. */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens a settings page; false when this platform has no such page. */
  openSettings(page: SettingsPage): Promise<boolean>;
  /**
   * Where the viewer reaches this site's permissions by hand: beside the address in a browser tab,
   * or through the app's own information where it runs installed, without an address bar.
   */
  settingsReach(): 'siteSettings' | 'installedApp';
}

/** The test set: answers a test sets, failures on demand, and a record of the pages opened. */
export class FakeHealthQuestions implements HealthQuestions {
  /** An error makes the question fail; null follows `permissionSource`. */
  permission: PermissionState | Error | null = null;
  exactAllowed: boolean | Error = new UnavailableError('exact alarms');
  readonly opened: SettingsPage[] = [];
  /** Whether a settings page opens; a browser opens none once the permission is decided. */
  opens = true;
  reach: 'siteSettings' | 'installedApp' = 'siteSettings';

  constructor(private readonly permissionSource: () => PermissionState = () => 'granted') {}

  async notificationPermission(): Promise<PermissionState> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission ?? this.permissionSource();
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (this.exactAllowed instanceof Error) throw this.exactAllowed;
    return this.exactAllowed;
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    if (!this.opens) return false;
    this.opened.push(page);
    return true;
  }

  settingsReach(): 'siteSettings' | 'installedApp' {
    return this.reach;
  }
}
