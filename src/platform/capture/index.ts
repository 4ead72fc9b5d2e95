/** A picture held by the capture facility, measured in its own pixels. */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
}

/** One picture drawn into a composition, scaled into its box and clipped to rounded corners. */
export interface ImageLayer {
  image: CapturedImage;
  x: number;
  y: number;
  width: number;
  height: number;
  cornerRadius?: number;
}

export interface Composition {
  width: number;
  height: number;
  /** A CSS colour filling the whole picture first. */
  background: string;
  layers: readonly ImageLayer[];
}

/** Drawing parts of the screen into pictures. Every call but `pixelRatio` may throw. */
export interface ViewCapture {
  /** The screen's device pixels per logical pixel. */
  pixelRatio(): number;
  /**
   * The element as drawn now, at `pixelRatio` (lowered when the picture would pass the largest
   * canvas the browser allows) on an opaque `background`; null when the element has no box.
   */
  capture(
    element: Element,
    options: { pixelRatio: number; background: string },
  ): Promise<CapturedImage | null>;
  /** A picture by its address, or null when it fails or is not there within `timeoutMs`. */
  loadImage(url: string, timeoutMs: number): Promise<CapturedImage | null>;
  /** The composition as PNG bytes. */
  compose(composition: Composition): Promise<Uint8Array>;
  encodePng(image: CapturedImage): Promise<Uint8Array>;
}

/** Largest canvas side and area that every supported browser draws (the smallest engine's limits). */
export const CANVAS_LIMITS = { side: 16_384, area: 16_777_216 };

/** The pixel ratio lowered just enough that a width × height view fits the canvas limits. */
export function clampPixelRatio(
  width: number,
  height: number,
  ratio: number,
  limits: { side: number; area: number } = CANVAS_LIMITS,
): number {
  if (width <= 0 || height <= 0) return ratio;
  const bySide = limits.side / Math.max(width, height);
  const byArea = Math.sqrt(limits.area / (width * height));
  return Math.min(ratio, bySide, byArea);
}

/** A picture of the test capture: its size and what it shows. */
export class FakeImage implements CapturedImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label: string,
  ) {}
}

/**
 * The test capture: views answer the size the test gives (`viewSize`), pictures by address
 * (`pictures`; absent ones fail), and compositions are recorded and answered as their JSON text.
 */
export class MemoryViewCapture implements ViewCapture {
  ratio = 1;
  /** Logical size of every captured view; null makes a view without a box. */
  viewSize: { width: number; height: number } | null = { width: 390, height: 300 };
  captureError: Error | null = null;
  readonly pictures = new Map<string, { width: number; height: number }>();
  readonly composed: Composition[] = [];
  readonly captured: { element: Element; pixelRatio: number; background: string }[] = [];

  pixelRatio(): number {
    return this.ratio;
  }

  async capture(
    element: Element,
    options: { pixelRatio: number; background: string },
  ): Promise<CapturedImage | null> {
    if (this.captureError) throw this.captureError;
    this.captured.push({ element, ...options });
    if (!this.viewSize) return null;
    const { width, height } = this.viewSize;
    const r = clampPixelRatio(width, height, options.pixelRatio);
    return new FakeImage(Math.round(width * r), Math.round(height * r), 'view');
  }

  async loadImage(url: string): Promise<CapturedImage | null> {
    const size = this.pictures.get(url);
    return size ? new FakeImage(size.width, size.height, url) : null;
  }

  async compose(composition: Composition): Promise<Uint8Array> {
    this.composed.push(composition);
    return new TextEncoder().encode(JSON.stringify(composition));
  }

  async encodePng(image: CapturedImage): Promise<Uint8Array> {
    return new TextEncoder().encode(JSON.stringify(image));
  }
}
