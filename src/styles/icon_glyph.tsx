import type { CSSProperties, ReactNode } from 'react';

export type IconSet = 'solid' | 'regular' | 'brands';

/** The icon fonts' faces, for glyphs addressed by code point. */
export const ICON_FONTS: Record<IconSet, CSSProperties> = {
  solid: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 900 },
  regular: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 400 },
  brands: { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 },
};

export interface IconGlyphProps {
  codePoint: number;
  set?: IconSet;
  size?: number;
  color?: string;
  /** A glyph that points along the reading direction (back, forward): flipped right to left. */
  directional?: boolean;
  /** Only the glyph's outline in `color`, for a font that has the solid face alone. */
  outlined?: boolean;
}

/** One glyph of the icon font; decorative, so screen readers skip it. */
export function IconGlyph({
  codePoint,
  set = 'solid',
  size,
  color,
  directional,
  outlined = false,
}: IconGlyphProps): ReactNode {
  const style: CSSProperties = {
    ...ICON_FONTS[set],
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    color: outlined ? 'transparent' : color,
    WebkitTextStroke: outlined ? `${Math.max(1, (size ?? 16) / 14)}px ${color ?? 'currentColor'}` : undefined,
    display: 'inline-block',
  };
  return (
    <span aria-hidden="true" className={directional ? 'lm-directional' : undefined} style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** Icons that point along the reading direction, so that they turn round right to left. */
const DIRECTIONAL_ICONS = new Set([
  'arrow_forward',
  'arrow_back',
  'arrow_forward_ios',
  'arrow_back_ios',
  'chevron_right',
  'chevron_left',
  'navigate_next',
  'navigate_before',
  'keyboard_arrow_right',
  'keyboard_arrow_left',
  'east',
  'west',
]);

/**
 * A named icon of the Material icon font, such as "how_to_vote". An icon that points forward or
 * back is flipped right to left, unless `directional` is false (an arrow in a row that stays left
 * to right, such as a start time and its length).
 */
export function NamedIcon({
  name,
  size = 24,
  color,
  directional = DIRECTIONAL_ICONS.has(name),
}: {
  name: string;
  size?: number;
  color?: string;
  directional?: boolean;
}): ReactNode {
  return (
    <span
      aria-hidden="true"
      className={directional ? 'material-icons lm-directional' : 'material-icons'}
      style={{ fontSize: size, color }}
    >
      {name}
    </span>
  );
}
