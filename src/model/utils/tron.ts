import { platform } from '../../platform';
import { appSettings } from '../../app_settings';
import { BixpController } from '../bixps/bixp_controller';
import { BixpVO } from '../bixps/bixp_vo';
import { LogosController } from '../../logos/model/logos_controller';
import { DevicePass } from './device_pass';
import { formatStoredTime } from './stored_time';
import { logCaught } from '../../platform/caught';
import { reCharacter } from './html_entities';

/** Static values and small functions shared across the app. */
export class TRON {
  static isEmulator = false;
  static analyticsEnabled = false;
  static appVersion = '';
  static appBuildNumber = '';

  /** A failed device query counts as a physical device. */
  static async resolveDeviceKind(): Promise<void> {
    try {
      TRON.isEmulator = !(await platform().device.deviceInfo()).isPhysicalDevice;
    } catch (e) {
      logCaught('TRON.resolveDeviceKind: counted as a physical device')(e);
      TRON.isEmulator = false;
    }
    TRON.analyticsEnabled = false;
  }

  static async getAppInfo(): Promise<void> {
    const info = await platform().device.packageInfo();
    TRON.appVersion = info.version;
    TRON.appBuildNumber = info.buildNumber;
  }

  /** "X-LM-Key" always, "X-LM-Device" while a pass is held. */
  static authHeaders(): Record<string, string> {
    const h: Record<string, string> = { 'X-LM-Key': appSettings.apiKey };
    if (DevicePass.isHeld()) h['X-LM-Device'] = DevicePass.heldPass!;
    return h;
  }

  static getMySqlDeviceTimeNow(): string {
    return formatStoredTime(new Date());
  }

  static prependZero(n: number | null | undefined): string {
    if (n === null || n === undefined) return '';
    return n > 9 ? String(n) : `0${n}`;
  }

  static convertSecondsToHoursMinutesSeconds(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const total = Math.max(0, Math.trunc(seconds));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return `${h}:${TRON.prependZero(m)}:${TRON.prependZero(s)}`;
  }

  static reCharacter(text: string | null | undefined): string | null | undefined {
    return reCharacter(text);
  }

  /** "a *b* c" → "a <tag>b</tag> c"; an unpaired asterisk leaves the text unchanged. */
  static replaceAsteriskWithEmphasis(tag: string, text: string): string {
    const parts = text.split('*');
    if (parts.length === 1 || parts.length % 2 === 0) return text;
    let out = parts[0];
    for (let i = 1; i < parts.length; i++) out += (i % 2 === 1 ? `<${tag}>` : `</${tag}>`) + parts[i];
    return out;
  }

  /** The Bixp at position id − 1 of the held list, else a "not found" record with the guest picture. */
  static getBixpByID(id: number): BixpVO {
    const list = BixpController.instance.bixpList;
    const found = id >= 1 ? list[id - 1] : undefined;
    if (found) return found;
    let name = 'Bixp Not Found';
    try {
      name = LogosController.instance.getLogosOrEnglish('Bixp Not Found', 2017);
    } catch {
      // The text service may not be up yet; the English name serves.
    }
    return new BixpVO({
      id: 0,
      name,
      title: '',
      iconUrl: '6-lumora-guest.jpg',
      bioUrl: '',
      twitter: '',
      email: '',
      updated: '',
    });
  }
}
