import { sampleCatalogue } from '../assets-src/catalogue';
import { hsl, Raster, type Rgb } from './raster';
import { serverNow } from './clock';

/**
 * Sample pictures for the web host paths, drawn from their names so that nothing binary is kept in
 * the project and the same name always gives the same picture. They are PNG rasters, as a real web
 * host serves: the browser decodes those off the page's thread, where an SVG would be drawn on it.
 * Posters carry their film's title from the sample catalogue; other pictures carry no text, as real
 * photographs would not.
 */

/** FNV-1a: small, stable across runs and platforms. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

let titles: Map<string, string> | null = null;

/** The sample catalogue's title of a film key (titles do not depend on the build date); null for any other key. */
export function posterTitle(filmKey: string): string | null {
  titles ??= new Map(sampleCatalogue(serverNow()).movies.map((m) => [String(m.m_key), String(m.title)]));
  return titles.get(filmKey) ?? null;
}

/** Words wrapped into lines of at most `width` characters (a longer word keeps its own line). */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The pixel font has plain letters only: accents are dropped rather than left blank. */
const plainLetters = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');

function palette(name: string): { back: Rgb; front: Rgb; accent: Rgb } {
  const hue = hashOf(name) % 360;
  return {
    back: hsl(hue, 45, 22),
    front: hsl((hue + 40) % 360, 60, 55),
    accent: hsl((hue + 180) % 360, 70, 70),
  };
}

const WHITE: Rgb = [255, 255, 255];
const NIGHT: Rgb = [12, 12, 16];
/** Drawn pictures are kept, up to this many, so a scrolled list is answered at once. */
const CACHE_LIMIT = 1024;
const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const png = draw();
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

/** The poster's text: its film's title in up to three lines, then the key. */
export function posterLines(filmKey: string): string[] {
  return [...wrapWords(plainLetters(posterTitle(filmKey) ?? ''), 15).slice(0, 3), `#${filmKey}`];
}

/** A 2:3 poster: a moon over a skyline, its film's title in up to three lines, and the key. */
export function posterPng(filmKey: string): Buffer {
  return cached(`poster:${filmKey}`, () => {
    const c = palette(filmKey);
    const h = hashOf(filmKey);
    const raster = new Raster(200, 300, c.back).circle(60 + (h % 80), 80, 34, c.front);
    for (let i = 0; i < 7; i++) {
      const tall = 30 + ((h >>> (i * 3)) % 45);
      raster.rect(i * 29, 195 - tall, 25, tall + 5, c.front);
    }
    raster.rect(0, 200, 200, 100, NIGHT);
    const lines = posterLines(filmKey);
    const key = lines.pop()!;
    const top = 238 - (lines.length - 1) * 8;
    lines.forEach((line, i) => raster.label(100, top + i * 16, 2, WHITE, line));
    return raster.label(100, 284, 2, c.accent, key).png();
  });
}

export type PictureKind = 'bixp' | 'cast' | 'news thumb' | 'news banner' | 'sponsor';

const SIZES: Readonly<Record<PictureKind, [number, number]>> = {
  bixp: [256, 256],
  cast: [300, 450],
  sponsor: [240, 240],
  'news thumb': [480, 270],
  'news banner': [1200, 400],
};

/**
 * A picture of the given kind, drawn and coloured from its name but showing no text: a face for a
 * Bixp, hills under a sun for the news.
 */
export function picturePng(kind: PictureKind, name: string): Buffer {
  return cached(`${kind}:${name}`, () => {
    const [w, h] = SIZES[kind];
    const c = palette(`${kind}:${name}`);
    const n = hashOf(name);
    if (kind === 'sponsor') {
      return new Raster(w, h, c.back)
        .circle(w / 2, h / 2, w * 0.42, c.accent)
        .circle(w / 2, h / 2, w * 0.36, c.back)
        .circle(w / 2, h / 2, w * 0.22, c.front)
        .png();
    }
    if (kind === 'bixp' || kind === 'cast') {
      return new Raster(w, h, c.back)
        .circle(w / 2, h * 0.4, w * 0.18, c.front)
        .circle(w / 2, h * 1.05, w * 0.4, c.front)
        .png();
    }
    const raster = new Raster(w, h, c.accent).circle(w * (0.2 + (n % 60) / 100), h * 0.32, h * 0.14, WHITE);
    raster.circle(w * 0.25, h * 1.25, h * 0.65, c.front).circle(w * 0.75, h * 1.3, h * 0.7, c.front);
    raster.circle(w * 0.5, h * 1.5, h * 0.75, c.back);
    return raster.png();
  });
}
