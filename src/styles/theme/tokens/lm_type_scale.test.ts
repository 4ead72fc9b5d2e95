/*
 * Checks that a named text step has the same size and weight whichever table it is read from. The
 * logos styles give the reference value, and each row holds the token styles, the CSS variables
 * and, for body and small text, the older table against it.
 */
import { describe, expect, it } from 'vitest';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { TxtStyles } from '../../txt_utilities';
import { tokenCssVariables } from '../token_css';
import { LmColors } from './lm_colors';
import { LmTextStyles } from './lm_text_styles';

describe('one type scale', () => {
  const logos = new LogosTxtStyles();
  const tokens = LmTextStyles.fromColors(LmColors.classic);
  const css = tokenCssVariables();
  const size = (s: { fontSize?: number }) => s.fontSize;
  const weight = (s: { fontWeight?: number | string }) => Number(s.fontWeight);

  // The title row leaves out `TxtStyles`, whose title has its own size, 28, where the scale says
  // 20.
  it.each([
    ['body size', size(logos.body), [size(tokens.body), size(TxtStyles.body), css['--lm-type-body-size']]],
    [
      'body weight',
      weight(logos.body),
      [weight(tokens.body), weight(TxtStyles.body), Number(css['--lm-type-body-weight'])],
    ],
    [
      'small size',
      size(logos.bodySm),
      [size(tokens.bodySm), size(TxtStyles.bodySm), css['--lm-type-body-sm-size']],
    ],
    [
      'small weight',
      weight(logos.bodySm),
      [weight(tokens.bodySm), weight(TxtStyles.bodySm), Number(css['--lm-type-body-sm-weight'])],
    ],
    ['title size', size(logos.title), [size(tokens.title), css['--lm-type-title-size']]],
  ])('the %s is the same in every table', (_name, scale, others) => {
    // `parseFloat` drops a unit, so '16px' compares as 16; numbers pass through as they are.
    const asNumber = (v: unknown) => (typeof v === 'string' ? Number.parseFloat(v) : v);
    expect(others.map(asNumber)).toEqual(others.map(() => scale));
  });
});
