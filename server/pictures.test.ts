/*
 * Checks what text the sample pictures carry, by reading `posterLines` and by spying on
 * `Raster.prototype.label`, which draws a poster's text. The spy still draws, and it is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleCatalogue } from '../assets-src/catalogue';
import { picturePng, posterLines, posterPng, wrapWords } from './pictures';
import { Raster } from './raster';

const films = sampleCatalogue(new Date()).movies;
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');

afterEach(() => vi.restoreAllMocks());

describe('sample pictures', () => {
  it.each(films.filter((_, i) => i % 40 === 0).map((m) => [m.m_key, m.title]))(
    'the poster of film %s shows its own title, "%s", and its key',
    (key, title) => {
      const lines = posterLines(String(key));
      // Holds only for titles that fit in three lines of 15 characters, since `posterLines` drops
      // the rest.
      expect(lines.slice(0, -1).join(' ')).toBe(plain(String(title)).replace(/\s+/g, ' ').trim());
      expect(lines.at(-1)).toBe(`#${key}`);
      const label = vi.spyOn(Raster.prototype, 'label');
      // Posters are cached by key, so the label calls are seen only the first time this film's
      // poster is drawn.
      posterPng(`${key}`);
      expect(label.mock.calls.map((c) => c[4])).toEqual(lines);
    },
  );

  it('a poster of a key outside the catalogue shows only its key', () => {
    expect(posterLines('42')).toEqual(['#42']);
  });

  it.each([
    ['news banner', 'welcome.jpg'],
    ['news thumb', '2025-launch'],
    ['bixp', '6-lumora-guest.jpg'],
  ] as const)('a %s picture prints no text, so never its file name "%s"', (kind, name) => {
    const label = vi.spyOn(Raster.prototype, 'label');
    const png = picturePng(kind, name);
    expect(label).not.toHaveBeenCalled();
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.equals(picturePng(kind, `${name}x`))).toBe(false);
  });

  // A line may fill the width exactly: "Lantern of the" has 14 characters. A longer word such as
  // "Extraordinarily" is not split.
  it.each([
    {
      text: 'The Velvet Lantern of the Quiet Harbour',
      width: 14,
      out: ['The Velvet', 'Lantern of the', 'Quiet Harbour'],
    },
    { text: 'Extraordinarily long', width: 10, out: ['Extraordinarily', 'long'] },
    { text: '  ', width: 10, out: [] },
  ])('wraps "$text" at $width', ({ text, width, out }) => {
    expect(wrapWords(text, width)).toEqual(out);
  });
});
