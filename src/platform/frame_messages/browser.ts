import type { BlockedFrameNavigation, FrameLink, FrameMessage, FrameMessages } from './index';

/** window "message" events, with the sender compared against the frame's own window. */
export class BrowserFrameMessages implements FrameMessages {
  link(
    frame: HTMLIFrameElement,
    onMessage: (message: FrameMessage) => void,
    onBlocked?: BlockedFrameNavigation,
  ): FrameLink {
    const listener = (e: MessageEvent) =>
      onMessage({
        origin: e.origin,
        fromFrame: e.source !== null && e.source === frame.contentWindow,
        data: e.data,
      });
    // The page's frame policy refuses a frame's navigation before it loads; the browser tells the
    // document, not the frame, and names only the origin of the address it refused.
    const violation = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src') onBlocked?.(e.blockedURI);
    };
    window.addEventListener('message', listener);
    document.addEventListener('securitypolicyviolation', violation);
    return {
      post: (data, targetOrigin) => frame.contentWindow?.postMessage(data, targetOrigin),
      replace: (url) => frame.contentWindow?.location.replace(url),
      historyLength: () => window.history.length,
      back: () => window.history.back(),
      close: () => {
        window.removeEventListener('message', listener);
        document.removeEventListener('securitypolicyviolation', violation);
      },
    };
  }
}

/**
 * The page's frame policy: its frames may show only pages of `sources`. A refused navigation never
 * loads; the browser tells the document (see `link`), so the app can hand the address on.
 */
export function installFramePolicy(sources: readonly string[]): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
  document.head.append(meta);
}
