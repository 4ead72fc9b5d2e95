/*
 * Checks the genre labels, the genre table, the chart colours and the rating colours against the
 * real tables, so a changed row or rule can fail a case here. Colours are compared as 32-bit ARGB
 * numbers or through their hue, saturation, lightness and contrast.
 */
import { describe, expect, it } from 'vitest';
import { LmContrast } from '../../styles/theme/tokens/lm_contrast';
import {
  chartHueAndSaturation,
  genreConfigMap,
  getCombinedPersonality,
  getGenreColorOn,
  getGenreConfig,
  ratingColorFor,
  toHsl,
} from './genre_config';

describe('combined personality', () => {
  // Order matters: [5, 1, 18] meets a triple before the pair of 1 and 5 is tried. [1, 8, 5] finds
  // neither, as pairs look at the first two ids alone, and gets the adjective of 8 with the
  // personality of 1.
  it.each([
    [[], 'Movie Mystery'],
    [[13], 'Fearless Nightowl'],
    [[99], 'Mystery Movie Fan'],
    [[18, 5, 1], 'Thrill-Seeking Laughnaut'],
    [[5, 1], 'Action-Comedy Ace'],
    [[5, 1, 18], 'Thrill-Seeking Laughnaut'],
    [[17, 8, 5], 'Romantic Dramedy Devotee'],
    [[8, 16, 1], 'Mysterious Drama Maven'],
    [[16, 99], 'Eclectic Clue Collector'],
    [[99, 16], 'Mysterious Mystery Movie Fan'],
    [[1, 8, 5], 'Dramatic Action Junkie'],
    [[41, 48], 'Licensed Spy Enthusiast'],
  ])('%j gives %s', (ids, label) => {
    expect(getCombinedPersonality(ids)).toBe(label);
  });
});

describe('genre table', () => {
  it('holds ids 1 to 54 without gaps, each with a description', () => {
    expect([...genreConfigMap.keys()]).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    for (const g of genreConfigMap.values()) {
      expect(g.description.length).toBeGreaterThan(10);
      // The unsigned shift is needed: >> would turn the set top bit into -1 instead of 0xff.
      expect(g.color >>> 24).toBe(0xff);
    }
    expect(getGenreConfig(11).color).toBe(0xffbdbdbd);
    expect(getGenreConfig(54).color).toBe(0xff29b6f6);
  });

  it('makes an Unknown row for an id outside the table', () => {
    expect(getGenreConfig(0)).toMatchObject({ name: 'Unknown', color: 0xff9e9e9e, genreId: 0 });
  });
});

describe('genre colour on a background', () => {
  it('gives a grey genre a hue of its own', () => {
    const { h, s } = chartHueAndSaturation(11);
    expect(h).toBeCloseTo(72.588, 3);
    expect(s).toBe(0.62);
  });

  it.each([
    ['dark', 0xff121212],
    ['light', 0xfffafafa],
    ['black', 0xff000000],
    ['white', 0xffffffff],
  ])('reaches 3:1 on a %s background for every genre', (_, bg) => {
    // 99 has no row, so the grey of the Unknown row is tested as well.
    for (const id of [...genreConfigMap.keys(), 99]) {
      expect(LmContrast.ratio(getGenreColorOn(id, bg), bg)).toBeGreaterThanOrEqual(3);
    }
  });

  it('gives up after twenty steps on a background just darker than half luminance', () => {
    const grey = 0xffbbbbbb;
    expect(LmContrast._luminance(grey)).toBeLessThan(0.5);
    // Lightness starts at 0.66 and rises by 0.03 a step, so the tenth step would give 0.96 and is
    // held at 0.95.
    const colour = getGenreColorOn(1, grey);
    expect(toHsl(colour).l).toBeCloseTo(0.95, 2);
    expect(LmContrast.ratio(colour, grey)).toBeLessThan(3);
  });
});

describe('rating colours', () => {
  it.each([
    ['G', 0xff4caf50],
    ['PG-13', 0xffffc107],
    ['NR', 0xff9e9e9e],
    ['pg-13', 0xff78909c],
    ['', 0xff78909c],
    ['FSK 12', 0xff78909c],
  ])('%s', (rating, colour) => {
    expect(ratingColorFor(rating)).toBe(colour);
  });
});
