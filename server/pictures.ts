/**
 * Sample pictures for the web host paths, drawn as SVG from their names so that nothing binary is
 * kept in the project and the same name always gives the same picture.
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

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function posterTitle(filmKey: string): string {
  const h = hashOf(filmKey);
  return `The ${ADJECTIVES[h % ADJECTIVES.length]} ${NOUNS[(h >>> 8) % NOUNS.length]}`;
}

function palette(name: string): { back: string; front: string; accent: string } {
  const hue = hashOf(name) % 360;
  return {
    back: `hsl(${hue}, 45%, 22%)`,
    front: `hsl(${(hue + 40) % 360}, 60%, 55%)`,
    accent: `hsl(${(hue + 180) % 360}, 70%, 70%)`,
  };
}

function svg(width: number, height: number, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    content +
    '</svg>'
  );
}

function label(x: number, y: number, size: number, fill: string, text: string): string {
  return (
    `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="${fill}" ` +
    `text-anchor="middle">${escapeXml(text)}</text>`
  );
}

/** A 2:3 poster with a title derived from the key and the key itself. */
export function posterSvg(filmKey: string): string {
  const c = palette(filmKey);
  return svg(
    400,
    600,
    `<rect width="400" height="600" fill="${c.back}"/>` +
      `<circle cx="200" cy="230" r="120" fill="${c.front}"/>` +
      `<rect x="40" y="420" width="320" height="4" fill="${c.accent}"/>` +
      label(200, 480, 34, '#ffffff', posterTitle(filmKey)) +
      label(200, 540, 22, c.accent, `#${filmKey}`),
  );
}

export type PictureKind = 'bixp' | 'news thumb' | 'news banner';

const SIZES: Readonly<Record<PictureKind, [number, number]>> = {
  bixp: [256, 256],
  'news thumb': [480, 270],
  'news banner': [1200, 400],
};

/** A plain picture of the given kind, coloured and labelled by its name. */
export function pictureSvg(kind: PictureKind, name: string): string {
  const [w, h] = SIZES[kind];
  const c = palette(`${kind}:${name}`);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${c.back}"/>` +
      `<rect x="${w * 0.1}" y="${h * 0.15}" width="${w * 0.8}" height="${h * 0.45}" rx="12" fill="${c.front}"/>` +
      label(w / 2, h * 0.82, Math.round(h * 0.1), '#ffffff', name),
  );
}
