import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../tests/e2e/chromium';

/**
 * Renders the app's PNG icons from the SVG artwork in assets-src/icons/, and the film-over pictures
 * from assets-src/extras/ and the error pictures from assets-src/errors/, with Chromium. The pictures are kept in public/ so that building the app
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

/** Small pictures of the views, as PNG (the donation table's Venmo channel). */
const VIEW_ICONS_OUT = nodePath.join(ROOT, 'public', 'assets', 'icons');
const VIEW_ICONS: ReadonlyArray<{ source: string; file: string; size: number }> = [
  { source: 'venmo.svg', file: 'venmo.png', size: 64 },
];

/** The timer's film-over pictures, as JPEG. */
const EXTRAS_SOURCES = nodePath.join(ROOT, 'assets-src', 'extras');
const EXTRAS_OUT = nodePath.join(ROOT, 'public', 'assets', 'images', 'extras');
const EXTRAS = ['ferris', 'deadpool', 'shawarma'] as const;
const EXTRAS_SIZE = { width: 600, height: 400 };
/** The delete-account warning's picture, drawn at the same size. */
const ERRORS_SOURCES = nodePath.join(ROOT, 'assets-src', 'errors');
const ERRORS_OUT = nodePath.join(ROOT, 'public', 'assets', 'images', 'errors');
const PICTURES = [
  ...EXTRAS.map((name) => ({ name, from: EXTRAS_SOURCES, to: EXTRAS_OUT })),
  { name: 'puss-in-boots_sad', from: ERRORS_SOURCES, to: ERRORS_OUT },
];

/** Zuva's logo frame and its eyes, as PNG at the size each SVG names. */
const ZUVA_SOURCES = nodePath.join(ROOT, 'assets-src', 'zuva');
const ZUVA_OUT = nodePath.join(ROOT, 'public', 'assets', 'images', 'zuva');

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  copyFileSync(nodePath.join(SOURCES, 'icon.svg'), nodePath.join(OUT, 'icon.svg'));
  const browser = await launchChromium();
  try {
    mkdirSync(VIEW_ICONS_OUT, { recursive: true });
    const renders = [
      ...ICON_RENDERS.map((r) => ({ ...r, out: OUT })),
      ...VIEW_ICONS.map((r) => ({ ...r, out: VIEW_ICONS_OUT })),
    ];
    for (const { source, file, size, out } of renders) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const svg = readFileSync(nodePath.join(SOURCES, source)).toString('base64');
      await page.setContent(
        `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: nodePath.join(out, file), omitBackground: true });
      await page.close();
      console.log(`${file} ${size}x${size}`);
    }
    for (const { name, from, to } of PICTURES) {
      mkdirSync(to, { recursive: true });
      const page = await browser.newPage({ viewport: EXTRAS_SIZE, deviceScaleFactor: 1 });
      const svg = readFileSync(nodePath.join(from, `${name}.svg`)).toString('base64');
      await page.setContent(
        `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${EXTRAS_SIZE.width}" height="${EXTRAS_SIZE.height}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: nodePath.join(to, `${name}.jpg`), type: 'jpeg', quality: 80 });
      await page.close();
      console.log(`${name}.jpg`);
    }
    mkdirSync(ZUVA_OUT, { recursive: true });
    for (const file of readdirSync(ZUVA_SOURCES).filter((f) => f.endsWith('.svg'))) {
      const text = readFileSync(nodePath.join(ZUVA_SOURCES, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(text)?.[1]);
      const height = Number(/height="(\d+)"/.exec(text)?.[1]);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const svg = Buffer.from(text).toString('base64');
      await page.setContent(
        `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${width}" height="${height}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = file.replace(/\.svg$/, '.png');
      await page.screenshot({ path: nodePath.join(ZUVA_OUT, png), omitBackground: true });
      await page.close();
      console.log(png);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
