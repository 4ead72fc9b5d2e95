/**
 * Sample pictures for the web host paths, drawn as SVG from their names so that nothing binary is
 * kept in the project and the same name always gives the same picture. Posters carry their film's
 * title from the sample catalogue; other pictures carry no text, as real photographs would not.
 */
import { sampleCatalogue } from '../assets-src/catalogue';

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

let titles: Map<string, string> | null = null;

/** The sample catalogue's title of a film key (titles do not depend on the build date); null for any other key. */
export function posterTitle(filmKey: string): string | null {
  titles ??= new Map(sampleCatalogue(new Date()).movies.map((m) => [String(m.m_key), String(m.title)]));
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

/** A 2:3 poster: a moon over a skyline, its film's title in up to three lines, and the key. */
export function posterSvg(filmKey: string): string {
  const c = palette(filmKey);
  const h = hashOf(filmKey);
  const lines = wrapWords(posterTitle(filmKey) ?? '', 14).slice(0, 3);
  const towers = Array.from({ length: 7 }, (_, i) => {
    const tall = 60 + ((h >>> (i * 3)) % 90);
    return `<rect x="${i * 58}" y="${390 - tall}" width="50" height="${tall + 10}" fill="${c.back}" opacity="0.9"/>`;
  }).join('');
  const top = 470 - (lines.length - 1) * 19;
  return svg(
    400,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.front}"/>` +
      `<stop offset="1" stop-color="${c.back}"/></linearGradient></defs>` +
      `<rect width="400" height="600" fill="url(#sky)"/>` +
      `<circle cx="${120 + (h % 160)}" cy="150" r="56" fill="${c.accent}" opacity="0.85"/>` +
      towers +
      `<rect y="400" width="400" height="200" fill="#000000" opacity="0.55"/>` +
      lines.map((l, i) => label(200, top + i * 38, 34, '#ffffff', l)).join('') +
      label(200, 570, 18, c.accent, `#${filmKey}`),
  );
}

export type PictureKind = 'bixp' | 'news thumb' | 'news banner' | 'sponsor';

const SIZES: Readonly<Record<PictureKind, [number, number]>> = {
  bixp: [256, 256],
  'news thumb': [480, 270],
  'news banner': [1200, 400],
  sponsor: [240, 240],
};

/**
 * A picture of the given kind, drawn and coloured from its name but showing no text: a face for a
 * Bixp, hills under a sun for the news.
 */
export function pictureSvg(kind: PictureKind, name: string): string {
  const [w, h] = SIZES[kind];
  const c = palette(`${kind}:${name}`);
  const n = hashOf(name);
  if (kind === 'sponsor') {
    const points = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 === 0 ? w * 0.3 : w * 0.13;
      const a = (Math.PI / 5) * i - Math.PI / 2;
      return `${(w / 2 + r * Math.cos(a)).toFixed(1)},${(h / 2 + r * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${w * 0.12}" fill="${c.back}"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.4}" fill="none" stroke="${c.accent}" stroke-width="${w * 0.04}"/>` +
        `<polygon points="${points}" fill="${c.front}" transform="rotate(${n % 36} ${w / 2} ${h / 2})"/>`,
    );
  }
  if (kind === 'bixp') {
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="${c.back}"/>` +
        `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="${c.front}"/>` +
        `<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.34}" ry="${h * 0.3}" fill="${c.front}"/>`,
    );
  }
  const hill = (y: number, fill: string, shift: number) =>
    `<path d="M0 ${h} L0 ${y} Q ${w * 0.25} ${y - h * 0.18 - shift} ${w * 0.5} ${y} T ${w} ${y - shift} L${w} ${h} Z" fill="${fill}"/>`;
  return svg(
    w,
    h,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.accent}"/>` +
      `<stop offset="1" stop-color="${c.front}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="${w * (0.2 + (n % 60) / 100)}" cy="${h * 0.32}" r="${h * 0.14}" fill="#ffffff" opacity="0.8"/>` +
      hill(h * 0.7, c.back, (n % 7) * 6) +
      hill(h * 0.85, '#000000', (n % 5) * 5),
  );
}
