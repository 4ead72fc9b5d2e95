import { InitState } from '../kickoff/init_state';
import { RegionController } from '../regions/region_controller';

interface RegionLookup {
  getRegionFromCode?: (code: string) => unknown;
}

/** The device's own country code, upper case; empty when unknown. */
export function localeCountryCode(): string {
  return (InitState.countryCode ?? '').toUpperCase();
}

/** Whether the device's country is one of the offered regions. */
export function isLocaleOffered(): boolean {
  const cc = localeCountryCode();
  if (cc === '') return false;
  // The region list and its lookup belong to the regions controller; without the lookup no region is offered.
  const lookup = (RegionController.instance as RegionLookup).getRegionFromCode;
  return typeof lookup === 'function' && lookup.call(RegionController.instance, cc) != null;
}
