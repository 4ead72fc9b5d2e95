import { InitState } from '../kickoff/init_state';
import { RegionController } from '../regions/region_controller';

/** The device's own country code, upper case; empty when unknown. */
export function localeCountryCode(): string {
  return (InitState.countryCode ?? '').toUpperCase();
}

/** Whether the device's country is one of the offered regions. */
export function isLocaleOffered(): boolean {
  const cc = localeCountryCode();
  return cc !== '' && RegionController.instance.getRegionFromCode(cc) !== null;
}
