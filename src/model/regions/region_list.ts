/*
 * Defines the offered regions as two ordered tables and turns them into shared RegionVO objects
 * once, when the module loads. The two exported lists keep the table order for display, and a map
 * over the same objects answers lookups by code. A new region therefore needs one new row and
 * nothing else here.
 */
import { RegionVO } from './region_vo';

/** A region's code, its English name and the text id of that name. */
type RegionRow = readonly [code: string, name: string, textId: number];

const PRIMARY: readonly RegionRow[] = [
  ['US', 'United States', 1845],
  ['CA', 'Canada', 1846],
  ['AU', 'Australia', 1847],
  ['GB', 'Great Britain', 1848],
];

/**
 * Sorted by English name, not by code, so HR for Croatia follows CO for Colombia. The text ids go
 * on from the primary table, from 1849 to 1911.
 */
const OTHERS: readonly RegionRow[] = [
  ['AL', 'Albania', 1849],
  ['AR', 'Argentina', 1850],
  ['AT', 'Austria', 1851],
  ['AZ', 'Azerbaijan', 1852],
  ['BE', 'Belgium', 1853],
  ['BR', 'Brazil', 1854],
  ['BG', 'Bulgaria', 1855],
  ['CL', 'Chile', 1856],
  ['CN', 'China', 1857],
  ['CO', 'Colombia', 1858],
  ['HR', 'Croatia', 1859],
  ['CZ', 'Czech Republic', 1860],
  ['DK', 'Denmark', 1861],
  ['EE', 'Estonia', 1862],
  ['FI', 'Finland', 1863],
  ['FR', 'France', 1864],
  ['GE', 'Georgia', 1865],
  ['DE', 'Germany', 1866],
  ['GR', 'Greece', 1867],
  ['HK', 'Hong Kong', 1868],
  ['HU', 'Hungary', 1869],
  ['IS', 'Iceland', 1870],
  ['IN', 'India', 1871],
  ['ID', 'Indonesia', 1872],
  ['IR', 'Iran', 1873],
  ['IE', 'Ireland', 1874],
  ['IL', 'Israel', 1875],
  ['IT', 'Italy', 1876],
  ['JP', 'Japan', 1877],
  ['KZ', 'Kazakhstan', 1878],
  ['LA', 'Laos', 1879],
  ['LV', 'Latvia', 1880],
  ['LT', 'Lithuania', 1881],
  ['MY', 'Malaysia', 1882],
  ['MX', 'Mexico', 1883],
  ['NL', 'Netherlands', 1884],
  ['NZ', 'New Zealand', 1885],
  ['NG', 'Nigeria', 1886],
  ['MK', 'North Macedonia', 1887],
  ['NO', 'Norway', 1888],
  ['PE', 'Peru', 1889],
  ['PH', 'Philippines', 1890],
  ['PL', 'Poland', 1891],
  ['PT', 'Portugal', 1892],
  ['RO', 'Romania', 1893],
  ['RU', 'Russia', 1894],
  ['SA', 'Saudi Arabia', 1895],
  ['RS', 'Serbia', 1896],
  ['SG', 'Singapore', 1897],
  ['SK', 'Slovakia', 1898],
  ['SI', 'Slovenia', 1899],
  ['ZA', 'South Africa', 1900],
  ['KR', 'South Korea', 1901],
  ['ES', 'Spain', 1902],
  ['SE', 'Sweden', 1903],
  ['CH', 'Switzerland', 1904],
  ['TW', 'Taiwan', 1905],
  ['TH', 'Thailand', 1906],
  ['TR', 'Turkey', 1907],
  ['UA', 'Ukraine', 1908],
  ['AE', 'United Arab Emirates', 1909],
  ['UZ', 'Uzbekistan', 1910],
  ['VN', 'Vietnam', 1911],
];

const build = (rows: readonly RegionRow[]) => rows.map(([code, name, id]) => new RegionVO(code, name, id));

/** The four regions offered first, in their order. */
export const PRIMARY_REGIONS: readonly RegionVO[] = build(PRIMARY);
/** The other offered regions, in their order. */
export const OTHER_REGIONS: readonly RegionVO[] = build(OTHERS);

/**
 * Codes must be unique across both tables: with a duplicate the later row would win here while
 * both stayed in the lists.
 */
const BY_CODE = new Map([...PRIMARY_REGIONS, ...OTHER_REGIONS].map((r) => [r.code, r]));

/** The offered region with exactly this code, or null. */
export function regionOfCode(code: string): RegionVO | null {
  // The match is exact, so 'DE' is found while 'de' and the empty string give null.
  return BY_CODE.get(code) ?? null;
}
