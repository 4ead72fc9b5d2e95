import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tests/e2e/chromium';

/**
 * Renders the app's PNG icons from the SVG artwork in assets-src/icons/, and the pictures of
 * assets-src/extras/, errors/, whats-new/ and zuva/, with Chromium. The pictures are kept in public/ so that building the app
 * needs no browser; run this after changing the art.
 */
const ROOT = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = nodePath.join(ROOT, 'assets-src', 'icons');
const OUT = nodePath.join(ROOT, 'public', 'icons');

/** What is rendered: the rounded icon on a transparent ground, the full-bleed one for masks. */
const ICON_RENDERS: ReadonlyArray<{ source: string; file: string; size: number }> = [
  { source: 'icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'icon-maskable.svg', file: 'icon-maskable-512.png', size: 512 },
  // Home screens that round corners themselves want a full square without transparency.
  { source: 'icon-maskable.svg', file: 'apple-touch-icon.png', size: 180 },
];

/** The timer's film-over pictures and the what's-new pictures, each drawn at its own size. */
const PICTURES: ReadonlyArray<{ source: string; out: string; width: number; height: number }> = [
  ...['ferris', 'deadpool', 'shawarma'].map((name) => ({
    source: `extras/${name}.svg`,
    out: `assets/images/extras/${name}.jpg`,
    width: 600,
    height: 400,
  })),
  {
    source: 'whats-new/whats_new_72_poll.svg',
    out: 'assets/images/whats-new/whats_new_72_poll.jpg',
    width: 360,
    height: 640,
  },
  {
    source: 'whats-new/whats_new_72_rail.svg',
    out: 'assets/images/whats-new/whats_new_72_rail.jpg',
    width: 360,
    height: 640,
  },
  {
    source: 'whats-new/genre-chart.svg',
    out: 'assets/images/whats-new/genre-chart.png',
    width: 600,
    height: 400,
  },
  { source: 'whats-new/cast.svg', out: 'assets/images/whats-new/cast.png', width: 600, height: 260 },
  {
    source: 'whats-new/actor-images.svg',
    out: 'assets/images/whats-new/actor-images.png',
    width: 600,
    height: 300,
  },
  { source: 'whats-new/tags_on.svg', out: 'assets/images/whats-new/tags_on.png', width: 600, height: 200 },
  // The About screen's app icon.
  { source: 'icons/icon.svg', out: 'assets/icons/lumora_kv_128.png', width: 128, height: 128 },
  // The donation table's Venmo channel.
  { source: 'icons/venmo.svg', out: 'assets/icons/venmo.png', width: 64, height: 64 },
  // The font-size control's two masks: the letters, tinted in the text colour, and the arrows over
  // them, tinted in the accent colour.
  ...['text', 'arrows'].map((part) => ({
    source: `icons/fontsize-adjust-icon-${part}.svg`,
    out: `assets/icons/fontsize-adjust-icon-${part}.png`,
    width: 96,
    height: 96,
  })),
  // The poll's time-out pictures (the third is the error screen's own picture).
  ...['1-bad-feeling', '2-ferris-crash', '4-scooby', '5-game-over', '6-never-give-up'].map((name) => ({
    source: `errors/${name}.svg`,
    out: `assets/images/errors/${name}.jpg`,
    width: 480,
    height: 270,
  })),
  // The delete-account warning.
  {
    source: 'errors/puss-in-boots_sad.svg',
    out: 'assets/images/errors/puss-in-boots_sad.jpg',
    width: 600,
    height: 400,
  },
  // Zuva's logo frame and its eyes, each at the size its SVG names.
  ...readdirSync(nodePath.join(ROOT, 'assets-src', 'zuva'))
    .filter((f) => f.endsWith('.svg'))
    .map((file) => {
      const text = readFileSync(nodePath.join(ROOT, 'assets-src', 'zuva', file), 'utf8');
      return {
        source: `zuva/${file}`,
        out: `assets/images/zuva/${file.replace(/\.svg$/, '.png')}`,
        width: Number(/width="(\d+)"/.exec(text)?.[1]),
        height: Number(/height="(\d+)"/.exec(text)?.[1]),
      };
    }),
];

async function render(
  browser: Browser,
  source: string,
  out: string,
  width: number,
  height: number,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const svg = readFileSync(source).toString('base64');
  await page.setContent(
    `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${width}" height="${height}" style="display:block"></body>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  mkdirSync(nodePath.dirname(out), { recursive: true });
  const jpeg = out.endsWith('.jpg');
  await page.screenshot({ path: out, ...(jpeg ? { type: 'jpeg', quality: 80 } : { omitBackground: true }) });
  await page.close();
  console.log(`${nodePath.basename(out)} ${width}x${height}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  copyFileSync(nodePath.join(SOURCES, 'icon.svg'), nodePath.join(OUT, 'icon.svg'));
  const browser = await launchChromium();
  try {
    for (const { source, file, size } of ICON_RENDERS)
      await render(browser, nodePath.join(SOURCES, source), nodePath.join(OUT, file), size, size);
    for (const { source, out, width, height } of PICTURES)
      await render(
        browser,
        nodePath.join(ROOT, 'assets-src', source),
        nodePath.join(ROOT, 'public', out),
        width,
        height,
      );
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
