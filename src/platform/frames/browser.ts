import type { Frames } from './index';

export class AnimationFrames implements Frames {
  next(callback: () => void): () => void {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
}
