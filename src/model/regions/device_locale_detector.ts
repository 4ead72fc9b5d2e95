/*
 * Turns the device's locale tag into a region choice and decides whether the viewer must confirm
 * it. The stored preference is read first and written last, so a run that throws in between is
 * logged and repeated at the next start. A country that is not offered sets a flag on the shared
 * instance and leaves the region as it was.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { getBool } from '../../platform/preferences';
import { InitState } from '../kickoff/init_state';
import { EOL } from '../utils/EOL';
import { languageOfLocale, regionOfLocale } from './device_locale';
import { RegionController } from './region_controller';

export const DEVICE_LOCALE_DETECTED_KEY = 'device_locale_detected';
const ENGLISH_US = 'EN_US';

function detectorLog(message: string): void {
  EOL.log(`DeviceLocaleDetector.detectAndApplyDeviceLocale() --> ${message}`);
}

/** Chooses the region once per install from the device's locale. */
export class DeviceLocaleDetector {
  private static _instance: DeviceLocaleDetector | null = null;
  static get instance(): DeviceLocaleDetector {
    return (DeviceLocaleDetector._instance ??= new DeviceLocaleDetector());
  }
  static resetForTest(): void {
    DeviceLocaleDetector._instance = null;
  }

  /** The device names a country that is not offered. */
  unmatched = false;

  async hasDetectedLocale(): Promise<boolean> {
    return (await getBool(platform().preferences, DEVICE_LOCALE_DETECTED_KEY)) ?? false;
  }

  async markLocaleDetected(): Promise<void> {
    await platform().preferences.set(DEVICE_LOCALE_DETECTED_KEY, true);
  }

  /** A failure leaves the preference unset, so the next start tries again. */
  async detectAndApplyDeviceLocale(): Promise<void> {
    try {
      if (await this.hasDetectedLocale()) {
        detectorLog('Device locale already detected, skipping');
        return;
      }
      const tag = platform().device.locale();
      const language = languageOfLocale(tag);
      const country = regionOfLocale(tag);
      detectorLog(`Device locale: ${language}-${country}`);
      const regions = RegionController.instance;
      let needsConfirm = false;
      // A tag without a country skips the matching, so the language check below decides alone.
      if (country !== '') {
        const region = regions.getRegionFromCode(country);
        if (region === null) {
          this.unmatched = true;
          needsConfirm = true;
          detectorLog(`No matching region for ${country}, keeping default US`);
        } else {
          regions.applyRegionSilently(country);
          // A match other than US still needs confirming: 'FR' is applied and gives true, 'US'
          // gives false.
          needsConfirm = country !== 'US';
          detectorLog(`Matched region: ${region.name}`);
        }
      }
      // The language code is read after this wait, so the comparison does not run before the logos
      // set-up is done.
      await LogosController.instance.initDone;
      if (LogosLanguageController.instance.userSelectedLanguageCode !== ENGLISH_US || needsConfirm)
        InitState.setLocaleConfirmPending();
      // Must stay the last step: marking earlier would turn a later failure into a permanent skip.
      await this.markLocaleDetected();
    } catch (e) {
      detectorLog(`Error detecting device locale: ${errorText(e)}`);
    }
  }
}
