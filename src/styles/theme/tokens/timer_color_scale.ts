import { WHITE, type Argb } from './lm_colors';

/** The ends of the timer colour scale: a deep red for a dark cinema (0) and white (1). */
export const TIMER_COLOR_DEEP_RED: Argb = 0xff540102;
export const TIMER_COLOR_WHITE: Argb = WHITE;

/** The film time already past, laid over the ring and the bar in every palette (at 85 %). */
export const TIMER_PAST_GREY: Argb = 0xff9e9e9e;
