import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../assets-src/catalogue';
import { escapeXml, pictureSvg, posterSvg, wrapWords } from './pictures';

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
const films = sampleCatalogue(new Date()).movies;

describe('sample pictures', () => {
  it.each(films.filter((_, i) => i % 40 === 0).map((m) => [m.m_key, m.title]))(
    'the poster of film %s shows its own title, "%s"',
    (key, title) => {
      const lines = texts(posterSvg(String(key)));
      expect(lines.slice(0, -1).join(' ')).toBe(escapeXml(String(title)));
      expect(lines.at(-1)).toBe(`#${key}`);
    },
  );

  it('a poster of a key outside the catalogue shows only its key', () => {
    expect(texts(posterSvg('42'))).toEqual(['#42']);
  });

  it.each([
    ['news banner', 'welcome.jpg'],
    ['news thumb', '2025-launch'],
    ['bixp', '6-lumora-guest.jpg'],
  ] as const)('a %s picture prints no text, so never its file name "%s"', (kind, name) => {
    const svg = pictureSvg(kind, name);
    expect(svg).not.toContain(name);
    expect(texts(svg)).toEqual([]);
    expect(svg).not.toBe(pictureSvg(kind, `${name}x`));
  });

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
