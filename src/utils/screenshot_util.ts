import { platform } from '../platform';
import type { CapturedImage } from '../platform/capture';
import { EOL } from '../model/utils/EOL';
import type { CaptureKey } from './capture_key';
import { errorText } from '../platform/caught';

/** A header picture that does not arrive within this time is left out. */
export const HEADER_TIMEOUT_MS = 4_000;

export interface HeaderLayout {
  width: number;
  height: number;
  header: { x: number; y: number; width: number; height: number; cornerRadius: number };
  /** Where the captured view is drawn, unscaled. */
  captureTop: number;
}

/**
 * A W × H capture under a header picture: a margin of 5 % of W above and below the header, which is
 * half as wide as the capture, centred, in its own aspect ratio, its corners rounded by 3 % of its width.
 */
export function headerLayout(
  width: number,
  height: number,
  headerWidth: number,
  headerHeight: number,
): HeaderLayout {
  const m = 0.05 * width;
  const w = 0.5 * width;
  const h = w * (headerHeight / headerWidth);
  return {
    width: Math.round(width),
    height: Math.round(m + h + m + height),
    header: { x: (width - w) / 2, y: m, width: w, height: h, cornerRadius: 0.03 * w },
    captureTop: m + h + m,
  };
}

/** Pictures of marked parts of the screen as PNG bytes; null whenever anything fails. */
export class ScreenshotUtil {
  static async capture(key: CaptureKey, background: string): Promise<Uint8Array | null> {
    try {
      const image = await ScreenshotUtil._grab(key, background);
      return image ? await platform().capture.encodePng(image) : null;
    } catch (e) {
      EOL.log(`ScreenshotUtil.capture: ${errorText(e)}`);
      return null;
    }
  }

  /** The capture with a header picture above it; the plain capture when the picture fails. */
  static async captureWithHeader(
    background: string,
    headerUrl: string,
    key: CaptureKey,
  ): Promise<Uint8Array | null> {
    const capture = platform().capture;
    try {
      const image = await ScreenshotUtil._grab(key, background);
      if (!image) return null;
      const header = await ScreenshotUtil._resolve(headerUrl);
      if (!header || header.width <= 0 || header.height <= 0) return await capture.encodePng(image);
      const layout = headerLayout(image.width, image.height, header.width, header.height);
      return await capture.compose({
        width: layout.width,
        height: layout.height,
        background,
        layers: [
          { image: header, ...layout.header },
          { image, x: 0, y: layout.captureTop, width: image.width, height: image.height },
        ],
      });
    } catch (e) {
      EOL.log(`ScreenshotUtil.captureWithHeader: ${errorText(e)}`);
      return null;
    }
  }

  static _resolve(url: string): Promise<CapturedImage | null> {
    return platform().capture.loadImage(url, HEADER_TIMEOUT_MS);
  }

  private static async _grab(key: CaptureKey, background: string): Promise<CapturedImage | null> {
    if (!key.element) return null;
    const capture = platform().capture;
    return capture.capture(key.element, { pixelRatio: capture.pixelRatio(), background });
  }
}
