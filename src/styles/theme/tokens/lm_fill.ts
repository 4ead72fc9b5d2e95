import { lmAlpha, type Argb, type LmColorRole, type LmColors } from './lm_colors';
import { LmContrast } from './lm_contrast';

/** Fills of themed surfaces and buttons, by index. */
export enum LmFill {
  surface = 0,
  surfaceRaised = 1,
  surfaceMuted = 2,
  accent = 3,
  danger = 4,
  success = 5,
  warning = 6,
}

/** How a styled card is filled; `cool` cards sink toward the background in theater mode. */
export enum CardTemperature {
  cool = 'cool',
  neutral = 'neutral',
}

/** Colour of an outlined button. */
export enum LmOutlineTone {
  accent = 0,
  text = 1,
  danger = 2,
}

const FILL_ROLE = {
  [LmFill.surface]: 'surface',
  [LmFill.surfaceRaised]: 'surfaceRaised',
  [LmFill.surfaceMuted]: 'surfaceMuted',
  [LmFill.accent]: 'accent',
  [LmFill.danger]: 'danger',
  [LmFill.success]: 'success',
  [LmFill.warning]: 'warning',
} as const satisfies Record<LmFill, keyof LmColors>;

export const LmFillResolution = {
  fill(f: LmFill, c: LmColors): Argb {
    return c[FILL_ROLE[f]];
  },

  role(f: LmFill): LmColorRole {
    return FILL_ROLE[f];
  },

  /** The role of the ink on the fill; null where the ink is chosen for contrast with the palette's colour. */
  inkRole(f: LmFill): LmColorRole | null {
    switch (f) {
      case LmFill.surface:
      case LmFill.surfaceRaised:
      case LmFill.surfaceMuted:
        return 'text';
      case LmFill.accent:
        return 'accentInk';
      case LmFill.danger:
      case LmFill.success:
      case LmFill.warning:
        return null;
    }
  },

  /** Colour for text and icons on the fill. */
  ink(f: LmFill, c: LmColors): Argb {
    const role = LmFillResolution.inkRole(f);
    return role === null ? LmContrast.bestInkOn(c[FILL_ROLE[f]]) : c[role];
  },
};

export const LmOutlineToneResolution = {
  role(tone: LmOutlineTone): LmColorRole {
    if (tone === LmOutlineTone.text) return 'text';
    if (tone === LmOutlineTone.danger) return 'danger';
    return 'accent';
  },
  color(tone: LmOutlineTone, c: LmColors): Argb {
    return c[LmOutlineToneResolution.role(tone)];
  },
  border(tone: LmOutlineTone, c: LmColors): Argb {
    return lmAlpha(LmOutlineToneResolution.color(tone, c), 0.5);
  },
};
