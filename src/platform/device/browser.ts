/*
 * Answers questions about the device from browser globals and the app's settings, read anew on
 * each call with nothing kept.
 */
import { appSettings } from '../../app_settings';
import type { Device, DeviceDetails, PackageDetails } from './index';

export class BrowserDevice implements Device {
  async deviceInfo(): Promise<DeviceDetails> {
    const ua = navigator.userAgent;
    // In "Android 10; K)" the groups are "10" and "K"; the second ends at the next ";" or ")".
    // Without a match the fallbacks below apply.
    const android = /Android ([\d.]+);\s*([^;)]+)/.exec(ua);
    return {
      manufacturer: android ? 'Android' : navigator.platform || 'Web',
      model: android ? android[2].trim() : 'Browser',
      osVersion: android ? android[1] : ua,
      // An emulator flag exists only as a development setting: it must never be guessed.
      isPhysicalDevice: !appSettings.emulatorFlag,
    };
  }
  async packageInfo(): Promise<PackageDetails> {
    return { version: appSettings.appVersion, buildNumber: appSettings.buildNumber };
  }
  locale(): string {
    return navigator.language || 'en-US';
  }
  locales(): string[] {
    return navigator.languages.length > 0 ? [...navigator.languages] : [this.locale()];
  }
  bottomInset(): number {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--lm-safe-bottom');
    // An unset property reads as empty text, which parses to NaN and so becomes 0; "34px" gives
    // 34.
    return Number.parseFloat(v) || 0;
  }
  viewSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
