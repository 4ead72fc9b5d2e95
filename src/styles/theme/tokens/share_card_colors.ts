import { BLACK, lerpColor, type Argb } from './lm_colors';

/** The share cards are drawn alike in every theme: a picture shared looks as the viewer saw it. */
export const SHARE_CYAN: Argb = 0xff00bcd4;
export const SHARE_BASE: Argb = 0xff1a1a1a;
export const SHARE_INK: Argb = 0xffffffff;

export type ShareCardType = 'stats' | 'genre' | 'badge' | 'timeline';

const vertical = (...stops: Argb[]) => ({ angle: 180, stops });

/** The genre card's diagonal gradient, made from the viewer's top genre's colour. */
export const genreShareGradient = (base: Argb) => ({
  angle: 135,
  stops: [lerpColor(base, BLACK, 0.85), SHARE_BASE, lerpColor(base, BLACK, 0.9)],
});

/** Each card's background gradient: CSS angle in degrees and its colour stops. */
export const SHARE_BACKGROUNDS: Record<ShareCardType, { angle: number; stops: Argb[] }> = {
  stats: vertical(0xff1a1a2e, 0xff16213e, 0xff0f3460),
  genre: genreShareGradient(SHARE_CYAN),
  badge: vertical(0xff1a1a2e, SHARE_BASE),
  timeline: vertical(0xff0d1b2a, 0xff1b2838, SHARE_BASE),
};

/** Width over height of every share card. */
export const SHARE_CARD_ASPECT = 9 / 16;
