/*
 * Pins the rounding, grouping and currency rules of the money texts with worked amounts, from
 * plain dollars to amounts written in the format of a store price.
 */
import { describe, expect, it } from 'vitest';
import {
  friendly,
  inPriceTemplate,
  localMoney,
  money,
  storeCurrency,
  thousands,
  type PricedOption,
} from './tip_money';

const option = (
  productId: string,
  price: number,
  priceString: string,
  currencyCode: string,
): PricedOption => ({
  productId,
  price,
  priceString,
  currencyCode,
});

describe('money texts', () => {
  it.each([
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [0, '0'],
    [999, '999'],
  ])('thousands(%s) is %s', (n, want) => expect(thousands(n)).toBe(want));

  it.each([
    [52.6, 52],
    [1234.9, 1200],
    [99.99, 99],
    [100, 100],
    [98765, 98000],
  ])('friendly(%s) is %s', (n, want) => expect(friendly(n)).toBe(want));

  // Halves round away from zero, so -2.5 gives -$3 where `Math.round` alone would give -2. A store
  // currency other than USD turns the sign into "US$".
  it.each([
    [1234.5, false, null, '$1,234.50'],
    [1234.5, true, null, '$1,235'],
    [2.5, true, 'USD', '$3'],
    [-2.5, true, null, '-$3'],
    [1, true, 'EUR', 'US$1'],
    [0.1 + 0.2, false, null, '$0.30'],
  ])('money(%s, whole %s, currency %s) is %s', (n, whole, currency, want) =>
    expect(money(n, { whole, currency })).toBe(want),
  );

  // The template decides the format: "¥1,200" has three digits after its comma, so that is
  // grouping and 345.6 is shown whole. "120 kr" has no separator to copy, so 100000 takes a comma.
  it.each([
    ['1.234,56 €', 12.5, '12,50 €'],
    ['¥1,200', 345.6, '¥346'],
    ['120 kr', 100000, '100,000 kr'],
    ['1.234,56 €', 100000, '100.000 €'],
    ['$0.99', 3.456, '$3.46'],
    ['CHF 1’200.00', 1234567, 'CHF 1’234’567'],
    ['free', 5, null],
  ])('inPriceTemplate(%j, %s) is %j', (template, amount, want) =>
    expect(inPriceTemplate(template, amount)).toBe(want),
  );

  it('writes an amount in the store currency from the store prices, else in dollars', () => {
    const euros = [option('tip_100', 1.09, '1,09 €', 'EUR'), option('tip_500', 5.49, '5,49 €', 'EUR')];
    expect(storeCurrency(euros)).toBe('EUR');
    // 6 dollars are 6.58 euros at the stores' rate: (1.09 + 5.49) / (1 + 5).
    expect(localMoney(6, euros)).toBe('≈ 6,58 €');
    // 620.5 × 6.58 / 6 is about 680.48, and from 100 on the decimals are dropped.
    expect(localMoney(620.5, euros)).toBe('≈ 680 €');
    expect(localMoney(6, [])).toBe('$6.00');
    expect(localMoney(6, [option('tip_100', 0.99, '$0.99', 'USD')])).toBe('$6.00');
    // A price text without digits, or no product id with "tip_" and a number, leaves nothing to
    // convert with, so dollars are shown.
    expect(localMoney(6, [option('tip_100', 1, 'one euro', 'EUR')])).toBe('US$6.00');
    expect(localMoney(6, [option('bixcoin_5', 5, '5 €', 'EUR')])).toBe('US$6.00');
  });
});
