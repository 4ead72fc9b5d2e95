import type { Frames } from './index';

export class AnimationFrames implements Frames {
  next(callback: (frameTime: number) => void): () => void {
    const id = requestAnimationFrame((t) => callback(t));
    return () => cancelAnimationFrame(id);
  }
}
