import type { ScriptedReply } from './types';

interface Script {
  replies: ScriptedReply[];
  /** A single scripted reply answers every request; a list is used up one entry per request. */
  repeats: boolean;
}

export class ScriptBook {
  private readonly scripts = new Map<string, Script>();

  set(path: string, reply: ScriptedReply | ScriptedReply[]): void {
    if (Array.isArray(reply)) {
      if (reply.length === 0) this.scripts.delete(path);
      else this.scripts.set(path, { replies: [...reply], repeats: false });
    } else {
      this.scripts.set(path, { replies: [reply], repeats: true });
    }
  }

  clear(path?: string): void {
    if (path === undefined) this.scripts.clear();
    else this.scripts.delete(path);
  }

  /** The reply scripted under the first of `paths` that has one, consuming it when it is used up. */
  take(paths: readonly string[]): ScriptedReply | null {
    for (const path of paths) {
      const script = this.scripts.get(path);
      if (script === undefined) continue;
      if (script.repeats) return script.replies[0];
      const reply = script.replies.shift()!;
      if (script.replies.length === 0) this.scripts.delete(path);
      return reply;
    }
    return null;
  }
}
