/*
 * Wraps a scrolling element with touch handlers and draws a round indicator over its top edge. A
 * touch that begins at the top records its start, moves turn the finger's travel into a damped
 * pull distance, and the end of the touch either drops the pull or calls `onRefresh`. While that
 * promise is pending the indicator rests at a fixed place and spins, and new touches start no
 * pull.
 */
import {
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type TouchEvent,
  type UIEvent,
} from 'react';

/**
 * Finger travel in CSS pixels, compared after the same halving the pull goes through.
 */
const TRIGGER_PX = 64;
/**
 * Caps the halved distance, so the indicator stops following after 240 px of finger travel.
 */
const MAX_PULL_PX = 120;

export interface PullToRefreshProps {
  /** The indicator stays until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
  /** How far below the top edge the indicator rests while refreshing. */
  displacement?: number;
  strokeWidth?: number;
  /**
   * Receives the inner scrolling element, not the wrapper that holds the indicator.
   */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /**
   * Spread after the built-in styles of the scrolling element, so it can override them,
   * `overflowY` included.
   */
  style?: CSSProperties;
  /** The caller's own look for the scrolling area. */
  className?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top edge by touch. A pull that starts
 * anywhere but the top scrolls as usual.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = 'currentColor',
  displacement = 40,
  strokeWidth = 2.5,
  scrollRef,
  onScroll,
  style,
  className,
}: PullToRefreshProps): ReactNode {
  const own = useRef<HTMLDivElement | null>(null);
  // The finger's y where the pull began; null means the current touch is no pull and its moves are
  // ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // One element has to feed both the component's own ref and the caller's, which may be a function
  // or an object. This function is new on each render, so React detaches and reattaches it: a
  // function `scrollRef` is called with null and then the element again.
  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };
  const onTouchStart = (e: TouchEvent) => {
    // Rubber-band scrolling can make `scrollTop` negative, so anything up to 0 counts as the top.
    start.current = !refreshing && (own.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    // The start is kept here, so moving down again past it in the same touch brings the indicator
    // back.
    if (dy <= 0 || (own.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL_PX, dy * 0.5));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // `pulled` is already halved, so the limit is 32: a finger travel of 64 px gives 32 and
    // refreshes, 63 px gives 31.5 and does not.
    if (pulled < TRIGGER_PX * 0.5 || refreshing) return;
    setRefreshing(true);
    // `finally` takes the indicator away whether the refresh succeeded or failed.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? displacement : pull;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown > 0 ? (
        <div
          role="progressbar"
          aria-label="Refreshing"
          data-testid="pull-indicator"
          style={{
            position: 'absolute',
            top: shown - 20,
            left: '50%',
            zIndex: 2,
            transform: 'translateX(-50%)',
            pointerEvents: 'none',
          }}
        >
          <svg
            width="36"
            height="36"
            viewBox="0 0 36 36"
            style={{
              borderRadius: 18,
              background: 'var(--lm-surface-raised)',
              boxShadow: '0 2px 4px var(--lm-shadow)',
            }}
          >
            <circle
              cx="18"
              cy="18"
              r="10"
              fill="none"
              // A style rather than the attribute, so a custom property can give the colour.
              style={{ stroke: color }}
              strokeWidth={strokeWidth}
              strokeDasharray="45 20"
            >
              {refreshing ? (
                <animateTransform
                  attributeName="transform"
                  type="rotate"
                  from="0 18 18"
                  to="360 18 18"
                  dur="0.9s"
                  repeatCount="indefinite"
                />
              ) : null}
            </circle>
          </svg>
        </div>
      ) : null}
      <div
        ref={setRef}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        className={className}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
