import { APP_VERSION } from '../../app_version';
export interface DeviceDetails {
  manufacturer: string;
  model: string;
  osVersion: string;
  isPhysicalDevice: boolean;
}

export interface PackageDetails {
  version: string;
  buildNumber: string;
}

export interface Device {
  deviceInfo(): Promise<DeviceDetails>;
  packageInfo(): Promise<PackageDetails>;
  /** The device's primary locale, e.g. "en-US". */
  locale(): string;
  /** The viewer's preferred locales, most preferred first. */
  locales(): string[];
  /** The bottom system inset in logical pixels. */
  bottomInset(): number;
  /** The logical size of the first view. */
  viewSize(): { width: number; height: number };
}

/** Fixed values for tests; `failDeviceInfo` makes the device query fail. */
export class FixedDevice implements Device {
  failDeviceInfo: Error | null = null;
  /** The preferred locales; null: the primary locale alone. */
  localeTags: string[] | null = null;
  constructor(
    public details: DeviceDetails = {
      manufacturer: 'Test',
      model: 'Node',
      osVersion: '14',
      isPhysicalDevice: true,
    },
    public pkg: PackageDetails = { version: APP_VERSION, buildNumber: '1' },
    public localeTag = 'en-US',
    public inset = 0,
  ) {}
  async deviceInfo(): Promise<DeviceDetails> {
    if (this.failDeviceInfo) throw this.failDeviceInfo;
    return this.details;
  }
  async packageInfo(): Promise<PackageDetails> {
    return this.pkg;
  }
  locale(): string {
    return this.localeTag;
  }
  locales(): string[] {
    return this.localeTags ?? [this.localeTag];
  }
  bottomInset(): number {
    return this.inset;
  }
  viewSize() {
    return { width: 393, height: 852 };
  }
}
