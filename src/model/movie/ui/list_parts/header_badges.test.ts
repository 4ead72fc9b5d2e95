/*
 * Pins down the badge texts at the values where they change, above all where a badge gives way to
 * none. The functions are pure, so the tables need no setup.
 */
import { describe, expect, it } from 'vitest';
import { donationBadge, heartBadge, libraryBadge, perMovieAmount } from './header_badges';

describe('header badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i hearted films show %s', (count, badge) => {
    expect(heartBadge(count)).toBe(badge);
  });

  it.each([
    ['—', null],
    ['0', null],
    ['12', '12'],
  ])('a library count of %s shows %s', (count, badge) => {
    expect(libraryBadge(count)).toBe(badge);
  });

  // A total of 0 still shows "$0", while null shows nothing. 24.5 rounds up to 25 and 24.49 down
  // to 24, and a seeded flag of null counts as not seeded.
  it.each([
    [true, true, 24.5, '$25'],
    [true, true, 24.49, '$24'],
    [true, true, 0, '$0'],
    [true, false, 24.5, null],
    [true, null, 24.5, null],
    [false, true, 24.5, null],
    [true, true, null, null],
  ])('registered %s, seeded %s, total %s shows %s', (registered, seeded, total, badge) => {
    expect(donationBadge(registered, seeded, total)).toBe(badge);
  });

  it('writes the amount per film with two decimals', () => {
    expect(perMovieAmount(12, 5)).toBe('$2.40');
    expect(perMovieAmount(10, 3)).toBe('$3.33');
  });
});
