import { getBool, type Preferences } from '../../platform/preferences';
import type { MovieVO } from '../movie/movie_vo';
import type { BixtimeVO } from './bixtime_vo';

export const SHOW_IMAGES_PREF = 'synopsis_show_images';
const MAX_COUNT = 999;

/** One item of the synopsis screen's bottom bar: a numbered Bixtime. */
export interface SynopsisNavItem {
  countNumber: number;
  label: string;
}

/** The row's place in the bottom bar: its number less one, within 0..999. */
export function currentCountFor(row: BixtimeVO | null): number {
  return Math.min(MAX_COUNT, Math.max(0, (row?.countNumber ?? 0) - 1));
}

/** One item per numbered Bixtime, in number order, labelled "n/N". */
export function synopsisNavItems(rows: readonly BixtimeVO[] | null, count: number): SynopsisNavItem[] {
  return (rows ?? [])
    .filter((r) => r.countNumber >= 1)
    .map((r) => ({ countNumber: r.countNumber, label: `${r.countNumber}/${count}` }))
    .sort((a, b) => a.countNumber - b.countNumber);
}

/** The bar shows only while the film is timed and there is more than one Bixtime to switch to. */
export function showsSynopsisBar(isRunning: boolean, items: readonly SynopsisNavItem[]): boolean {
  return isRunning && items.length >= 2;
}

/** The film the tip reminder names: its own key, else its per-region row's, else 0. */
export function tipReminderFilmKey(film: MovieVO | null): number {
  const own = film?.mKey ?? 0;
  if (own >= 1) return own;
  const regional = film?.internationalData?.movieFk ?? 0;
  return regional >= 1 ? regional : 0;
}

/** The stored picture switch; undefined when it was never stored. */
export function readShowImages(prefs: Preferences): Promise<boolean | undefined> {
  return getBool(prefs, SHOW_IMAGES_PREF);
}

export function writeShowImages(prefs: Preferences, value: boolean): Promise<void> {
  return prefs.set(SHOW_IMAGES_PREF, value);
}
