import type { CSSProperties } from 'react';
import { BLACK, WHITE, cssColor } from '../styles/theme/tokens/lm_colors';
import { LM_TYPE_SCALE as T } from '../styles/theme/tokens/lm_type_scale';

/** A text style as CSS-in-JS; `fontSize` is in CSS pixels so the font-size adjustment can be added to it. */
export type LogosTextStyle = Omit<CSSProperties, 'fontSize'> & { fontSize?: number };

export const ROBOTO = 'Roboto, system-ui, sans-serif';
export const ROBOTO_MONO = '"Roboto Mono", ui-monospace, monospace';

/** Palette roles as CSS custom properties, so a style follows the active palette without being rebuilt. */
export const LogosColors = {
  text: 'var(--lm-text)',
  accent: 'var(--lm-accent)',
  danger: 'var(--lm-danger)',
} as const;

/** The named text styles that text rows and rich-text tags refer to; each getter builds a new style. */
export class LogosTxtStyles {
  get body(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.body.size, fontWeight: T.body.weight, lineHeight: T.body.line };
  }
  get title(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.title.size, fontWeight: T.title.weight };
  }
  get header(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.header.size, fontWeight: T.header.weight };
  }
  get subTitle(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.subTitle.size, fontWeight: T.subTitle.weight };
  }
  get strong(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontWeight: 700 };
  }
  get emphasis(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontStyle: 'italic' };
  }
  get emGold(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontStyle: 'italic', color: LogosColors.accent };
  }
  get timerCueStyle(): LogosTextStyle {
    return {
      fontFamily: ROBOTO,
      fontSize: 22,
      fontWeight: 500,
      fontStyle: 'italic',
      color: LogosColors.accent,
    };
  }
  get boldGold(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontWeight: 700, color: LogosColors.accent };
  }
  get gold(): LogosTextStyle {
    return { fontFamily: ROBOTO, color: LogosColors.accent };
  }
  get underline(): LogosTextStyle {
    return { fontFamily: ROBOTO, textDecoration: 'underline' };
  }
  get error(): LogosTextStyle {
    return { fontFamily: ROBOTO, color: LogosColors.danger };
  }
  get btn(): LogosTextStyle {
    return {
      fontFamily: ROBOTO,
      fontSize: T.btn.size,
      fontWeight: T.btn.weight,
      letterSpacing: T.btn.tracking,
    };
  }
  get bodySm(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.bodySm.size, fontWeight: T.bodySm.weight };
  }
  get fixed(): LogosTextStyle {
    return { fontFamily: ROBOTO_MONO, fontSize: 20, letterSpacing: 1.8 };
  }
  get fixedGold(): LogosTextStyle {
    return { fontFamily: ROBOTO_MONO, fontSize: 20, letterSpacing: 1.8, color: LogosColors.accent };
  }
  get emSerif(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontStyle: 'italic' };
  }
  get emBlack(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: 22, fontWeight: 500, fontStyle: 'italic' };
  }
  /** Not named by rows or tags; screens use it directly. */
  get bodySub(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: T.bodySub.size, fontWeight: T.bodySub.weight };
  }
  get movieTitle(): LogosTextStyle {
    return { fontFamily: ROBOTO, fontSize: 18, lineHeight: 1.0, color: LogosColors.accent };
  }

  /** Style name to style, for every name a row's `style` or a rich-text tag may use. */
  toJson(): Record<string, LogosTextStyle> {
    return {
      body: this.body,
      title: this.title,
      header: this.header,
      subTitle: this.subTitle,
      strong: this.strong,
      emphasis: this.emphasis,
      emGold: this.emGold,
      timerCueStyle: this.timerCueStyle,
      boldGold: this.boldGold,
      gold: this.gold,
      underline: this.underline,
      error: this.error,
      btn: this.btn,
      bodySm: this.bodySm,
      fixed: this.fixed,
      fixedGold: this.fixedGold,
      emSerif: this.emSerif,
      emBlack: this.emBlack,
    };
  }
}

/** Copies of a style in white or black ink. */
export const LogosTextStyleEx = {
  logos_white: (style: LogosTextStyle): LogosTextStyle => ({ ...style, color: cssColor(WHITE) }),
  logos_black: (style: LogosTextStyle): LogosTextStyle => ({ ...style, color: cssColor(BLACK) }),
};
