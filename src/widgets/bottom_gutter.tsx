import { memo, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform';

/**
 * Space below scrolling content: the system's bottom inset plus `extra`. Reading the inset computes
 * the page's styles, so the gutter is drawn again only when `extra` changes.
 */
export const BottomGutter = memo(function BottomGutter({ extra = 24 }: { extra?: number }): ReactNode {
  return <div aria-hidden style={{ height: platform().device.bottomInset() + extra, flexShrink: 0 }} />;
});

export function bottomGutterInsets({ extra = 24 }: { extra?: number } = {}): CSSProperties {
  return {
    paddingLeft: 0,
    paddingTop: 0,
    paddingRight: 0,
    paddingBottom: platform().device.bottomInset() + extra,
  };
}
