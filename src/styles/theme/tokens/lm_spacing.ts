/**
 * Holds the theme's spacing steps as a set of pixel numbers that can be blended linearly with
 * another set, each step on its own. The result may be fractional: halfway between 4 and 7 is 5.5.
 */
const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

export interface LmSpacingValues {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
  xxxl: number;
}

/** Distances in CSS pixels. */
export class LmSpacing implements LmSpacingValues {
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly xxxl: number;

  constructor(v: LmSpacingValues) {
    this.xs = v.xs;
    this.sm = v.sm;
    this.md = v.md;
    this.lg = v.lg;
    this.xl = v.xl;
    this.xxl = v.xxl;
    this.xxxl = v.xxxl;
  }

  lerp(other: unknown, t: number): LmSpacing {
    // Only another LmSpacing can be blended; for anything else this same instance is returned.
    if (!(other instanceof LmSpacing)) return this;
    return new LmSpacing({
      xs: lerpNum(this.xs, other.xs, t),
      sm: lerpNum(this.sm, other.sm, t),
      md: lerpNum(this.md, other.md, t),
      lg: lerpNum(this.lg, other.lg, t),
      xl: lerpNum(this.xl, other.xl, t),
      xxl: lerpNum(this.xxl, other.xxl, t),
      xxxl: lerpNum(this.xxxl, other.xxxl, t),
    });
  }

  /**
   * The default of tokenCssVariables, which writes md as `--lm-space-md: 12px`.
   */
  static readonly standard = new LmSpacing({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 });
}
