/*
 * Checks that the detector turns the device's locale into a selected region, stores that it has
 * run, and asks for a confirmation when the outcome is not US with EN_US. Two setups are used: one
 * waits for the text service before detecting, the other lets both run together to prove that
 * detection waits by itself. The controllers are shared singletons, so they are reset before a
 * case begins, and the locale is handed to the fixture first. Stored preferences are read back
 * alongside the values in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { Init } from '../kickoff/init';
import { EOL } from '../utils/EOL';
import { DEVICE_LOCALE_DETECTED_KEY, DeviceLocaleDetector } from './device_locale_detector';
import { RegionController, SELECTED_REGION_KEY } from './region_controller';

let p: NodePlatform;
async function startWith(locale: string): Promise<void> {
  p = setUpLogos({ locale });
  // The resets are called detached from their classes, so they have to work without "this".
  for (const reset of [Init.resetForTest, RegionController.resetForTest, DeviceLocaleDetector.resetForTest])
    reset();
  LogosLanguageController.resetForTest();
  await LogosController.instance.init(new LogosTxtStyles());
  // Set after the text service has started, so in these cases the language is EN_US whatever the
  // locale, and the region alone decides whether a confirmation is pending.
  LogosLanguageController.instance.userSelectedLanguageCode = 'EN_US';
}
beforeEach(() => EOL.resetForTest());
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('DeviceLocaleDetector.detectAndApplyDeviceLocale', () => {
  it.each([
    ['fr-FR', 'FR', false, true],
    ['en-CA', 'CA', false, true],
    ['es-MX', 'MX', false, true],
    ['en-US', 'US', false, false],
    ['en', 'US', false, false],
    ['ar-EG', 'US', true, true],
    ['de-DD', 'DE', false, true],
  ])(
    'a device set to %s selects %s (unmatched %s, confirmation pending %s)',
    async (locale, region, unmatched, pending) => {
      await startWith(locale);
      await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
      // "de-DD" carries a retired code and lands on DE. "en" names no region and "ar-EG" one that
      // is not matched; both end on US, but just the second is reported as unmatched.
      expect(RegionController.instance.selectedRegionCode).toBe(region);
      expect(DeviceLocaleDetector.instance.unmatched).toBe(unmatched);
      expect(Init.localeConfirmPending).toBe(pending);
      expect(await p.preferences.get(DEVICE_LOCALE_DETECTED_KEY)).toBe(true);
      const saved = await p.preferences.get(SELECTED_REGION_KEY);
      // US leaves no stored region, which fits the missing region_changed entry checked next:
      // staying on US is not a change.
      expect(saved).toBe(region === 'US' ? undefined : region);
      expect(EOL.logText.includes('TRACK (suppressed — dev build): region_changed')).toBe(region !== 'US');
    },
  );

  it.each([
    ['es-US', 'US', 'ES_419', true],
    ['en-US', 'US', 'EN_US', false],
    ['en-GB', 'GB', 'EN_US', true],
  ])(
    'run while the text service still starts, a device set to %s waits for its language (%s, %s, pending %s)',
    async (locale, region, language, pending) => {
      p = setUpLogos({ locale });
      for (const reset of [
        Init.resetForTest,
        RegionController.resetForTest,
        DeviceLocaleDetector.resetForTest,
      ])
        reset();
      // Notes, at each write of the two watched keys, whether the text service had finished
      // starting. Looking at the end would prove nothing, because by then it is ready either way.
      const initializedWhenStored: boolean[] = [];
      // Bound before the method is replaced, so the wrapper can still reach the real store without
      // calling itself.
      const set = p.preferences.set.bind(p.preferences);
      p.preferences.set = (key, value) => {
        if (key === DEVICE_LOCALE_DETECTED_KEY || key === 'locale_confirm_pending')
          initializedWhenStored.push(LogosController.instance.isInitialized);
        return set(key, value);
      };
      // Deliberately not awaited until detection is done, which makes the two overlap.
      const texts = LogosController.instance.init(new LogosTxtStyles());
      await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
      await texts;
      expect(RegionController.instance.selectedRegionCode).toBe(region);
      expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe(language);
      // Either half is enough: "es-US" is pending for its language ES_419, and "en-GB" for its
      // region although its language is EN_US.
      expect(Init.localeConfirmPending).toBe(pending);
      expect(await p.preferences.get('locale_confirm_pending')).toBe(pending ? true : undefined);
      expect(await p.preferences.get(DEVICE_LOCALE_DETECTED_KEY)).toBe(true);
      // A pending case writes both keys and the other just the detected flag, and each write must
      // come after the start has finished.
      expect(initializedWhenStored).toEqual(pending ? [true, true] : [true]);
    },
  );

  it('a language other than EN_US asks for the confirmation even in the US', async () => {
    await startWith('en-US');
    LogosLanguageController.instance.userSelectedLanguageCode = 'ES_419';
    await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
    expect(Init.localeConfirmPending).toBe(true);
  });

  it('runs once per install, and again after a failure', async () => {
    await startWith('fr-FR');
    p.preferences.failWrites = new Error('disk full');
    // The failed write does not reject this call; the error goes to the log instead, so start-up
    // would carry on.
    await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
    expect(EOL.logText).toContain(
      'DeviceLocaleDetector.detectAndApplyDeviceLocale() --> Error detecting device locale: Error: disk full',
    );
    p.preferences.failWrites = null;
    // The flag must stay unset after the failure, otherwise the next run would skip and the region
    // would never be detected.
    expect(await DeviceLocaleDetector.instance.hasDetectedLocale()).toBe(false);
    await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
    expect(await DeviceLocaleDetector.instance.hasDetectedLocale()).toBe(true);
    // A choice made after detection. The device is still set to fr-FR, so a third full run would
    // put FR back; finding GB shows that the run was skipped.
    RegionController.instance.selectedRegionCode = 'GB';
    await DeviceLocaleDetector.instance.detectAndApplyDeviceLocale();
    expect(RegionController.instance.selectedRegionCode).toBe('GB');
    expect(EOL.logText).toContain(
      'DeviceLocaleDetector.detectAndApplyDeviceLocale() --> Device locale already detected, skipping',
    );
  });
});
