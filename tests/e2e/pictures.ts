import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { findChromium } from './chromium';

/**
 * Journeys' pictures compared with a kept reference set, one set per Chromium major version (another
 * build draws text differently). Pixels are decoded and compared in the journey's own browser.
 */

/** Where references live: one folder per Chromium major version. */
export const REFERENCES = fileURLToPath(new URL('./pictures/', import.meta.url));

/**
 * A pixel counts as different when one of its channels moves by more than this (of 255): softer
 * steps are the anti-aliasing of an edge drawn a fraction of a pixel elsewhere.
 */
export const CHANNEL_THRESHOLD = 40;
/**
 * The picture differs when more pixels than this fraction differ: about 33 of a 390×844 screen,
 * fewer than a 1-px shift of the shortest line of text moves.
 */
export const MAX_DIFFERING_FRACTION = 0.0001;

/** How long a screen may take to hold still before its picture is taken regardless. */
const STABLE_WITHIN_MS = 10_000;
/** Between two captures compared for stillness: several frames, so slow motion shows too. */
const CAPTURE_GAP_MS = 100;
/**
 * How long the screen must stay the same: longer than a reply from the local server or the database
 * worker takes to redraw a part (a card arriving, a rail jumping), so the picture is of the end state.
 */
const QUIET_MS = 500;

/**
 * Pictures two takes of the same tree were seen to disagree on, each for a cause not yet held still: a
 * difference of theirs is reported in the run's closing line like any other, but does not fail the
 * journey. A picture leaves the list once its journey holds it still.
 */
export const STILL_MOVING: ReadonlySet<string> = new Set([
  // Taken mid-flight: the wrapped last word of the cast text under the poster lands a fraction of a
  // pixel sideways (the same face and line), and waiting for the launch's end does not hold it.
  'poster-flight-mid-ar',
  'poster-flight-mid-dark',
  'poster-flight-mid-light',
]);

export interface PictureOptions {
  /** Parts whose content moves from run to run (a clock, a countdown): painted over in one colour. */
  mask?: Locator[];
  /**
   * 'allow' keeps animations where they stand, for a picture of motion the journey has paused
   * mid-way; by default finite animations are finished and endless ones set to their start.
   */
  animations?: 'disabled' | 'allow';
}

export interface PictureSettings {
  /** Folder of the pictures as taken. */
  artifacts: string;
  /** Folder of reference sets, keyed by Chromium major version. */
  references: string;
  /** Write references instead of comparing with them. */
  update: boolean;
  /**
   * Fail on a difference (the default). Without it a difference is reported (the three pictures saved,
   * the run's closing count naming it) and the journey goes on.
   */
  strict?: boolean;
}

export function pictureSettings(artifacts: string, env: NodeJS.ProcessEnv = process.env): PictureSettings {
  return {
    artifacts,
    // Another folder of sets, for comparing a change with pictures taken before it on the same day.
    references: env.LM_PICTURE_REFERENCES ?? REFERENCES,
    update: env.LM_UPDATE_PICTURES === '1',
    // Strict unless told to only report (LM_COMPARE_PICTURES=0, `npm run test:e2e -- --report-pictures`).
    strict: env.LM_COMPARE_PICTURES !== '0',
  };
}

export interface Comparison {
  width: number;
  height: number;
  /** Pixels whose colour moved beyond the threshold (every pixel when the sizes differ). */
  differing: number;
  /** The difference as a PNG (base64): differing pixels red over a faded copy of the reference. */
  diffPng: string;
}

let majorVersion: string | undefined;

/** The running Chromium's major version: from the browser when the page has one, else from its binary. */
async function chromiumMajor(page: Page): Promise<string> {
  if (majorVersion) return majorVersion;
  const fromBrowser = page.context().browser()?.version();
  const text =
    fromBrowser ?? spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.toString();
  const found = /(\d+)\.\d+\.\d+\.\d+/.exec(text);
  if (!found) throw new Error(`no Chromium version in "${text.trim()}"`);
  majorVersion = found[1];
  return majorVersion;
}

/** Names taken in this test process; across processes the run's folder of claims answers. */
const takenHere = new Map<string, string>();

/** What the run's folder of claims keeps of each picture, for the run's closing count. */
export interface PictureRecord {
  by: string;
  /** Masks that painted over something. */
  masked?: number;
  compared?: boolean;
  /**
   * Compared and found different (or without a reference) where the difference is only reported:
   * every picture when comparison only reports, else one of `STILL_MOVING`.
   */
  differs?: boolean;
}

/** Claims `name` for this run, or fails naming the journey that took it first; answers the claim's file. */
function claimName(name: string, by: string): string | null {
  if (!/^[a-z0-9][a-z0-9._-]*$/i.test(name))
    throw new Error(`picture name "${name}" is not a plain file name`);
  const earlier = takenHere.get(name);
  if (earlier !== undefined)
    throw new Error(`picture "${name}" was taken twice in this run: ${earlier} and ${by}`);
  takenHere.set(name, by);
  // Unset when the journeys run without their global setup (another config).
  const claims = inject('pictureClaims') as string | undefined;
  if (!claims) return null;
  const file = join(claims, name);
  try {
    writeFileSync(file, JSON.stringify({ by } satisfies PictureRecord), { flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const other = (JSON.parse(readFileSync(file, 'utf8')) as PictureRecord).by;
    throw new Error(`picture "${name}" was taken twice in this run: ${other} and ${by}`);
  }
  return file;
}

function currentTestName(): string {
  const state = expect.getState();
  return `${state.testPath ?? '?'} › ${state.currentTestName ?? '?'}`;
}

/**
 * Captures the screen once it holds still: animations and transitions frozen at their end, the
 * caret hidden, the images in view loaded, and the captures alike for `QUIET_MS` (app code animating by
 * frames, parts drawn once a reply is in).
 * Answers the last capture and whether it was stable.
 */
export async function stableCapture(
  page: Page,
  options: PictureOptions = {},
): Promise<{ png: Buffer; stable: boolean }> {
  const shoot = () =>
    page.screenshot({
      animations: options.animations ?? 'disabled',
      caret: 'hide',
      scale: 'css',
      fullPage: false,
      mask: options.mask,
      maskColor: '#FF00FF',
    });
  const end = Date.now() + STABLE_WITHIN_MS;
  await page.evaluate(holdSvgAnimations);
  try {
    let previous = await shoot();
    let sameSince = Date.now();
    for (;;) {
      // Measured in the test's own time: a journey's fake page clock holds the page's frames and timers.
      await new Promise((done) => setTimeout(done, CAPTURE_GAP_MS));
      const next = await shoot();
      if (!next.equals(previous) || !(await page.evaluate(imagesInViewLoaded))) sameSince = Date.now();
      else if (Date.now() - sameSince >= QUIET_MS) return { png: next, stable: true };
      previous = next;
      if (Date.now() > end) return { png: next, stable: false };
    }
  } finally {
    await page.evaluate(releaseSvgAnimations);
  }
}

/** Images on screen still loading leave a placeholder that holds still too: they are waited for. */
export function imagesInViewLoaded(): boolean {
  return [...document.images].every((img) => {
    if (img.complete) return true;
    const r = img.getBoundingClientRect();
    return (
      r.width === 0 ||
      r.height === 0 ||
      r.bottom < 0 ||
      r.top > innerHeight ||
      r.right < 0 ||
      r.left > innerWidth
    );
  });
}

/**
 * SVG's own animations (the running timer's pulsing point) are not the page's animations that the
 * screenshot finishes: each drawing's clock is paused at its start, and resumed where it was after.
 */
function holdSvgAnimations(): void {
  const held: [SVGSVGElement, number][] = [];
  for (const svg of document.querySelectorAll('svg')) {
    if (svg.ownerSVGElement !== null || svg.animationsPaused()) continue;
    held.push([svg, svg.getCurrentTime()]);
    svg.pauseAnimations();
    svg.setCurrentTime(0);
  }
  (window as unknown as { lmHeldSvgClocks?: typeof held }).lmHeldSvgClocks = held;
}

function releaseSvgAnimations(): void {
  const w = window as unknown as { lmHeldSvgClocks?: [SVGSVGElement, number][] };
  for (const [svg, time] of w.lmHeldSvgClocks ?? []) {
    svg.setCurrentTime(time);
    svg.unpauseAnimations();
  }
  delete w.lmHeldSvgClocks;
}

/** Decodes both PNGs in the page and counts the pixels whose colour differs beyond the threshold. */
export async function comparePictures(page: Page, actual: Buffer, expected: Buffer): Promise<Comparison> {
  return page.evaluate(
    async ({ actual, expected, threshold }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(bitmap, 0, 0);
        bitmap.close();
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const a = await decode(actual);
      const e = await decode(expected);
      const width = Math.max(a.width, e.width);
      const height = Math.max(a.height, e.height);
      const sameSize = a.width === e.width && a.height === e.height;
      const out = new ImageData(width, height);
      let differing = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const o = (y * width + x) * 4;
          const inA = x < a.width && y < a.height;
          const inE = x < e.width && y < e.height;
          const ai = (y * a.width + x) * 4;
          const ei = (y * e.width + x) * 4;
          let differs = !inA || !inE;
          if (!differs) {
            for (let c = 0; c < 4; c++) {
              if (Math.abs(a.data[ai + c] - e.data[ei + c]) > threshold) {
                differs = true;
                break;
              }
            }
          }
          if (differs || !sameSize) differing++;
          if (differs) {
            out.data.set([255, 0, 0, 255], o);
          } else {
            // The reference, faded to a pale grey, so the red marks show where they fall.
            const grey = 0.299 * e.data[ei] + 0.587 * e.data[ei + 1] + 0.114 * e.data[ei + 2];
            const pale = 255 - (255 - grey) * 0.25;
            out.data.set([pale, pale, pale, 255], o);
          }
        }
      }
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.putImageData(out, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return { width, height, differing, diffPng: btoa(binary) };
    },
    {
      actual: actual.toString('base64'),
      expected: expected.toString('base64'),
      threshold: CHANNEL_THRESHOLD,
    },
  );
}

const warnedMissingSet = new Set<string>();

/**
 * Takes the screen's picture as `name`: keeps it in the artifacts folder and compares it with the
 * reference of the running Chromium's set; a difference fails with the actual, expected and
 * difference pictures saved beside it. With no set for this Chromium, says so once and compares
 * nothing; with `update`, writes the reference instead.
 */
export async function takePicture(
  page: Page,
  name: string,
  options: PictureOptions = {},
  settings: PictureSettings,
): Promise<void> {
  const by = currentTestName();
  const claim = claimName(name, by);
  mkdirSync(settings.artifacts, { recursive: true });
  const { png, stable } = await stableCapture(page, options);
  writeFileSync(join(settings.artifacts, `${name}.png`), png);
  const record = async (compared: boolean, differs = false) => {
    if (claim === null) return;
    let masked = 0;
    for (const mask of options.mask ?? []) if ((await mask.count()) > 0) masked++;
    writeFileSync(claim, JSON.stringify({ by, masked, compared, differs } satisfies PictureRecord));
  };
  // A difference fails the journey when strict; otherwise it is reported and the journey goes on.
  const differs = async (message: string) => {
    if (settings.strict && !STILL_MOVING.has(name)) throw new Error(message);
    await record(true, true);
    console.warn(`pictures: ${message}`);
  };

  const major = await chromiumMajor(page);
  const set = join(settings.references, major);
  const reference = join(set, `${name}.png`);
  await record(!settings.update && existsSync(set));
  if (settings.update) {
    if (!stable)
      throw new Error(`picture "${name}": the screen did not hold still, so no reference was kept`);
    mkdirSync(set, { recursive: true });
    // A reference alike within the thresholds stays, so a renewal rewrites only what changed.
    if (existsSync(reference)) {
      const kept = readFileSync(reference);
      if (kept.equals(png) || withinLimits(await comparePictures(page, png, kept))) return;
    }
    writeFileSync(reference, png);
    return;
  }
  if (!existsSync(set)) {
    if (!warnedMissingSet.has(set)) {
      warnedMissingSet.add(set);
      console.warn(
        `\n!!! PICTURES NOT COMPARED: no reference set for Chromium ${major} in ${set}; ` +
          `create it with \`LM_UPDATE_PICTURES=1 npm run test:e2e\` (or \`npm run test:e2e -- --update-pictures\`) !!!\n`,
      );
    }
    return;
  }
  const failed = join(settings.artifacts, 'pictures');
  if (!existsSync(reference)) {
    mkdirSync(failed, { recursive: true });
    writeFileSync(join(failed, `${name}.actual.png`), png);
    await differs(
      `picture "${name}" has no reference in ${set} (taken: ${join(failed, `${name}.actual.png`)}); ` +
        'renew the references with LM_UPDATE_PICTURES=1',
    );
    return;
  }
  const expected = readFileSync(reference);
  if (expected.equals(png)) return;
  const comparison = await comparePictures(page, png, expected);
  if (withinLimits(comparison)) return;
  mkdirSync(failed, { recursive: true });
  const files = ['actual', 'expected', 'diff'].map((kind) => join(failed, `${name}.${kind}.png`));
  writeFileSync(files[0], png);
  writeFileSync(files[1], expected);
  writeFileSync(files[2], Buffer.from(comparison.diffPng, 'base64'));
  await differs(
    `picture "${name}" differs from its reference in ${comparison.differing} of ` +
      `${comparison.width * comparison.height} pixels${stable ? '' : ' (the screen never held still)'}: ` +
      files.join(', '),
  );
}

export function withinLimits(c: Comparison): boolean {
  return c.differing <= Math.floor(c.width * c.height * MAX_DIFFERING_FRACTION);
}
