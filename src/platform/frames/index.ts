/** The display's frames: work that should run once the next frame is drawn. */
export interface Frames {
  /**
   * Runs `callback` before the next frame with the frame's time in milliseconds (on a clock of its
   * own: only differences between frames mean anything); the returned function cancels it if it
   * has not run.
   */
  next(callback: (frameTime: number) => void): () => void;
  /** True while a frame's callbacks run. */
  readonly inFrame: boolean;
  /** Runs `callback` once the current frame is over; at once when no frame is running. */
  atFrameEnd(callback: () => void): void;
  /**
   * Runs `callback` once the next frame has been drawn, when the layout that frame computed can be
   * read without laying anything out again; the returned function cancels it if it has not run.
   */
  afterPaint(callback: () => void): () => void;
  /**
   * Runs `callback` once the page's thread has nothing else to do (an idle period); the returned
   * function cancels it if it has not run.
   */
  idle(callback: () => void): () => void;
}

/** Tracks whether a frame's callbacks are running; what waits for the frame's end runs after them all. */
export abstract class FramePhase {
  private running = 0;
  private waiting: (() => void)[] = [];

  abstract next(callback: (frameTime: number) => void): () => void;
  abstract idle(callback: () => void): () => void;

  afterPaint(callback: () => void): () => void {
    let after: (() => void) | null = null;
    const cancelFrame = this.next(() => (after = this.taskAfter(callback)));
    return () => {
      cancelFrame();
      after?.();
    };
  }

  /** Runs `callback` in a task of its own, after the current one and what the frame still does. */
  protected taskAfter(callback: () => void): () => void {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }

  get inFrame(): boolean {
    return this.running > 0;
  }

  atFrameEnd(callback: () => void): void {
    if (!this.inFrame) {
      callback();
      return;
    }
    // A task, not a microtask: the other callbacks of the same frame run first.
    if (this.waiting.push(callback) === 1) setTimeout(() => this.flush(), 0);
  }

  protected runFrame(callback: (frameTime: number) => void, frameTime: number): void {
    this.running++;
    try {
      callback(frameTime);
    } finally {
      this.running--;
    }
  }

  private flush(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }
}

/** The test display: a frame every 16 ms of (real or fake) timer time. */
export class TimerFrames extends FramePhase {
  static readonly FRAME_MS = 16;

  next(callback: (frameTime: number) => void): () => void {
    const id = setTimeout(() => this.runFrame(callback, Date.now()), TimerFrames.FRAME_MS);
    return () => clearTimeout(id);
  }

  /** Idle after the next frame. */
  idle(callback: () => void): () => void {
    const id = setTimeout(callback, TimerFrames.FRAME_MS);
    return () => clearTimeout(id);
  }
}
