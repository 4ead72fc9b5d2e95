/** The display's frames: work that should run once the next frame is drawn. */
export interface Frames {
  /** Runs `callback` before the next frame; the returned function cancels it if it has not run. */
  next(callback: () => void): () => void;
}

/** The test display: a frame every 16 ms of (real or fake) timer time. */
export class TimerFrames implements Frames {
  static readonly FRAME_MS = 16;

  next(callback: () => void): () => void {
    const id = setTimeout(callback, TimerFrames.FRAME_MS);
    return () => clearTimeout(id);
  }
}
