import { UnavailableError } from '../unavailable';
import type { PermissionState } from '../notifications/scheduler';
import type { HealthQuestions, SettingsPage } from './index';

/**
 * A web page can read its notification permission and nothing else the checks ask: exact delivery
 * is never promised to it, and no system settings page opens from it. Where the permission is not
 * decided yet, "opening the notification settings" asks for it, the one way a page can fix it; it
 * counts as opened only when the ask grants it.
 */
export class BrowserHealthQuestions implements HealthQuestions {
  async notificationPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') throw new UnavailableError('notification permission');
    return Notification.permission;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    throw new UnavailableError('exact alarms');
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    if (page !== 'notifications' || typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return false;
    // An ask that ends without the permission has fixed nothing: the viewer is told the way by hand.
    return (await Notification.requestPermission()) === 'granted';
  }

  settingsReach(): 'siteSettings' | 'installedApp' {
    const installed =
      typeof matchMedia === 'function' &&
      (matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: fullscreen)').matches);
    return installed ? 'installedApp' : 'siteSettings';
  }
}
