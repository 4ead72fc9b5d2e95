import { FramePhase } from './index';

export class AnimationFrames extends FramePhase {
  next(callback: (frameTime: number) => void): () => void {
    const id = requestAnimationFrame((t) => this.runFrame(callback, t));
    return () => cancelAnimationFrame(id);
  }
}
