/*
 * Draws flat shapes and dot-font labels into an RGB buffer and encodes it as a PNG. The drawing
 * methods return the picture, so calls chain, and a later shape overwrites an earlier one. Pixel
 * writes go through one bounds-checked method. Encoding copies the buffer and leaves it unchanged,
 * so drawing may go on afterwards.
 */
import { deflateSync } from 'node:zlib';

/** An RGB colour, 0–255 per channel. */
export type Rgb = readonly [number, number, number];

/** A colour from hue (degrees), saturation and lightness (percent). */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  // Places the hue on a circle of twelve 30-degree steps, shifted per channel. For hsl(120, 100,
  // 50), a is 0.5 and k gives 4, 0 and 8 for red, green and blue, so f yields 0, 1 and 0: pure
  // green.
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A 3×5 dot font for labels: capitals, digits and a few signs, rows top to bottom. */
const GLYPHS: Readonly<Record<string, string>> = {
  A: '010101111101101',
  B: '110101110101110',
  C: '011100100100011',
  D: '110101101101110',
  E: '111100110100111',
  F: '111100110100100',
  G: '011100101101011',
  H: '101101111101101',
  I: '111010010010111',
  J: '001001001101010',
  K: '101101110101101',
  L: '100100100100111',
  M: '101111111101101',
  N: '110101101101101',
  O: '010101101101010',
  P: '110101110100100',
  Q: '010101101110011',
  R: '110101110101101',
  S: '011100010001110',
  T: '111010010010010',
  U: '101101101101111',
  V: '101101101101010',
  W: '101101111111101',
  X: '101101010101101',
  Y: '101101010010010',
  Z: '111001010100111',
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '110001010100111',
  '3': '110001010001110',
  '4': '101101111001001',
  '5': '111100110001110',
  '6': '011100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001110',
  '#': '101111101111101',
  '-': '000000111000000',
  _: '000000000000111',
  '.': '000000000000010',
};

/** A picture drawn in memory and encoded as PNG, as a real web host would serve a raster poster. */
export class Raster {
  /**
   * Three bytes per pixel, row after row from the top, without padding.
   */
  private readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private dot(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x equal to the width would colour the first pixel of the next row.
    // Circles rely on it at the picture's edges.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without gap or
    // overlap: x 0.4 with w 1.2 fills columns 0 and 1.
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy++)
      for (let xx = Math.max(0, Math.round(x)); xx < Math.min(this.width, Math.round(x + w)); xx++)
        this.dot(xx, yy, colour);
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): this {
    // Tests each pixel of the bounding box; the rim counts, so radius 5 is 11 pixels across.
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.dot(x, y, colour);
    return this;
  }

  /** A label centred on `cx`, `dot` pixels per font dot; unknown characters are blanks. */
  label(cx: number, top: number, dot: number, colour: Rgb, text: string): this {
    const chars = [...text.toUpperCase()];
    // Three dots of glyph and one of gap. The last gap is left out when centring: two characters
    // at dot 2 are 14 pixels wide and start 7 left of `cx`.
    const advance = 4 * dot;
    let x = Math.round(cx - (chars.length * advance - dot) / 2);
    for (const c of chars) {
      const glyph = GLYPHS[c];
      if (glyph) {
        // Index 7, for example, is column 1 of row 2, the glyph's centre.
        for (let i = 0; i < 15; i++)
          if (glyph[i] === '1') this.rect(x + (i % 3) * dot, top + Math.floor(i / 3) * dot, dot, dot, colour);
      }
      // Also runs for a character without a glyph, which keeps its place as a blank.
      x += advance;
    }
    return this;
  }

  png(): Buffer {
    const row = this.width * 3 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0; // no filter
      this.pixels.copy(raw, y * row + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // truecolour
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The checksum's effect of each byte value, worked out once so that crc32 takes one lookup per
 * byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone: an empty IEND has
  // length 0 but is 12 bytes long.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
