import {
  CANVAS_LIMITS,
  clampPixelRatio,
  type CapturedImage,
  type Composition,
  type ViewCapture,
} from './index';

/** How long the capture waits for one picture inside the view before drawing it without. */
const EMBED_TIMEOUT_MS = 4_000;

class CanvasPicture implements CapturedImage {
  constructor(readonly source: HTMLCanvasElement | ImageBitmap) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }
}

function own(image: CapturedImage): CanvasPicture {
  if (!(image instanceof CanvasPicture)) throw new TypeError('not a picture of this capture');
  return image;
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('the canvas gave no PNG'));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return [canvas, ctx];
}

/**
 * DOM-to-PNG through a cloned SVG foreignObject (as a data: address, which never taints the canvas).
 * Pictures inside the view are fetched and inlined; they must be same-origin or sent with CORS, and
 * one that fails is left out rather than tainting the canvas.
 */
export class BrowserViewCapture implements ViewCapture {
  pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  async capture(
    element: Element,
    options: { pixelRatio: number; background: string },
  ): Promise<CapturedImage | null> {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    // Text drawn before its web font has loaded would be captured in the fallback face.
    await document.fonts.ready;
    // The capture library loads on the first capture, not with the app.
    const { domToCanvas } = await import('modern-screenshot');
    const canvas = await domToCanvas(element, {
      scale: clampPixelRatio(box.width, box.height, options.pixelRatio),
      backgroundColor: options.background,
      maximumCanvasSize: CANVAS_LIMITS.side,
      timeout: EMBED_TIMEOUT_MS,
    });
    return new CanvasPicture(canvas);
  }

  async loadImage(url: string, timeoutMs: number): Promise<CapturedImage | null> {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const loaded = (async () => {
      img.src = url;
      await img.decode();
      return new CanvasPicture(await createImageBitmap(img));
    })().catch(() => null);
    try {
      return await Promise.race([loaded, late]);
    } finally {
      clearTimeout(timer);
      // A late load is no longer listened to.
      img.src = '';
    }
  }

  async compose(composition: Composition): Promise<Uint8Array> {
    const [canvas, ctx] = canvasOf(composition.width, composition.height);
    ctx.fillStyle = composition.background;
    ctx.fillRect(0, 0, composition.width, composition.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    for (const layer of composition.layers) {
      ctx.save();
      if (layer.cornerRadius) {
        ctx.beginPath();
        ctx.roundRect(layer.x, layer.y, layer.width, layer.height, layer.cornerRadius);
        ctx.clip();
      }
      ctx.drawImage(own(layer.image).source, layer.x, layer.y, layer.width, layer.height);
      ctx.restore();
    }
    return toPng(canvas);
  }

  async encodePng(image: CapturedImage): Promise<Uint8Array> {
    const source = own(image).source;
    if (source instanceof HTMLCanvasElement) return toPng(source);
    const [canvas, ctx] = canvasOf(source.width, source.height);
    ctx.drawImage(source, 0, 0);
    return toPng(canvas);
  }
}
