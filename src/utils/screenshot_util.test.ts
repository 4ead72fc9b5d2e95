/*
 * Checks the header layout and the pixel ratio limit as plain arithmetic, then runs
 * `ScreenshotUtil.captureWithHeader` against the platform set up by `installNodePlatform`. That
 * platform's `capture` is given a view size, a ratio and header pictures, and records what was
 * captured and composed. Platform, log and capture key are set up again before each
 * `ScreenshotUtil` test, since some cases change them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clampPixelRatio, FakeImage } from '../platform/capture';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { EOL } from '../model/utils/EOL';
import { CaptureKey } from './capture_key';
import { headerLayout, ScreenshotUtil } from './screenshot_util';

describe('headerLayout', () => {
  it.each([
    {
      name: 'a portrait capture under a 2:1 picture',
      capture: [1080, 1920],
      header: [600, 300],
      out: { width: 1080, height: 2298, header: { x: 270, y: 54, width: 540, height: 270 }, captureTop: 378 },
    },
    {
      name: 'a square picture is as tall as it is wide',
      capture: [800, 400],
      header: [50, 50],
      out: { width: 800, height: 880, header: { x: 200, y: 40, width: 400, height: 400 }, captureTop: 480 },
    },
    {
      name: 'fractional sizes round only the picture, to the nearest pixel',
      capture: [333, 101],
      header: [3, 1],
      out: {
        width: 333,
        height: 190,
        header: { x: 83.25, y: 16.65, width: 166.5, height: 55.5 },
        captureTop: 88.8,
      },
    },
  ])('$name', ({ capture, header, out }) => {
    // For 333 × 101 under a 3:1 picture the margin is 16.65 and the header 166.5 × 55.5, so the
    // capture starts at 88.8 and the height 189.8 rounds to 190.
    const l = headerLayout(capture[0], capture[1], header[0], header[1]);
    expect([l.width, l.height]).toEqual([out.width, out.height]);
    expect(l.header.x).toBeCloseTo(out.header.x, 6);
    expect(l.header.y).toBeCloseTo(out.header.y, 6);
    expect(l.header.width).toBeCloseTo(out.header.width, 6);
    expect(l.header.height).toBeCloseTo(out.header.height, 6);
    expect(l.header.cornerRadius).toBeCloseTo(0.03 * out.header.width, 6);
    expect(l.captureTop).toBeCloseTo(out.captureTop, 6);
  });
});

describe('clampPixelRatio', () => {
  const limits = { side: 1000, area: 400_000 };
  it.each([
    { name: 'a small view keeps the device ratio', size: [100, 200], ratio: 3, out: 3 },
    { name: 'a long view is held to the longest side', size: [100, 900], ratio: 2, out: 1000 / 900 },
    {
      name: 'a large view is held to the area',
      size: [500, 500],
      ratio: 2,
      out: Math.sqrt(400_000 / 250_000),
    },
    { name: 'a view without a box keeps the ratio', size: [0, 0], ratio: 2, out: 2 },
  ])('$name', ({ size, ratio, out }) => {
    // 100 × 900 at 2 would be 1800 long, so the side limit gives 1000 / 900. 500 × 500 at 2 just
    // meets the side limit but has 1,000,000 pixels, so the area limit gives about 1.265.
    const r = clampPixelRatio(size[0], size[1], ratio, limits);
    expect(r).toBeCloseTo(out, 9);
    // With an empty box any ratio meets both limits, so only the returned ratio is checked.
    if (size[0] > 0) {
      expect(Math.max(size[0], size[1]) * r).toBeLessThanOrEqual(limits.side + 1e-6);
      expect(size[0] * size[1] * r * r).toBeLessThanOrEqual(limits.area + 1e-6);
    }
  });
});

describe('ScreenshotUtil', () => {
  let p: NodePlatform;
  const key = new CaptureKey();
  beforeEach(() => {
    p = installNodePlatform();
    EOL.resetForTest();
    p.capture.ratio = 3;
    p.capture.viewSize = { width: 360, height: 640 };
    // The key is shared and one case detaches it, so it is attached anew each time. A bare object
    // will do: `ScreenshotUtil` only checks it for null and passes it on.
    key.attach({} as Element);
  });

  it('captures at the device pixel ratio on the given background and puts the header above it', async () => {
    p.capture.pictures.set('/posters/7.jpg', { width: 600, height: 300 });
    const png = await ScreenshotUtil.captureWithHeader('#101010', '/posters/7.jpg', key);
    expect(png).not.toBeNull();
    expect(p.capture.captured.map((c) => [c.pixelRatio, c.background])).toEqual([[3, '#101010']]);
    const [c] = p.capture.composed;
    // 360 × 640 at ratio 3 is a 1080 × 1920 capture; the header and its two margins add 54 + 270 +
    // 54 = 378 to the height.
    expect([c.width, c.height, c.background]).toEqual([1080, 2298, '#101010']);
    expect(c.layers.map((l) => [(l.image as FakeImage).label, l.x, l.y, l.width, l.height])).toEqual([
      ['/posters/7.jpg', 270, 54, 540, 270],
      ['view', 0, 378, 1080, 1920],
    ]);
  });

  it.each([
    {
      name: 'a header that does not load gives the plain capture',
      // No picture is registered under `/missing.jpg`, so this case needs no setup.
      setup: () => undefined,
      composed: 0,
      out: 'view',
    },
    {
      name: 'no capture area gives nothing',
      setup: () => key.attach(null),
      composed: 0,
      out: null,
    },
    {
      name: 'a failing capture gives nothing and is logged',
      // `p` is assigned in `beforeEach`, after this table is built, so it may only be read inside
      // the function.
      setup: () => (p.capture.captureError = new Error('canvas lost')),
      composed: 0,
      out: null,
    },
  ])('$name', async ({ setup, composed, out }) => {
    setup();
    const png = await ScreenshotUtil.captureWithHeader('#000000', '/missing.jpg', key);
    expect(p.capture.composed).toHaveLength(composed);
    // The bytes decode to JSON whose label tells which picture was encoded; `view` is the capture
    // without a header.
    expect(png === null ? null : (JSON.parse(new TextDecoder().decode(png)) as FakeImage).label).toBe(out);
    if (p.capture.captureError) expect(EOL.logText).toContain('canvas lost');
  });
});
