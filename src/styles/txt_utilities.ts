/*
 * Builds text styles as plain objects in layers: a base getter supplies the font, later getters
 * spread it and override what differs, and the helpers spread a given style once more to change
 * part of it. The last value in a spread wins, so order decides the result. Body and small text
 * take size and weight from the shared scale, while the larger styles carry their own numbers.
 * Colour enters only through the tinting helpers, which read the active palette when called.
 */
import type { LogosTextStyle } from '../logos/logos_styles';
import { LmThemeController } from './theme/lm_theme_controller';
import { cssColor, type Argb } from './theme/tokens/lm_colors';
import { ROBOTO } from './theme/tokens/lm_text_styles';
import { LM_TYPE_SCALE as T } from './theme/tokens/lm_type_scale';

/** The older table of text styles; each getter builds a fresh style. */
export class TxtStyles {
  static get bodyFont(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontWeight: 700 };
  }
  /**
   * The scale's weight must come after the spread: it replaces the 700 of `bodyFont` with 100.
   */
  static get body(): LogosTextStyle {
    return {
      ...TxtStyles.bodyFont,
      fontSize: T.body.size,
      fontWeight: T.body.weight,
      lineHeight: T.body.line,
    };
  }
  static get titleFont(): LogosTextStyle {
    return { fontFamily: ROBOTO };
  }
  static get title(): LogosTextStyle {
    return { ...TxtStyles.titleFont, fontSize: 28 };
  }
  static get header(): LogosTextStyle {
    return { ...TxtStyles.title, fontSize: 24, fontWeight: 100 };
  }
  static get subHeader(): LogosTextStyle {
    return { ...TxtStyles.body, fontSize: 22 };
  }
  /**
   * The scale has no line height for this step, so the 1.3 of `body` stays: 14 × 1.3 gives lines
   * of 18.2 pixels.
   */
  static get bodySm(): LogosTextStyle {
    return { ...TxtStyles.body, fontSize: T.bodySm.size, fontWeight: T.bodySm.weight };
  }
  static get bodySubSmall(): LogosTextStyle {
    return { ...TxtStyles.body, fontSize: 12 };
  }
  static get btn(): LogosTextStyle {
    return { ...TxtStyles.body, fontFamily: ROBOTO, fontSize: 18, fontWeight: 500 };
  }
}

/** The active palette for code without a view at hand: the override while one is pushed. */
export function activeColors() {
  return LmThemeController.instance.colors;
}

/**
 * The colour is fixed when the helper runs; a style kept across a palette change holds the old one
 * until it is built again.
 */
const tinted = (s: LogosTextStyle, c: Argb): LogosTextStyle => ({ ...s, color: cssColor(c) });

/** Modifiers of a text style; each returns a changed copy. */
export const TextStyleHelpers = {
  bold: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontWeight: 700 }),
  boldMild: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontWeight: 500 }),
  boldLight: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontWeight: 100 }),
  boldHeavy: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontWeight: 900 }),
  // Sets an absolute size, whatever came in: `body` at 16 grows to 18.
  small: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontSize: 18 }),
  heading: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontSize: 24 }),
  big: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontSize: 24 }),
  italic: (s: LogosTextStyle): LogosTextStyle => ({ ...s, fontStyle: 'italic' }),
  underline: (s: LogosTextStyle): LogosTextStyle => ({ ...s, textDecoration: 'underline' }),
  spacedOut: (s: LogosTextStyle): LogosTextStyle => ({ ...s, letterSpacing: 1.5 }),
  // Replaces the size as well, giving lines of 16 × 0.4 = 6.4 pixels; a size helper applied
  // afterwards changes that height too.
  secsLineHeight: (s: LogosTextStyle): LogosTextStyle => ({ ...s, lineHeight: 0.4, fontSize: 16 }),
  cGold: (s: LogosTextStyle): LogosTextStyle => tinted(s, activeColors().accent),
  red: (s: LogosTextStyle): LogosTextStyle => tinted(s, activeColors().danger),
  error: (s: LogosTextStyle): LogosTextStyle => tinted(s, activeColors().danger),
  green: (s: LogosTextStyle): LogosTextStyle => tinted(s, activeColors().success),
};
