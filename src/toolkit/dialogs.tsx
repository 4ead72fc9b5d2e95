import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { rootNavigator } from './navigator';
import type { NavigatorContext, NavigatorState } from './navigator_state';
import { Route } from './route';
import './toolkit.css';

/** Closes a dialog or sheet with its result; calling it again, or after Back closed it, does nothing. */
export type CloseModal<T> = (result?: T) => void;

export type ModalBuilder<T> = (close: CloseModal<T>) => ReactNode;

export interface ModalOptions {
  /** Where to show it; by default the app's top-level navigator. */
  context?: NavigatorContext | null;
  /** A tap on the barrier closes it with no result. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The accessible name of the dialog or sheet. */
  label?: string;
  /** The browser's Back does not close it. Default false. */
  blockBack?: boolean;
}

export interface DialogOptions extends ModalOptions {
  /** The panel's fill; by default the raised surface. */
  backgroundColor?: string;
  /** Where the panel stands on the screen. Default "center". */
  placement?: 'center' | 'top';
}

export interface BottomSheetOptions extends ModalOptions {
  backgroundColor?: string;
  /** Dialogs only: see `DialogOptions.placement`. */
  placement?: DialogOptions['placement'];
  /** The sheet may grow to the full height; otherwise it stops at 9/16 of it. Default false. */
  isScrollControlled?: boolean;
  /** Radius of the two top corners (any CSS length). */
  topRadius?: string;
}

type ModalKind = 'dialog' | 'sheet';

/** A route drawn over the one below it, behind a barrier. Back pops it like any route. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly close: CloseModal<T> = (result) => {
    this.navigator?.removeRoute(this, result);
  };

  constructor(
    private readonly kind: ModalKind,
    private readonly builder: ModalBuilder<T>,
    private readonly options: BottomSheetOptions,
  ) {
    super();
    this.blocksBack = options.blockBack ?? false;
  }

  render(): ReactNode {
    return (
      <ModalView kind={this.kind} options={this.options} onDismiss={() => this.close()}>
        {this.builder(this.close)}
      </ModalView>
    );
  }
}

/** Shows a dialog centred over the current screen; resolves with the result it was closed with. */
export function showDialog<T = unknown>(
  builder: ModalBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return navigatorFor(options.context).push(new ModalRoute<T>('dialog', builder, options));
}

/** Shows a modal sheet sliding up from the bottom; resolves with the result it was closed with. */
export function showBottomSheet<T = unknown>(
  builder: ModalBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigatorFor(options.context).push(new ModalRoute<T>('sheet', builder, options));
}

function navigatorFor(context: NavigatorContext | null | undefined): NavigatorState {
  const navigator = context?.navigator ?? rootNavigator();
  if (!navigator) throw new Error('No navigator is mounted to show this on');
  return navigator;
}

interface ModalViewProps {
  kind: ModalKind;
  options: BottomSheetOptions;
  onDismiss: () => void;
  children: ReactNode;
}

function ModalView({ kind, options, onDismiss, children }: ModalViewProps): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
  }, []);
  const dismissible = options.barrierDismissible ?? true;
  const onBarrier = (event: MouseEvent) => {
    if (dismissible && event.target === event.currentTarget) onDismiss();
  };
  const barrierStyle: CSSProperties | undefined = options.barrierColor
    ? { background: options.barrierColor }
    : undefined;
  const panelStyle: CSSProperties = {};
  if (options.backgroundColor) panelStyle.background = options.backgroundColor;
  if (options.topRadius) panelStyle.borderTopLeftRadius = panelStyle.borderTopRightRadius = options.topRadius;
  const panelClass =
    kind === 'dialog' ? 'lm-dialog' : `lm-sheet${options.isScrollControlled ? ' lm-sheet--full' : ''}`;
  return (
    <div
      className={`lm-barrier lm-barrier--${kind}${options.placement === 'top' ? ' lm-barrier--top' : ''}`}
      style={barrierStyle}
      onClick={onBarrier}
    >
      <div
        ref={panel}
        className={panelClass}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
