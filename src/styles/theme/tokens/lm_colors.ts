/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export type Argb = number;

export type LmBrightness = 'dark' | 'light';

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;
export const TRANSPARENT: Argb = 0x00000000;

/**
 * The unsigned shift and the mask give 0 to 255 even if the colour arrives as a negative 32-bit
 * number.
 */
export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

/**
 * Packs four channels into one number, keeping only the low byte of each, so 256 wraps to 0. `<<
 * 24` gives a negative result once alpha reaches 0x80; the final `>>> 0` makes it unsigned again.
 * Without it opaque black would be -16777216 and would not equal BLACK.
 */
export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The same colour with its alpha set to `fraction` (0 to 1). */
export function lmAlpha(c: Argb, fraction: number): Argb {
  // Clamps first, so a fraction outside 0 to 1 cannot wrap round in argb. 0.8 gives 204 (0xcc).
  const a = Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  return argb(a, redOf(c), greenOf(c), blueOf(c));
}

/** Channel-by-channel linear interpolation from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  // Each channel is rounded to a whole number before packing. `t` is not clamped and must stay
  // within 0 to 1: from 0 to 255 at t = 1.1 gives 281, which argb's mask turns into 25.
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** A CSS colour: "#rrggbb" when opaque, else "rgba(…)". */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  // Leading zeros are lost in toString and must be put back: 0xff0aad15 gives "aad15", padded to
  // "#0aad15".
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  // Three decimals, the same rounding roleAlphaVar uses for its percentage; the two must change
  // together. 0xcc gives 204 / 255 = 0.8.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/**
 * The one list of roles: the LmColorRole type, the loop in `lerp` and the role lookup in paintCss
 * derive from it. A new role needs an entry here, a field in LmColors and a value in each palette;
 * the types report a missing one.
 */
export const LM_COLOR_ROLES = [
  'background',
  'surface',
  'surfaceMuted',
  'surfaceRaised',
  'inverseSurface',
  'text',
  'textMuted',
  'textFaint',
  'onInverseSurface',
  'accent',
  'accentMuted',
  'accentInk',
  'success',
  'danger',
  'warning',
  'divider',
  'scrim',
  'shadow',
  'recTypeNormal',
  'recTypeRecommended',
  'recTypeEmergency',
  'creditsExtras',
  'creditsNoExtras',
  'alert',
  'leadingEdgeGlow',
  'accentWash',
  'accentBadge',
  'neutralTone',
  'coolTone',
] as const;

export type LmColorRole = (typeof LM_COLOR_ROLES)[number];

export type LmColorValues = { brightness: LmBrightness } & Record<LmColorRole, Argb>;

/** One palette: a brightness and the colour roles every themed view reads. */
export class LmColors implements LmColorValues {
  /**
   * The `!` marks tell the compiler that these fields are set, since it cannot see that
   * Object.assign in the constructor fills them.
   */
  readonly brightness!: LmBrightness;
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly surfaceMuted!: Argb;
  readonly surfaceRaised!: Argb;
  readonly inverseSurface!: Argb;
  readonly text!: Argb;
  readonly textMuted!: Argb;
  readonly textFaint!: Argb;
  readonly onInverseSurface!: Argb;
  readonly accent!: Argb;
  readonly accentMuted!: Argb;
  readonly accentInk!: Argb;
  readonly success!: Argb;
  readonly danger!: Argb;
  readonly warning!: Argb;
  readonly divider!: Argb;
  readonly scrim!: Argb;
  readonly shadow!: Argb;
  readonly recTypeNormal!: Argb;
  readonly recTypeRecommended!: Argb;
  readonly recTypeEmergency!: Argb;
  readonly creditsExtras!: Argb;
  readonly creditsNoExtras!: Argb;
  readonly alert!: Argb;
  readonly leadingEdgeGlow!: Argb;
  readonly accentWash!: Argb;
  readonly accentBadge!: Argb;
  readonly neutralTone!: Argb;
  readonly coolTone!: Argb;

  constructor(values: LmColorValues) {
    Object.assign(this, values);
    // The palettes below are shared by every reader, so an instance is frozen; a variant is made
    // with `copyWith` or `lerp`, which build new ones.
    Object.freeze(this);
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Brightness flips at t = 0.5; every colour moves channel by channel. */
  lerp(other: unknown, t: number): LmColors {
    // Anything that is not a palette cannot be blended, so this palette is returned as it is,
    // whatever `t` is.
    if (!(other instanceof LmColors)) return this;
    // The cast covers a half-built object: only brightness is set here, and the loop on the next
    // line fills in the roles.
    const values = { brightness: t < 0.5 ? this.brightness : other.brightness } as LmColorValues;
    for (const role of LM_COLOR_ROLES) values[role] = lerpColor(this[role], other[role], t);
    return new LmColors(values);
  }

  /**
   * The spread copies the instance's own fields, and `changes` comes last so that it wins. A key
   * present with the value undefined would overwrite the old one; leave out what should stay.
   */
  copyWith(changes: Partial<LmColorValues>): LmColors {
    return new LmColors({ ...this, ...changes });
  }

  /**
   * The softer roles repeat a base colour with a lower top byte: textMuted and textFaint are text
   * at 0xcc and 0x80, accentMuted is accent at 0xcc and accentWash is accent at 0x1a.
   */
  static readonly classic = new LmColors({
    brightness: 'dark',
    background: 0xff121212,
    surface: 0xff212121,
    surfaceMuted: 0xff484848,
    surfaceRaised: 0xff2e2e2e,
    inverseSurface: 0xfffcfcfc,
    text: 0xfffcfcfc,
    textMuted: 0xccfcfcfc,
    textFaint: 0x80fcfcfc,
    onInverseSurface: 0xff212121,
    accent: 0xfffca905,
    accentMuted: 0xccfca905,
    accentInk: 0xff000000,
    success: 0xff05fc2e,
    danger: 0xffff5252,
    warning: 0xfffca905,
    divider: 0x33fcfcfc,
    scrim: 0xcc000000,
    shadow: 0x33000000,
    recTypeNormal: 0xfffca905,
    recTypeRecommended: 0xff4caf50,
    recTypeEmergency: 0xffe53935,
    creditsExtras: 0xff1b5e20,
    creditsNoExtras: 0xff888888,
    alert: 0xffffab40,
    leadingEdgeGlow: 0xfffca905,
    accentWash: 0x1afca905,
    accentBadge: 0xccfca905,
    neutralTone: 0xff6b6b6b,
    coolTone: 0xff7fa6ff,
  });

  /**
   * Here the divider is tinted with the accent, not the text colour, and leadingEdgeGlow has a
   * colour of its own. The recType, credits and alert roles have the same values in all three
   * fixed palettes.
   */
  static readonly doomsday = new LmColors({
    brightness: 'dark',
    background: 0xff060d08,
    surface: 0xff0e1a12,
    surfaceMuted: 0xff1f3327,
    surfaceRaised: 0xff16241b,
    inverseSurface: 0xffe8f5e9,
    text: 0xffd7f5e0,
    textMuted: 0xccd7f5e0,
    textFaint: 0x80d7f5e0,
    onInverseSurface: 0xff0e1a12,
    accent: 0xff0aad15,
    accentMuted: 0xcc0aad15,
    accentInk: 0xff000000,
    success: 0xffb7f58a,
    danger: 0xffff6e6e,
    warning: 0xffe3d26f,
    divider: 0x330aad15,
    scrim: 0xcc000000,
    shadow: 0x66000000,
    recTypeNormal: 0xfffca905,
    recTypeRecommended: 0xff4caf50,
    recTypeEmergency: 0xffe53935,
    creditsExtras: 0xff1b5e20,
    creditsNoExtras: 0xff888888,
    alert: 0xffffab40,
    leadingEdgeGlow: 0xff8fe862,
    accentWash: 0x1a0aad15,
    accentBadge: 0xcc0aad15,
    neutralTone: 0xff6b6b6b,
    coolTone: 0xff7fa6ff,
  });

  /**
   * The accent is dark here, so accentInk is white where the two dark palettes use black. Changing
   * an accent means checking its ink again.
   */
  static readonly light = new LmColors({
    brightness: 'light',
    background: 0xfff2f2f2,
    surface: 0xffffffff,
    surfaceMuted: 0xffe0e0e0,
    surfaceRaised: 0xffffffff,
    inverseSurface: 0xff212121,
    text: 0xff1a1a1a,
    textMuted: 0xcc1a1a1a,
    textFaint: 0x801a1a1a,
    onInverseSurface: 0xfffcfcfc,
    accent: 0xff595959,
    accentMuted: 0xcc595959,
    accentInk: 0xffffffff,
    success: 0xff157a33,
    danger: 0xffc62828,
    warning: 0xff8c5e00,
    divider: 0x33000000,
    scrim: 0xcc000000,
    shadow: 0x29000000,
    recTypeNormal: 0xfffca905,
    recTypeRecommended: 0xff4caf50,
    recTypeEmergency: 0xffe53935,
    creditsExtras: 0xff1b5e20,
    creditsNoExtras: 0xff888888,
    alert: 0xffffab40,
    leadingEdgeGlow: 0xff8c5e00,
    accentWash: 0x1a595959,
    accentBadge: 0xcc595959,
    neutralTone: 0xffb5b5b5,
    coolTone: 0xff3a66c4,
  });
}
