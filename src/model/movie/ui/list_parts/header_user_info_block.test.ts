/*
 * Checks which block `userInfoBlock` picks for a given account, and that an earlier rule wins over
 * a later one. Each row gives a name, a source made by the helper and the exact block expected.
 */
import { describe, expect, it } from 'vitest';
import { SubVO } from '../../../sub/sub_vo';
import { userInfoBlock, type UserInfoSource } from './header_user_info_block';

/**
 * Starts from an account that yields no block: an unregistered record, no subscription and no
 * donations. `over` is spread last, so its fields win over these defaults. `subKey` and
 * `hasEverlume` belong to the record and are set there; their copies on the returned object are
 * not read by `userInfoBlock`.
 */
function source(
  over: Partial<UserInfoSource> & { subKey?: number; hasEverlume?: boolean } = {},
): UserInfoSource {
  const vo = SubVO.tempSubVOfromJson({ tempSubKey: 9 });
  vo.subKey = over.subKey ?? 0;
  vo.hasEverlume = over.hasEverlume ?? false;
  return {
    subVO: vo,
    storeIdentityHeld: false,
    hasStoreEverlume: false,
    isSubscribed: false,
    willRenew: false,
    expirationDate: '2027-01-31',
    donationsSum: 0,
    postDonationMoviesViewedCount: 0,
    ...over,
  };
}

describe('the drawer thank-you block', () => {
  // The row with the store identity held shows the fall-through: Everlume in the record is passed
  // over, nothing is subscribed, and 12 dollars over 5 films gives "$2.40".
  it.each([
    ['no subscriber record', { ...source(), subVO: null }, { kind: 'none' }],
    ['Everlume in the record', source({ hasEverlume: true }), { kind: 'everlume' }],
    ['Everlume from the store', source({ hasStoreEverlume: true }), { kind: 'everlume' }],
    [
      'Everlume in the record with the store identity held, donations instead',
      source({
        hasEverlume: true,
        storeIdentityHeld: true,
        donationsSum: 12,
        postDonationMoviesViewedCount: 5,
      }),
      { kind: 'donations', viewed: { count: 5, perMovie: '$2.40' } },
    ],
    ['a registered subscriber', source({ subKey: 4, isSubscribed: true }), { kind: 'subscribed' }],
    [
      'an unregistered renewing subscriber',
      source({ isSubscribed: true, willRenew: true }),
      { kind: 'renews', expirationDate: '2027-01-31' },
    ],
    [
      'an unregistered lapsing subscriber',
      source({ isSubscribed: true }),
      { kind: 'expires', expirationDate: '2027-01-31' },
    ],
    ['donations without films viewed', source({ donationsSum: 12 }), { kind: 'donations', viewed: null }],
    ['no donations', source({ donationsSum: 0 }), { kind: 'none' }],
  ])('%s', (_, s, block) => {
    expect(userInfoBlock(s)).toEqual(block);
  });
});
