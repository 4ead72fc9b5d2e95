import { BLACK, WHITE, blueOf, greenOf, redOf, type Argb } from './lm_colors';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export const LmContrast = {
  /** Relative luminance after WCAG 2.0; alpha is ignored. */
  _luminance(c: Argb): number {
    return 0.2126 * channel(redOf(c)) + 0.7152 * channel(greenOf(c)) + 0.0722 * channel(blueOf(c));
  },

  ratio(a: Argb, b: Argb): number {
    const la = LmContrast._luminance(a);
    const lb = LmContrast._luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  },

  /** Black or white, whichever contrasts more with `background`; black on a tie. */
  bestInkOn(background: Argb): Argb {
    return LmContrast.ratio(BLACK, background) >= LmContrast.ratio(WHITE, background) ? BLACK : WHITE;
  },
};
