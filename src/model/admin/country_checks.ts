import { platform } from '../../platform';
import { Init } from '../kickoff/init';
import { MovieVO } from '../movie/movie_vo';
import { regionOfLocale } from '../regions/device_locale';
import { RegionController } from '../regions/region_controller';
import { parseStoredTime } from '../utils/stored_time';

const DAY_MS = 86_400_000;

/** Whole days from today's local date to the release's, negative for the past; null when unreadable. */
export function daysOut(date: string | null, now: Date = new Date()): number | null {
  if (date === null || date.trim() === '') return null;
  const release = parseStoredTime(date);
  if (release === null) return null;
  const from = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const to = Date.UTC(release.getFullYear(), release.getMonth(), release.getDate());
  return Math.trunc((to - from) / DAY_MS);
}

/** The country of the platform's current locale, canonical and upper case; empty when it names none. */
export function liveRegion(): string {
  return regionOfLocale(platform().device.locale());
}

/** The lines under the filtering region, each label + ": " + value. */
export function countryLines(): string[] {
  const cc = Init.countryCode;
  return [
    `Selected region: "${RegionController.instance.selectedRegionCode}"  ← drawer "Country:" (this is what filters)`,
    `Init.countryCode: ${cc === '' ? 'null' : `"${cc}"  ← device locale (server/analytics only)`}`,
    `OS locale (live): ${platform().device.locale()}`,
    `OS locales (live): ${platform().device.locales().join(', ')}`,
    `Init.lang: ${Init.lang}`,
  ];
}

/** The box shown when the catalogue follows another region than the device's locale; null when they agree. */
export function regionDifference(): string | null {
  const filtering = MovieVO.deviceCc;
  const live = liveRegion();
  if (filtering === live) return null;
  return (
    `Selected region (${filtering}) differs from the device locale (${live === '' ? '—' : live}). ` +
    'This is FINE and expected when you pick a country in the drawer — the catalog follows the selected region, on purpose.'
  );
}

/** One upcoming film over two lines: key and title, then its countries, scale, date and days out. */
export function upcomingFilmLines(film: MovieVO, now: Date = new Date()): [string, string] {
  const date = film.effectiveReleaseDate;
  const days = daysOut(date, now);
  const countries =
    film.countryCodes === null || film.countryCodes.trim() === '' ? 'global' : film.countryCodes;
  const parts = [
    countries,
    film.movieScale ?? '(no scale)',
    date === null || date === '' ? '(no date)' : date,
  ];
  if (days !== null) parts.push(`${days}d`);
  return [`${film.mKey}  ${film.title ?? ''}`, `      ${parts.join(' · ')}`];
}
