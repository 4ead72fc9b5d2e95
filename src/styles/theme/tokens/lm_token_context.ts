import { createContext, useContext } from 'react';
import { LmColors } from './lm_colors';
import { LmMotion } from './lm_motion';
import { LmRadii } from './lm_radii';
import { LmSpacing } from './lm_spacing';
import { LmTextStyles } from './lm_text_styles';

export interface LmTokens {
  colors: LmColors;
  spacing: LmSpacing;
  radii: LmRadii;
  motion: LmMotion;
  textStyles: LmTextStyles;
}

const classicTextStyles = LmTextStyles.fromColors(LmColors.classic);

/** Tokens for a view outside any themed subtree: the classic palette and the constant sets. */
export const FALLBACK_TOKENS: LmTokens = {
  colors: LmColors.classic,
  spacing: LmSpacing.standard,
  radii: LmRadii.standard,
  motion: LmMotion.standard,
  textStyles: classicTextStyles,
};

/** The tokens of the nearest themed subtree (the app root, or a timer screen with its own palette). */
export const LmTokenContext = createContext<LmTokens | null>(null);

export function useLmTokens(): LmTokens {
  return useContext(LmTokenContext) ?? FALLBACK_TOKENS;
}
