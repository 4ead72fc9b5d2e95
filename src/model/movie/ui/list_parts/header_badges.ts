import type { SubVO } from '../../../sub/sub_vo';

/** Hearted films: none at 0, the number up to 99, "99+" from 100. */
export function heartBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The library count as the film controller gives it; "—" (not loaded) and "0" show none. */
export function libraryBadge(count: string): string | null {
  return count === '—' || count === '0' ? null : count;
}

/** A subscriber record with a real key; the temporary subscriber alone is not registered. */
export function isRegistered(subVO: SubVO | null): boolean {
  return (subVO?.subKey ?? 0) > 0;
}

/** Whole dollars, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The donation total only for a registered viewer whose donation history is seeded. */
export function donationBadge(
  registered: boolean,
  isSeeded: boolean | null,
  total: number | null,
): string | null {
  if (!registered || isSeeded !== true || total === null) return null;
  return `$${roundHalfAway(total)}`;
}

/** Dollars per film viewed since the first donation, two decimals. */
export function perMovieAmount(donationsSum: number, moviesViewed: number): string {
  return `$${(donationsSum / moviesViewed).toFixed(2)}`;
}
