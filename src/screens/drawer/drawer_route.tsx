import { createContext, useContext, useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { Route, type NavigatorState } from '../../toolkit/navigator';
import './drawer.css';

/** What the drawer's views ask of the drawer that holds them. */
export interface DrawerScope {
  /** The navigator the drawer lies over, which stays when the drawer has closed. */
  readonly screens: NavigatorState;
  readonly isOpen: boolean;
  close(): void;
  /** Closes the drawer and opens a route in its place, in one navigation step. */
  replaceWith(name: string, args?: unknown): void;
}

const DrawerContext = createContext<DrawerScope | null>(null);

export function useDrawer(): DrawerScope {
  const scope = useContext(DrawerContext);
  if (scope === null) throw new Error('useDrawer outside a drawer');
  return scope;
}

/** The side drawer as a route over the screen: the barrier and Back close it. */
export class DrawerRoute extends Route<void> implements DrawerScope {
  readonly opaque = false;

  constructor(
    readonly screens: NavigatorState,
    private readonly builder: () => ReactNode,
    private readonly label: string,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.isActive;
  }

  close(): void {
    if (this.isActive) this.screens.removeRoute(this);
  }

  replaceWith(name: string, args?: unknown): void {
    if (this.isCurrent) void this.screens.pushReplacementNamed(name, args);
    else {
      this.close();
      void this.screens.pushNamed(name, args);
    }
  }

  render(): ReactNode {
    return (
      <DrawerContext.Provider value={this}>
        <DrawerPanel label={this.label} onDismiss={() => this.close()}>
          {this.builder()}
        </DrawerPanel>
      </DrawerContext.Provider>
    );
  }
}

function DrawerPanel({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
  }, []);
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss();
  };
  return (
    <div className="lm-barrier lm-drawer-barrier" onClick={onBarrier}>
      <div
        ref={panel}
        className="lm-drawer"
        data-testid="movie-list-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens the drawer over the navigator's current screen; resolves when it has closed. */
export function openDrawer(
  navigator: NavigatorState,
  builder: () => ReactNode,
  label: string,
): Promise<void> {
  return navigator.push(new DrawerRoute(navigator, builder, label)).then(() => undefined);
}
