/*
 * Draws a small picture, encodes it and reads it back with a decoder kept here, so that the
 * encoder is checked by its bytes. The decoder walks the chunks, inflates the joined IDAT data and
 * looks pixels up in the result. A table of cases then pins the colour conversion.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hsl, PNG_SIGNATURE, Raster, type Rgb } from './raster';

/** The pixels of a PNG this module wrote (truecolour, unfiltered rows), and its chunks' types. */
function decode(png: Buffer): {
  width: number;
  height: number;
  at: (x: number, y: number) => Rgb;
  types: string[];
} {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Starts behind the 8 signature bytes. A chunk is 4 bytes of length, 4 of type, the data and 4
  // of checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    types.push(type);
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte leads each row: 40 pixels take 121 bytes, so 30 rows inflate to 3630.
  const row = width * 3 + 1;
  expect(raw.length).toBe(row * height);
  const at = (x: number, y: number): Rgb => {
    const i = y * row + 1 + x * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  };
  return { width, height, at, types };
}

describe('Raster', () => {
  it('encodes what it drew as a PNG a decoder reads back', () => {
    const back: Rgb = [10, 20, 30];
    const png = new Raster(40, 30, back)
      .rect(0, 0, 10, 10, [200, 0, 0])
      .circle(30, 20, 5, [0, 200, 0])
      .label(20, 2, 1, [255, 255, 255], 'I')
      .png();
    const { width, height, at, types } = decode(png);
    expect([width, height, types]).toEqual([40, 30, ['IHDR', 'IDAT', 'IEND']]);
    // (39, 0) lies outside every shape and must keep the background; (20, 2) is in the top bar of
    // the "I", which spans x 19 to 21.
    expect([at(5, 5), at(30, 20), at(39, 0), at(20, 2)]).toEqual([
      [200, 0, 0],
      [0, 200, 0],
      back,
      [255, 255, 255],
    ]);
  });

  it.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 50, [0, 0, 255]],
    [0, 0, 100, [255, 255, 255]],
  ] as const)('hsl(%i, %i, %i) is %j', (h, s, l, rgb) => {
    expect(hsl(h, s, l)).toEqual(rgb);
  });
});
