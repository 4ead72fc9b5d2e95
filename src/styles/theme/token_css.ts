import type { CSSProperties } from 'react';
import { LM_COLOR_ROLES, LmColors, cssColor, type Argb, type LmColorRole } from './tokens/lm_colors';
import { LmRadii, type LmRadiiValues } from './tokens/lm_radii';
import { LmSpacing, type LmSpacingValues } from './tokens/lm_spacing';
import { LM_TEXT_STYLE_NAMES, LmTextStyles, textCss, type LmTextStyleName } from './tokens/lm_text_styles';

/** A token name as it reads in a custom property: `textMuted` → `text-muted`. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** A palette role read from the custom property the palette writes, so a palette change re-renders nothing. */
export function roleVar(role: LmColorRole): string {
  return `var(--lm-${kebab(role)})`;
}

/**
 * A colour handed to a component: a palette role (read from its property, so a palette change
 * re-renders nothing), any CSS colour, or a colour computed in script.
 */
export type LmPaint = LmColorRole | Argb | (string & {});

const ROLES: ReadonlySet<string> = new Set(LM_COLOR_ROLES);

/** The CSS colour of a paint: a role as its custom property, a computed colour as it is drawn. */
export function paintCss(paint: LmPaint): string {
  if (typeof paint === 'number') return cssColor(paint);
  return ROLES.has(paint) ? roleVar(paint as LmColorRole) : paint;
}

/**
 * A role at a fraction of full opacity, as `cssColor(lmAlpha(role, fraction))` draws it: the fraction
 * rounded to a byte, then to three decimals. Exact only for a role that is opaque in every palette;
 * `lmAlpha` replaces a role's own alpha where `color-mix` would multiply it.
 */
export function roleAlphaVar(role: LmColorRole, fraction: number): string {
  const byte = Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  const percent = Math.round((byte / 255) * 1000) / 10;
  return `color-mix(in srgb, ${roleVar(role)} ${percent}%, transparent)`;
}

/** The colour role each token text style is drawn in when no other is asked for. */
export const TEXT_STYLE_ROLE: Readonly<Record<LmTextStyleName, LmColorRole>> = {
  display: 'text',
  headline: 'text',
  title: 'text',
  subtitle: 'textMuted',
  body: 'text',
  bodySm: 'textMuted',
  caption: 'textFaint',
  button: 'accentInk',
  mono: 'text',
  monoLg: 'text',
  accentBody: 'accent',
  error: 'danger',
};

/** The token text styles' metrics (family, size, weight, line, tracking): the same in every palette. */
export const TEXT_METRICS: LmTextStyles = LmTextStyles.fromColors(LmColors.classic);

/**
 * A token text style as CSS-in-JS, its colour a palette role read from the page, so a palette change
 * needs no re-render.
 */
export function roleTextCss(name: LmTextStyleName, role: LmColorRole = TEXT_STYLE_ROLE[name]): CSSProperties {
  return { ...textCss(TEXT_METRICS[name]), color: roleVar(role) };
}

const SPACING_KEYS: readonly (keyof LmSpacingValues)[] = ['xs', 'sm', 'md', 'lg', 'xl', 'xxl', 'xxxl'];
const RADII_KEYS: readonly (keyof LmRadiiValues)[] = ['sm', 'md', 'lg', 'xl', 'pill'];

/**
 * The palette-free tokens as custom properties for the style sheets: spacing, radii and the type
 * scale's metrics. A style sheet reads them instead of repeating the numbers, so the TypeScript
 * tokens stay the one source. A text style's colour is a palette role and is read as `var(--lm-<role>)`.
 */
export function tokenCssVariables(
  spacing: LmSpacing = LmSpacing.standard,
  radii: LmRadii = LmRadii.standard,
  type: LmTextStyles = TEXT_METRICS,
): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const key of SPACING_KEYS) vars[`--lm-space-${key}`] = `${spacing[key]}px`;
  for (const key of RADII_KEYS) vars[`--lm-radius-${key}`] = `${radii[key]}px`;
  for (const name of LM_TEXT_STYLE_NAMES) {
    const style = type[name];
    const prefix = `--lm-type-${kebab(name)}`;
    vars[`${prefix}-family`] = style.fontFamily;
    vars[`${prefix}-size`] = `${style.fontSize}px`;
    // Unset metrics are written as the value CSS would use anyway, so a rule can always read all four.
    vars[`${prefix}-weight`] = String(style.fontWeight ?? 400);
    vars[`${prefix}-line`] = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
    vars[`${prefix}-tracking`] = `${style.letterSpacing ?? 0}px`;
  }
  vars['--lm-font-adjust'] = fontAdjustmentCss(0);
  return vars;
}

/** The viewer's font-size adjustment is added to a size: `calc(var(--lm-type-body-size) + var(--lm-font-adjust))`. */
export function fontAdjustmentCss(points: number): string {
  return `${points}px`;
}
