/** The tip goal card's money texts: amounts in US dollars, shown in the store's currency where it can. */

/** The integer's digits with "," before every group of three from the right. */
export function thousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

/** Halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export interface PricedOption {
  productId: string;
  price: number;
  priceString: string;
  currencyCode: string;
}

/** The store currency: that of the first one-time option as listed; none without options. */
export function storeCurrency(options: readonly PricedOption[]): string | null {
  return options.length === 0 ? null : options[0].currencyCode;
}

export function money(dollars: number, { whole = false, currency = null as string | null } = {}): string {
  const symbol = currency === null || currency === 'USD' ? '$' : 'US$';
  if (whole) {
    const n = roundHalfAway(dollars);
    return n < 0 ? `-${symbol}${thousands(-n)}` : `${symbol}${thousands(n)}`;
  }
  const cents = roundHalfAway(dollars * 100);
  const abs = Math.abs(cents);
  const text = `${thousands(Math.trunc(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${symbol}${text}` : `${symbol}${text}`;
}

/** Rounded down; from 100 on only the two leading digits stay (1234 gives 1200). */
export function friendly(n: number): number {
  const i = Math.floor(n);
  if (i < 100) return i;
  const scale = 10 ** (String(i).length - 2);
  return Math.floor(i / scale) * scale;
}

const NUMBER = /\d[\d.,\s\u00a0\u202f'’]*\d|\d/;
const DECIMALS = /([.,])\d{1,2}$/;
const GROUPING = /\d([.,\s\u00a0\u202f'’])\d{3}/;

/** The amount written in the number format of a store price text; none when the template has no digit. */
export function inPriceTemplate(template: string, amount: number): string | null {
  const found = NUMBER.exec(template);
  if (found === null) return null;
  let digits = found[0];
  const dec = DECIMALS.exec(digits);
  const decimalSeparator = dec === null ? '.' : dec[1];
  if (dec !== null) digits = digits.slice(0, dec.index);
  let grouping: string | null = GROUPING.exec(digits)?.[1] ?? null;
  if (grouping === null && amount >= 100000) grouping = decimalSeparator === ',' ? '.' : ',';
  const showDecimals = dec !== null && amount < 100;
  const cents = roundHalfAway(amount * 100);
  const integer = showDecimals ? Math.trunc(cents / 100) : roundHalfAway(amount);
  let intText = String(integer);
  if (grouping !== null) intText = intText.replace(/\B(?=(\d{3})+(?!\d))/g, grouping);
  const number = showDecimals
    ? `${intText}${decimalSeparator}${String(cents % 100).padStart(2, '0')}`
    : intText;
  return template.slice(0, found.index) + number + template.slice(found.index + found[0].length);
}

/** An amount in dollars in the store's currency ("≈ …"), scaled by the store's own tip prices. */
export function localMoney(dollars: number, options: readonly PricedOption[]): string {
  let top: PricedOption | null = null;
  let dollarSum = 0;
  let localSum = 0;
  for (const o of options) {
    const m = /tip_(\d+)/.exec(o.productId);
    if (m === null) continue;
    if (top === null || o.price > top.price) top = o;
    dollarSum += Number(m[1]) / 100;
    localSum += o.price;
  }
  const currency = storeCurrency(options);
  if (top !== null && dollarSum !== 0 && currency !== 'USD') {
    const text = inPriceTemplate(top.priceString, (dollars * localSum) / dollarSum);
    if (text !== null) return `≈ ${text}`;
  }
  return money(dollars, { currency });
}
