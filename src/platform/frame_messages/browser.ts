import type { FrameLink, FrameMessage, FrameMessages } from './index';

/** window "message" events, with the sender compared against the frame's own window. */
export class BrowserFrameMessages implements FrameMessages {
  link(frame: HTMLIFrameElement, onMessage: (message: FrameMessage) => void): FrameLink {
    const listener = (e: MessageEvent) =>
      onMessage({
        origin: e.origin,
        fromFrame: e.source !== null && e.source === frame.contentWindow,
        data: e.data,
      });
    window.addEventListener('message', listener);
    return {
      post: (data, targetOrigin) => frame.contentWindow?.postMessage(data, targetOrigin),
      close: () => window.removeEventListener('message', listener),
    };
  }
}
