import { getCombinedPersonality, getGenreDescription } from '../genre_config';
import type { ProfileData } from '../profile_load';

/** The personality and top genre's description a card shows: both empty without genres. */
export function sharedPersonality(data: Pick<ProfileData, 'genreBreakdown'>): {
  topGenreIds: number[];
  personality: string;
  description: string;
} {
  const topGenreIds = data.genreBreakdown.slice(0, 3).map((g) => g.genreId);
  if (topGenreIds.length === 0) return { topGenreIds, personality: '', description: '' };
  return {
    topGenreIds,
    personality: getCombinedPersonality(topGenreIds),
    description: getGenreDescription(topGenreIds[0]),
  };
}

/** A pie section's label on a share card: its share in whole percent from 12 % of the films up. */
export function shareSliceLabel(count: number, total: number): string {
  return total > 0 && count * 100 >= 12 * total ? `${Math.round((count / total) * 100)}%` : '';
}

export interface YearBar {
  year: number;
  sum: number;
  height: number;
  /** "'24" for 2024, "'5" for 2005. */
  label: string;
}

/** The year chart of a `width` × `height` area: one bar per year, the films of its rows added up. */
export function yearBars(
  perYear: readonly { year: number; count: number }[],
  width: number,
  height: number,
): { barWidth: number; bars: YearBar[] } {
  const sums = new Map<number, number>();
  for (const row of perYear) sums.set(row.year, (sums.get(row.year) ?? 0) + row.count);
  const years = [...sums.keys()].sort((a, b) => a - b);
  const largest = Math.max(0, ...sums.values());
  const n = years.length;
  const barWidth = n === 0 ? 0 : Math.min(32, (width - 6 * (n - 1)) / n);
  const bars = years.map((year) => {
    const sum = sums.get(year) ?? 0;
    return {
      year,
      sum,
      height: largest < 1 ? 4 : Math.max(4, (sum / largest) * (height - 40)),
      label: `'${year % 100}`,
    };
  });
  return { barWidth, bars };
}
