import { RegionVO } from './region_vo';

/** Text id of the first region's name; the others follow in list order. */
const FIRST_NAME_TEXT_ID = 1845;

const PRIMARY: readonly [string, string][] = [
  ['US', 'United States'],
  ['CA', 'Canada'],
  ['AU', 'Australia'],
  ['GB', 'Great Britain'],
];

const OTHERS: readonly [string, string][] = [
  ['AL', 'Albania'],
  ['AR', 'Argentina'],
  ['AT', 'Austria'],
  ['AZ', 'Azerbaijan'],
  ['BE', 'Belgium'],
  ['BR', 'Brazil'],
  ['BG', 'Bulgaria'],
  ['CL', 'Chile'],
  ['CN', 'China'],
  ['CO', 'Colombia'],
  ['HR', 'Croatia'],
  ['CZ', 'Czech Republic'],
  ['DK', 'Denmark'],
  ['EE', 'Estonia'],
  ['FI', 'Finland'],
  ['FR', 'France'],
  ['GE', 'Georgia'],
  ['DE', 'Germany'],
  ['GR', 'Greece'],
  ['HK', 'Hong Kong'],
  ['HU', 'Hungary'],
  ['IS', 'Iceland'],
  ['IN', 'India'],
  ['ID', 'Indonesia'],
  ['IR', 'Iran'],
  ['IE', 'Ireland'],
  ['IL', 'Israel'],
  ['IT', 'Italy'],
  ['JP', 'Japan'],
  ['KZ', 'Kazakhstan'],
  ['LA', 'Laos'],
  ['LV', 'Latvia'],
  ['LT', 'Lithuania'],
  ['MY', 'Malaysia'],
  ['MX', 'Mexico'],
  ['NL', 'Netherlands'],
  ['NZ', 'New Zealand'],
  ['NG', 'Nigeria'],
  ['MK', 'North Macedonia'],
  ['NO', 'Norway'],
  ['PE', 'Peru'],
  ['PH', 'Philippines'],
  ['PL', 'Poland'],
  ['PT', 'Portugal'],
  ['RO', 'Romania'],
  ['RU', 'Russia'],
  ['SA', 'Saudi Arabia'],
  ['RS', 'Serbia'],
  ['SG', 'Singapore'],
  ['SK', 'Slovakia'],
  ['SI', 'Slovenia'],
  ['ZA', 'South Africa'],
  ['KR', 'South Korea'],
  ['ES', 'Spain'],
  ['SE', 'Sweden'],
  ['CH', 'Switzerland'],
  ['TW', 'Taiwan'],
  ['TH', 'Thailand'],
  ['TR', 'Turkey'],
  ['UA', 'Ukraine'],
  ['AE', 'United Arab Emirates'],
  ['UZ', 'Uzbekistan'],
  ['VN', 'Vietnam'],
];

const build = (rows: readonly [string, string][], first: number) =>
  rows.map(([code, name], i) => new RegionVO(code, name, first + i));

/** The four regions offered first, in their order. */
export const PRIMARY_REGIONS: readonly RegionVO[] = build(PRIMARY, FIRST_NAME_TEXT_ID);
/** The other offered regions, in their order. */
export const OTHER_REGIONS: readonly RegionVO[] = build(OTHERS, FIRST_NAME_TEXT_ID + PRIMARY.length);

const BY_CODE = new Map([...PRIMARY_REGIONS, ...OTHER_REGIONS].map((r) => [r.code, r]));

/** The offered region with exactly this code, or null. */
export function regionOfCode(code: string): RegionVO | null {
  return BY_CODE.get(code) ?? null;
}
