import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import './toolkit.css';

export type SnackBarClosedReason = 'timeout' | 'action' | 'swipe' | 'hide' | 'remove';

export interface SnackBarAction {
  label: ReactNode;
  /** Runs after the bar has closed. */
  onPressed?: () => void;
  /** The action's accessible name, when its label is a symbol. */
  ariaLabel?: string;
  color?: string;
}

export interface SnackBarOptions {
  content: ReactNode;
  /** How long it shows; null keeps it until closed or replaced. Default 4000. */
  durationMs?: number | null;
  action?: SnackBarAction;
  /** Called once, with why it closed. */
  onClosed?: (reason: SnackBarClosedReason) => void;
  backgroundColor?: string;
  color?: string;
  /** Can be swiped down. Default true. */
  swipeable?: boolean;
}

export interface SnackBarHandle {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface ShownBar {
  id: number;
  options: SnackBarOptions;
  close: (reason: SnackBarClosedReason) => void;
}

const DEFAULT_DURATION_MS = 4000;
const SWIPE_CLOSE_PX = 40;

/** The bars of the app: at most one at a time, shown by whichever host is mounted. */
class SnackBarMessenger {
  private current: ShownBar | null = null;
  private hosts = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** A new bar replaces every earlier one at once. Null when no host is mounted to show it. */
  show(options: SnackBarOptions): SnackBarHandle | null {
    if (this.hosts === 0) return null;
    this.removeAll();
    let resolveClosed!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      resolveClosed = resolve;
    });
    const duration = options.durationMs === undefined ? DEFAULT_DURATION_MS : options.durationMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bar: ShownBar = {
      id: this.nextId++,
      options,
      close: (reason) => {
        if (this.current !== bar) return;
        clearTimeout(timer);
        this.setCurrent(null);
        resolveClosed(reason);
        options.onClosed?.(reason);
      },
    };
    if (duration !== null) timer = setTimeout(() => bar.close('timeout'), duration);
    this.setCurrent(bar);
    return { close: () => bar.close('hide'), closed };
  }

  hideCurrent(): void {
    this.current?.close('hide');
  }

  removeAll(): void {
    this.current?.close('remove');
  }

  addHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.removeAll();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ShownBar | null => this.current;

  /** Bottom bars of screens (a screen's main action): a bar is shown above them, never over them. */
  readonly bottomBars = new Set<HTMLElement>();
  private readonly barListeners = new Set<() => void>();

  addBottomBar(el: HTMLElement): () => void {
    this.bottomBars.add(el);
    this.barListeners.forEach((l) => l());
    return () => {
      this.bottomBars.delete(el);
      this.barListeners.forEach((l) => l());
    };
  }

  onBottomBarsChanged(listener: () => void): () => void {
    this.barListeners.add(listener);
    return () => this.barListeners.delete(listener);
  }

  private setCurrent(bar: ShownBar | null): void {
    this.current = bar;
    for (const l of [...this.listeners]) l();
  }
}

const messenger = new SnackBarMessenger();

export function showSnackBar(options: SnackBarOptions): SnackBarHandle | null {
  return messenger.show(options);
}

export function hideCurrentSnackBar(): void {
  messenger.hideCurrent();
}

export function removeAllSnackBars(): void {
  messenger.removeAll();
}

/**
 * Marks a screen's bottom bar (its main action): while the screen is the current one, bars show
 * above it rather than over it. Pass the result as the bar's `ref`.
 */
export function useSnackBarClearance(): (el: HTMLElement | null) => void {
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => () => release.current?.(), []);
  return useCallback((el: HTMLElement | null) => {
    release.current?.();
    release.current = el === null ? null : messenger.addBottomBar(el);
  }, []);
}

/**
 * How far above the bottom edge of `frame` (the box the host is placed in, which does not move with
 * the clearance) the bars must sit: over the current screen's bottom bar.
 */
export function snackBarClearance(frame: HTMLElement, bars: Iterable<HTMLElement>): number {
  const bottom = frame.getBoundingClientRect().bottom;
  let clearance = 0;
  for (const bar of bars) {
    // A covered screen is inert; its bar is not on show.
    if (!bar.isConnected || bar.closest('[inert], [aria-hidden="true"]') !== null) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0) clearance = Math.max(clearance, bottom - rect.top);
  }
  return Math.max(0, Math.round(clearance));
}

/** Keeps the host's clearance current while a bar shows: bars mount, resize, screens cover them. */
function useClearance(host: RefObject<HTMLDivElement | null>, showing: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const el = host.current;
    if (!showing || el === null) return;
    const frame = (el.offsetParent as HTMLElement | null) ?? el.parentElement ?? el;
    const measure = () => setClearance(snackBarClearance(frame, messenger.bottomBars));
    measure();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const watch = () => {
      resized?.disconnect();
      resized?.observe(frame);
      messenger.bottomBars.forEach((b) => resized?.observe(b));
    };
    watch();
    const covered = new MutationObserver(measure);
    covered.observe(el.ownerDocument.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden'],
    });
    const stopBars = messenger.onBottomBarsChanged(() => {
      watch();
      measure();
    });
    // A screen that arrives in a view transition is laid out in its place only once the flight ends
    // (its animations end on the document).
    const doc = el.ownerDocument;
    doc.addEventListener('animationend', measure, true);
    return () => {
      doc.removeEventListener('animationend', measure, true);
      resized?.disconnect();
      covered.disconnect();
      stopBars();
    };
  }, [host, showing]);
  return showing ? clearance : 0;
}

/** The place of the bars, at the bottom of the phone frame; the app shell mounts one. */
export function SnackBarHost(): ReactNode {
  const bar = useSyncExternalStore(messenger.subscribe, messenger.snapshot, messenger.snapshot);
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => messenger.addHost(), []);
  const clearance = useClearance(host, bar !== null);
  return (
    <div
      ref={host}
      className="lm-snackbar-host"
      data-clearance={clearance}
      style={clearance > 0 ? { bottom: clearance } : undefined}
    >
      {bar && <SnackBarView key={bar.id} bar={bar} />}
    </div>
  );
}

function SnackBarView({ bar }: { bar: ShownBar }): ReactNode {
  const { options } = bar;
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const swipeable = options.swipeable ?? true;

  const onPointerDown = (event: PointerEvent) => {
    if (!swipeable) return;
    startY.current = event.clientY;
    // Keeps the drag when the finger leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (startY.current !== null) setDrag(Math.max(0, event.clientY - startY.current));
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (startY.current === null) return;
    const moved = event.clientY - startY.current;
    startY.current = null;
    setDrag(0);
    if (moved >= SWIPE_CLOSE_PX) bar.close('swipe');
  };

  const style = {
    background: options.backgroundColor,
    color: options.color,
    transform: drag > 0 ? `translateY(${drag}px)` : undefined,
  };
  const action = options.action;
  return (
    <div
      className="lm-snackbar"
      role="status"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="lm-snackbar__content">{options.content}</div>
      {action && (
        <button
          type="button"
          className="lm-snackbar__action"
          style={{ color: action.color }}
          aria-label={action.ariaLabel}
          onClick={() => {
            bar.close('action');
            action.onPressed?.();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
