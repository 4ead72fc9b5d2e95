import { RegionController } from '../../model/regions/region_controller';

/**
 * What the locale confirmation needs of the regions, asked in this one place: the selected region,
 * and whether this run's detection found none for the device's country (no region selected).
 */
export function localeRegion(): { region: string; unmatched: boolean } {
  const region = RegionController.instance.selectedRegionCode;
  return { region, unmatched: region === '' };
}
