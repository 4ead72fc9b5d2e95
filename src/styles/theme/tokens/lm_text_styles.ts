import type { CSSProperties } from 'react';
import { cssColor, lerpColor, type Argb, type LmColors } from './lm_colors';
import { LM_TYPE_SCALE as T } from './lm_type_scale';

export const ROBOTO = 'Roboto, system-ui, sans-serif';
export const ROBOTO_MONO = '"Roboto Mono", ui-monospace, monospace';

/**
 * The faces the screens after the home list are first to use (film info's arrows, the Bixtime cards'
 * headings and figures, the running timer's clock): fetched with those screens' code while the page
 * is idle, or a first visit lays its screen out, draws it in a fallback face and lays it out again
 * once they arrive.
 */
export const ONWARD_FACES: readonly { font: string; text?: string }[] = [
  { font: '16px Roboto', text: '\u25b6' },
  { font: 'italic 300 16px Roboto' },
  { font: '900 16px Roboto' },
  { font: '16px "Roboto Mono"' },
  { font: '300 16px "Roboto Mono"' },
];

const AWESOME = '"Font Awesome 7 Free"';
const MATERIAL = '"Material Icons"';
const ARIAL = 'Arial';

/** Each family's sizes as [style and weight, sizes in px]. */
const ONWARD_SIZES: readonly [family: string, face: string, sizes: readonly number[]][] = [
  [ROBOTO, '100', [12, 14, 16, 18, 20, 22, 24]],
  [ROBOTO, 'italic 100', [14, 16]],
  [ROBOTO, '300', [12, 14, 20]],
  [ROBOTO, '400', [10, 11, 12, 14, 18]],
  [ROBOTO, '500', [16, 18, 20]],
  [ROBOTO, 'italic 500', [16]],
  [ROBOTO, '600', [12, 13]],
  [ROBOTO, '700', [16, 17, 20]],
  [ROBOTO, '800', [56]],
  [ROBOTO_MONO, '400', [16, 20]],
  [AWESOME, '400', [16, 22]],
  [AWESOME, '900', [15, 16, 18, 19.5, 20, 22, 39]],
  [MATERIAL, '400', [12, 14, 15.4, 16.5, 18, 19.5, 20, 22, 24, 26, 36, 39]],
  [ARIAL, '400', [13, 14]],
  [ARIAL, '600', [10.5, 14]],
  [ARIAL, '700', [10]],
];

/**
 * The faces and sizes film info, the Bixtimes screen and the timer screen lay their texts and icons
 * out in at the standard text size, as CSS `font` shorthands: set up and measured while the page is
 * idle (`Fonts.prepare`), since a face's first text at a size costs a few milliseconds at 4× and
 * a first Bixtimes frame uses some thirty of them.
 */
export const ONWARD_FONTS: readonly string[] = ONWARD_SIZES.flatMap(([family, face, sizes]) =>
  sizes.map((size) => `${face} ${size}px ${family}`),
);

/** A token text style; the colour stays ARGB so styles can be interpolated between palettes. */
export interface LmTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** A multiple of the size. */
  readonly lineHeight?: number;
  readonly color: Argb;
}

/** The style as CSS-in-JS for a `style` prop. */
export function textCss(s: LmTextStyle): CSSProperties {
  return {
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    letterSpacing: s.letterSpacing,
    lineHeight: s.lineHeight,
    color: cssColor(s.color),
  };
}

function lerpOptional(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

function lerpWeight(a: number | undefined, b: number | undefined, t: number): number | undefined {
  const w = lerpOptional(a, b, t);
  return w === undefined ? undefined : Math.min(900, Math.max(100, Math.round(w / 100) * 100));
}

export function lerpTextStyle(a: LmTextStyle, b: LmTextStyle, t: number): LmTextStyle {
  return {
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    fontSize: a.fontSize + (b.fontSize - a.fontSize) * t,
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    letterSpacing: lerpOptional(a.letterSpacing, b.letterSpacing, t),
    lineHeight: lerpOptional(a.lineHeight, b.lineHeight, t),
    color: lerpColor(a.color, b.color, t),
  };
}

export const LM_TEXT_STYLE_NAMES = [
  'display',
  'headline',
  'title',
  'subtitle',
  'body',
  'bodySm',
  'caption',
  'button',
  'mono',
  'monoLg',
  'accentBody',
  'error',
] as const;

export type LmTextStyleName = (typeof LM_TEXT_STYLE_NAMES)[number];

/** The twelve token text styles; they do not follow the viewer's font-size adjustment. */
export class LmTextStyles {
  readonly display!: LmTextStyle;
  readonly headline!: LmTextStyle;
  readonly title!: LmTextStyle;
  readonly subtitle!: LmTextStyle;
  readonly body!: LmTextStyle;
  readonly bodySm!: LmTextStyle;
  readonly caption!: LmTextStyle;
  readonly button!: LmTextStyle;
  readonly mono!: LmTextStyle;
  readonly monoLg!: LmTextStyle;
  readonly accentBody!: LmTextStyle;
  readonly error!: LmTextStyle;

  constructor(styles: Record<LmTextStyleName, LmTextStyle>) {
    Object.assign(this, styles);
    Object.freeze(this);
  }

  static fromColors(c: LmColors): LmTextStyles {
    const body: LmTextStyle = {
      fontFamily: ROBOTO,
      fontSize: T.body.size,
      fontWeight: T.body.weight,
      lineHeight: T.body.line,
      color: c.text,
    };
    return new LmTextStyles({
      display: {
        fontFamily: ROBOTO_MONO,
        fontSize: 56,
        fontWeight: 300,
        letterSpacing: 1.5,
        lineHeight: 1.0,
        color: c.text,
      },
      headline: { fontFamily: ROBOTO, fontSize: 24, fontWeight: 500, lineHeight: 1.2, color: c.text },
      title: {
        fontFamily: ROBOTO,
        fontSize: T.title.size,
        fontWeight: T.title.weight,
        lineHeight: 1.2,
        color: c.text,
      },
      subtitle: { fontFamily: ROBOTO, fontSize: 16, fontWeight: 400, lineHeight: 1.2, color: c.textMuted },
      body,
      bodySm: { ...body, fontSize: T.bodySm.size, fontWeight: T.bodySm.weight, color: c.textMuted },
      caption: { fontFamily: ROBOTO, fontSize: 12, fontWeight: 300, lineHeight: 1.2, color: c.textFaint },
      button: { fontFamily: ROBOTO, fontSize: 16, fontWeight: 500, letterSpacing: 1.2, color: c.accentInk },
      mono: { fontFamily: ROBOTO_MONO, fontSize: 16, letterSpacing: 1.2, color: c.text },
      monoLg: { fontFamily: ROBOTO_MONO, fontSize: 32, fontWeight: 400, letterSpacing: 1.5, color: c.text },
      accentBody: { fontFamily: ROBOTO, fontSize: 16, fontWeight: 400, lineHeight: 1.3, color: c.accent },
      error: { fontFamily: ROBOTO, fontSize: 14, fontWeight: 400, color: c.danger },
    });
  }

  lerp(other: unknown, t: number): LmTextStyles {
    if (!(other instanceof LmTextStyles)) return this;
    const styles = {} as Record<LmTextStyleName, LmTextStyle>;
    for (const name of LM_TEXT_STYLE_NAMES) styles[name] = lerpTextStyle(this[name], other[name], t);
    return new LmTextStyles(styles);
  }
}
