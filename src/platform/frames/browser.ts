/*
 * Schedules callbacks for the next frame or for idle time; each method returns a function that
 * cancels its request.
 */
import { FramePhase } from './index';

export class AnimationFrames extends FramePhase {
  next(callback: (frameTime: number) => void): () => void {
    const id = requestAnimationFrame((t) => this.runFrame(callback, t));
    return () => cancelAnimationFrame(id);
  }

  idle(callback: () => void): () => void {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => callback());
      return () => cancelIdleCallback(id);
    }
    // Without idle callbacks: the first task after the next frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
    // Before the frame, timer is still undefined and clearTimeout ignores it; after the frame,
    // only the timeout is left to cancel.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }
}
