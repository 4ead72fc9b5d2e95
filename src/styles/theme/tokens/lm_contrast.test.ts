/*
 * Checks which ink, black or white, is chosen for a background, and the contrast ratios behind the
 * choice. The table covers real colours; the last test forces an exact tie by replacing the
 * luminance function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLACK, WHITE } from './lm_colors';
import { LmContrast } from './lm_contrast';

// The spy below sits on the shared LmContrast object, so it is removed after each test.
afterEach(() => vi.restoreAllMocks());

describe('LmContrast.bestInkOn', () => {
  it.each([
    { name: 'classic accent', bg: 0xfffca905, ink: BLACK, toBlack: 10.82, toWhite: 1.94 },
    { name: 'light accent', bg: 0xff595959, ink: WHITE, toBlack: 3.0, toWhite: 7.0 },
    { name: 'light danger', bg: 0xffc62828, ink: WHITE },
    { name: 'classic danger', bg: 0xffff5252, ink: BLACK },
    { name: 'pure yellow', bg: 0xffffff00, ink: BLACK },
    { name: 'pure blue', bg: 0xff0000ff, ink: WHITE },
    { name: 'mid grey', bg: 0xff777777, ink: BLACK, toBlack: 4.69, toWhite: 4.48 },
    { name: 'translucent white (alpha ignored)', bg: 0x10ffffff, ink: BLACK },
  ])('$name', ({ bg, ink, toBlack, toWhite }) => {
    expect(LmContrast.bestInkOn(bg)).toBe(ink);
    if (toBlack !== undefined) expect(LmContrast.ratio(BLACK, bg)).toBeCloseTo(toBlack, 1);
    if (toWhite !== undefined) expect(LmContrast.ratio(WHITE, bg)).toBeCloseTo(toWhite, 1);
  });

  it('gives black when both inks contrast exactly alike', () => {
    // No 24-bit colour ties exactly, so the background's luminance is set to the tie point.
    const tie = 0.179128784747792;
    // Taken before the spy replaces the property; calling LmContrast._luminance inside the mock
    // would call the mock itself.
    const real = LmContrast._luminance;
    vi.spyOn(LmContrast, '_luminance').mockImplementation((c) =>
      c === BLACK || c === WHITE ? real(c) : tie,
    );
    // Proves the tie is exact first, so that the next line really tests the equal case.
    expect(LmContrast.ratio(BLACK, 0xff123456)).toBe(LmContrast.ratio(WHITE, 0xff123456));
    expect(LmContrast.bestInkOn(0xff123456)).toBe(BLACK);
  });
});
