/** One message that reached the app's window while a frame was linked. */
export interface FrameMessage {
  /** The sender's origin as the browser reports it ("null" for opaque origins). */
  origin: string;
  /** The sender is the linked frame's own window (not a nested frame, a popup or the app). */
  fromFrame: boolean;
  data: unknown;
}

export interface FrameLink {
  /** Posts to the frame's window, delivered only while its document has `targetOrigin`. */
  post(data: unknown, targetOrigin: string): void;
  close(): void;
}

/** Messages between the app and a page shown in a frame. */
export interface FrameMessages {
  link(frame: HTMLIFrameElement, onMessage: (message: FrameMessage) => void): FrameLink;
}

/** The test set: tests deliver messages and read what the app posted. */
export class ManualFrameMessages implements FrameMessages {
  readonly posted: { data: unknown; targetOrigin: string }[] = [];
  private listeners = new Set<(message: FrameMessage) => void>();

  link(_frame: HTMLIFrameElement, onMessage: (message: FrameMessage) => void): FrameLink {
    this.listeners.add(onMessage);
    return {
      post: (data, targetOrigin) => void this.posted.push({ data, targetOrigin }),
      close: () => void this.listeners.delete(onMessage),
    };
  }

  get linked(): number {
    return this.listeners.size;
  }

  deliver(message: FrameMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}
