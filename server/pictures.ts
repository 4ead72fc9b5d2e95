import { hsl, Raster, type Rgb } from './raster';

/**
 * Sample pictures for the web host paths, drawn from their names so that nothing binary is kept in
 * the project and the same name always gives the same picture. They are PNG rasters, as a real web
 * host serves: the browser decodes those off the page's thread, where an SVG would be drawn on it.
 */

const ADJECTIVES = [
  'Silver',
  'Quiet',
  'Last',
  'Crimson',
  'Hidden',
  'Endless',
  'Paper',
  'Midnight',
  'Golden',
  'Lost',
];
const NOUNS = [
  'Harbour',
  'Orchard',
  'Signal',
  'Lantern',
  'Frontier',
  'Echo',
  'Garden',
  'Comet',
  'Bridge',
  'Tide',
];

/** FNV-1a: small, stable across runs and platforms. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function posterTitle(filmKey: string): string {
  const h = hashOf(filmKey);
  return `The ${ADJECTIVES[h % ADJECTIVES.length]} ${NOUNS[(h >>> 8) % NOUNS.length]}`;
}

function palette(name: string): { back: Rgb; front: Rgb; accent: Rgb } {
  const hue = hashOf(name) % 360;
  return {
    back: hsl(hue, 45, 22),
    front: hsl((hue + 40) % 360, 60, 55),
    accent: hsl((hue + 180) % 360, 70, 70),
  };
}

const WHITE: Rgb = [255, 255, 255];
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

/** A 2:3 poster with a title derived from the key and the key itself. */
export function posterPng(filmKey: string): Buffer {
  return cached(`poster:${filmKey}`, () => {
    const c = palette(filmKey);
    return new Raster(200, 300, c.back)
      .circle(100, 115, 60, c.front)
      .rect(20, 210, 160, 2, c.accent)
      .label(100, 226, 2, WHITE, posterTitle(filmKey))
      .label(100, 256, 3, c.accent, `#${filmKey}`)
      .png();
  });
}

export type PictureKind = 'bixp' | 'news thumb' | 'news banner';

const SIZES: Readonly<Record<PictureKind, [number, number]>> = {
  bixp: [256, 256],
  'news thumb': [480, 270],
  'news banner': [1200, 400],
};

/** A plain picture of the given kind, coloured and labelled by its name. */
export function picturePng(kind: PictureKind, name: string): Buffer {
  return cached(`${kind}:${name}`, () => {
    const [w, h] = SIZES[kind];
    const c = palette(`${kind}:${name}`);
    const dot = Math.max(2, Math.round(h / 60));
    return new Raster(w, h, c.back)
      .rect(w * 0.1, h * 0.15, w * 0.8, h * 0.45, c.front)
      .label(w / 2, Math.round(h * 0.72), dot, WHITE, name)
      .png();
  });
}
