import type { Argb } from './lm_colors';

/** Zuva's logo is drawn in its own colours in every theme: the lids match the frame's ground. */
export const ZUVA_LID: Argb = 0xff07142e;
