import type { LogosTextStyle } from '../logos/logos_styles';
import type { LmColors } from './theme/tokens/lm_colors';
import { ROBOTO_MONO } from './theme/tokens/lm_text_styles';
import { TextStyleHelpers, TxtStyles, activeColors } from './txt_utilities';

export const FALLBACK_WIDTH = 393;
export const FALLBACK_HEIGHT = 852;

const usable = (n: number) => Number.isFinite(n) && n > 0;

export interface RichSpan {
  text: string;
  style: LogosTextStyle;
}

const h = TextStyleHelpers;

/** The style of a run closed by each toggle character while that character's flag is on. */
const TOGGLES = new Map<string, (base: LogosTextStyle) => LogosTextStyle>(
  Object.entries({
    '*': h.italic,
    '†': (b) => h.cGold(h.boldMild(b)),
    '^': h.cGold,
    '>': h.heading,
    '§': (b) => h.italic(h.cGold(h.heading(b))),
    '<': (b) => ({ ...b, fontSize: 16 }),
    _: (b) => h.cGold(h.underline(b)),
    '‡': (b) => h.italic(h.cGold(b)),
    '|': (b) => ({ ...h.cGold(h.heading(b)), fontWeight: 700 }),
    '~': () => Styles.fixedGoogle,
  }),
);

/** Screen metrics set once at start, and palette shortcuts for code without a view at hand. */
export class Styles {
  static appWidth = FALLBACK_WIDTH;
  static appHeight = FALLBACK_HEIGHT;
  static iconSize = FALLBACK_WIDTH / 10;
  static posterWidth = FALLBACK_WIDTH * 0.22;
  static posterHeight = FALLBACK_WIDTH * 0.35;
  static fellBack = false;

  /** A size that is not positive and finite gives the fallback metrics and marks `fellBack`. */
  static init(size: { width: number; height: number }): void {
    const ok = usable(size.width) && usable(size.height);
    const width = ok ? size.width : FALLBACK_WIDTH;
    const height = ok ? size.height : FALLBACK_HEIGHT;
    Styles.fellBack = !ok;
    Styles.appWidth = width;
    Styles.appHeight = height;
    Styles.iconSize = width / 10;
    Styles.posterWidth = width * 0.22;
    Styles.posterHeight = width * 0.35;
  }

  static reinitIfFellBack(size: { width: number; height: number }): void {
    if (Styles.fellBack && size.width > 0 && size.height > 0) Styles.init(size);
  }

  static get fixedGoogle(): LogosTextStyle {
    return { fontFamily: ROBOTO_MONO, letterSpacing: 1.2 };
  }

  static get _c(): LmColors {
    return activeColors();
  }
  static get c_bone(): number {
    return Styles._c.text;
  }
  static get c_primaryGray(): number {
    return Styles._c.surfaceMuted;
  }
  static get c_appBGcolor(): number {
    return Styles._c.surface;
  }

  /**
   * The toggle-character markup: each toggle closes the run before it, in its own style when its
   * flag was on, else in the base style. Styles never combine; toggles are not shown.
   */
  static makeRichTxt(text: string): RichSpan[] {
    const base = TxtStyles.body;
    const on = new Set<string>();
    const spans: RichSpan[] = [];
    let run = '';
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      const toggle = TOGGLES.get(ch);
      if (!toggle) {
        run += ch;
        continue;
      }
      // An empty run shows nothing, so it needs no span.
      if (run) spans.push({ text: run, style: on.has(ch) ? toggle(base) : base });
      if (on.has(ch)) on.delete(ch);
      else on.add(ch);
      run = '';
    }
    if (run) spans.push({ text: run, style: base });
    return spans;
  }
}
