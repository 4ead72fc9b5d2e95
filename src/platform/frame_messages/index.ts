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
  /** Loads `url` in the frame in place of its page, adding no history entry. */
  replace(url: string): void;
  /** Entries in the page's history, the frame's own included. */
  historyLength(): number;
  /** Steps the page's history back one entry (the frame's own, while it has one on top). */
  back(): void;
  close(): void;
}

/**
 * A navigation the app's frame policy kept out of a frame: the blocked address as the browser tells
 * it (only the origin of a web address, an empty text for any other scheme).
 */
export type BlockedFrameNavigation = (blocked: string) => void;

/** Messages between the app and a page shown in a frame. */
export interface FrameMessages {
  link(
    frame: HTMLIFrameElement,
    onMessage: (message: FrameMessage) => void,
    onBlocked?: BlockedFrameNavigation,
  ): FrameLink;
}

/** The test set: tests deliver messages and read what the app posted. */
export class ManualFrameMessages implements FrameMessages {
  readonly posted: { data: unknown; targetOrigin: string }[] = [];
  /** Addresses loaded in place of the frame's page. */
  readonly replaced: string[] = [];
  /** The page's history length, as the test sets it. */
  length = 1;
  backs = 0;
  private listeners = new Set<(message: FrameMessage) => void>();
  private blockedListeners = new Set<BlockedFrameNavigation>();

  link(
    _frame: HTMLIFrameElement,
    onMessage: (message: FrameMessage) => void,
    onBlocked?: BlockedFrameNavigation,
  ): FrameLink {
    this.listeners.add(onMessage);
    if (onBlocked) this.blockedListeners.add(onBlocked);
    return {
      post: (data, targetOrigin) => void this.posted.push({ data, targetOrigin }),
      replace: (url) => void this.replaced.push(url),
      historyLength: () => this.length,
      back: () => void this.backs++,
      close: () => {
        this.listeners.delete(onMessage);
        if (onBlocked) this.blockedListeners.delete(onBlocked);
      },
    };
  }

  block(blocked: string): void {
    for (const l of [...this.blockedListeners]) l(blocked);
  }

  get linked(): number {
    return this.listeners.size;
  }

  deliver(message: FrameMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}
