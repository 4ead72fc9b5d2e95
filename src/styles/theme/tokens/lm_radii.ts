/**
 * Holds the corner radii of the theme as an immutable-by-type set of numbers that can be blended
 * with another set. Blending is linear and unclamped, so md going from 8 to 16 gives 10 at t =
 * 0.25.
 */
const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

export interface LmRadiiValues {
  sm: number;
  md: number;
  lg: number;
  xl: number;
  pill: number;
}

/** Corner radii in CSS pixels; the `border…` values are ready for a `borderRadius` style. */
export class LmRadii implements LmRadiiValues {
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly pill: number;

  constructor(v: LmRadiiValues) {
    this.sm = v.sm;
    this.md = v.md;
    this.lg = v.lg;
    this.xl = v.xl;
    this.pill = v.pill;
  }

  get borderSm(): number {
    return this.sm;
  }
  get borderMd(): number {
    return this.md;
  }
  get borderLg(): number {
    return this.lg;
  }
  get radLg(): number {
    return this.lg;
  }

  lerp(other: unknown, t: number): LmRadii {
    // Any other kind of value leaves this set unchanged.
    if (!(other instanceof LmRadii)) return this;
    return new LmRadii({
      sm: lerpNum(this.sm, other.sm, t),
      md: lerpNum(this.md, other.md, t),
      lg: lerpNum(this.lg, other.lg, t),
      xl: lerpNum(this.xl, other.xl, t),
      pill: lerpNum(this.pill, other.pill, t),
    });
  }

  /**
   * A pill radius far larger than usual controls makes CSS shrink it to fit, giving fully round
   * ends.
   */
  static readonly standard = new LmRadii({ sm: 4, md: 8, lg: 12, xl: 16, pill: 999 });
}
