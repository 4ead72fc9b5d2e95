/*
 * Reduces the account's state to one tagged block for the drawer to draw. It is a pure function
 * over a plain interface, so it can be tested without the account service, and the order of its
 * checks decides which message wins.
 */
import type { SubVO } from '../../../sub/sub_vo';
import { isRegistered, perMovieAmount } from './header_badges';

/** What the account service tells the drawer's thank-you block. */
export interface UserInfoSource {
  subVO: SubVO | null;
  storeIdentityHeld: boolean;
  hasStoreEverlume: boolean;
  isSubscribed: boolean;
  willRenew: boolean;
  expirationDate: string;
  donationsSum: number;
  postDonationMoviesViewedCount: number;
}

export type UserInfoBlock =
  | { kind: 'none' }
  | { kind: 'everlume' }
  | { kind: 'subscribed' }
  | { kind: 'renews'; expirationDate: string }
  | { kind: 'expires'; expirationDate: string }
  | { kind: 'donations'; viewed: { count: number; perMovie: string } | null };

/** The thank-you and membership block, first match: Everlume, the store subscription, donations. */
export function userInfoBlock(s: UserInfoSource): UserInfoBlock {
  if (s.subVO === null) return { kind: 'none' };
  // Everlume in the record counts only while no store identity is held; Everlume from the store
  // counts either way.
  if ((s.subVO.hasEverlume === true && !s.storeIdentityHeld) || s.hasStoreEverlume)
    return { kind: 'everlume' };
  if (s.isSubscribed) {
    if (isRegistered(s.subVO)) return { kind: 'subscribed' };
    return s.willRenew
      ? { kind: 'renews', expirationDate: s.expirationDate }
      : { kind: 'expires', expirationDate: s.expirationDate };
  }
  if (s.donationsSum <= 0) return { kind: 'none' };
  // A count of 0 must not reach the division: 12 / 0 would be written as "$Infinity". `viewed` is
  // then null and only the thanks remain.
  const count = s.postDonationMoviesViewedCount;
  return {
    kind: 'donations',
    viewed: count > 0 ? { count, perMovie: perMovieAmount(s.donationsSum, count) } : null,
  };
}
