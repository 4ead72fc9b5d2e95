/** The display's frames: work that should run once the next frame is drawn. */
export interface Frames {
  /**
   * Runs `callback` before the next frame with the frame's time in milliseconds (on a clock of its
   * own: only differences between frames mean anything); the returned function cancels it if it
   * has not run.
   */
  next(callback: (frameTime: number) => void): () => void;
}

/** The test display: a frame every 16 ms of (real or fake) timer time. */
export class TimerFrames implements Frames {
  static readonly FRAME_MS = 16;

  next(callback: (frameTime: number) => void): () => void {
    const id = setTimeout(() => callback(Date.now()), TimerFrames.FRAME_MS);
    return () => clearTimeout(id);
  }
}
